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

/** A clock that `POST /__dev/clock` moves forward, so a test can cross a day; each server has its own. */
export class AdjustableClock implements DevClock {
  private offsetMs = 0;

  constructor(private readonly base: DevClock) {}

  now(): number {
    return this.base.now() + this.offsetMs;
  }

  sleep(ms: number, signal: AbortSignal): Promise<void> {
    return this.base.sleep(ms, signal);
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
