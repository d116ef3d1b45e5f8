import { ManualClock, PeloraClock } from './clock';

/** The control for moving the browser stand-in's time forward. */
export interface StandInClockControl {
  advance(ms: number): void;
}

declare global {
  var __peloraClock: StandInClockControl | undefined;
}

/** Replaces the clock with a ManualClock starting at `startMs`, moved by `__peloraClock.advance(ms)`. */
export function installStandInClock(startMs: number): void {
  const clock = new ManualClock(startMs);
  PeloraClock.install(clock);
  globalThis.__peloraClock = { advance: (ms) => clock.advance(ms) };
}
