import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { controlError } from './control-error.ts';
import { isAllowedOrigin } from './cors.ts';

export interface ControlRefusal {
  status: 403 | 415;
  error: string;
}

function hasBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0].trim().toLowerCase();
}

/**
 * Why a request to /__dev/ is refused, if it is. A page of another site could otherwise reset or
 * script this server: its requests carry its Origin, a rebound DNS name shows in Host, and a form
 * post cannot send JSON without a preflight.
 */
export function controlRefusal(headers: IncomingHttpHeaders, port: number): ControlRefusal | undefined {
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  if (!hosts.includes(headers.host ?? '')) return { status: 403, error: `Host must be ${hosts.join(' or ')}` };
  const origin = headers.origin;
  const ownOrigin = origin !== undefined && hosts.some((host) => origin === `http://${host}`);
  if (origin !== undefined && !ownOrigin && !isAllowedOrigin(origin)) {
    return { status: 403, error: `requests from ${origin} are refused` };
  }
  if (hasBody(headers) && mediaType(headers['content-type']) !== 'application/json') {
    return { status: 415, error: 'a body must be application/json' };
  }
  return undefined;
}

/** Refuses, before any control runs, what `controlRefusal` refuses; `port` is known once listening. */
export function guardControls(dev: FastifyInstance, port: () => number): void {
  dev.addHook('onRequest', async (request, reply) => {
    const refusal = controlRefusal(request.headers, port());
    if (refusal) return controlError(reply, refusal.status, refusal.error);
  });
}
