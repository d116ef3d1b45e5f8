import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { API_NOT_FOUND } from './business-errors.ts';
import { systemClock, type DevClock } from './clock.ts';
import { registerCors } from './cors.ts';
import { createDevControls, registerDevControls, type DevControls } from './dev-controls.ts';
import { fail } from './envelope.ts';
import { applyFaults } from './faults.ts';
import { recordRequests } from './request-log.ts';
import { registerArticleRoutes } from './routes/articles.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerBrokerageRoutes } from './routes/brokerage.ts';
import { registerMemberSignInRoutes } from './routes/member-sign-in.ts';
import { MediaLibrary, loadMediaFixtures, registerMediaControls, registerMediaRoutes } from './routes/media.ts';
import { registerToolDownloadRoutes } from './routes/tool-download.ts';
import { registerStoredFileRoutes, registerToolVideoRoutes, registerVideoControls } from './routes/tool-video.ts';
import { registerToolVipRoutes } from './routes/tool-vip.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerWealthAdRoutes } from './routes/wealth-ad.ts';
import { loadSeed } from './seed.ts';
import { DEFAULT_ACCESS_TOKEN_TTL_MS, DEFAULT_REFRESH_TOKEN_TTL_MS, DevState } from './state.ts';
import { registerStaticApp } from './static-app.ts';
import { VideoJobs } from './video-jobs.ts';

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
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  /** The same controls as /__dev/, for tests in the same process. */
  controls: DevControls;
  close(): Promise<void>;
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
  const clock = options.clock ?? systemClock;
  const seed = loadSeed();
  const state = new DevState(seed, clock, {
    accessTokenTtlMs: options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? DEFAULT_REFRESH_TOKEN_TTL_MS,
  });
  const media = new MediaLibrary(loadMediaFixtures());
  const sampleVideo = media.find('sample.webm');
  if (!sampleVideo) throw new Error('dev-server fixture media/sample.webm is missing');
  const videoJobs = new VideoJobs(sampleVideo);
  const controls = createDevControls(state, media, videoJobs);
  // Known once listening; the download proxy serves only addresses on exactly this origin.
  let ownOrigin = '';
  // Ends pending fault delays when the server closes, so close() never waits on them.
  const closing = new AbortController();

  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('preClose', async () => closing.abort());
  registerJsonParser(app);
  registerCors(app);
  await app.register(
    async (api) => {
      recordRequests(api, controls.requestLog, clock);
      applyFaults(api, controls.faults, clock, closing.signal);
      registerAuthRoutes(api, state);
      registerUserRoutes(api, state);
      registerArticleRoutes(api, state);
      registerToolDownloadRoutes(api, state, media, () => ownOrigin);
      registerToolVipRoutes(api, state, seed.toolVipPlans, clock);
      registerToolVideoRoutes(api, state, videoJobs, () => ownOrigin);
      registerMemberSignInRoutes(api, state, seed.signInSummaries);
      registerBrokerageRoutes(api, state, seed.brokerage);
      registerWealthAdRoutes(api, state, seed.adCooldowns);
      api.all('/*', async (_request, reply) => reply.code(404).send(fail(API_NOT_FOUND)));
    },
    { prefix: '/app-api' },
  );
  // The sample media live outside /app-api, as on a CDN; their requests join the request log
  // under "/media/<name>", so tests see which fetches carried a bearer token.
  await app.register(async (files) => {
    recordRequests(files, controls.requestLog, clock);
    registerMediaRoutes(files, media);
    registerStoredFileRoutes(files, videoJobs);
  });
  registerDevControls(app, controls);
  registerMediaControls(app, media);
  registerVideoControls(app, videoJobs);
  await registerStaticApp(app, options.appDir ?? defaultAppDir);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  ownOrigin = `http://127.0.0.1:${port}`;
  return {
    url: ownOrigin,
    port,
    app,
    controls,
    close: () => app.close(),
  };
}
