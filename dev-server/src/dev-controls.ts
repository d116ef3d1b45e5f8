import type { FastifyInstance, FastifyReply } from 'fastify';
import { FaultTable, parseFaultSpec } from './faults.ts';
import { RequestLog } from './request-log.ts';
import type { MediaLibrary } from './routes/media.ts';
import type { DevState } from './state.ts';
import type { VideoJobs } from './video-jobs.ts';

/** What tests steer: over HTTP under /__dev/, or directly on the object startDevServer returns. */
export interface DevControls {
  state: DevState;
  faults: FaultTable;
  requestLog: RequestLog;
  /** The sample media and their failure switches. */
  media: MediaLibrary;
  /** Uploads, video jobs and the active video scenario. */
  videoJobs: VideoJobs;
  /**
   * Back to the fixture: accounts, articles, no tokens, no faults, empty request log, default token
   * TTL, no failing media, no uploads or video jobs and the normal video scenario.
   */
  reset(): void;
}

export function createDevControls(state: DevState, media: MediaLibrary, videoJobs: VideoJobs): DevControls {
  const faults = new FaultTable();
  const requestLog = new RequestLog();
  return {
    state,
    faults,
    requestLog,
    media,
    videoJobs,
    reset() {
      state.reset();
      faults.clear();
      requestLog.clear();
      media.reset();
      videoJobs.reset();
    },
  };
}

function bodyObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ ok: false, error });
}

export function registerDevControls(app: FastifyInstance, controls: DevControls): void {
  const { state, faults, requestLog } = controls;

  app.post('/__dev/reset', async () => {
    controls.reset();
    return { ok: true };
  });

  app.post('/__dev/expire-access-tokens', async (request, reply) => {
    const { token } = bodyObject(request.body);
    if (token !== undefined && typeof token !== 'string') return badRequest(reply, '"token" must be a string');
    return { ok: true, expired: state.expireAccessTokens(token) };
  });

  app.post('/__dev/fault', async (request, reply) => {
    const spec = parseFaultSpec(request.body);
    if (typeof spec === 'string') return badRequest(reply, spec);
    faults.add(spec);
    return { ok: true, fault: spec };
  });

  app.post('/__dev/token-ttl', async (request, reply) => {
    const { accessTokenTtlMs } = bodyObject(request.body);
    if (!Number.isSafeInteger(accessTokenTtlMs) || (accessTokenTtlMs as number) < 0) {
      return badRequest(reply, '"accessTokenTtlMs" must be a non-negative integer');
    }
    state.accessTokenTtlMs = accessTokenTtlMs as number;
    return { ok: true, accessTokenTtlMs };
  });

  app.get('/__dev/requests', async () => ({ requests: requestLog.list() }));

  app.post('/__dev/requests/clear', async () => {
    requestLog.clear();
    return { ok: true };
  });

  app.get('/__dev/state', async () => ({ ...state.summary(), faults: faults.size, requests: requestLog.size }));
}
