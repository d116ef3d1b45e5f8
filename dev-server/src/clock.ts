import { setTimeout as sleepFor } from 'node:timers/promises';

/** Time source of the dev-server; tests inject their own so nothing waits on real time. */
export interface DevClock {
  now(): number;
  /** Resolves after `ms`; rejects when `signal` aborts (the server is closing). */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

export const systemClock: DevClock = {
  now: () => Date.now(),
  sleep: async (ms, signal) => {
    // Unref'd so a pending slow answer never keeps the process alive.
    await sleepFor(ms, undefined, { signal, ref: false });
  },
};
