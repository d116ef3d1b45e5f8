import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevClock } from './clock.ts';
import { apiPath } from './request-input.ts';

/**
 * `answer`: the scripted answer (or only a delay) instead of the route's; `drop-after-commit`: the
 * route runs and commits, then the connection is cut before its answer goes out, so the client sees
 * a transport failure for a change that happened.
 */
export const FAULT_KINDS = ['answer', 'drop-after-commit'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** A scripted answer for the next requests to one API path. */
export interface FaultSpec {
  kind: FaultKind;
  /** Relative to /app-api, e.g. "/member/user/get". */
  path: string;
  /** Upper-case; any method when absent. */
  method?: string;
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  delayMs: number;
  empty: boolean;
  /** How many requests it answers; 0 = until reset. */
  times: number;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);
const MAX_DELAY_MS = 10 * 60 * 1000;

function isInt(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Checks a /__dev/fault body; answers the parsed fault or a message saying what is wrong. */
export function parseFaultSpec(body: unknown): FaultSpec | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const { kind, path, method, status, json, text, contentType, delayMs, empty, times } = body as Record<string, unknown>;
  if (kind !== undefined && !FAULT_KINDS.includes(kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  if (typeof path !== 'string' || !path.startsWith('/') || /[?#]/.test(path)) {
    return '"path" must be an API path such as "/member/user/get"';
  }
  if (path === '/app-api' || path.startsWith('/app-api/')) return '"path" is relative to /app-api: leave the prefix out';
  if (method !== undefined && (typeof method !== 'string' || !METHODS.has(method.toUpperCase()))) {
    return `"method" must be one of ${[...METHODS].join(', ')}`;
  }
  if (status !== undefined && !isInt(status, 200, 599)) return '"status" must be an integer from 200 to 599';
  if (text !== undefined && typeof text !== 'string') return '"text" must be a string';
  if (contentType !== undefined && (typeof contentType !== 'string' || !/^[\x20-\x7e]+$/.test(contentType))) {
    return '"contentType" must be a printable ASCII string';
  }
  if (delayMs !== undefined && !isInt(delayMs, 0, MAX_DELAY_MS)) return `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`;
  if (empty !== undefined && typeof empty !== 'boolean') return '"empty" must be a boolean';
  if (times !== undefined && !isInt(times, 0, Number.MAX_SAFE_INTEGER)) return '"times" must be a non-negative integer';
  if ([json !== undefined, text !== undefined, empty === true].filter(Boolean).length > 1) {
    return 'give at most one of "json", "text" and "empty"';
  }
  if (kind === 'drop-after-commit' && (status !== undefined || json !== undefined || text !== undefined || empty === true)) {
    return '"drop-after-commit" sends no answer: leave out "status", "json", "text" and "empty"';
  }
  return {
    kind: (kind as FaultKind | undefined) ?? 'answer',
    path,
    method: method?.toUpperCase(),
    status,
    json,
    text,
    contentType,
    delayMs: delayMs ?? 0,
    empty: empty ?? false,
    times: times ?? 1,
  };
}

/** A spec with only a delay lets the normal answer through, late. */
function replacesAnswer(fault: FaultSpec): boolean {
  return fault.status !== undefined || fault.json !== undefined || fault.text !== undefined || fault.empty;
}

function sendFault(reply: FastifyReply, fault: FaultSpec): FastifyReply {
  reply.code(fault.status ?? 200);
  if (fault.json !== undefined) return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.json));
  if (fault.text !== undefined) return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.text);
  return reply.send();
}

/** Faults in the order they were added; the first one matching a request answers it. */
export class FaultTable {
  private faults: { spec: FaultSpec; remaining: number }[] = [];

  add(spec: FaultSpec): void {
    this.faults.push({ spec, remaining: spec.times === 0 ? Number.POSITIVE_INFINITY : spec.times });
  }

  /** The fault for this request, counting it as used. */
  take(method: string, path: string): FaultSpec | undefined {
    const index = this.faults.findIndex(
      ({ spec }) => spec.path === path && (spec.method === undefined || spec.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining--;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault.spec;
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }
}

const dropAfterCommit = new WeakSet<object>();

/**
 * Answers API requests from the fault table before their route runs (after the body is parsed and
 * logged); a `drop-after-commit` fault lets the route run and cuts the socket instead of answering.
 */
export function applyFaults(api: FastifyInstance, faults: FaultTable, clock: DevClock, closing: AbortSignal): void {
  api.addHook('preHandler', async (request, reply) => {
    const fault = faults.take(request.method, apiPath(request));
    if (!fault) return;
    if (fault.delayMs > 0) await clock.sleep(fault.delayMs, closing);
    if (fault.kind === 'drop-after-commit') {
      dropAfterCommit.add(request.raw);
      return;
    }
    if (!replacesAnswer(fault)) return;
    return sendFault(reply, fault);
  });
  api.addHook('onSend', async (request, _reply, payload) => {
    if (dropAfterCommit.has(request.raw)) request.raw.socket.destroy();
    return payload;
  });
}
