/*
 * Pins down the navigator's stack rules without rendering anything: order, results, handles,
 * `popUntil`, snapshots and the back key. Helpers build small entries, push them and record how
 * each push promise settles. The stack itself changes within the call, while promise callbacks run
 * later, so cases read `entries` straight away but await `done` before they expect a settled
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { PeloraNavigator, type EntryHandle, type NavEntry, type NavEntryKind } from './navigator';

function entry<T = unknown>(name: string, kind: NavEntryKind = 'page', extra: Partial<NavEntry<T>> = {}): NavEntry<T> {
  // Nothing draws these entries, so `render` just returns the name. `extra` comes last and can
  // override any default.
  return { kind, name, render: () => name, ...extra };
}

/** Pushes and keeps what the push resolved with (`pending` until it settles). */
function track<T>(navigator: PeloraNavigator, pushed: NavEntry<T>) {
  // `settled` is kept apart from `result` because a pop without a value also resolves the push,
  // with undefined.
  const outcome: { settled: boolean; result?: T } = { settled: false };
  const done = navigator.push(pushed).then((result) => {
    outcome.settled = true;
    outcome.result = result;
  });
  // `push` puts the entry on the stack before it returns, so the last entry is the one just
  // pushed. The cast below gives its handle the pushed result type back.
  const top = navigator.entries.at(-1)!;
  return { outcome, done, handle: top.handle as EntryHandle<T> };
}

const names = (navigator: PeloraNavigator) => navigator.entries.map((e) => e.name);

describe('PeloraNavigator stack', () => {
  it('keeps push order and resolves each push with its pop result', async () => {
    const navigator = new PeloraNavigator();
    const page = track<string>(navigator, entry('page'));
    const dialog = track<boolean>(navigator, entry('dialog', 'dialog'));
    expect(names(navigator)).toEqual(['page', 'dialog']);
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(navigator.pop(true)).toBe(true);
    await dialog.done;
    expect(dialog.outcome).toEqual({ settled: true, result: true });
    // The value went to the top entry's push alone; the page beneath is still pending until its
    // own pop.
    expect(page.outcome.settled).toBe(false);
    expect(navigator.pop()).toBe(true);
    await page.done;
    expect(page.outcome).toEqual({ settled: true, result: undefined });
  });

  it('pops nothing on an empty stack', () => {
    const navigator = new PeloraNavigator();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    // This predicate matches nothing, which would empty a filled stack; on an empty one the call
    // must simply end.
    navigator.popUntil(() => false);
    expect(navigator.entries).toEqual([]);
  });

  it('gives every entry its own id and a mounted flag that turns false on removal', () => {
    const navigator = new PeloraNavigator();
    const first = track(navigator, entry('first'));
    const second = track(navigator, entry('second'));
    expect(first.handle.id).not.toBe(second.handle.id);
    expect([first.handle.isMounted(), second.handle.isMounted()]).toEqual([true, true]);
    navigator.pop();
    // The flag turns false with the pop itself, without waiting for a render.
    expect([first.handle.isMounted(), second.handle.isMounted()]).toEqual([true, false]);
    expect(navigator.canPop()).toBe(true);
  });

  // The columns are the label, the entry popped, the names left and the result for each entry
  // removed. Only the target receives the value: popping `b` from a, b, c leaves a, resolves `b`
  // with 'done' and `c`, which stood above it, with undefined.
  it.each([
    ['the stack top', 'c', ['a', 'b'], { c: 'done' }],
    ['a lower entry, with every entry above it', 'a', [], { a: 'done', b: undefined, c: undefined }],
    ['a middle entry', 'b', ['a'], { b: 'done', c: undefined }],
  ])('handle.pop removes %s', async (_case, target, left, results) => {
    const navigator = new PeloraNavigator();
    const tracked = Object.fromEntries(['a', 'b', 'c'].map((name) => [name, track<string>(navigator, entry(name))]));
    expect(tracked[target].handle.pop('done')).toBe(true);
    // Waits for the removed entries only; the pushes of those left never settle here and would
    // hang the case.
    await Promise.all(Object.keys(results).map((name) => tracked[name].done));
    expect(names(navigator)).toEqual(left);
    for (const [name, result] of Object.entries(results)) {
      expect(tracked[name].outcome).toEqual({ settled: true, result });
      expect(tracked[name].handle.isMounted()).toBe(false);
    }
    for (const name of left) expect(tracked[name].outcome.settled).toBe(false);
    // The entry has already gone, so a second pop through its handle must answer false.
    expect(tracked[target].handle.pop('again')).toBe(false);
  });

  it('resolves nested pushes: an entry pushed from a pushed entry settles first', async () => {
    const navigator = new PeloraNavigator();
    const order: string[] = [];
    const outer = navigator.push(entry('outer')).then((result) => order.push(`outer:${String(result)}`));
    const inner = navigator.push(entry('inner')).then((result) => {
      order.push(`inner:${String(result)}`);
      navigator.pop('from inner');
    });
    // Both entries are already on the stack, so this pop takes `inner`. Its callback runs later
    // and pops again, which settles `outer` with 'from inner'.
    navigator.pop('picked');
    await inner;
    await outer;
    expect(order).toEqual(['inner:picked', 'outer:from inner']);
  });

  // The matching entry stays and those above it go. With both `a` and `c` matching, the topmost
  // match counts, so only `d` is removed. When nothing matches, even the bottom entry goes.
  it.each([
    ['the top matches', (name?: string) => name === 'd', ['a', 'b', 'c', 'd']],
    ['a lower entry matches', (name?: string) => name === 'b', ['a', 'b']],
    ['the topmost of several matches', (name?: string) => name === 'a' || name === 'c', ['a', 'b', 'c']],
    ['nothing matches', () => false, []],
  ])('popUntil when %s', async (_case, match, left) => {
    const navigator = new PeloraNavigator();
    const pushes = ['a', 'b', 'c', 'd'].map((name) => track(navigator, entry(name)));
    navigator.popUntil((e) => match(e.name));
    expect(names(navigator)).toEqual(left);
    // The names left are always the first ones pushed, so their count splits the kept pushes from
    // the removed ones.
    const removed = pushes.slice(left.length);
    await Promise.all(removed.map((p) => p.done));
    expect(removed.map((p) => p.outcome)).toEqual(removed.map(() => ({ settled: true, result: undefined })));
    // Checked after the removed pushes have settled, which gives a kept push that was wrongly
    // resolved by the same call time to show it.
    expect(pushes.slice(0, left.length).every((p) => !p.outcome.settled && p.handle.isMounted())).toBe(true);
  });

  it('notifies subscribers with a fresh snapshot per change until unsubscribed', () => {
    const navigator = new PeloraNavigator();
    const snapshots: unknown[] = [];
    const unsubscribe = navigator.subscribe(() => snapshots.push(navigator.entries));
    const before = navigator.entries;
    void navigator.push(entry('a'));
    // A change must produce a new array and repeated reads the same one, because the host's
    // `useSyncExternalStore` detects changes by identity.
    expect(navigator.entries).not.toBe(before);
    expect(navigator.entries).toBe(navigator.entries);
    navigator.pop();
    unsubscribe();
    void navigator.push(entry('b'));
    // One snapshot for the push of `a` and one for the pop; the push of `b` comes after
    // unsubscribing.
    expect(snapshots).toHaveLength(2);
  });
});

