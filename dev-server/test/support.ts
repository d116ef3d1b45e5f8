import { startDevServer, type DevClock, type DevServer, type DevServerOptions } from '@pelora/dev-server';
import { devServerClient, type DevServerClient, type SignedInTokens } from '@pelora/dev-server/test-client';
import { request } from 'node:http';
import { afterAll, beforeEach } from 'vitest';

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
  /** The test client that the other packages' tests use too. */
  client: DevServerClient;
  /** Calls a path of the server ("/app-api/…" or "/__dev/…"). */
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Logs in and answers the token data. */
  login(mobile: string, password: string): Promise<SignedInTokens>;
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
  const client = devServerClient(server.url);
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
  return { server, clock, client, call, login: client.signIn };
}

/** A server for the tests of one file: reset before each test, closed after the last. */
export async function fileTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const t = await startTestServer(options);
  beforeEach(() => t.client.reset());
  afterAll(() => t.server.close());
  return t;
}

export interface RawAnswer {
  status: number;
  body: string;
}

/** Sends the request exactly as written (path, Host and all); fetch would normalise or refuse them. */
export function rawRequest(
  port: number,
  { method = 'GET', path, headers = {}, body }: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
