/*
 * Defines the business errors that the login, registration, token refresh and password routes hand
 * to fail(), each a numeric code with its message text. The refresh token error has the code 401,
 * while the others use ten-digit codes.
 */
import type { BusinessError } from '../../envelope.ts';

export const LOGIN_FAILED: BusinessError = { code: 1004003000, msg: '登录失败，账号密码不正确' };
export const OLD_PASSWORD_WRONG: BusinessError = { code: 1004003001, msg: '旧密码不正确' };
export const MOBILE_INVALID: BusinessError = { code: 1004001000, msg: '手机号格式不正确' };
export const PASSWORD_LENGTH_INVALID: BusinessError = { code: 1004001001, msg: '密码长度为 4-16 位' };
export const PASSWORD_MISMATCH: BusinessError = { code: 1004001002, msg: '两次输入的密码不一致' };
export const MOBILE_USED: BusinessError = { code: 1004001003, msg: '手机号已经被使用' };
export const SOCIAL_TYPE_UNSUPPORTED: BusinessError = { code: 1004003004, msg: '不支持的社交登录方式' };
export const SOCIAL_CODE_INVALID: BusinessError = { code: 1004003005, msg: '微信授权已失效，请重新授权' };
export const REFRESH_TOKEN_INVALID: BusinessError = { code: 401, msg: '刷新令牌已失效' };
