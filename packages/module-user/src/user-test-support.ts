// Shared by this package's tests, in Node and in the browser: the signed-in state and login gate
// back to new, and an account signed in as the login page would leave it.
import type { DevServerClient, SignedInTokens } from '@pelora/dev-server/test-client';
import { AuthService, LoginResp, ToolNav, storeLoginResult } from '@pelora/module-auth';

/** This package's resets for the harness's world. */
export const userResets: readonly (() => void)[] = [() => AuthService.resetForTests(), () => ToolNav.resetForTests()];

/** Logs a seeded account in on the server and keeps the answer in the signed-in state. */
export async function signInUser(server: DevServerClient, mobile = '13800000001'): Promise<SignedInTokens> {
  const tokens = await server.signIn(mobile, 'pelora123');
  await storeLoginResult(LoginResp.fromJson(tokens), mobile);
  return tokens;
}
