// Shared by this package's tests, in Node and in the browser: its singletons back to new, and an
// account signed in as the login page would leave it.
import type { DevServerClient, SignedInTokens } from '@pelora/dev-server/test-client';
import { PeloraWechat, WechatStandIn } from '@pelora/platform';
import { AuthService } from './auth-service';
import { LoginResp } from './login-resp';
import { ToolNav } from './nav/tool-nav';
import { storeLoginResult } from './store-login-result';
import { ToolWechatLogin } from './wechat/tool-wechat-login';

/** The password of every seeded account. */
export const SEED_PASSWORD = 'pelora123';

/** This package's resets for the harness's world: signed out, no login factory, WeChat on a fresh stand-in. */
export const authResets: readonly (() => void)[] = [
  () => AuthService.resetForTests(),
  () => ToolNav.resetForTests(),
  () => ToolWechatLogin.resetForTests(),
  () => {
    // The world has just reset the host; a new stand-in answers its WeChat channel again.
    WechatStandIn.resetForTests();
    void WechatStandIn.instance;
    PeloraWechat.resetForTests();
  },
];

/** Logs an account in on the server and keeps the answer in the signed-in state. */
export async function signInAuth(server: DevServerClient, mobile = '13800000001', password = SEED_PASSWORD): Promise<SignedInTokens> {
  const tokens = await server.signIn(mobile, password);
  await storeLoginResult(LoginResp.fromJson(tokens), mobile);
  return tokens;
}
