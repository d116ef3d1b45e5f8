import { startDevServer, type DevClock, type DevServer, type DevServerOptions } from '@pelora/dev-server';

export interface PendingSleep {
  ms: number;
  release(): void;
}

/** Time stands still until a test moves it; fault delays wait until a test releases them. */
export class FakeClock implements DevClock {
  time = Date.UTC(2025, 5, 1);
  private readonly sleeps: PendingSleep[] = [];
  private readonly waiters: ((sleep: PendingSleep) => void)[] = [];

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const sleep = { ms, release: () => resolve() };
      const waiter = this.waiters.shift();
      if (waiter) waiter(sleep);
      else this.sleeps.push(sleep);
    });
  }

  /** The next delay the server starts, once it starts. */
  nextSleep(): Promise<PendingSleep> {
    const sleep = this.sleeps.shift();
    if (sleep) return Promise.resolve(sleep);
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** Parsed body, or undefined when it is not JSON. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: DevServer;
  clock: FakeClock;
  /** Calls a path of the server ("/app-api/…" or "/__dev/…"). */
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Logs in and answers the token data. */
  login(mobile: string, password: string): Promise<{ accessToken: string; refreshToken: string; expiresTime: number }>;
}

export async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const clock = new FakeClock();
  const server = await startDevServer({ port: 0, clock, ...options });
  const call = async (path: string, { method, body, token, headers = {} }: CallOptions = {}) => {
    const all: Record<string, string> = { ...headers };
    if (body !== undefined) all['content-type'] = 'application/json';
    if (token !== undefined) all.authorization = `Bearer ${token}`;
    const response = await fetch(`${server.url}${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: all,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return readAnswer(response);
  };
  const login = async (mobile: string, password: string) => {
    const answer = await call('/app-api/member/auth/login', { body: { mobile, password } });
    if (answer.json?.code !== 0) throw new Error(`login ${mobile} failed: ${answer.text}`);
    return answer.json.data;
  };
  return { server, clock, call, login };
}
