/*
 * Pins down the timing rules of ManualClock with exact numbers, then the swapping of the
 * process-wide clock. Times are compared as offsets from a fixed START, and nothing here waits for
 * real time to pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, PeloraClock, SystemClock } from './clock';

const START = Date.UTC(2025, 0, 1);

describe('ManualClock', () => {
  it('stands still until advanced', () => {
    const clock = new ManualClock(new Date(START));
    expect(clock.nowMs()).toBe(START);
    clock.advance(1500);
    expect(clock.now()).toEqual(new Date(START + 1500));
  });

  it('fires due timers in time order, each seeing its own due time', () => {
    const clock = new ManualClock(START);
    const fired: Array<[string, number]> = [];
    // Records the offset at the moment of firing, which shows that the clock reads the timer's due
    // time and not the end of the advance.
    const note = (name: string) => () => fired.push([name, clock.nowMs() - START]);
    clock.setTimeout(note('late'), 300);
    clock.setTimeout(note('early'), 100);
    clock.setTimeout(note('tie-first'), 200);
    clock.setTimeout(note('tie-second'), 200);
    clock.setTimeout(note('beyond'), 1000);
    clock.advance(500);
    expect(fired).toEqual([['early', 100], ['tie-first', 200], ['tie-second', 200], ['late', 300]]);
    expect(clock.nowMs()).toBe(START + 500);
    expect(clock.pendingTimers).toBe(1);
  });

  it('fires timers scheduled by fired timers inside the window, not beyond it', () => {
    const clock = new ManualClock(START);
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.nowMs() - START);
      clock.setTimeout(() => fired.push(clock.nowMs() - START), 50);
      // Scheduled at 100, the two inner timers fall due at 150 and 600. The first advance ends at
      // 200 and reaches only 150; the second ends at exactly 600, and a timer due at the limit
      // still fires.
      clock.setTimeout(() => fired.push(clock.nowMs() - START), 500);
    }, 100);
    clock.advance(200);
    expect(fired).toEqual([100, 150]);
    clock.advance(400);
    expect(fired).toEqual([100, 150, 600]);
  });

  it('repeats intervals until cleared, also from inside the callback', () => {
    const clock = new ManualClock(START);
    let ticks = 0;
    const handle = clock.setInterval(() => {
      ticks += 1;
      // advance sets the next due time before it calls back, so clearing from inside removes the
      // interval for good.
      if (ticks === 3) clock.clearInterval(handle);
    }, 100);
    clock.advance(1000);
    expect(ticks).toBe(3);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs zero-delay timers on advance(0) and never loops on a zero interval', () => {
    const clock = new ManualClock(START);
    let immediate = 0;
    let repeated = 0;
    clock.setTimeout(() => (immediate += 1), 0);
    // A zero interval is raised to 1 ms: advance(0) does not reach it, and advance(5) fires it at
    // 1, 2, 3, 4 and 5.
    clock.setInterval(() => (repeated += 1), 0);
    clock.advance(0);
    expect(immediate).toBe(1);
    expect(repeated).toBe(0);
    clock.advance(5);
    expect(repeated).toBe(5);
  });

  it('clears a pending timeout', () => {
    const clock = new ManualClock(START);
    let fired = false;
    const handle = clock.setTimeout(() => (fired = true), 10);
    clock.clearTimeout(handle);
    clock.advance(100);
    expect(fired).toBe(false);
  });

  it('setNow moves the wall time while timers keep their remaining delay', () => {
    const clock = new ManualClock(START);
    let firedAt: number | undefined;
    clock.setTimeout(() => (firedAt = clock.nowMs()), 1000);
    clock.advance(400);
    const later = START + 86_400_000;
    // Timers live on the elapsed axis, which stays at 400 here. The timer is due at 1000, so 600
    // ms remain: 599 is one short, and the last 1 ms fires it at later + 600.
    clock.setNow(new Date(later));
    expect(clock.nowMs()).toBe(later);
    expect(clock.monotonicMs()).toBe(400);
    clock.advance(599);
    expect(firedAt).toBeUndefined();
    clock.advance(1);
    expect(firedAt).toBe(later + 600);
  });
});

describe('PeloraClock', () => {
  afterEach(() => PeloraClock.resetForTests());

  it('answers the installed clock and returns to the system clock on reset', () => {
    const manual = new ManualClock(START);
    PeloraClock.install(manual);
    expect(PeloraClock.instance).toBe(manual);
    PeloraClock.resetForTests();
    expect(PeloraClock.instance).toBeInstanceOf(SystemClock);
  });
});
