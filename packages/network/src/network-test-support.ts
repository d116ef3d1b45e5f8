// Shared by this package's tests: a dev-server instance with a hanging delay clock, and its client.
import { startDevServer, type DevClock } from '@pelora/dev-server';
import { devServerClient, type DevServerClient } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from './pelora-network';

/** Fault delays end only when a test releases them: it sees each one start and decides what happens next. */
export class HangingDelays implements DevClock {
  private unclaimed = 0;
  private readonly waiters: (() => void)[] = [];
  private held: (() => void)[] = [];

  now(): number {
    return Date.now();
  }

  sleep(_ms: number, signal: AbortSignal): Promise<void> {
    const waiter = this.waiters.shift();
    if (waiter) waiter();
    else this.unclaimed++;
    return new Promise((resolve, reject) => {
      this.held.push(resolve);
      signal.addEventListener('abort', () => reject(signal.reason));
    });
  }

  /** Lets every delay started so far run out, so the server sends its scripted answers. */
  releaseAll(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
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

export interface TestServer extends DevServerClient {
  delays: HangingDelays;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const delays = new HangingDelays();
  const server = await startDevServer({ port: 0, clock: delays });
  return { ...devServerClient(server.url), delays, close: () => server.close() };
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
export async function signIn(server: DevServerClient, network: PeloraNetwork): Promise<Tokens> {
  const { accessToken, refreshToken } = await server.signIn('13800000001', 'pelora123');
  network.accessToken = accessToken;
  return { accessToken, refreshToken };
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
