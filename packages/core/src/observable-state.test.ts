/*
 * Checks ObservableState through small subclasses, since a state change goes through its protected
 * update. The tests compare snapshots by identity as well as by content, because a screen decides
 * from identity whether anything changed. They also count listener calls, to tie one notice to one
 * real change.
 */
import { describe, expect, it } from 'vitest';
import { ObservableState } from './observable-state';

interface Counter {
  count: number;
  label: string;
}

class CounterController extends ObservableState<Counter> {
  constructor() {
    super({ count: 0, label: '' });
  }

  /**
   * Opens the protected update to the tests; the merge and the comparison stay in ObservableState.
   */
  set(changes: Partial<Counter>): void {
    this.update(changes);
  }
}

describe('ObservableState', () => {
  it('makes a new frozen snapshot per change and keeps it until the next', () => {
    const controller = new CounterController();
    const first = controller.getSnapshot();
    controller.set({ count: 1 });
    const second = controller.getSnapshot();
    expect(second).not.toBe(first);
    expect(second).toEqual({ count: 1, label: '' });
    expect(Object.isFrozen(second)).toBe(true);
    expect(controller.getSnapshot()).toBe(second);
    expect(first).toEqual({ count: 0, label: '' });
  });

  it.each([
    { case: 'one field', changes: { count: 1 }, notices: 1 },
    { case: 'two fields at once', changes: { count: 1, label: 'a' }, notices: 1 },
    { case: 'the values it holds', changes: { count: 0, label: '' }, notices: 0 },
    { case: 'nothing', changes: {}, notices: 0 },
  ])('notifies once for $case, or not at all without a change', ({ changes, notices }) => {
    const controller = new CounterController();
    const before = controller.getSnapshot();
    let calls = 0;
    controller.subscribe(() => calls++);
    // Two rows expect 0 calls for different reasons: equal values pass Object.is key by key, while
    // {} has no keys, so the check over its keys is true at once. Both return before a new
    // snapshot is made.
    controller.set(changes);
    expect(calls).toBe(notices);
    if (notices === 0) expect(controller.getSnapshot()).toBe(before);
  });

  it('a listener removed during a notice still hears that one, none after', () => {
    const controller = new CounterController();
    const calls: string[] = [];
    let removeSecond = () => {};
    controller.subscribe(() => {
      calls.push('first');
      removeSecond();
    });
    removeSecond = controller.subscribe(() => calls.push('second'));
    // The first update copies the listeners before calling them, so 'second' still runs although
    // 'first' has just removed it. The update to 2 copies a set that holds only 'first', which
    // gives three calls in all.
    controller.set({ count: 1 });
    controller.set({ count: 2 });
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('keeps the initial object it was given out of reach', () => {
    const initial = { count: 0, label: '' };
    const controller = new (class extends ObservableState<Counter> {})(initial);
    // The constructor copied the fields, so writing 5 here reaches only the caller's object.
    initial.count = 5;
    expect(controller.getSnapshot().count).toBe(0);
  });
});
