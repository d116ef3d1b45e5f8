// Shared by the welfare and ads tests: one dev-server, the API client pointed at it, and sign-in.
import { startDevServer, type DevServer, type LoggedRequest } from '@pelora/dev-server';
import { AuthApi, AuthService } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { MemoryPreferencesBackend, PreferencesStore, SecureStorage } from '@pelora/platform';

/**
 * Call reset before signIn: it is reset that points the network client at this server, and it also
 * drops any signed-in user.
 */
export interface WelfareTestServer {
  server: DevServer;
  control(path: string, body?: unknown): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** Back to the seed, signed out, the client ready. */
  reset(): Promise<void>;
  signIn(mobile?: string): Promise<void>;
}

export async function startWelfareTestServer(): Promise<WelfareTestServer> {
  const server = await startDevServer({ port: 0 });
  // Without a body neither the JSON header nor a payload is sent. A refused control call throws
  // with its path and status, so a broken setup fails there and not in a later assertion.
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
  };
  return {
    server,
    control,
    async requests() {
      const body = (await (await fetch(`${server.url}/__dev/requests`)).json()) as { requests: LoggedRequest[] };
      return body.requests;
    },
    // The server goes back to its seed first, then the local stores are emptied. The client's init
    // has to come last, since resetting the network afterwards would lose the base URL and tenant.
    async reset() {
      await control('/__dev/reset');
      PreferencesStore.resetForTests(new MemoryPreferencesBackend());
      SecureStorage.resetForTests();
      AuthService.resetForTests();
      PeloraNetwork.resetForTests();
      PeloraNetwork.instance.init({ baseUrl: server.url, apiPath: '/app-api', tenantId: '1' });
    },
    async signIn(mobile = '13800000001') {
      const login = (await AuthApi.login(mobile, 'pelora123')).data;
      if (!login) throw new Error(`login of ${mobile} failed`);
      // A login answer that carries the user is stored as it is; otherwise the user is fetched
      // with the new tokens.
      if (login.userInfo) await AuthService.instance.setLoginResult(login.accessToken, login.userInfo, login.refreshToken);
      else await AuthService.instance.setLoginResultAndFetchUser(login.accessToken, mobile, login.refreshToken);
    },
  };
}
