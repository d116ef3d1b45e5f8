/*
 * Checks when page loaders are called and when waiting for them ends, without drawing anything.
 * Idle periods are handed out by the test and time comes from a manual clock, so each step happens
 * on demand. Registered loaders sit in a map of the imported module and outlive a single test, so
 * a test either registers its ids again or imports a fresh module.
 */
import { ManualClock, PeloraClock } from '@pelora/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TOOL_PAGE_LOAD_WAIT_MS,
  preloadLazyToolPage,
  prefetchLazyToolPages,
  registerLazyToolPage,
  whenToolPageLoaded,
  type ToolPageModule,
} from './register-lazy-tool-page';
import { ToolRouter } from './tool-router';

const page: ToolPageModule = { default: () => null };

/** Idle periods the test hands out one at a time. */
function idleQueue() {
  const pending: Array<() => void> = [];
  return {
    whenIdle: (work: () => void) => void pending.push(work),
    async runAll() {
      // Work runs without a deadline. The pause lets the started load settle, and only then does
      // the prefetch queue its next step; without it the loop would find the queue empty after one
      // round.
      while (pending.length > 0) {
        pending.shift()!();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    get waiting() {
      return pending.length;
    },
  };
}

describe('prefetching tool pages', () => {
  it('loads each page once, one per idle period, past a failure, and retries the failed one later', async () => {
    const order: string[] = [];
    const calculator = vi.fn(async () => (order.push('calculator'), page));
    let memoFails = true;
    const memo = vi.fn(async () => {
      order.push('memo');
      if (memoFails) throw new Error('offline');
      return page;
    });
    const countdown = vi.fn(async () => (order.push('countdown'), page));
    registerLazyToolPage('calculator', calculator);
    registerLazyToolPage('memo', memo);
    registerLazyToolPage('countdown', countdown);

    const idle = idleQueue();
    prefetchLazyToolPages(idle.whenIdle);
    // Calling the prefetch only queues work; no loader runs before the first idle period.
    expect(order).toEqual([]);
    expect(idle.waiting).toBe(1);
    await idle.runAll();
    expect(order).toEqual(['calculator', 'memo', 'countdown']);

    memoFails = false;
    // A new run remembers nothing of what the last one started and asks for all three again. The
    // two loaded pages answer with their kept promise, while `memo` dropped its failed one and
    // loads a second time.
    prefetchLazyToolPages(idle.whenIdle);
    await idle.runAll();
    // Loaded pages are not fetched again; the failed one is.
    expect([calculator, memo, countdown].map((load) => load.mock.calls.length)).toEqual([1, 2, 1]);
  });

  it('loads the pages the home shows first, in its order, several per idle period while it lasts', async () => {
    // A fresh module starts with no loaders and no noted home tools, so ids registered by the test
    // above cannot mix into the order.
    vi.resetModules();
    const fresh = await import('./register-lazy-tool-page');
    const order: string[] = [];
    for (const id of ['video-crop', 'ocr', 'calculator', 'memo', 'countdown']) fresh.registerLazyToolPage(id, async () => (order.push(id), page));
    fresh.noteToolsShownOnHome(['memo', 'energy-forest']);
    // The second `memo` does not move it: the first mention fixes the place. `energy-forest` has
    // no registered loader and is passed over, so the home's share is `memo`, `calculator`, and
    // the rest follow in registration order.
    fresh.noteToolsShownOnHome(['calculator', 'memo']);

    const periods: Array<(deadline?: { timeRemaining(): number }) => void> = [];
    fresh.prefetchLazyToolPages((work) => void periods.push(work));
    let left = 50;
    // Each reading takes 15 off: 35 after the first page and 20 after the second, both above the
    // minimum of 10. The third page fills the limit of three per period, so the time is not read
    // again.
    periods.shift()!({ timeRemaining: () => (left -= 15) });
    // 35 ms then 20 ms left: two more pages; at 5 ms left the period ends.
    expect(order).toEqual(['memo', 'calculator', 'video-crop']);
    await flush();
    // The deadline is checked after a page has started, so even a period with no time left loads
    // one.
    periods.shift()!({ timeRemaining: () => 0 });
    expect(order).toEqual(['memo', 'calculator', 'video-crop', 'ocr']);
    await flush();
    periods.shift()!();
    await flush();
    expect(order).toEqual(['memo', 'calculator', 'video-crop', 'ocr', 'countdown']);
    // One more period finds nothing left and asks for no other.
    periods.shift()!();
    await flush();
    expect(periods).toHaveLength(0);
    expect(order).toHaveLength(5);
  });
});

/**
 * Waits for a timer task, by which time the promise callbacks already queued have run. The tests
 * above may use it because their bodies run after the whole module is evaluated.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page module that arrives, fails or never comes, when the test says so. */
function deferredLoad() {
  let arrive!: (module: ToolPageModule) => void;
  let fail!: (error: Error) => void;
  const module = new Promise<ToolPageModule>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { load: vi.fn(() => module), arrive: () => arrive(page), fail: () => fail(new Error('offline')) };
}

describe('opening a page whose code may still be loading', () => {
  afterEach(() => {
    ToolRouter.resetForTests();
    PeloraClock.resetForTests();
  });

  it('leaves a failed touch-time load to the opening, which loads again', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    registerLazyToolPage('memo', load);
    preloadLazyToolPage('memo');
    // Lets the rejection clear the kept promise. Without this pause the opening would share the
    // failing attempt and the loader would be called once, not twice.
    await flush();
    await whenToolPageLoaded('memo');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the code arrives', (code: ReturnType<typeof deferredLoad>) => code.arrive(), 0],
    ['the code fails', (code: ReturnType<typeof deferredLoad>) => code.fail(), 0],
    ['the code is slow', () => undefined, TOOL_PAGE_LOAD_WAIT_MS],
  ])('the wait for the code ends when %s', async (_name, outcome, waitedMs) => {
    const clock = new ManualClock(0);
    PeloraClock.install(clock);
    const code = deferredLoad();
    registerLazyToolPage('memo', code.load);
    let settled = false;
    void whenToolPageLoaded('memo').then(() => (settled = true));
    clock.advance(TOOL_PAGE_LOAD_WAIT_MS - 1);
    await flush();
    expect(settled).toBe(false);
    outcome(code);
    // Only the slow case moves time on, from 299 past the limit of 300; in the other two the
    // code's own outcome has to end the wait.
    clock.advance(waitedMs);
    await flush();
    expect(settled).toBe(true);
    // A load that settles first must also clear its timer, or one would stay pending here.
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not wait for a page without code of its own to load', async () => {
    PeloraClock.install(new ManualClock(0));
    let settled = false;
    void whenToolPageLoaded('calculator').then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
  });
});
