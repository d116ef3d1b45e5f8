/*
 * Exercises the persistence of the known and seen id sets and of the last announced id, on a fresh
 * in-memory backend for each test. Values are planted as raw stored text and read through
 * ToolTipsContentStore, or written through the store and decoded from the backend. Reopening the
 * store on the same backend shows what would outlive a restart. The cases cover malformed values,
 * append order, overlapping updates and how new and unseen ids are counted.
 */
import { MemoryPreferencesBackend, PreferencesStore } from '@pelora/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { ToolTipsContentStore, ToolTipsKeys } from './tool-tips-content-store';

let backend: MemoryPreferencesBackend;

beforeEach(() => {
  backend = new MemoryPreferencesBackend();
  PreferencesStore.resetForTests(backend);
});

/** Stores a text preference as the app would: a JSON-encoded text. */
function seedText(key: string, text: string): void {
  backend.data.set(key, JSON.stringify(text));
}

/** The stored id array, decoded as a restarted app would find it. */
function storedIds(key: string): unknown {
  // Two parses undo two encodings: the id array is turned into text, and the preference layer
  // encodes that text again. An absent key gives undefined, which keeps "never written" apart from
  // an empty array.
  const raw = backend.data.get(key);
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
}

/** A restart: the same backend, loaded afresh. */
function reload(): void {
  PreferencesStore.resetForTests(backend);
}

describe('reading an id set', () => {
  it.each([
    { name: 'digits as text, numbers, zero, negatives and letters', stored: '["3", 4, 0, -2, "abc"]', ids: [3, 4] },
    { name: 'duplicates and a number with a fraction', stored: '[5, "5", 5.5, 6]', ids: [5, 6] },
    { name: 'nested values', stored: '[[7], {"id": 8}, null, 9]', ids: [9] },
    { name: 'a JSON object', stored: '{"3": true}', ids: [] },
    { name: 'a JSON number', stored: '12', ids: [] },
    { name: 'text that is not JSON', stored: '[3, 4', ids: [] },
    { name: 'an empty text', stored: '', ids: [] },
  ])('$name', async ({ stored, ids }) => {
    // The same text goes under both keys, since both sets are expected to follow the same parsing
    // rules.
    seedText(ToolTipsKeys.seenIds, stored);
    seedText(ToolTipsKeys.knownIds, stored);
    expect([...(await ToolTipsContentStore.seenIds())]).toEqual(ids);
    expect([...(await ToolTipsContentStore.knownIds())]).toEqual(ids);
  });

  it('reads a value of another preference type, or none at all, as empty', async () => {
    // The raw value decodes to a boolean rather than a text, while the known key is not stored at
    // all; both cases must read as an empty set.
    backend.data.set(ToolTipsKeys.seenIds, 'true');
    expect((await ToolTipsContentStore.seenIds()).size).toBe(0);
    expect((await ToolTipsContentStore.knownIds()).size).toBe(0);
  });
});

describe('writing the sets', () => {
  it('appends new ids after the stored ones and survives a reload', async () => {
    seedText(ToolTipsKeys.seenIds, '["3", 9]');
    await ToolTipsContentStore.markSeen([5, 3, 1]);
    // The stored "3" is read as the number 3, so adding 3 again changes nothing; 5 and 1 follow
    // the stored ids in the order given.
    expect(storedIds(ToolTipsKeys.seenIds)).toEqual([3, 9, 5, 1]);
    reload();
    expect([...(await ToolTipsContentStore.seenIds())]).toEqual([3, 9, 5, 1]);
  });

  it('writes nothing for an empty list, leaving even a malformed value as it is', async () => {
    seedText(ToolTipsKeys.seenIds, '{"x": 1}');
    await ToolTipsContentStore.markSeen([]);
    await ToolTipsContentStore.markAllSeen([]);
    // A write would have replaced the malformed value, as the next test shows, so finding it
    // unchanged proves that nothing was written.
    expect(backend.data.get(ToolTipsKeys.seenIds)).toBe(JSON.stringify('{"x": 1}'));
    expect(backend.data.has(ToolTipsKeys.knownIds)).toBe(false);
  });

  it('replaces a malformed value with the new ids alone', async () => {
    seedText(ToolTipsKeys.knownIds, 'not json');
    await ToolTipsContentStore.mergeKnown([4, 2]);
    expect(storedIds(ToolTipsKeys.knownIds)).toEqual([4, 2]);
  });

  it('marks all seen: the ids go to both sets', async () => {
    await ToolTipsContentStore.markAllSeen([7, 8]);
    expect(storedIds(ToolTipsKeys.seenIds)).toEqual([7, 8]);
    expect(storedIds(ToolTipsKeys.knownIds)).toEqual([7, 8]);
  });

  it('keeps every id of overlapping updates', async () => {
    // Each call reads the whole set, adds one id and writes it back. Without the per-key queue,
    // overlapping calls could start from the same set and the last write would drop the other ids.
    await Promise.all([1, 2, 3, 4].map((id) => ToolTipsContentStore.markSeen([id])));
    expect(storedIds(ToolTipsKeys.seenIds)).toEqual([1, 2, 3, 4]);
  });
});

