import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const RESERVED_PREFIXES = ['/app-api', '/__dev'];

/** Page navigations to unknown app paths get index.html, so client-side routes survive a reload. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?', 1)[0];
  if (RESERVED_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** Serves the built app from `appDir` only; without the folder the server runs API-only. */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<boolean> {
  if (!existsSync(appDir)) return false;
  await app.register(fastifyStatic, { root: appDir, index: 'index.html' });
  const indexFile = join(appDir, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    if (!wantsAppPage(request) || !existsSync(indexFile)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  return true;
}
