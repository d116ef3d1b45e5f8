/*
 * Drives a growth view loader by hand, without React or real storage. Each fetch parks in a list
 * until the test resolves or rejects it, so the tests choose the order in which overlapping loads
 * finish. The published states are recorded as well as the final one, which lets a test prove that
 * nothing was stored in between.
 */
import { describe, expect, it } from 'vitest';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { ToolGrowthViewLoader, type ToolGrowthViewState } from './tool-growth-view-loader';

/**
 * One parked fetch: the arguments it was called with and the two ways to settle it.
 */
interface Pending {
  args: string;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** A loader whose fetches wait until the test answers them; every state it publishes is kept. */
function setUp(shown = true) {
  const pending: Pending[] = [];
  // Read through a closure, so unmount() also affects loads already under way.
  let mounted = shown;
  const view: ToolViewContext = { isMounted: () => mounted };
  const loader = new ToolGrowthViewLoader<string, string>({
    fetch: (args) => new Promise<string>((resolve, reject) => pending.push({ args, resolve, reject })),
    view,
    tag: 'Test',
  });
  // Filled by the subscription, so the initial state is not in the list.
  const states: ToolGrowthViewState<string>[] = [];
  loader.subscribe(() => states.push(loader.getState()));
  return { loader, pending, states, unmount: () => (mounted = false) };
}

describe('ToolGrowthViewLoader', () => {
  it('starts loading with no value', () => {
    expect(setUp().loader.getState()).toEqual({ loading: true, value: null });
  });

  it('shows the placeholder again on every page refresh, then the new value', async () => {
    const { loader, pending, states } = setUp();
    // The promise must not be awaited yet: the fetch is already parked when refresh returns, and
    // it settles once pending[0] is answered.
    const first = loader.refresh('a');
    pending[0].resolve('A');
    await first;
    const second = loader.refresh('b');
    expect(loader.getState()).toEqual({ loading: true, value: 'A' });
    pending[1].resolve('B');
    await second;
    expect(pending.map((p) => p.args)).toEqual(['a', 'b']);
    // Three states, not four: the first refresh finds loading already true and publishes nothing.
    expect(states).toEqual([
      { loading: false, value: 'A' },
      { loading: true, value: 'A' },
      { loading: false, value: 'B' },
    ]);
  });

  it('loads a card once per key and keeps the old value on screen while a new key loads', async () => {
    const { loader, pending, states } = setUp();
    const first = loader.reloadFor('1', 'x');
    // The key is taken while its first load is still pending, so this call returns at once and
    // parks no second fetch.
    await loader.reloadFor('1', 'x');
    expect(pending.length).toBe(1);
    pending[0].resolve('one');
    await first;
    const second = loader.reloadFor('2', 'y');
    expect(loader.getState()).toEqual({ loading: false, value: 'one' });
    pending[1].resolve('two');
    await second;
    await loader.reloadFor('2', 'y');
    expect(pending.map((p) => p.args)).toEqual(['x', 'y']);
    expect(states).toEqual([
      { loading: false, value: 'one' },
      { loading: false, value: 'two' },
    ]);
  });

  it('never lets an older load that answers late overwrite a newer one', async () => {
    const { loader, pending } = setUp();
    const older = loader.reloadFor('1', 'old');
    const newer = loader.reloadFor('2', 'new');
    // Answered in reverse order: the second load stores its value before the first one settles.
    pending[1].resolve('new');
    await newer;
    pending[0].resolve('old');
    await older;
    expect(loader.getState()).toEqual({ loading: false, value: 'new' });
  });

  it.each([
    { name: 'the view has gone', act: (p: Pending, unmount: () => void) => (unmount(), p.resolve('late')) },
    { name: 'the read fails', act: (p: Pending) => p.reject(new Error('disk')) },
  ])('stores nothing when $name', async ({ act }) => {
    const { loader, pending, states, unmount } = setUp();
    const load = loader.reloadFor('1', 'x');
    act(pending[0], unmount);
    // A failed read must not reject, since the components drop this promise.
    await expect(load).resolves.toBeUndefined();
    expect(states).toEqual([]);
    expect(loader.getState()).toEqual({ loading: true, value: null });
  });
});
