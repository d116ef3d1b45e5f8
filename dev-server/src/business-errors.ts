import type { BusinessError } from './envelope.ts';

/** Sent with HTTP status 401, without data, by every route that needs a signed-in user. */
export const NOT_LOGGED_IN: BusinessError = { code: 401, msg: '账号未登录' };
/** Sent with HTTP status 404 for API paths the dev-server does not know. */
export const API_NOT_FOUND: BusinessError = { code: 404, msg: '请求地址不存在' };
