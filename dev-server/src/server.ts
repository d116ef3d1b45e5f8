import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ACCESS_TOKEN_TTL_MS, DEFAULT_REFRESH_TOKEN_TTL_MS } from './areas/accounts/account-store.ts';
import type { AreaContext } from './areas/dev-area.ts';
import { createDevAreas, type DevAreas } from './areas/index.ts';
import { registerMultipartParser } from './areas/tool-video/multipart.ts';
import { API_NOT_FOUND } from './business-errors.ts';
import { AdjustableClock, systemClock, type DevClock } from './clock.ts';
import { guardControls } from './control-guard.ts';
import { registerCors } from './cors.ts';
import { createDevControls, registerDevControls, type DevControls } from './dev-controls.ts';
import { fail } from './envelope.ts';
import { applyFaults } from './faults.ts';
import { recordRequests } from './request-log.ts';
import { Seed } from './seed.ts';
import { registerStaticApp } from './static-app.ts';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app; served on the same origin as the API. */
  appDir?: string;
  /** Lifetime of newly issued access tokens (default 30 minutes); /__dev/reset returns to it. */
  accessTokenTtlMs?: number;
  /** Lifetime of refresh tokens (default 30 days). */
  refreshTokenTtlMs?: number;
  /** Time source for token expiry, log times and fault delays; tests pass a fake one. */
  clock?: DevClock;
  /** Extra static HTML pages by path (e.g. "/__bench/floor.html" → a file), for tooling such as the benchmark. */
  fixturePages?: Record<string, string>;
  /**
   * Also serves the stand-in team portal's pages on a second loopback port (a free one, started and
   * stopped with this server): another origin, for tests of the in-app browser's origin checks.
   */
  portalMirror?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  /** The same controls as /__dev/, for tests in the same process. */
  controls: DevControls;
  /** The origin of the second port's portal pages, when `portalMirror` started it. */
  portalMirrorUrl?: string;
  close(): Promise<void>;
}

/** The portal's pages alone on a free loopback port. */
async function startPortalMirror(areas: DevAreas): Promise<FastifyInstance> {
  const mirror = Fastify({ logger: false, forceCloseConnections: true });
  areas.agentPortal.registerPortalPages(mirror, true);
  await mirror.listen({ host: '127.0.0.1', port: 0 });
  return mirror;
}

function originOf(app: FastifyInstance): string {
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

export const defaultAppDir = fileURLToPath(new URL('../../packages/app/dist', import.meta.url));

/** JSON bodies; an empty body reads as none, since some clients send the JSON content type without one. */
function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Moved by POST /__dev/clock; back to the given time source at /__dev/reset.
  const clock = new AdjustableClock(options.clock ?? systemClock);
  const areas = createDevAreas(Seed.load(), clock, {
    accessTokenTtlMs: options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? DEFAULT_REFRESH_TOKEN_TTL_MS,
  });
  const controls = createDevControls(areas, clock);
  // Known once listening: the download proxy serves only addresses on exactly this origin, and
  // the controls answer only requests addressed to this port.
  let port = 0;
  const ctx: AreaContext = { clock, accounts: areas.accounts.store, coins: areas.accounts.store, memberPush: areas.memberWs, adCooldowns: areas.wealthAd, ownOrigin: () => `http://127.0.0.1:${port}` };
  // Ends pending fault delays when the server closes, so close() never waits on them.
  const closing = new AbortController();

  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('preClose', async () => closing.abort());
  registerJsonParser(app);
  registerCors(app);
  await app.register(fastifyWebsocket);
  await app.register(
    async (api) => {
      recordRequests(api, controls.requestLog, clock);
      applyFaults(api, controls.faults, clock, closing.signal);
      registerMultipartParser(api);
      for (const area of areas.list) area.registerApi(api, ctx);
      api.all('/*', async (_request, reply) => reply.code(404).send(fail(API_NOT_FOUND)));
    },
    { prefix: '/app-api' },
  );
  // Files live outside /app-api, as on a CDN; their requests join the request log under their own
  // path ("/media/<name>"), so tests see which fetches carried a bearer token.
  await app.register(async (files) => {
    recordRequests(files, controls.requestLog, clock);
    for (const area of areas.list) area.registerFiles?.(files, ctx);
  });
  await app.register(async (dev) => {
    guardControls(dev, () => port);
    registerDevControls(dev, controls, areas);
    for (const area of areas.list) area.registerControls?.(dev, ctx);
  });
  for (const [path, file] of Object.entries(options.fixturePages ?? {})) {
    const html = readFileSync(file, 'utf8');
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  await registerStaticApp(app, options.appDir ?? defaultAppDir);
  const mirror = options.portalMirror ? await startPortalMirror(areas) : undefined;
  const portalMirrorUrl = mirror ? originOf(mirror) : undefined;
  areas.agentPortal.setOtherOrigin(portalMirrorUrl);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: ctx.ownOrigin(),
    port,
    app,
    controls,
    portalMirrorUrl,
    close: async () => {
      await Promise.all([app.close(), mirror?.close()]);
    },
  };
}
