/*
 * Checks the daily check-in rules: when a check-in or make-up is open, how the streak moves and
 * that XP is credited once. Tests seed the four stored values, call the store, then compare the
 * returned status with a fresh read, the preferences or the XP total. Days are compared as
 * calendar dates, so the clock is fixed at 14 January 2026 and moved by hand. `seed` also installs
 * the preferences backend, so it has to run before a store is used.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import type { ToolCheckinStatus } from './tool-checkin-status';
import { ToolDailyCheckinStore } from './tool-daily-checkin-store';
import { ToolUsageKeys } from './usage-values';

// Today is Wednesday 2026-01-14.
const today = '2026-01-14';
const yesterday = '2026-01-13';
const twoDaysAgo = '2026-01-12';
const threeDaysAgo = '2026-01-11';
const tenDaysAgo = '2026-01-04';

/**
 * Mirrors the stored preferences, and a field left out means that its key does not exist. The
 * streak is stored as a number, the other three as date texts.
 */
interface Stored {
  used?: string;
  last?: string;
  streak?: number;
  makeup?: string;
}

let backend: MemoryPreferencesBackend;
let clock: ManualClock;

function seed({ used, last, streak, makeup }: Stored): void {
  const values: Record<string, string> = {};
  if (used !== undefined) values[ToolUsageKeys.usedDate] = JSON.stringify(used);
  if (last !== undefined) values[ToolUsageKeys.checkinLastDate] = JSON.stringify(last);
  if (streak !== undefined) values[ToolUsageKeys.checkinStreak] = JSON.stringify(streak);
  if (makeup !== undefined) values[ToolUsageKeys.checkinMakeupUsedDate] = JSON.stringify(makeup);
  // A new backend is installed even when no values are given. `beforeEach` sets only the clock, so
  // without this call a test would go on with the preferences of the one before.
  backend = new MemoryPreferencesBackend(values);
  PreferencesStore.resetForTests(backend);
}

async function stored(): Promise<Stored> {
  const prefs = await PreferencesStore.open();
  return {
    used: prefs.getString(ToolUsageKeys.usedDate),
    last: prefs.getString(ToolUsageKeys.checkinLastDate),
    streak: prefs.getInt(ToolUsageKeys.checkinStreak),
    makeup: prefs.getString(ToolUsageKeys.checkinMakeupUsedDate),
  };
}

function status(fields: Partial<ToolCheckinStatus>): ToolCheckinStatus {
  // A case names only the fields that differ from "nothing stored", yet `toEqual` still compares
  // the whole status, so a flag that turns true by mistake fails the test.
  return { streak: 0, checkedInToday: false, usedToolToday: false, canCheckIn: false, canMakeup: false, ...fields };
}

beforeEach(() => {
  // Months count from 0, so this is 14 January, 10:00 local time.
  clock = new ManualClock(new Date(2026, 0, 14, 10, 0).getTime());
  PeloraClock.install(clock);
});

afterEach(() => PeloraClock.resetForTests());

describe('ToolDailyCheckinStore.status', () => {
  // The shown streak is the stored one, even after a gap: ten days after the last check-in it is
  // still 4. A make-up opens when the last check-in lies before yesterday and none was used today;
  // with no check-in at all it stays closed.
  it.each<[string, Stored, Partial<ToolCheckinStatus>]>([
    ['nothing stored', {}, {}],
    ['a tool used today', { used: today }, { usedToolToday: true, canCheckIn: true }],
    ['a tool used yesterday only', { used: yesterday }, {}],
    ['checked in today', { used: today, last: today, streak: 2 }, { streak: 2, usedToolToday: true, checkedInToday: true }],
    ['checked in yesterday', { last: yesterday, streak: 4 }, { streak: 4 }],
    ['checked in two days ago', { last: twoDaysAgo, streak: 4 }, { streak: 4, canMakeup: true }],
    ['checked in ten days ago', { last: tenDaysAgo, streak: 4 }, { streak: 4, canMakeup: true }],
    ['make-up already used today', { last: threeDaysAgo, streak: 4, makeup: today }, { streak: 4 }],
    ['make-up used yesterday', { last: threeDaysAgo, streak: 4, makeup: yesterday }, { streak: 4, canMakeup: true }],
  ])('%s', async (_case, values, expected) => {
    seed(values);
    expect(await ToolDailyCheckinStore.status()).toEqual(status(expected));
  });
});

