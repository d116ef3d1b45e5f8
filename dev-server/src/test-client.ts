// The one client tests use to steer a dev-server over HTTP: from Node, Vitest browser mode and
// Playwright alike, so it uses nothing but `fetch`.
import type { FaultSpec } from './faults.ts';
import type { LoggedRequest } from './request-log.ts';

export type { LoggedRequest } from './request-log.ts';
export { loggedBearer, maskSecret } from './secret-mask.ts';

/** A fault as /__dev/fault takes it: only `path` is required. */
export type FaultInput = Pick<FaultSpec, 'path'> & Partial<Omit<FaultSpec, 'path'>>;

/** What a successful login answers; `userInfo` is absent for accounts the server logs in without it. */
export interface SignedInTokens {
  userId: number;
  accessToken: string;
  refreshToken: string;
  expiresTime: number;
  userInfo?: Record<string, unknown>;
}

export interface DevServerClient {
  /** The server's origin, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** Back to the seed: accounts, no tokens, no faults, empty request log, every area's state. */
  reset(): Promise<void>;
  /** Scripts the next answers to one API path. */
  fault(spec: FaultInput): Promise<void>;
  /** The API requests seen since the last reset or clear, in arrival order. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Logs an account in through the API and answers its tokens; throws when the server refuses. */
  signIn(mobile: string, password: string): Promise<SignedInTokens>;
  /** Any other /__dev/ control; POST unless `method` says GET. */
  control<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<T>;
}

export class DevServerRequestError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${path} answered HTTP ${status}: ${body}`);
    this.name = 'DevServerRequestError';
  }
}

export function devServerClient(url: string): DevServerClient {
  const origin = url.replace(/\/+$/, '');

  async function send<T>(path: string, method: 'GET' | 'POST', body?: unknown): Promise<T> {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new DevServerRequestError(path, response.status, text);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  return {
    url: origin,
    reset: async () => {
      await send('/__dev/reset', 'POST');
    },
    fault: async (spec) => {
      await send('/__dev/fault', 'POST', spec);
    },
    requests: async () => (await send<{ requests: LoggedRequest[] }>('/__dev/requests', 'GET')).requests,
    clearRequests: async () => {
      await send('/__dev/requests/clear', 'POST');
    },
    control: (path, body, method = 'POST') => send(path, method, body),
    async signIn(mobile, password) {
      const answer = await send<{ code: number; msg: string; data?: SignedInTokens }>('/app-api/member/auth/login', 'POST', {
        mobile,
        password,
      });
      if (answer.code !== 0 || !answer.data) throw new Error(`sign-in of ${mobile} refused: ${answer.msg}`);
      return answer.data;
    },
  };
}
