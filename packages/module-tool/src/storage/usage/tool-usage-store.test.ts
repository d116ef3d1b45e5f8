/*
 * Checks how tool usage is stored: recents, counts and favourites, their effect on check-in and
 * growth, and what malformed stored texts read as. A test fills an in-memory backend, calls the
 * stores, and then compares the values read, the stored texts or the backend's list of writes.
 * Each seed replaces both the backend and the preferences store, so a test that seeds again starts
 * from that data alone. The clock stands still at 10:00 on 5 January 2026, which keeps all date
 * keys on one day.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthService } from '../../growth/tool-growth-service';
import { ToolGrowthKeys, ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolDailyCheckinStore } from './tool-daily-checkin-store';
import { ToolUsageStore } from './tool-usage-store';
import { ToolUsageKeys } from './usage-values';

let backend: MemoryPreferencesBackend;

/** Stored texts as the preferences store keeps them (each value JSON-encoded). */
function seed(values: Record<string, string | number>): void {
  backend = new MemoryPreferencesBackend(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])));
  PreferencesStore.resetForTests(backend);
}

/**
 * Reads through the store, so the outer JSON encoding that seed adds is gone and the bare text is
 * returned.
 */
async function storedText(key: string): Promise<string | undefined> {
  return (await PreferencesStore.open()).getString(key);
}

beforeEach(() => {
  seed({});
  PeloraClock.install(new ManualClock(new Date(2026, 0, 5, 10, 0).getTime()));
});

afterEach(() => PeloraClock.resetForTests());

describe('ToolUsageStore.recordUse', () => {
  it('keeps one recents entry per tool and counts every opening', async () => {
    await ToolUsageStore.recordUse('memo');
    await ToolUsageStore.recordUse('ocr');
    await ToolUsageStore.recordUse('memo');
    expect(await ToolUsageStore.recentIds()).toEqual(['memo', 'ocr']);
    expect(await ToolUsageStore.useCounts()).toEqual(new Map([['memo', 2], ['ocr', 1]]));
    expect(await storedText(ToolUsageKeys.counts)).toBe('{"memo":2,"ocr":1}');
    expect(await storedText(ToolUsageKeys.usedDate)).toBe('2026-01-05');
    // Three openings at 5 XP each; the second opening of memo earns as much as the first.
    expect(await ToolGrowthStore.totalXp()).toBe(15);
    expect((await ToolDailyCheckinStore.status()).canCheckIn).toBe(true);
  });

  it('keeps the 8 most recent tools', async () => {
    // With nine openings and room for eight, the first tool opened falls off the end, and the rest
    // read newest first.
    const nine = ToolRegistry.tools.slice(0, 9).map((t) => t.id);
    for (const id of nine) await ToolUsageStore.recordUse(id);
    expect(await ToolUsageStore.recentIds()).toEqual(nine.slice(1).reverse());
  });

  it.each(['unknown-tool', '', 'Memo'])('ignores the id "%s" outside the catalogue', async (id) => {
    expect(await ToolUsageStore.recordUse(id)).toEqual({ unlockedAchievements: [], levelUp: null });
    // Flushing first makes sure that a write still pending would show up in the list.
    await (await PreferencesStore.open()).flush();
    expect(backend.writes).toEqual([]);
  });

  // Ten openings start together, and each reads a list or map, changes it and writes it back.
  // Without the queue per key, two of them could read the same old value and one update would
  // vanish.
  it('loses no count when uses overlap', async () => {
    const uses = ['memo', 'ocr', 'memo', 'calculator', 'memo', 'countdown', 'ocr', 'memo', 'memo', 'ocr'];
    const events = await Promise.all(uses.map((id) => ToolUsageStore.recordUse(id)));
    expect(Object.fromEntries(await ToolUsageStore.useCounts())).toEqual({ memo: 5, ocr: 3, calculator: 1, countdown: 1 });
    expect(new Set(await ToolUsageStore.recentIds())).toEqual(new Set(['memo', 'ocr', 'calculator', 'countdown']));
    const unlocked = events.flatMap((e) => e.unlockedAchievements.map((a) => a.id));
    // The ids are not made unique before the comparison, so an achievement reported by two
    // overlapping openings would fail here.
    expect(unlocked.sort()).toEqual(['first_tool_use', 'tool_explorer_3', 'tool_use_10']);
    // Ten openings at 5 XP make 50. The three unlocked achievements add nothing at this point, as
    // processLevelRewards has not been called.
    expect(await ToolGrowthStore.totalXp()).toBe(50);
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 50, lastWeekXp: 0 });
    // Four is the number of different tools opened, not the number of openings.
    expect((await ToolGrowthService.weeklyChallengeProgress())[1].current).toBe(4);
  });

  // Unqueued toggles could all read the empty list, and the last write would then leave a single
  // favourite.
  it('loses no favourite when toggles overlap', async () => {
    await Promise.all(['memo', 'ocr', 'calculator'].map((id) => ToolUsageStore.toggleFavorite(id)));
    expect(new Set(await ToolUsageStore.favoriteIds())).toEqual(new Set(['memo', 'ocr', 'calculator']));
  });
});

