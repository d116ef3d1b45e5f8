import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { LoginResp } from './login-resp';

// The third-party login type the server assigns to the WeChat open platform.
const WECHAT_SOCIAL_TYPE = 32;

/** The server's sign-in endpoints. */
export class AuthApi {
  static login(mobile: string, password: string): Promise<PeloraApiResponse<LoginResp>> {
    return PeloraNetwork.instance.request('/member/auth/login', LoginResp.fromJson, {
      method: 'POST',
      data: { mobile: mobile.trim(), password },
    });
  }

  static register(mobile: string, password: string, password2: string): Promise<PeloraApiResponse<LoginResp>> {
    return PeloraNetwork.instance.request('/member/auth/reg', LoginResp.fromJson, {
      method: 'POST',
      data: { mobile: mobile.trim(), password, password2 },
    });
  }

  static socialLogin(code: string, state = 'pelora_tool'): Promise<PeloraApiResponse<LoginResp>> {
    return PeloraNetwork.instance.request('/member/auth/social-login', LoginResp.fromJson, {
      method: 'POST',
      data: { type: WECHAT_SOCIAL_TYPE, code, state },
    });
  }

  /** Sent without the bearer: the access token is the one that has run out. */
  static refreshToken(refreshToken: string): Promise<PeloraApiResponse<LoginResp>> {
    return PeloraNetwork.instance.request('/member/auth/refresh-token', LoginResp.fromJson, {
      method: 'POST',
      queryParameters: { refreshToken },
      skipAuth: true,
    });
  }

  /** Best effort: signing out locally never waits on the server's opinion. */
  static async logout(): Promise<void> {
    try {
      await PeloraNetwork.instance.request('/member/auth/logout', () => undefined, { method: 'POST', data: {} });
    } catch {
      // The local sign-out goes ahead whatever happened here.
    }
  }
}
