// Shared by this package's welfare, ads and shell tests, in Node and in the browser: the signed-in
// state back to new, and a seeded account signed in as the login page would leave it.
import type { DevServerClient, SignedInTokens } from '@pelora/dev-server/test-client';
import { AuthService, LoginResp, storeLoginResult } from '@pelora/module-auth';

/** This package's resets for the harness's world. */
export const signedOutResets: readonly (() => void)[] = [() => AuthService.resetForTests()];

/** Logs a seeded account in on the server and keeps the answer in the signed-in state. */
export async function signInSeeded(server: DevServerClient, mobile = '13800000001', password = 'pelora123'): Promise<SignedInTokens> {
  const tokens = await server.signIn(mobile, password);
  await storeLoginResult(LoginResp.fromJson(tokens), mobile);
  return tokens;
}
