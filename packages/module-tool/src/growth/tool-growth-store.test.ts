/*
 * Exercises the growth store against an in-memory preferences backend and a clock that moves only
 * when a test sets it. Before each test the stored values are emptied and the clock returns to
 * Monday 5 January 2026, so a test builds its state through the store's own methods or by seeding
 * raw stored text. Assertions check both what the methods return and the text left under the
 * preference keys, because several rules concern what a read must not write. Moving the clock into
 * another week is how the tests reach the closing of a week.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthKeys, ToolGrowthStore } from './tool-growth-store';

let clock: ManualClock;

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`. The time is local,
 * so week and day keys follow the local calendar.
 */
function at(year: number, month: number, day: number, hour = 10): void {
  clock.setNow(new Date(year, month - 1, day, hour, 0));
}

/** Stored texts as the preferences store keeps them (each value JSON-encoded). */
function seed(values: Record<string, string | number>): MemoryPreferencesBackend {
  // The encoding keeps text and numbers apart: the number 120 is held as `120`, the text '120' as
  // `"120"` with its quotes. The integer test at the end depends on that difference.
  const backend = new MemoryPreferencesBackend(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  // Replaces the whole backend, so a test that seeds again discards the empty one from
  // `beforeEach`.
  PreferencesStore.resetForTests(backend);
  return backend;
}

async function storedText(key: string): Promise<string | undefined> {
  return (await PreferencesStore.open()).getString(key);
}

/**
 * `extra` is spread last and can therefore override `weekXp` with a malformed value. An undefined
 * `weekKey` leaves the property out altogether.
 */
function bucketText(weekKey: string | undefined, weekXp: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...(weekKey === undefined ? {} : { weekKey }), weekXp, ...extra });
}

beforeEach(() => {
  seed({});
  clock = new ManualClock(new Date(2026, 0, 5, 10, 0).getTime());
  PeloraClock.install(clock);
});

afterEach(() => PeloraClock.resetForTests());

// The weeks start on Monday, so Sunday is the last day: 11 January at 23:00 still belongs to the
// 5th, and Sunday 4 January 2026 belongs to the week that began on 29 December 2025.
describe('ToolGrowthStore week key', () => {
  it.each([
    ['a Monday', [2026, 1, 5, 0], '2026-01-05'],
    ['a Wednesday', [2026, 1, 7, 12], '2026-01-05'],
    ['a Sunday night', [2026, 1, 11, 23], '2026-01-05'],
    ['a Sunday across the year', [2026, 1, 4, 10], '2025-12-29'],
    ['a Thursday across the month', [2026, 3, 5, 10], '2026-03-02'],
  ] as const)('on %s', (_case, [y, m, d, h], key) => {
    at(y, m, d, h);
    expect(ToolGrowthStore.weekKey()).toBe(key);
  });
});

