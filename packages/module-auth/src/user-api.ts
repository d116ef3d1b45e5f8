import { isJsonObject } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { UserInfo } from './user-info';

function parseUserInfo(data: unknown): UserInfo {
  if (!isJsonObject(data)) throw new TypeError('user record is not an object');
  return UserInfo.fromJson(data);
}

const ignoreData = (): undefined => undefined;

/** The signed-in member's own account endpoints. */
export class UserApi {
  /** Rejects when the record is malformed (not an object, a non-boolean "verified"). */
  static getUserInfo(): Promise<PeloraApiResponse<UserInfo>> {
    return PeloraNetwork.instance.request('/member/user/get', parseUserInfo);
  }

  static cancelAccount(): Promise<PeloraApiResponse<undefined>> {
    return PeloraNetwork.instance.request('/member/user/cancel-account', ignoreData, { method: 'POST', data: {} });
  }

  /** Both passwords go as typed, as login and registration send them: spaces are part of a password. */
  static updateUserPassword(oldPassword: string, password: string): Promise<PeloraApiResponse<undefined>> {
    return PeloraNetwork.instance.request('/member/user/update-password', ignoreData, {
      method: 'PUT',
      data: { oldPassword, password },
    });
  }
}