describe('PeloraNavigator.handleBack', () => {
  // The columns are the label, the stack from bottom to top, the answer and the names left. True
  // means that the key was used up, not that an entry was popped: a locked dialog answers true and
  // stays. Only the empty stack answers false. `backDismissible` may also be a function, whose
  // answer decides the matter for that press.
  it.each([
    ['an empty stack', [], false, []],
    ['a page on top', [entry('page')], true, []],
    ['a sheet over a page', [entry('page'), entry('sheet', 'sheet')], true, ['page']],
    ['a dialog', [entry('page'), entry('dialog', 'dialog')], true, ['page']],
    ['a dialog that is not back-dismissible', [entry('page'), entry('consent', 'dialog', { backDismissible: false })], true, ['page', 'consent']],
    ['a page over a non-dismissible dialog', [entry('consent', 'dialog', { backDismissible: false }), entry('article')], true, ['consent']],
    ['a dialog that ignores the key for now', [entry('page'), entry('wizard', 'dialog', { backDismissible: () => false })], true, ['page', 'wizard']],
    ['a dialog that takes the key for now', [entry('page'), entry('wizard', 'dialog', { backDismissible: () => true })], true, ['page']],
  ])('with %s', (_case, stack, handled, left) => {
    const navigator = new PeloraNavigator();
    // The promises are dropped on purpose, as entries that stay on the stack never settle theirs.
    for (const pushed of stack) void navigator.push(pushed);
    expect(navigator.handleBack()).toBe(handled);
    expect(names(navigator)).toEqual(left);
  });
});

describe('PeloraNavigator.handleBack with an entry that takes the key itself', () => {
  it('hands the key to the top entry instead of popping it, and only to the top one', () => {
    const navigator = new PeloraNavigator();
    const heard: string[] = [];
    // The lower entry has a hook as well, so a key handed further down would show up in `heard`.
    void navigator.push(entry('shell-page', 'page', { onBack: () => heard.push('shell-page') }));
    void navigator.push(entry('browser', 'page', { onBack: () => heard.push('browser') }));
    expect(navigator.handleBack()).toBe(true);
    expect(heard).toEqual(['browser']);
    // The hook takes the place of the pop, so both entries are still there.
    expect(names(navigator)).toEqual(['shell-page', 'browser']);
  });

  it('lets the entry pop itself from its hook', async () => {
    const navigator = new PeloraNavigator();
    // The hook is written before the push that creates the handle, so it reads the handle from
    // this holder, which is filled before the key is pressed.
    const own: { handle?: EntryHandle<string> } = {};
    const pushed = track<string>(navigator, entry<string>('browser', 'page', { onBack: () => own.handle?.pop('closed') }));
    own.handle = pushed.handle;
    navigator.handleBack();
    await pushed.done;
    expect(pushed.outcome).toEqual({ settled: true, result: 'closed' });
  });

  it('keeps a non-dismissible entry deaf to the key even with a hook', () => {
    const navigator = new PeloraNavigator();
    const heard: string[] = [];
    // `backDismissible: false` outranks `onBack`: the hook is not called, yet the press still
    // counts as handled and does not reach the shell.
    void navigator.push(entry('consent', 'dialog', { backDismissible: false, onBack: () => heard.push('consent') }));
    expect(navigator.handleBack()).toBe(true);
    expect(heard).toEqual([]);
  });
});
