declare const timerBrand: unique symbol;

/** Opaque timer id; only the clock that issued it can clear it. */
export type TimerHandle = { readonly [timerBrand]: true };

/** Time and timers, injected everywhere so tests and the browser stand-in can move time. */
export interface Clock {
  now(): Date;
  nowMs(): number;
  /** Milliseconds on a steady axis that device time changes never move; only differences count. */
  monotonicMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  nowMs(): number {
    return Date.now();
  }

  monotonicMs(): number {
    return performance.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as unknown as number);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as unknown as number);
  }
}

interface ManualTimer {
  readonly handle: TimerHandle;
  readonly fn: () => void;
  /** Due time on the clock's elapsed axis, which only `advance` moves. */
  due: number;
  readonly seq: number;
  readonly intervalMs?: number;
}

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * Time stands still until `advance`. Timers fire in due order (ties in scheduling order), with
 * `nowMs()` reading each timer's due time while it runs. `setNow` moves the wall time only:
 * pending timers keep their remaining delays, as real timers do when the device time changes.
 */
export class ManualClock implements Clock {
  private elapsed = 0;
  private wallOffset: number;
  private timers: ManualTimer[] = [];
  private nextSeq = 0;

  constructor(startMs: number | Date = Date.now()) {
    this.wallOffset = +startMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.elapsed + this.wallOffset;
  }

  /** The time `advance` has moved; `setNow` leaves it alone. */
  monotonicMs(): number {
    return this.elapsed;
  }

  setNow(time: number | Date): void {
    this.wallOffset = +time - this.elapsed;
  }

  /** Number of timers waiting to fire. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const target = this.elapsed + delayOf(ms);
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.elapsed = timer.due;
      if (timer.intervalMs === undefined) this.remove(timer.handle);
      else timer.due += timer.intervalMs;
      timer.fn();
    }
    this.elapsed = target;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, delayOf(ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.remove(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // At least 1 ms apart, or one `advance` would never finish.
    const intervalMs = Math.max(1, delayOf(ms));
    return this.schedule(fn, intervalMs, intervalMs);
  }

  clearInterval(handle: TimerHandle): void {
    this.remove(handle);
  }

  private schedule(fn: () => void, delay: number, intervalMs?: number): TimerHandle {
    const handle = { id: this.nextSeq } as unknown as TimerHandle;
    this.timers.push({ handle, fn, due: this.elapsed + delay, seq: this.nextSeq++, intervalMs });
    return handle;
  }

  private nextDue(limit: number): ManualTimer | undefined {
    let next: ManualTimer | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq)) next = timer;
    }
    return next;
  }

  private remove(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }
}

/** The process-wide clock: the system clock unless the wiring or a test installs another. */
export class PeloraClock {
  private static current: Clock = new SystemClock();

  static get instance(): Clock {
    return PeloraClock.current;
  }

  static install(clock: Clock): void {
    PeloraClock.current = clock;
  }

  static resetForTests(): void {
    PeloraClock.current = new SystemClock();
  }
}