describe('ToolDailyCheckinStore.checkIn', () => {
  // Only a last check-in dated yesterday continues the streak, 4 to 5. After a gap it restarts at
  // 1, the same as a first check-in.
  it.each<[string, Stored, number]>([
    ['first check-in', { used: today }, 1],
    ['continuing from yesterday', { used: today, last: yesterday, streak: 4 }, 5],
    ['after a gap', { used: today, last: threeDaysAgo, streak: 4 }, 1],
  ])('%s gives streak %i and 15 XP', async (_case, values, streak) => {
    seed(values);
    const outcome = await ToolDailyCheckinStore.checkIn();
    expect(outcome.status).toEqual(status({ streak, checkedInToday: true, usedToolToday: true }));
    expect(await stored()).toMatchObject({ last: today, streak });
    expect(await ToolGrowthStore.totalXp()).toBe(15);
    // The returned status must match a new read, so a caller can show it without asking again.
    expect(outcome.status).toEqual(await ToolDailyCheckinStore.status());
  });

  it.each<[string, Stored]>([
    ['no tool used today', { used: yesterday, last: yesterday, streak: 4 }],
    ['never used a tool', {}],
    ['already checked in today', { used: today, last: today, streak: 5 }],
  ])('changes nothing when %s', async (_case, values) => {
    seed(values);
    // Taken before the call, so the outcome is compared with the state that a refused check-in has
    // to leave alone.
    const before = await ToolDailyCheckinStore.status();
    const outcome = await ToolDailyCheckinStore.checkIn();
    expect(outcome).toEqual({ status: before, unlockedAchievements: [], levelUp: null });
    // Pending writes are flushed first; otherwise a write still on its way would not yet show in
    // `backend.writes`.
    await (await PreferencesStore.open()).flush();
    expect(backend.writes).toEqual([]);
  });

  it('credits once a day and continues the next day', async () => {
    seed({ used: today, last: yesterday, streak: 2 });
    const first = await ToolDailyCheckinStore.checkIn();
    // The streak goes from 2 to 3, which unlocks the achievement for three days.
    expect(first.unlockedAchievements.map((a) => a.id)).toEqual(['checkin_3']);
    expect((await ToolDailyCheckinStore.checkIn()).status.streak).toBe(3);
    // Still 15 after the second call: a repeated check-in on the same day neither raises the
    // streak nor adds XP.
    expect(await ToolGrowthStore.totalXp()).toBe(15);

    clock.setNow(new Date(2026, 0, 15, 8, 0));
    // The stored use date is still the 14th, so on the 15th a tool has to be used again before a
    // check-in opens.
    expect((await ToolDailyCheckinStore.status()).canCheckIn).toBe(false);
    await ToolDailyCheckinStore.markToolUsedToday();
    expect((await ToolDailyCheckinStore.checkIn()).status.streak).toBe(4);
  });

  it('counts yesterday by the calendar across a year boundary', async () => {
    // Half an hour into the new year, the check-in of 31 December is the day before although month
    // and year differ, so 6 becomes 7.
    clock.setNow(new Date(2026, 0, 1, 0, 30));
    seed({ used: '2026-01-01', last: '2025-12-31', streak: 6 });
    expect((await ToolDailyCheckinStore.checkIn()).status.streak).toBe(7);
  });

  it('credits one of two overlapping check-ins', async () => {
    seed({ used: today, last: yesterday, streak: 1 });
    const outcomes = await Promise.all([ToolDailyCheckinStore.checkIn(), ToolDailyCheckinStore.checkIn()]);
    // Both callers see streak 2, not 2 and 3: the later one finds today already credited and
    // returns the current status. The XP total of 15 instead of 30 confirms the single credit.
    expect(outcomes.map((o) => o.status.streak)).toEqual([2, 2]);
    expect(await ToolGrowthStore.totalXp()).toBe(15);
  });
});

