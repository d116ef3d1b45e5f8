import type { FastifyInstance } from 'fastify';
import type { AccountStore } from './areas/accounts/account-store.ts';
import type { DevAreas } from './areas/index.ts';
import type { MediaLibrary } from './areas/media/media-library.ts';
import type { VideoJobs } from './areas/tool-video/video-jobs.ts';
import type { AdjustableClock } from './clock.ts';
import { badRequest } from './control-error.ts';
import { FaultTable, parseFaultSpec } from './faults.ts';
import { isObject } from './request-input.ts';
import { RequestLog } from './request-log.ts';

/** What tests steer: over HTTP under /__dev/, or directly on the object startDevServer returns. */
export interface DevControls {
  faults: FaultTable;
  requestLog: RequestLog;
  /** Accounts and sessions. */
  accounts: AccountStore;
  /** The sample media and their failure switches. */
  media: MediaLibrary;
  /** Uploads, video jobs and the active video scenario. */
  videoJobs: VideoJobs;
  /** This server's time, moved forward by POST /__dev/clock. */
  clock: AdjustableClock;
  /** Every area back to the seed, no faults and an empty request log. */
  reset(): void;
}

export function createDevControls(areas: DevAreas, clock: AdjustableClock): DevControls {
  const faults = new FaultTable();
  const requestLog = new RequestLog();
  return {
    faults,
    requestLog,
    accounts: areas.accounts.store,
    media: areas.media.library,
    videoJobs: areas.toolVideo.jobs,
    clock,
    reset() {
      // First, so the areas take their seeded times from the unmoved clock.
      clock.reset();
      for (const area of areas.list) area.reset();
      faults.clear();
      requestLog.clear();
    },
  };
}

/** The controls that span every area: reset, faults, the request log and the state summary. */
export function registerDevControls(dev: FastifyInstance, controls: DevControls, areas: DevAreas): void {
  const { faults, requestLog } = controls;

  dev.post('/__dev/reset', async () => {
    controls.reset();
    return { ok: true };
  });

  dev.post('/__dev/fault', async (request, reply) => {
    const spec = parseFaultSpec(request.body);
    if (typeof spec === 'string') return badRequest(reply, spec);
    faults.add(spec);
    return { ok: true, fault: spec };
  });

  dev.post('/__dev/clock', async (request, reply) => {
    const advanceMs = isObject(request.body) ? request.body.advanceMs : undefined;
    if (!Number.isSafeInteger(advanceMs) || (advanceMs as number) < 0) return badRequest(reply, '"advanceMs" must be a non-negative integer');
    controls.clock.advance(advanceMs as number);
    return { ok: true, now: controls.clock.now() };
  });

  dev.get('/__dev/requests', async () => ({ requests: requestLog.list() }));

  dev.post('/__dev/requests/clear', async () => {
    requestLog.clear();
    return { ok: true };
  });

  dev.get('/__dev/state', async () => ({
    areas: areas.list.map((area) => area.name),
    ...Object.assign({}, ...areas.list.map((area) => area.summary?.() ?? {})),
    faults: faults.size,
    requests: requestLog.size,
  }));
}
