import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevClock } from './clock.ts';
import { apiPath, tokenOfBearer } from './request-input.ts';
import { loggedBearer, maskSecret } from './secret-mask.ts';

const LOGGED_HEADERS = ['authorization', 'channel', 'tenant-id', 'platform', 'terminal', 'content-type', 'accept', 'idempotency-key'];
// A long `npm start` session must not grow without bound; tests read far fewer.
const MAX_ENTRIES = 1000;
// Fields of bodies and queries, at any depth, that the log never keeps in the clear.
const SECRET_FIELDS = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'confirmPassword',
  'accessToken',
  'refreshToken',
  'token',
  'realName',
  'idCard',
  'alipayAccount',
]);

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

function maskedAuthorization(value: string): string {
  const token = tokenOfBearer(value);
  return token === undefined ? maskSecret(value) : loggedBearer(token);
}

function loggedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = request.headers[name];
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    headers[name] = name === 'authorization' ? maskedAuthorization(text) : text;
  }
  return headers;
}

function hasToJSON(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * A copy of a parsed body or query with every secret field's text (or number) masked. A value
 * with `toJSON` (a multipart form) is masked as it serialises, so the log keeps its shape.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  if (hasToJSON(value)) return maskSecrets(value.toJSON());
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    const secret = SECRET_FIELDS.has(key) && (typeof field === 'string' || typeof field === 'number');
    masked[key] = secret ? maskSecret(String(field)) : maskSecrets(field);
  }
  return masked;
}

/** Logs each API request on arrival and adds its body once parsed. */
export function recordRequests(api: FastifyInstance, log: RequestLog, clock: DevClock): void {
  const pending = new WeakMap<FastifyRequest, LoggedRequest>();
  api.addHook('onRequest', async (request) => {
    const entry: LoggedRequest = {
      method: request.method,
      path: apiPath(request),
      query: maskSecrets({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers: loggedHeaders(request),
      body: null,
      at: clock.now(),
    };
    pending.set(request, entry);
    log.add(entry);
  });
  api.addHook('preValidation', async (request) => {
    const entry = pending.get(request);
    if (entry) entry.body = maskSecrets(request.body ?? null);
  });
}
