/*
 * Runs tool openings, a favourite, a check-in and growth rewards against the browser's
 * localStorage, then rebuilds the preferences store and checks that the same state is read back.
 * Storage is emptied and a fixed clock installed before the test, and both are undone after it.
 */
import { CapacitorPreferencesBackend, ManualClock, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ToolGrowthService } from '../../growth/tool-growth-service';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolDailyCheckinStore } from './tool-daily-checkin-store';
import { ToolUsageStore } from './tool-usage-store';

/** A fresh start of the app: the store loads every key again from the browser's storage. */
function reload(): void {
  PreferencesStore.resetForTests(new CapacitorPreferencesBackend());
}

beforeEach(() => {
  localStorage.clear();
  // Clearing comes first, because the new store would otherwise load keys left by an earlier run.
  reload();
  PeloraClock.install(new ManualClock(new Date(2026, 0, 5, 10, 0).getTime()));
});

afterEach(() => {
  PeloraClock.resetForTests();
  localStorage.clear();
});

it('keeps usage, check-in and growth across a reload', async () => {
  const uses = await Promise.all(['memo', 'ocr', 'memo', 'calculator', 'memo'].map((id) => ToolUsageStore.recordUse(id)));
  // toggleFavorite makes no growth call itself, so favorite_first can only be unlocked by a growth
  // call that follows it.
  await ToolUsageStore.toggleFavorite('ocr');
  const checkin = await ToolDailyCheckinStore.checkIn();
  const achievements = [...uses, checkin].flatMap((event) => event.unlockedAchievements);
  await ToolGrowthService.processLevelRewards({ achievements });
  const xp = await ToolGrowthStore.totalXp();

  reload();

  expect(Object.fromEntries(await ToolUsageStore.useCounts())).toEqual({ memo: 3, ocr: 1, calculator: 1 });
  // Each opening moves its id to the front: memo, then ocr memo, memo ocr, calculator memo ocr,
  // and finally memo calculator ocr.
  expect(await ToolUsageStore.recentIds()).toEqual(['memo', 'calculator', 'ocr']);
  expect(await ToolUsageStore.favoriteIds()).toEqual(['ocr']);
  expect(await ToolDailyCheckinStore.status()).toMatchObject({ streak: 1, checkedInToday: true, canCheckIn: false });
  expect([...(await ToolGrowthStore.unlockedAchievementIds())]).toEqual(['first_tool_use', 'tool_explorer_3', 'favorite_first']);
  expect(xp).toBe(5 * 5 + 15 + 3 * 20 + 25);
  expect(await ToolGrowthStore.totalXp()).toBe(xp);
  expect((await ToolGrowthStore.weeklyXpSummary()).thisWeekXp).toBe(xp);
});