describe('ToolUsageStore favourites', () => {
  it('adds at the front and restores the list on a second toggle', async () => {
    await ToolUsageStore.toggleFavorite('memo');
    await ToolUsageStore.toggleFavorite('ocr');
    expect(await ToolUsageStore.favoriteIds()).toEqual(['ocr', 'memo']);
    await ToolUsageStore.toggleFavorite('calculator');
    await ToolUsageStore.toggleFavorite('calculator');
    expect(await ToolUsageStore.favoriteIds()).toEqual(['ocr', 'memo']);
    expect(await ToolUsageStore.isFavorite('memo')).toBe(true);
    expect(await ToolUsageStore.isFavorite('calculator')).toBe(false);
  });

  it('ignores an id outside the catalogue', async () => {
    await ToolUsageStore.toggleFavorite('not-a-tool');
    expect(await ToolUsageStore.favoriteIds()).toEqual([]);
    // Undefined shows that the key was never written, not even with an empty list.
    expect(await storedText(ToolUsageKeys.favoriteIds)).toBeUndefined();
  });
});

describe('ToolUsageStore lenient reading', () => {
  // stored counts text → counts read
  it.each([
    ['{"memo":3}', { memo: 3 }],
    ['{"memo":"7"}', { memo: 7 }],
    ['{"memo":"seven","ocr":2}', { memo: 0, ocr: 2 }],
    ['{"memo":7.5}', { memo: 0 }],
    ['{"memo":null}', { memo: 0 }],
    ['[1,2]', {}],
    ['not json', {}],
    ['', {}],
  ])('counts stored as %s', async (text, counts) => {
    // A bad count keeps its id with the value 0, while a text that is no JSON object gives no ids
    // at all. The text "7" still counts as 7, but 7.5 becomes 0 and is not rounded.
    seed({ [ToolUsageKeys.counts]: text });
    expect(Object.fromEntries(await ToolUsageStore.useCounts())).toEqual(counts);
  });

  // stored list text → ids read
  it.each([
    ['["memo","ocr"]', ['memo', 'ocr']],
    ['["memo",7]', ['memo', '7']],
    ['{"memo":1}', []],
    ['[broken', []],
  ])('recents stored as %s', async (text, ids) => {
    // Ids are not checked against the catalogue on reading, so the number 7 comes back as the text
    // "7".
    seed({ [ToolUsageKeys.recentIds]: text });
    expect(await ToolUsageStore.recentIds()).toEqual(ids);
  });

  it('reads a value of another stored type as empty', async () => {
    // Numbers are seeded here, so the stored value is not a text at all, unlike the broken texts
    // above.
    seed({ [ToolUsageKeys.counts]: 12, [ToolUsageKeys.favoriteIds]: 3 });
    expect(await ToolUsageStore.useCounts()).toEqual(new Map());
    expect(await ToolUsageStore.favoriteIds()).toEqual([]);
  });

  it('leaves malformed values in place until the user changes them', async () => {
    const malformed = {
      [ToolUsageKeys.counts]: '[oops',
      [ToolUsageKeys.recentIds]: '{"a":1}',
      [ToolUsageKeys.favoriteIds]: 'x',
      [ToolGrowthKeys.unlockedAchievements]: '{}',
      [ToolGrowthKeys.weekBucket]: '"text"',
      [ToolGrowthKeys.tipReadIds]: 'nope',
    };
    seed(malformed);
    await ToolUsageStore.useCounts();
    await ToolUsageStore.recentIds();
    await ToolUsageStore.isFavorite('memo');
    await ToolDailyCheckinStore.status();
    await ToolGrowthService.syncAchievements();
    await ToolGrowthService.achievementProgress();
    await ToolGrowthService.weeklyChallengeProgress();
    await ToolGrowthService.processLevelRewards();
    // Everything called so far must only read; the flush brings out any write that is still
    // waiting.
    await (await PreferencesStore.open()).flush();
    expect(backend.writes).toEqual([]);
    for (const [key, text] of Object.entries(malformed)) expect(await storedText(key)).toBe(text);

    // A use starts from the empty reading of the broken counts and recents and replaces both
    // texts. The favourites are not part of it, so their broken text stays.
    await ToolUsageStore.recordUse('memo');
    expect(await storedText(ToolUsageKeys.counts)).toBe('{"memo":1}');
    expect(await storedText(ToolUsageKeys.recentIds)).toBe('["memo"]');
    expect(await storedText(ToolUsageKeys.favoriteIds)).toBe('x');
  });
});
