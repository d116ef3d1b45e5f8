import { isJsonObject, jsonTypeName } from '@pelora/core';
import { UserInfo } from './user-info';

function readToken(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`LoginResp.${key} is not a text: got ${jsonTypeName(value)}`);
  return value;
}

/** The answer of login, registration, social login and token refresh. */
export class LoginResp {
  constructor(
    readonly accessToken: string,
    readonly refreshToken?: string,
    readonly userInfo?: UserInfo,
  ) {
    Object.freeze(this);
  }

  /** Throws when a token is present but not a text, or the user record is malformed. */
  static fromJson(data: unknown): LoginResp {
    if (!isJsonObject(data)) return new LoginResp('');
    const accessToken = readToken(data.accessToken, 'accessToken') ?? '';
    const refreshToken = readToken(data.refreshToken, 'refreshToken');
    const user = data.userInfo;
    if (user === undefined || user === null) return new LoginResp(accessToken, refreshToken);
    if (!isJsonObject(user)) throw new TypeError(`LoginResp.userInfo is not an object: got ${jsonTypeName(user)}`);
    return new LoginResp(accessToken, refreshToken, UserInfo.fromJson(user));
  }
}