describe('ToolGrowthStore XP and week bucket', () => {
  it('starts at zero with an empty bucket of this week', async () => {
    expect(await ToolGrowthStore.totalXp()).toBe(0);
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 0, lastWeekXp: 0 });
    const bucket = await ToolGrowthStore.currentWeekBucket();
    expect(bucket.toJson()).toEqual({
      weekKey: '2026-01-05',
      toolUseDays: [],
      distinctTools: [],
      checkinDays: [],
      tipReadIds: [],
      challengeXpGranted: [],
      weekXp: 0,
    });
  });

  // Amounts below 1 return the current total before either preference is touched, so a negative
  // amount cannot take XP away.
  it.each([0, -5])('adding %i XP changes neither the total nor the week', async (amount) => {
    await ToolGrowthStore.addXp(10);
    expect(await ToolGrowthStore.addXp(amount)).toBe(10);
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 10, lastWeekXp: 0 });
  });

  it('records days and tools as sets in insertion order', async () => {
    await ToolGrowthStore.recordToolUseDay();
    await ToolGrowthStore.recordDistinctTool('memo');
    // An empty tool id is dropped before the bucket is read, so it is missing from the list below.
    await ToolGrowthStore.recordDistinctTool('');
    at(2026, 1, 6);
    await ToolGrowthStore.recordToolUseDay();
    await ToolGrowthStore.recordToolUseDay();
    await ToolGrowthStore.recordDistinctTool('ocr');
    await ToolGrowthStore.recordDistinctTool('memo');
    await ToolGrowthStore.recordCheckinDay();
    const stored = JSON.parse((await storedText(ToolGrowthKeys.weekBucket))!);
    expect(stored).toMatchObject({
      toolUseDays: ['2026-01-05', '2026-01-06'],
      distinctTools: ['memo', 'ocr'],
      checkinDays: ['2026-01-06'],
    });
    expect(Object.fromEntries(await ToolGrowthStore.weeklyChallengeMetrics())).toEqual({
      week_use_days_3: 2,
      week_distinct_tools_3: 2,
      week_checkin_5: 1,
      week_tips_2: 0,
    });
  });

  it('closes a stale bucket into last week on the first read and replaces it on the first change', async () => {
    await ToolGrowthStore.addXp(30);
    await ToolGrowthStore.recordDistinctTool('memo');
    const lastWeek = await storedText(ToolGrowthKeys.weekBucket);
    // Tuesday of the following week, whose key is 2026-01-12, which makes the stored bucket stale.
    at(2026, 1, 13);

    // The 30 comes back from the same call that closes the week: the snapshot write is started
    // without being awaited and is then read at once, so the new value must be visible before its
    // promise settles.
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 0, lastWeekXp: 30 });
    expect(JSON.parse((await storedText(ToolGrowthKeys.lastWeekXpSnapshot))!)).toEqual({ weekKey: '2026-01-05', xp: 30 });
    // Reading leaves the old bucket in place; only a change made through `touchWeek` overwrites
    // it, as `addXp(5)` does next.
    expect(await storedText(ToolGrowthKeys.weekBucket)).toBe(lastWeek);
    expect(await ToolGrowthStore.weeklyChallengeMetrics()).toEqual(
      new Map([
        ['week_use_days_3', 0],
        ['week_distinct_tools_3', 0],
        ['week_checkin_5', 0],
        ['week_tips_2', 0],
      ]),
    );

    await ToolGrowthStore.addXp(5);
    expect(JSON.parse((await storedText(ToolGrowthKeys.weekBucket))!)).toMatchObject({ weekKey: '2026-01-12', weekXp: 5, distinctTools: [] });
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 5, lastWeekXp: 30 });
    expect(await ToolGrowthStore.totalXp()).toBe(35);
  });

  it('closes a bucket of three weeks ago as last week', async () => {
    // Any key other than the current week's counts as stale, however old, so the 80 XP of 15
    // December replace the older snapshot's 9.
    seed({ [ToolGrowthKeys.weekBucket]: bucketText('2025-12-15', 80), [ToolGrowthKeys.lastWeekXpSnapshot]: '{"weekKey":"2025-12-08","xp":9}' });
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 0, lastWeekXp: 80 });
  });

  it('takes a bucket without a week key as this week and never closes it', async () => {
    // With no stored key the bucket takes the current week's, so the staleness check finds them
    // equal and writes no snapshot.
    seed({ [ToolGrowthKeys.weekBucket]: bucketText(undefined, 12) });
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 12, lastWeekXp: 0 });
    expect(await storedText(ToolGrowthKeys.lastWeekXpSnapshot)).toBeUndefined();
  });
});

describe('ToolGrowthStore tips', () => {
  it('records only the first reading of ids of 1 or more', async () => {
    expect(await ToolGrowthStore.recordTipRead(0)).toBe(false);
    expect(await ToolGrowthStore.recordTipRead(-3)).toBe(false);
    expect(await ToolGrowthStore.recordTipRead(7)).toBe(true);
    expect(await ToolGrowthStore.recordTipRead(2)).toBe(true);
    const week = await storedText(ToolGrowthKeys.weekBucket);
    expect(await ToolGrowthStore.recordTipRead(7)).toBe(false);
    // A repeated reading stops at the all-time tip set and never reaches the week's bucket.
    expect(await storedText(ToolGrowthKeys.weekBucket)).toBe(week);
    expect([...(await ToolGrowthStore.tipReadIds())]).toEqual([7, 2]);
    expect(await ToolGrowthStore.tipReadCount()).toBe(2);
  });

  it('never counts a tip read again in a later week for that week', async () => {
    await ToolGrowthStore.recordTipRead(4);
    at(2026, 1, 14);
    // The all-time set outlives the week, so tip 4 is not new and the new week's metric stays 0.
    expect(await ToolGrowthStore.recordTipRead(4)).toBe(false);
    expect((await ToolGrowthStore.weeklyChallengeMetrics()).get('week_tips_2')).toBe(0);
  });
});

