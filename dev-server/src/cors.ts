/*
 * Handles CORS in one onRequest hook: the origin check decides the headers, preflights end here,
 * and other requests go on to their route.
 */
import type { FastifyInstance } from 'fastify';

// Vitest browser mode runs on another loopback origin; nothing else gets CORS.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, tenant-id, platform, terminal, channel, Content-Type, Accept, Idempotency-Key';

export function isAllowedOrigin(origin: string | undefined): origin is string {
  // The pattern is anchored, so https or a longer host name starting with localhost fails.
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // Set whatever the origin, so a cache keeps answers for different origins apart.
    reply.header('Vary', 'Origin');
    const allowed = isAllowedOrigin(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin);
    const preflight =
      request.method === 'OPTIONS' && origin !== undefined && request.headers['access-control-request-method'] !== undefined;
    if (!preflight) return;
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    // A disallowed origin gets 204 too, but without the allow headers the browser blocks the real
    // request.
    return reply.code(204).send();
  });
}
