import { AuthService } from './auth-service';
import type { LoginResp } from './login-resp';

/**
 * Keeps a sign-in's tokens in the signed-in state. An answer without the user record fetches it;
 * `account` is the mobile of the substitute record kept when that fetch fails.
 */
export async function storeLoginResult(resp: LoginResp, account: string): Promise<void> {
  const auth = AuthService.instance;
  if (resp.userInfo) await auth.setLoginResult(resp.accessToken, resp.userInfo, resp.refreshToken);
  else await auth.setLoginResultAndFetchUser(resp.accessToken, account, resp.refreshToken);
}

/** A sign-in answer that can be stored: code 0 with a non-empty access token. */
export function usableLoginResp(code: number, resp: LoginResp | undefined): resp is LoginResp {
  return code === 0 && resp !== undefined && resp.accessToken !== '';
}
