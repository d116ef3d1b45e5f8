/*
 * Exercises the preferences store against in-memory backends: how raw text decodes per type, the
 * order of queued writes, what memory holds after a rejected write, and how `open` shares or
 * retries a load. Most cases build a private store with `load`; the `open` and secure store cases
 * go through the static instance and first hand their backend to `resetForTests`. Failures are
 * simulated either for all writes, with `failWrites`, or for one raw value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesSecureStore } from '../secure-store';
import { MemoryPreferencesBackend } from './preferences-backend';
import { PreferencesStore } from './preferences-store';

// The opened store lives in static fields, so without this a later `open` would answer the store
// of an earlier test.
afterEach(() => PreferencesStore.resetForTests());

/** Refuses to store one raw value, as a full or broken storage would. */
class RefusingBackend extends MemoryPreferencesBackend {
  constructor(
    private readonly refused: string,
    initial: Record<string, string>,
  ) {
    super(initial);
  }

  override async set(key: string, value: string): Promise<void> {
    // Compared with the encoded text, not the typed value: refusing `2` rejects `setInt(key, 2)`,
    // while `setString(key, '2')` arrives as `"2"` in quotes and passes.
    if (value === this.refused) throw new Error(`refused: ${key}`);
    return super.set(key, value);
  }
}

describe('PreferencesStore typed reads', () => {
  // raw stored text → what each typed getter answers
  it.each([
    ['"abc"', 'abc', undefined, undefined, undefined],
    ['true', undefined, true, undefined, undefined],
    ['false', undefined, false, undefined, undefined],
    ['42', undefined, undefined, 42, undefined],
    ['4.5', undefined, undefined, undefined, undefined],
    ['["a","b"]', undefined, undefined, undefined, ['a', 'b']],
    ['["a",1]', undefined, undefined, undefined, undefined],
    ['"true"', 'true', undefined, undefined, undefined],
    ['not json', undefined, undefined, undefined, undefined],
    ['{"a":1}', undefined, undefined, undefined, undefined],
    ['null', undefined, undefined, undefined, undefined],
  ])('stored %s', async (raw, text, bool, int, list) => {
    const store = await PreferencesStore.load(new MemoryPreferencesBackend({ k: raw }));
    expect(store.getString('k')).toEqual(text);
    expect(store.getBool('k')).toEqual(bool);
    // `4.5` is valid JSON but not a safe integer, so it reads as absent here and in the other
    // getters.
    expect(store.getInt('k')).toEqual(int);
    expect(store.getStringList('k')).toEqual(list);
    // Presence depends on the raw text alone, so even `not json`, which no getter can decode,
    // counts as contained.
    expect(store.containsKey('k')).toBe(true);
  });

  it('answers absent for a missing key', async () => {
    const store = await PreferencesStore.load(new MemoryPreferencesBackend());
    expect(store.getString('missing')).toBeUndefined();
    expect(store.getBool('missing')).toBeUndefined();
    expect(store.containsKey('missing')).toBe(false);
  });
});

