import { ObservableState } from '@pelora/core';
import { PeloraClock, type Clock, type TimerHandle } from '@pelora/platform';

export interface CountdownState {
  hours: string;
  minutes: string;
  seconds: string;
  /** Whole seconds left while running or paused: ceil of the milliseconds left. */
  remaining: number;
  running: boolean;
  paused: boolean;
}

export const COUNTDOWN_FINISHED_TEXT = '倒计时结束';

const INITIAL: CountdownState = { hours: '0', minutes: '5', seconds: '0', remaining: 0, running: false, paused: false };

/** A field as a whole number; empty or unreadable counts as 0. */
function fieldValue(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Hours, minutes and seconds, each at least two digits (100 hours show as 100:00:00). */
export function formatCountdown(totalSeconds: number): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((((totalSeconds % 3600) + 3600) % 3600) / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

export function countdownInputTotal(state: Pick<CountdownState, 'hours' | 'minutes' | 'seconds'>): number {
  return fieldValue(state.hours) * 3600 + fieldValue(state.minutes) * 60 + fieldValue(state.seconds);
}

/** The seconds the display shows: the countdown's own while it runs or pauses, else the input. */
export function countdownShownSeconds(state: CountdownState): number {
  return state.running || state.paused ? state.remaining : countdownInputTotal(state);
}

/**
 * Counts down against a deadline on the clock's monotonic axis, so timers that a background
 * WebView slows cannot make it run slow: each tick is scheduled for the next whole second left,
 * and a late one shows the time actually left.
 */
export class CountdownController extends ObservableState<CountdownState> {
  private deadline = 0;
  /** Milliseconds left when paused. */
  private pausedMs = 0;
  private ticker: TimerHandle | null = null;

  constructor(
    private readonly onFinished: () => void,
    private readonly clock: Clock = PeloraClock.instance,
  ) {
    super(INITIAL);
  }

  setField(field: 'hours' | 'minutes' | 'seconds', text: string): void {
    if (this.getSnapshot().running) return;
    this.update({ [field]: text });
  }

  start(): void {
    const state = this.getSnapshot();
    if (state.running) return;
    const leftMs = state.paused ? this.pausedMs : countdownInputTotal(state) * 1000;
    if (leftMs <= 0) return;
    this.deadline = this.clock.monotonicMs() + leftMs;
    this.update({ running: true, paused: false, remaining: Math.ceil(leftMs / 1000) });
    this.schedule();
  }

  pause(): void {
    if (!this.getSnapshot().running) return;
    this.cancel();
    this.pausedMs = Math.max(0, this.deadline - this.clock.monotonicMs());
    this.update({ running: false, paused: true, remaining: Math.ceil(this.pausedMs / 1000) });
  }

  reset(): void {
    this.cancel();
    this.pausedMs = 0;
    this.update({ running: false, paused: false, remaining: 0 });
  }

  /** Reads the time left now, as when the page is shown again after a gap. */
  refresh(): void {
    if (!this.getSnapshot().running) return;
    this.cancel();
    this.tick();
  }

  dispose(): void {
    this.cancel();
  }

  private tick(): void {
    this.ticker = null;
    const leftMs = this.deadline - this.clock.monotonicMs();
    if (leftMs <= 0) {
      this.update({ running: false, paused: false, remaining: 0 });
      this.onFinished();
      return;
    }
    this.update({ remaining: Math.ceil(leftMs / 1000) });
    this.schedule();
  }

  /** The next tick falls when the whole seconds left go down by one. */
  private schedule(): void {
    const leftMs = this.deadline - this.clock.monotonicMs();
    const untilNextSecond = leftMs - (Math.ceil(leftMs / 1000) - 1) * 1000;
    this.ticker = this.clock.setTimeout(() => this.tick(), untilNextSecond);
  }

  private cancel(): void {
    if (this.ticker !== null) this.clock.clearTimeout(this.ticker);
    this.ticker = null;
  }
}
