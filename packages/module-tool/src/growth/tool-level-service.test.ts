/*
 * Runs ToolLevelService together with the growth store on in-memory preferences and a hand-set
 * clock. The grant tests put a starting total or a week bucket straight into preferences where
 * they need one, trigger grants, then read the store back to see what was added. A grant answers
 * with the level reached, or null when no tier was crossed. The last block covers the comparison
 * of two weeks, including the change from one week to the next.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolAchievementCatalog } from './tool-achievement-catalog';
import type { ToolAchievementDefinition } from './tool-achievement-definition';
import { ToolGrowthKeys, ToolGrowthStore } from './tool-growth-store';
import { ToolLevelService } from './tool-level-service';
import { ToolWeeklyXpSummary } from './tool-weekly-xp-summary';

/**
 * Months count from 0, so this is 5 January 2026 in local time, the Monday used as weekKey further
 * down.
 */
const monday = new Date(2026, 0, 5, 10, 0);

/**
 * The ! only quiets the compiler: an id without a definition would fail later, when the service
 * reads its id.
 */
function achievements(...ids: string[]): ToolAchievementDefinition[] {
  return ids.map((id) => ToolAchievementCatalog.byId(id)!);
}

/**
 * Writes the total directly instead of granting it, so no level-up is evaluated for the seeded XP.
 */
async function seedTotal(xp: number): Promise<void> {
  await (await PreferencesStore.open()).setInt(ToolGrowthKeys.totalXp, xp);
}

// Totals, marked ids and week buckets persist in preferences, so each test needs a new backend to
// start from zero.
beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  PeloraClock.install(new ManualClock(monday.getTime()));
});

afterEach(() => PeloraClock.resetForTests());

describe('ToolLevelService grants', () => {
  // total before, grant, level-up expected
  it.each([
    ['the tool use crossing 50', 45, () => ToolLevelService.onToolUse(), { level: 2, title: '星柚学徒' }, 50],
    ['a tool use inside a tier', 10, () => ToolLevelService.onToolUse(), null, 15],
    ['the check-in', 40, () => ToolLevelService.onCheckIn(), { level: 2, title: '星柚学徒' }, 55],
    ['the tip read', 1590, () => ToolLevelService.onTipRead(), { level: 10, title: '星柚盒尊' }, 1600],
    ['100 invite XP crossing two tiers', 45, () => ToolLevelService.onInviteTotal(2), { level: 3, title: '工具能手' }, 145],
  ])('%s', async (_case, before, grant, levelUp, after) => {
    await seedTotal(before);
    // The grant is a closure so that it starts only after the seeding. In the invite row 2 × 50 XP
    // lifts 45 to 145, past 50 and 120, and only level 3 is reported.
    expect(await grant()).toEqual(levelUp);
    expect(await ToolGrowthStore.totalXp()).toBe(after);
    expect((await ToolLevelService.profile()).totalXp).toBe(after);
  });

  it('adds every grant to this week as well', async () => {
    await ToolLevelService.onToolUse();
    await ToolLevelService.onCheckIn();
    // 5 XP for the tool use plus 15 for the check-in.
    expect(await ToolGrowthStore.weeklyXpSummary()).toEqual({ thisWeekXp: 20, lastWeekXp: 0 });
  });

  it('rewards invite totals 0, 3, 2, 5 with 0, 150, 0, 100 XP and keeps the highest total', async () => {
    const gained: number[] = [];
    // 3 invitees pay 3 × 50 = 150. The lower total 2 adds nothing and leaves the stored 3 in
    // place, so 5 pays only for the two above it: 100.
    for (const total of [0, 3, 2, 5]) {
      const before = await ToolGrowthStore.totalXp();
      await ToolLevelService.onInviteTotal(total);
      gained.push((await ToolGrowthStore.totalXp()) - before);
    }
    expect(gained).toEqual([0, 150, 0, 100]);
    expect(await ToolGrowthStore.lastInviteCountForXp()).toBe(5);
  });

  it('grants 20 XP per achievement once ever, in one grant', async () => {
    await seedTotal(20);
    // Two achievements make one grant of 40 XP: 20 becomes 60, which crosses the threshold of 50
    // once.
    expect(await ToolLevelService.onAchievementsUnlocked(achievements('first_tool_use', 'favorite_first'))).toEqual({
      level: 2,
      title: '星柚学徒',
    });
    expect(await ToolGrowthStore.totalXp()).toBe(60);
    // favorite_first is already marked, so only tool_use_10 pays. 60 becomes 80, still below 120,
    // hence null although XP was added.
    expect(await ToolLevelService.onAchievementsUnlocked(achievements('favorite_first', 'tool_use_10'))).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(80);
    // With no id newly marked the amount is 0, and grantXp returns null before it touches the
    // total.
    expect(await ToolLevelService.onAchievementsUnlocked(achievements('first_tool_use'))).toBeNull();
    expect(await ToolLevelService.onAchievementsUnlocked([])).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(80);
    expect([...(await ToolGrowthStore.xpGrantedAchievementIds())]).toEqual(['first_tool_use', 'favorite_first', 'tool_use_10']);
  });

  it('grants the challenges reached together in one grant, once per week', async () => {
    await seedTotal(70);
    const prefs = await PreferencesStore.open();
    // Three use days, four distinct tools and two tips meet the targets 3, 3 and 2, while one
    // check-in day falls short of 5. That makes 3 × 25 = 75 XP, taking 70 to 145 and past 120.
    const bucket = {
      weekKey: '2026-01-05',
      toolUseDays: ['2026-01-05', '2026-01-06', '2026-01-07'],
      distinctTools: ['memo', 'ocr', 'calculator', 'countdown'],
      checkinDays: ['2026-01-05'],
      tipReadIds: [1, 2],
      challengeXpGranted: [],
      weekXp: 0,
    };
    await prefs.setString(ToolGrowthKeys.weekBucket, JSON.stringify(bucket));
    expect(await ToolLevelService.syncWeeklyChallengeXp()).toEqual({ level: 3, title: '工具能手' });
    expect(await ToolGrowthStore.totalXp()).toBe(145);
    expect([...(await ToolGrowthStore.weekChallengeXpGranted())]).toEqual(['week_use_days_3', 'week_distinct_tools_3', 'week_tips_2']);
    // The claimed ids are now stored with the week, so a second sync finds nothing left to reward.
    expect(await ToolLevelService.syncWeeklyChallengeXp()).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(145);
  });
});

describe('ToolWeeklyXpSummary', () => {
  it.each([
    [30, 45, '比上周少 15'],
    [45, 30, '比上周多 15'],
    [20, 20, '与上周持平'],
    [0, 0, '与上周持平'],
  ])('this week %i, last week %i: %s', (thisWeek, lastWeek, label) => {
    expect(new ToolWeeklyXpSummary(thisWeek, lastWeek).trendLabel).toBe(label);
  });

  it('reads this week and the last closed week', async () => {
    await ToolLevelService.onCheckIn();
    // Moves the clock to the following Monday. The 15 XP of the check-in then count as last
    // week's, and the tool use opens the new week with 5, a difference of -10.
    PeloraClock.install(new ManualClock(new Date(2026, 0, 12, 9, 0).getTime()));
    await ToolLevelService.onToolUse();
    const summary = await ToolLevelService.weeklyXpSummary();
    expect([summary.thisWeekXp, summary.lastWeekXp, summary.trendLabel]).toEqual([5, 15, '比上周少 10']);
  });
});