describe('PreferencesStore writes', () => {
  it('reads its own writes at once and keeps the types apart', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.load(backend);
    // The promises are collected without awaiting, so the reads below run before any write has
    // reached the backend and can only be answered from memory.
    const writes = [store.setString('t', 'x'), store.setBool('b', true), store.setInt('i', 7), store.setStringList('l', ['p'])];
    expect([store.getString('t'), store.getBool('b'), store.getInt('i'), store.getStringList('l')]).toEqual(['x', true, 7, ['p']]);
    expect(store.getString('b')).toBeUndefined();
    expect(store.getBool('i')).toBeUndefined();
    await Promise.all(writes);
    // A second store built from the same backend shows that the JSON text alone carries each
    // value's type.
    const reloaded = await PreferencesStore.load(backend);
    expect([reloaded.getString('t'), reloaded.getBool('b'), reloaded.getInt('i'), reloaded.getStringList('l')]).toEqual(['x', true, 7, ['p']]);
  });

  it('writes through in call order, removals included', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.load(backend);
    // Not awaited, so all three operations are queued together and the backend log shows whether
    // the queue kept their order.
    void store.setInt('n', 1);
    void store.remove('n');
    await store.setInt('n', 3);
    expect(backend.writes).toEqual([['n', '1'], ['n', null], ['n', '3']]);
  });

  it('rejects a failed write without blocking the ones after it', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.load(backend);
    backend.failWrites = true;
    // The flag is read when the queued write runs, not when it is issued, so the rejection has to
    // be awaited before the flag is cleared.
    await expect(store.setBool('privacy_accepted', true)).rejects.toThrow('preferences write failed');
    backend.failWrites = false;
    await store.setBool('other', true);
    expect(backend.data.get('other')).toBe('true');
  });

  it.each<{ case: string; initial: Record<string, string>; write: (store: PreferencesStore) => Promise<void>; expected: boolean | undefined }>([
    { case: 'a new key', initial: {}, write: (store: PreferencesStore) => store.setBool('fav', true), expected: undefined },
    { case: 'a changed bool', initial: { fav: 'false' }, write: (store: PreferencesStore) => store.setBool('fav', true), expected: false },
    { case: 'a removal', initial: { fav: 'true' }, write: (store: PreferencesStore) => store.remove('fav'), expected: true },
  ])('a failed write puts the value in memory back to what is stored: $case', async ({ initial, write, expected }) => {
    const backend = new MemoryPreferencesBackend(initial);
    const store = await PreferencesStore.load(backend);
    backend.failWrites = true;
    await expect(write(store)).rejects.toThrow('preferences write failed');
    // Memory falls back to the last value the backend confirmed: with `false` stored, a failed
    // change to `true` reads as `false` again, and a key never stored becomes absent.
    expect(store.getBool('fav')).toBe(expected);
  });

  it('a failed write leaves a later write of the same key in memory', async () => {
    const backend = new RefusingBackend('2', { n: '1' });
    const store = await PreferencesStore.load(backend);
    const first = store.setInt('n', 2);
    // Issued before the first write settles, which makes it the latest write of `n`. When `2` is
    // refused, the store sees the newer write and leaves 3 in memory; an unconditional rollback
    // would restore 1.
    const second = store.setInt('n', 3);
    await expect(first).rejects.toThrow('refused');
    await second;
    expect([store.getInt('n'), backend.data.get('n')]).toEqual([3, '3']);
  });

  it('refuses a non-integer int', async () => {
    const store = await PreferencesStore.load(new MemoryPreferencesBackend());
    await expect(store.setInt('i', 1.5)).rejects.toThrow();
    // The check comes before memory is changed, so the refused value leaves no trace.
    expect(store.containsKey('i')).toBe(false);
  });
});

describe('PreferencesStore.open', () => {
  it('loads once and answers the same instance', async () => {
    const backend = new MemoryPreferencesBackend({ a: '"1"' });
    PreferencesStore.resetForTests(backend);
    // Both calls are made before the load finishes, so they have to share one pending promise.
    const [first, second] = await Promise.all([PreferencesStore.open(), PreferencesStore.open()]);
    expect(first).toBe(second);
    // Bypasses the store; the old value read next proves that `open` did not load again.
    backend.data.set('a', '"changed behind its back"');
    expect((await PreferencesStore.open()).getString('a')).toBe('1');
    expect(PreferencesStore.instance).toBe(first);
  });
});

describe('PreferencesStore.open after a failed load', () => {
  it('tries the load again on the next call', async () => {
    const backend = new MemoryPreferencesBackend({ a: '"1"' });
    // Holds the original method before it is replaced below; calling `backend.keys` from the
    // replacement would recurse into itself.
    const keys = backend.keys.bind(backend);
    let loads = 0;
    backend.keys = () => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('storage unavailable')) : keys();
    };
    PreferencesStore.resetForTests(backend);
    await expect(PreferencesStore.open()).rejects.toThrow('storage unavailable');
    expect((await PreferencesStore.open()).getString('a')).toBe('1');
    // One rejected load and one successful retry.
    expect(loads).toBe(2);
  });
});

describe('PreferencesSecureStore', () => {
  it('keeps the secrets under the same key names in preferences', async () => {
    const backend = new MemoryPreferencesBackend();
    PreferencesStore.resetForTests(backend);
    const secure = new PreferencesSecureStore();
    await secure.write('pelora_auth_token', 'tok');
    expect(await secure.read('pelora_auth_token')).toBe('tok');
    // The secret is kept as a JSON string, hence the quotes around it in the raw value.
    expect(backend.data.get('pelora_auth_token')).toBe('"tok"');
    await secure.delete('pelora_auth_token');
    expect(await secure.read('pelora_auth_token')).toBeUndefined();
    expect(backend.data.has('pelora_auth_token')).toBe(false);
  });
});
