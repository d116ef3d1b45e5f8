/*
 * Checks how the view controller publishes state around loads that the test answers by hand.
 * `refresh` goes back to loading each time, while `reloadFor` loads once per key and keeps the old
 * value up. Late, failed or unwanted answers must leave the state alone.
 */
import { describe, expect, it } from 'vitest';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { ToolGrowthViewController, type ToolGrowthViewState } from './tool-growth-view-controller';

/**
 * One unanswered fetch: its argument and the two ways to settle it.
 */
interface Pending {
  args: string;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** A controller whose fetches wait until the test answers them; every state it publishes is kept. */
function setUp(shown = true) {
  const pending: Pending[] = [];
  let mounted = shown;
  const view: ToolViewContext = { isMounted: () => mounted };
  const controller = new ToolGrowthViewController<string, string>({
    // Each fetch adds an entry, so `pending[0]` belongs to the first load, `pending[1]` to the
    // second, and the test may answer them in either order.
    fetch: (args) => new Promise<string>((resolve, reject) => pending.push({ args, resolve, reject })),
    view,
    tag: 'Test',
  });
  const states: ToolGrowthViewState<string>[] = [];
  // Records published changes only; the initial loading state isn't in the list.
  controller.subscribe(() => states.push(controller.getSnapshot()));
  return { controller, pending, states, unmount: () => (mounted = false) };
}

describe('ToolGrowthViewController', () => {
  it('starts loading with no value', () => {
    expect(setUp().controller.getSnapshot()).toEqual({ loading: true, value: null });
  });

  it('shows the placeholder again on every page refresh, then the new value', async () => {
    const { controller, pending, states } = setUp();
    const first = controller.refresh('a');
    pending[0].resolve('A');
    await first;
    const second = controller.refresh('b');
    expect(controller.getSnapshot()).toEqual({ loading: true, value: 'A' });
    pending[1].resolve('B');
    await second;
    expect(pending.map((p) => p.args)).toEqual(['a', 'b']);
    // The first refresh publishes no loading state, because the controller starts out loading;
    // only the second one does.
    expect(states).toEqual([
      { loading: false, value: 'A' },
      { loading: true, value: 'A' },
      { loading: false, value: 'B' },
    ]);
  });

  it('loads a card once per key and keeps the old value on screen while a new key loads', async () => {
    const { controller, pending, states } = setUp();
    const first = controller.reloadFor('1', 'x');
    // The first load is still unanswered here, so this await can finish only because a repeated
    // key neither fetches nor waits.
    await controller.reloadFor('1', 'x');
    expect(pending.length).toBe(1);
    pending[0].resolve('one');
    await first;
    const second = controller.reloadFor('2', 'y');
    expect(controller.getSnapshot()).toEqual({ loading: false, value: 'one' });
    pending[1].resolve('two');
    await second;
    // A key that has finished loading isn't fetched again either.
    await controller.reloadFor('2', 'y');
    expect(pending.map((p) => p.args)).toEqual(['x', 'y']);
    expect(states).toEqual([
      { loading: false, value: 'one' },
      { loading: false, value: 'two' },
    ]);
  });

  it('never lets an older load that answers late overwrite a newer one', async () => {
    const { controller, pending } = setUp();
    const older = controller.reloadFor('1', 'old');
    const newer = controller.reloadFor('2', 'new');
    // The newer load answers first; the older answer that follows must be dropped, though its own
    // promise still settles.
    pending[1].resolve('new');
    await newer;
    pending[0].resolve('old');
    await older;
    expect(controller.getSnapshot()).toEqual({ loading: false, value: 'new' });
  });

  // The first case unmounts before it answers, so the value arrives for a view that is already
  // gone.
  it.each([
    { name: 'the view has gone', act: (p: Pending, unmount: () => void) => (unmount(), p.resolve('late')) },
    { name: 'the read fails', act: (p: Pending) => p.reject(new Error('disk')) },
  ])('stores nothing when $name', async ({ act }) => {
    const { controller, pending, states, unmount } = setUp();
    const load = controller.reloadFor('1', 'x');
    act(pending[0], unmount);
    // A failed read resolves too: callers start loads with `void`, where a rejection would go
    // unhandled.
    await expect(load).resolves.toBeUndefined();
    expect(states).toEqual([]);
    expect(controller.getSnapshot()).toEqual({ loading: true, value: null });
  });
});
