import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app; served on the same origin as the API. */
  appDir?: string;
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const defaultAppDir = fileURLToPath(new URL('../../packages/app/dist', import.meta.url));

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: false });
  const appDir = options.appDir ?? defaultAppDir;
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, index: ['index.html'] });
  }
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    app,
    close: () => app.close(),
  };
}