describe('syncFromArticles', () => {
  it('counts the ids neither known nor seen, then knows them all', async () => {
    await ToolTipsContentStore.markSeen([11]);
    await ToolTipsContentStore.mergeKnown([12]);
    const state = await ToolTipsContentStore.syncFromArticles([10, 11, 12]);
    // 11 is seen and 12 is known, so only 10 is new. The sync adds ids to the known set but not to
    // the seen set, so 10 and 12 still count as unseen.
    expect(state.newCount).toBe(1);
    expect(await ToolTipsContentStore.unseenCount([10, 11, 12])).toBe(2);
    reload();
    // The stored order is 12, 10, 11, because new ids are appended. The default sort compares as
    // text, which is right here because the ids have equal length.
    expect([...(await ToolTipsContentStore.knownIds())].sort()).toEqual([10, 11, 12]);
    expect((await ToolTipsContentStore.syncFromArticles([10, 11, 12])).newCount).toBe(0);
  });

  it('ignores ids below 1, counts a repeated id once and writes nothing without valid ids', async () => {
    expect((await ToolTipsContentStore.syncFromArticles([0, -3])).newCount).toBe(0);
    expect(backend.data.has(ToolTipsKeys.knownIds)).toBe(false);
    expect((await ToolTipsContentStore.syncFromArticles([5, 5, 0, 6])).newCount).toBe(2);
    expect(storedIds(ToolTipsKeys.knownIds)).toEqual([5, 6]);
  });
});

describe('unseenCount of a list', () => {
  // Unlike syncFromArticles, this count keeps duplicates: [1, 1, 2] with nothing seen gives 3. Ids
  // below 1 are skipped, so [0, -1, 4] gives 1.
  it.each([
    { ids: [1, 2, 3], seen: [2], count: 2 },
    { ids: [1, 1, 2], seen: [], count: 3 },
    { ids: [0, -1, 4], seen: [], count: 1 },
    { ids: [], seen: [1], count: 0 },
  ])('$ids with $seen seen: $count', async ({ ids, seen, count }) => {
    await ToolTipsContentStore.markSeen(seen);
    expect(await ToolTipsContentStore.unseenCount(ids)).toBe(count);
  });
});

describe('last announced id', () => {
  it('reads 0 when absent or of another type, and keeps a stored integer across a reload', async () => {
    expect(await ToolTipsContentStore.lastNotifyMaxId()).toBe(0);
    // A text of digits is not an integer preference, so it reads as 0 and is not converted.
    // Storing the integer 31 afterwards replaces it.
    seedText(ToolTipsKeys.lastNotifyMaxId, '31');
    reload();
    expect(await ToolTipsContentStore.lastNotifyMaxId()).toBe(0);
    await ToolTipsContentStore.setLastNotifyMaxId(31);
    expect(backend.data.get(ToolTipsKeys.lastNotifyMaxId)).toBe('31');
    reload();
    expect(await ToolTipsContentStore.lastNotifyMaxId()).toBe(31);
  });
});
