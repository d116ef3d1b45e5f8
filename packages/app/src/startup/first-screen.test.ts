/*
 * Checks when `afterFirstScreen` releases its work: after the draw signal, in the next idle period
 * if the signal came earlier, or at the 5 s limit. Fake timers drive all three cases, so the limit
 * is reached without a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module holds one start's state: each case loads it afresh.
async function freshModule() {
  // Clearing the module cache gives a new `firstScreen` promise; one already resolved by an
  // earlier case would stay resolved and release the work too soon.
  vi.resetModules();
  return import('./first-screen');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstScreen', () => {
  it('waits for the first screen, then runs once in the next idle period', async () => {
    const { afterFirstScreen, firstScreenDrawn } = await freshModule();
    const work = vi.fn();
    afterFirstScreen(work);
    // 4000 ms stays below the 5000 ms limit, so the missing draw is what holds the work back.
    await vi.advanceTimersByTimeAsync(4000);
    expect(work).not.toHaveBeenCalled();
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs work asked for after the first screen was drawn', async () => {
    const { afterFirstScreen, firstScreenDrawn } = await freshModule();
    firstScreenDrawn();
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs after 5 s at the latest when no first screen is drawn (a failed start)', async () => {
    const { afterFirstScreen } = await freshModule();
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(4999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer settles the wait; the idle period (a task here) follows it.
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
  });
});
