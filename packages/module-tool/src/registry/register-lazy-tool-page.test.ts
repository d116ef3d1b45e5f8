import { describe, expect, it, vi } from 'vitest';
import { prefetchLazyToolPages, registerLazyToolPage, type ToolPageModule } from './register-lazy-tool-page';

const page: ToolPageModule = { default: () => null };

/** Idle periods the test hands out one at a time. */
function idleQueue() {
  const pending: Array<() => void> = [];
  return {
    whenIdle: (work: () => void) => void pending.push(work),
    async runAll() {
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
    expect(order).toEqual([]);
    expect(idle.waiting).toBe(1);
    await idle.runAll();
    expect(order).toEqual(['calculator', 'memo', 'countdown']);

    memoFails = false;
    prefetchLazyToolPages(idle.whenIdle);
    await idle.runAll();
    // Loaded pages are not fetched again; the failed one is.
    expect([calculator, memo, countdown].map((load) => load.mock.calls.length)).toEqual([1, 2, 1]);
  });
});