describe('ToolDailyCheckinStore.makeupCheckIn', () => {
  // The length of the gap does not matter: one make-up adds 1 to the stored streak, whether three
  // or ten days have passed. A missing streak counts as 0 and becomes 1.
  it.each<[string, Stored, number]>([
    ['three days ago, streak 4', { last: threeDaysAgo, streak: 4 }, 5],
    ['ten days ago, streak 4', { last: tenDaysAgo, streak: 4 }, 5],
    ['two days ago, no streak', { last: twoDaysAgo, streak: 0 }, 1],
    ['five days ago, no streak', { last: '2026-01-09' }, 1],
  ])('after a last check-in %s gives streak %i', async (_case, values, streak) => {
    seed(values);
    const outcome = await ToolDailyCheckinStore.makeupCheckIn();
    // A make-up does not count as today's check-in, so `checkedInToday` stays false, and
    // `canCheckIn` does too because no tool was used.
    expect(outcome.status).toEqual(status({ streak }));
    // The make-up is dated yesterday, which closes the gap for today's check-in, while its own use
    // is recorded under today.
    expect(await stored()).toMatchObject({ last: yesterday, streak, makeup: today });
    expect(await ToolGrowthStore.totalXp()).toBe(15);
  });

  it('lets today\'s check-in continue the streak after a make-up', async () => {
    seed({ used: today, last: threeDaysAgo, streak: 4 });
    // The order matters: a check-in made first would restart the streak at 1 and, being dated
    // today, leave no make-up open. This way it goes 4, 5, 6, with 15 XP for each step.
    const makeup = await ToolDailyCheckinStore.makeupCheckIn();
    expect(makeup.status).toEqual(status({ streak: 5, usedToolToday: true, canCheckIn: true }));
    expect((await ToolDailyCheckinStore.checkIn()).status).toEqual(status({ streak: 6, usedToolToday: true, checkedInToday: true }));
    expect(await ToolGrowthStore.totalXp()).toBe(30);
  });

  it.each<[string, Stored]>([
    ['never checked in', {}],
    ['checked in yesterday', { last: yesterday, streak: 3 }],
    ['checked in today after a gap', { used: today, last: today, streak: 1 }],
    ['the make-up already used today', { last: threeDaysAgo, streak: 4, makeup: today }],
  ])('changes nothing when %s', async (_case, values) => {
    seed(values);
    const outcome = await ToolDailyCheckinStore.makeupCheckIn();
    expect(outcome.unlockedAchievements).toEqual([]);
    // The cases are refused for different reasons: no earlier check-in to continue from, no missed
    // day before today, or today's make-up already spent.
    expect(outcome.status.canMakeup).toBe(false);
    await (await PreferencesStore.open()).flush();
    expect(backend.writes).toEqual([]);
    expect(await ToolGrowthStore.totalXp()).toBe(0);
  });

  it('allows one make-up a day', async () => {
    seed({ last: tenDaysAgo, streak: 4 });
    await ToolDailyCheckinStore.makeupCheckIn();
    const second = await ToolDailyCheckinStore.makeupCheckIn();
    // The streak stays at 5. After the first make-up the last check-in is yesterday and the day's
    // make-up is used, so the second call credits nothing.
    expect(second.status).toEqual(status({ streak: 5 }));
    expect(await ToolGrowthStore.totalXp()).toBe(15);

    // Without checking in, the next day sees the last check-in two days back and may make up again.
    clock.setNow(new Date(2026, 0, 15, 10, 0));
    // The make-up was recorded for the 14th, so on the 15th the limit of one a day no longer holds
    // it back.
    expect((await ToolDailyCheckinStore.status()).canMakeup).toBe(true);
  });
});
