// Shared by this package's tests: a dev-server instance with a hanging delay clock, and its controls.
import { startDevServer, type DevClock, type DevServer, type LoggedRequest } from '@pelora/dev-server';
import { PeloraNetwork } from './pelora-network';

/** Fault delays never end by themselves: a test sees each one start and decides what happens next. */
export class HangingDelays implements DevClock {
  private unclaimed = 0;
  private readonly waiters: (() => void)[] = [];

  now(): number {
    return Date.now();
  }

  sleep(_ms: number, signal: AbortSignal): Promise<void> {
    const waiter = this.waiters.shift();
    if (waiter) waiter();
    else this.unclaimed++;
    return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  }

  /** Resolves when the server has started a delay that no earlier call claimed. */
  nextDelayStarted(): Promise<void> {
    if (this.unclaimed > 0) {
      this.unclaimed--;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

export interface TestServer {
  server: DevServer;
  delays: HangingDelays;
  url: string;
  /** POSTs to a /__dev/ control and answers its JSON. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The API requests the server has seen since the last reset or clear. */
  requests(): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const delays = new HangingDelays();
  const server = await startDevServer({ port: 0, clock: delays });
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json() as Promise<unknown>;
  };
  const requests = async () => {
    const answer = (await (await fetch(`${server.url}/__dev/requests`)).json()) as { requests: LoggedRequest[] };
    return answer.requests;
  };
  return { server, delays, url: server.url, control, requests, close: () => server.close() };
}

export function initNetwork(baseUrl: string, extraHeaders?: Record<string, string>): PeloraNetwork {
  PeloraNetwork.resetForTests();
  const network = PeloraNetwork.instance;
  network.init({ baseUrl, apiPath: '/app-api', tenantId: '1', extraHeaders });
  return network;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

function tokensFrom(data: unknown): Tokens {
  const { accessToken, refreshToken } = data as Partial<Tokens>;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') throw new Error('answer without tokens');
  return { accessToken, refreshToken };
}

/** Logs the seed account in and puts its access token in place. */
export async function signIn(network: PeloraNetwork): Promise<Tokens> {
  const answer = await network.request('/member/auth/login', tokensFrom, {
    method: 'POST',
    data: { mobile: '13800000001', password: 'pelora123' },
    skipAuth: true,
  });
  if (!answer.data) throw new Error(`login failed: ${answer.msg}`);
  network.accessToken = answer.data.accessToken;
  return answer.data;
}

/** A refresh handler that really rotates the session through the server's refresh-token endpoint. */
export function serverRefresh(network: PeloraNetwork, tokens: Tokens, before?: () => Promise<void>) {
  const handler = {
    calls: 0,
    refresh: async (): Promise<boolean> => {
      handler.calls++;
      await before?.();
      const answer = await network.request('/member/auth/refresh-token', tokensFrom, {
        method: 'POST',
        queryParameters: { refreshToken: tokens.refreshToken },
        skipAuth: true,
      });
      if (!answer.data) return false;
      tokens.accessToken = answer.data.accessToken;
      tokens.refreshToken = answer.data.refreshToken;
      network.accessToken = answer.data.accessToken;
      return true;
    },
  };
  return handler;
}
