import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevClock } from './clock.ts';
import { apiPath } from './request-input.ts';

const LOGGED_HEADERS = ['authorization', 'channel', 'tenant-id', 'platform', 'terminal', 'content-type', 'accept'];
// A long `npm start` session must not grow without bound; tests read far fewer.
const MAX_ENTRIES = 1000;

export interface LoggedRequest {
  method: string;
  /** Relative to /app-api. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** Parsed JSON, or null without a body. */
  body: unknown;
  at: number;
}

/** API requests in arrival order, for tests to inspect. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }
}

function loggedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = request.headers[name];
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Logs each API request on arrival and adds its body once parsed. */
export function recordRequests(api: FastifyInstance, log: RequestLog, clock: DevClock): void {
  const pending = new WeakMap<FastifyRequest, LoggedRequest>();
  api.addHook('onRequest', async (request) => {
    const entry: LoggedRequest = {
      method: request.method,
      path: apiPath(request),
      query: { ...(request.query as Record<string, unknown>) },
      headers: loggedHeaders(request),
      body: null,
      at: clock.now(),
    };
    pending.set(request, entry);
    log.add(entry);
  });
  api.addHook('preValidation', async (request) => {
    const entry = pending.get(request);
    if (entry) entry.body = request.body ?? null;
  });
}