describe('ToolGrowthStore achievement sets', () => {
  it('keeps the first-unlock order and reports only the new ids', async () => {
    expect(await ToolGrowthStore.unlockAchievements(['tool_use_10', 'first_tool_use'])).toEqual(['tool_use_10', 'first_tool_use']);
    // Duplicates within one request collapse before the comparison with the stored set, so
    // `checkin_3` is reported once.
    expect(await ToolGrowthStore.unlockAchievements(['first_tool_use', 'checkin_3', 'checkin_3'])).toEqual(['checkin_3']);
    expect(await storedText(ToolGrowthKeys.unlockedAchievements)).toBe('["tool_use_10","first_tool_use","checkin_3"]');
    expect(await ToolGrowthStore.unlockAchievements([])).toEqual([]);
    // Unlocked and XP-granted ids live under separate keys, so an id already unlocked is still new
    // here.
    expect(await ToolGrowthStore.markAchievementXpGranted(['checkin_3'])).toEqual(['checkin_3']);
    expect([...(await ToolGrowthStore.xpGrantedAchievementIds())]).toEqual(['checkin_3']);
  });
});

// Malformed values are skipped or converted one by one: of the mixed tip ids, "7" and 7 merge, "3"
// becomes 3 and the rest drop out, while the achievement id 3 becomes the text '3'.
describe('ToolGrowthStore lenient reading', () => {
  // stored text → what it reads as
  it.each([
    ['an undecodable bucket', ToolGrowthKeys.weekBucket, 'not json', () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 0, lastWeekXp: 0 }],
    ['a bucket that is a list', ToolGrowthKeys.weekBucket, '[1]', () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 0, lastWeekXp: 0 }],
    ['week XP as text', ToolGrowthKeys.weekBucket, bucketText('2026-01-05', 0, { weekXp: '17' }), () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 17, lastWeekXp: 0 }],
    ['unparsable week XP', ToolGrowthKeys.weekBucket, bucketText('2026-01-05', 0, { weekXp: 'x' }), () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 0, lastWeekXp: 0 }],
    ['a snapshot with xp as text', ToolGrowthKeys.lastWeekXpSnapshot, '{"xp":"40"}', () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 0, lastWeekXp: 40 }],
    ['a snapshot with bad xp', ToolGrowthKeys.lastWeekXpSnapshot, '{"xp":"4x"}', () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 0, lastWeekXp: 0 }],
    ['a snapshot that is a list', ToolGrowthKeys.lastWeekXpSnapshot, '[40]', () => ToolGrowthStore.weeklyXpSummary(), { thisWeekXp: 0, lastWeekXp: 0 }],
    ['tip ids of every shape', ToolGrowthKeys.tipReadIds, '["7",7,7.5,"x",0,-1,"3",null]', async () => [...(await ToolGrowthStore.tipReadIds())], [7, 3]],
    ['tip ids as an object', ToolGrowthKeys.tipReadIds, '{"7":1}', async () => [...(await ToolGrowthStore.tipReadIds())], []],
    ['tips in the bucket', ToolGrowthKeys.weekBucket, bucketText('2026-01-05', 0, { tipReadIds: ['5', 5, 0, 'a'] }), async () => (await ToolGrowthStore.weeklyChallengeMetrics()).get('week_tips_2'), 1],
    ['achievement ids as an object', ToolGrowthKeys.unlockedAchievements, '{"a":1}', async () => [...(await ToolGrowthStore.unlockedAchievementIds())], []],
    ['achievement ids of mixed types', ToolGrowthKeys.unlockedAchievements, '["checkin_3",3,"checkin_3"]', async () => [...(await ToolGrowthStore.unlockedAchievementIds())], ['checkin_3', '3']],
  ])('%s', async (_case, key, text, read, expected) => {
    seed({ [key]: text });
    expect(await read()).toEqual(expected);
    // Lenient reading must not repair or rewrite what is stored.
    expect(await storedText(key)).toBe(text);
  });

  // Unlike `weekXp` inside the bucket, where the text '17' reads as 17, these top-level values go
  // through `getInt`, and text there falls back to 0.
  it('reads an int stored as text as 0 and leaves it', async () => {
    seed({ [ToolGrowthKeys.totalXp]: '120', [ToolGrowthKeys.lastInviteCountXp]: '3' });
    expect(await ToolGrowthStore.totalXp()).toBe(0);
    expect(await ToolGrowthStore.lastInviteCountForXp()).toBe(0);
    expect(await storedText(ToolGrowthKeys.totalXp)).toBe('120');
  });
});
