/*
 * Checks that ValueNotifier calls its listeners during the assignment itself, skips assignments of
 * an equal value, and treats every subscription as separate even when the function is the same.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './value-notifier';

describe('ValueNotifier', () => {
  it('notifies every listener once per real change, synchronously, until removed', () => {
    const notifier = new ValueNotifier(false);
    const seen: string[] = [];
    const removeA = notifier.subscribe(() => seen.push(`a:${notifier.value}`));
    notifier.subscribe(() => seen.push(`b:${notifier.getSnapshot()}`));
    notifier.value = false;
    expect(seen).toEqual([]);
    notifier.value = true;
    expect(seen).toEqual(['a:true', 'b:true']);
    notifier.value = true;
    removeA();
    notifier.value = false;
    expect(seen).toEqual(['a:true', 'b:true', 'b:false']);
  });

  it('hears the same function twice when it subscribed twice', () => {
    const notifier = new ValueNotifier(0);
    let calls = 0;
    const listener = () => calls++;
    const remove = notifier.subscribe(listener);
    notifier.subscribe(listener);
    // Two subscriptions give two calls here; after one is removed, setting 2 gives one more, so
    // the total is 3.
    notifier.value = 1;
    remove();
    notifier.value = 2;
    expect(calls).toBe(3);
  });
});
