/*
 * Runs growth events through the real stores and the growth service, on in-memory preferences and
 * a manual clock. An event adds its own XP at once and returns the achievements it unlocked; their
 * XP is paid when the result is passed to the level rewards. Many tests therefore read the total
 * before and after that second step. Some states are written straight into the preferences, which
 * sets up a situation without earning XP or unlocking anything on the way.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolRegistry } from '../registry/tool-registry';
import { ToolDailyCheckinStore } from '../storage/usage/tool-daily-checkin-store';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';
import { ToolUsageKeys } from '../storage/usage/usage-values';
import type { ToolGrowthEventResult } from './tool-growth-event-result';
import { ToolGrowthService } from './tool-growth-service';
import { ToolGrowthKeys, ToolGrowthStore } from './tool-growth-store';

let clock: ManualClock;

/**
 * Takes months from 1 to 12, unlike the Date constructor, which counts them from 0.
 */
function at(year: number, month: number, day: number, hour = 10): void {
  clock.setNow(new Date(year, month - 1, day, hour, 0));
}

function ids(event: ToolGrowthEventResult): string[] {
  return event.unlockedAchievements.map((a) => a.id);
}

async function prefs(): Promise<PreferencesStore> {
  return PreferencesStore.open();
}

/**
 * Replaces the whole count map without recording a use, so no use XP is added, nothing is unlocked
 * and the weekly bucket stays as it was.
 */
async function seedCounts(counts: Record<string, number>): Promise<void> {
  await (await prefs()).setString(ToolUsageKeys.counts, JSON.stringify(counts));
}

/** Follows the event contract: the achievements returned, then the level rewards with them. */
async function settle(event: ToolGrowthEventResult) {
  return ToolGrowthService.processLevelRewards({ achievements: event.unlockedAchievements, levelUp: event.levelUp });
}

beforeEach(() => {
  // A new backend for each test keeps XP, unlocks and the weekly bucket from carrying over.
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  // Monday 5 January 2026, the first day of a challenge week, so later days of that week can be
  // reached by moving forward.
  clock = new ManualClock(new Date(2026, 0, 5, 10, 0).getTime());
  PeloraClock.install(clock);
});

afterEach(() => PeloraClock.resetForTests());

describe('growth events', () => {
  it('unlocks the first-use achievement on the first tool use, worth 25 XP in all', async () => {
    const event = await ToolUsageStore.recordUse('memo');
    expect(ids(event)).toEqual(['first_tool_use']);
    expect(event.unlockedAchievements[0].title).toBe('初次上手');
    // The use itself gives 5 XP; the 20 for the achievement follow when the event is settled,
    // making 25.
    expect(await ToolGrowthStore.totalXp()).toBe(5);
    expect(await settle(event)).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(25);
    // Settling the same event twice must not pay twice: the total stays at 25.
    expect(await settle(event)).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(25);
    expect(ids(await ToolUsageStore.recordUse('memo'))).toEqual([]);
  });

  it('returns the rules met together in rule order', async () => {
    await seedCounts({ calculator: 9 });
    await ToolUsageStore.toggleFavorite('memo');
    // Unlocked beforehand, so the tenth use does not report it as well.
    await ToolGrowthStore.unlockAchievements(['first_tool_use']);
    // The favourite came before the tenth use, yet stands second: the result follows the order of
    // the rules and not the order in which their conditions came to hold.
    expect(ids(await ToolUsageStore.recordUse('calculator'))).toEqual(['tool_use_10', 'favorite_first']);
  });

  it('unlocks every rule once its condition holds', async () => {
    const all = [...ToolRegistry.implementedToolIds];
    // With 14 implemented tools this makes 17 + 13 × 1 = 30 uses, just enough for the 30-use rule
    // while every tool is used at least once.
    await seedCounts(Object.fromEntries(all.map((id, i) => [id, i === 0 ? 17 : 1])));
    await (await prefs()).setInt(ToolUsageKeys.checkinStreak, 30);
    await ToolUsageStore.toggleFavorite('ocr');
    // Goes to the store and not through the service's tip event, so the tip achievements are still
    // locked when the sync runs.
    for (const tip of [1, 2, 3, 4, 5]) await ToolGrowthStore.recordTipRead(tip);
    expect(ids(await ToolGrowthService.syncAchievements())).toEqual([
      'first_tool_use',
      'tool_explorer_3',
      'tool_use_10',
      'tool_use_30',
      'implemented_all',
      'checkin_3',
      'checkin_7',
      'checkin_30',
      'favorite_first',
      'tip_reader_1',
      'tip_reader_5',
    ]);
    expect(ids(await ToolGrowthService.syncAchievements())).toEqual([]);
  });

  it('does not unlock "implemented_all" while one released tool is unused', async () => {
    // Leaves out the first id, so 13 of the 14 tools are used, one short of the target.
    const [, ...rest] = [...ToolRegistry.implementedToolIds];
    await seedCounts(Object.fromEntries(rest.map((id) => [id, 1])));
    expect(ids(await ToolGrowthService.syncAchievements())).not.toContain('implemented_all');
  });

  it('grants tip XP only for the first reading and still evaluates the rules', async () => {
    const first = await ToolGrowthService.onTipRead(9);
    expect(ids(first)).toEqual(['tip_reader_1']);
    expect(await ToolGrowthStore.totalXp()).toBe(10);
    // Makes another rule hold between the two readings, to show that a repeated tip still triggers
    // the evaluation.
    await (await prefs()).setString(ToolUsageKeys.favoriteIds, '["memo"]');
    const again = await ToolGrowthService.onTipRead(9);
    expect(ids(again)).toEqual(['favorite_first']);
    // Still 10: the second reading adds nothing, and the XP of the two achievements is not paid
    // because neither event was settled.
    expect(await ToolGrowthStore.totalXp()).toBe(10);
  });

  it('hands the level-up of the event\'s own XP to the caller', async () => {
    // The 5 XP of one use lift 45 to 50, which reaches level 2; the achievement's 20 then make 70,
    // which reaches no further level, so the same level-up comes back.
    await (await prefs()).setInt(ToolGrowthKeys.totalXp, 45);
    const event = await ToolUsageStore.recordUse('memo');
    expect(event.levelUp).toEqual({ level: 2, title: '星柚学徒' });
    expect(await settle(event)).toEqual({ level: 2, title: '星柚学徒' });
    expect(await ToolGrowthStore.totalXp()).toBe(70);
  });

  it('reports only the highest level when the achievement XP passes the event\'s level-up', async () => {
    await (await prefs()).setInt(ToolGrowthKeys.totalXp, 45);
    // The zero entry counts as a tool because the rule takes the size of the map: calculator,
    // countdown and memo make three. Total uses are 29 + 0 + 1 = 30.
    await seedCounts({ calculator: 29, countdown: 0 });
    const event = await ToolUsageStore.recordUse('memo');
    expect(event.levelUp).toEqual({ level: 2, title: '星柚学徒' });
    expect(ids(event)).toEqual(['first_tool_use', 'tool_explorer_3', 'tool_use_10', 'tool_use_30']);
    expect(await settle(event)).toEqual({ level: 3, title: '工具能手' });
    // 45 + 5 for the use + 4 × 20 for the achievements = 130. No weekly challenge adds to it,
    // since the week itself has seen one tool on one day.
    expect(await ToolGrowthStore.totalXp()).toBe(130);
  });

  it('hands the level-up of a check-in to the caller', async () => {
    // The check-in adds 15 XP, and 125 is enough for level 3.
    await (await prefs()).setInt(ToolGrowthKeys.totalXp, 110);
    await ToolDailyCheckinStore.markToolUsedToday();
    const outcome = await ToolDailyCheckinStore.checkIn();
    expect(outcome.levelUp).toEqual({ level: 3, title: '工具能手' });
    expect(await ToolGrowthStore.totalXp()).toBe(125);
  });
});

describe('achievementProgress', () => {
  it('unlocks the invite achievements reached and hands them over for their XP', async () => {
    const result = await ToolGrowthService.achievementProgress(3);
    expect(ids(result)).toEqual(['invite_1']);
    const invite = result.progress.filter((p) => p.definition.id.startsWith('invite_'));
    // A total of 3 is clamped to the target of 1 for the first achievement, and gives 3 ÷ 5 = 0.6
    // for the second.
    expect(invite.map((p) => [p.definition.id, p.unlocked, p.current, p.target, p.progressRatio])).toEqual([
      ['invite_1', true, 1, 1, 1],
      ['invite_5', false, 3, 5, 0.6],
    ]);
    expect(await settle(result)).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(20);
    // A total of 4 reaches no new target, and the achievement unlocked earlier is not reported
    // again.
    expect(ids(await ToolGrowthService.achievementProgress(4))).toEqual([]);
    expect(ids(await ToolGrowthService.achievementProgress(5))).toEqual(['invite_5']);
  });

  it('evaluates the local rules alone without an invite total', async () => {
    await seedCounts({ memo: 2, ocr: 1 });
    const result = await ToolGrowthService.achievementProgress();
    expect(ids(result)).toEqual(['first_tool_use']);
    await settle(result);
    // 20 for the achievement alone, as seeded uses earn no XP.
    expect(await ToolGrowthStore.totalXp()).toBe(20);
    // Two ids with 2 + 1 = 3 uses give 2 for the counts of distinct tools and 3 for the counts of
    // uses. The 14 is the number of implemented tools, so releasing another one changes this row.
    expect(result.progress.map((p) => [p.definition.id, p.unlocked, p.current, p.target])).toEqual([
      ['first_tool_use', true, 1, 1],
      ['tool_explorer_3', false, 2, 3],
      ['tool_use_10', false, 3, 10],
      ['tool_use_30', false, 3, 30],
      ['implemented_all', false, 2, 14],
      ['checkin_3', false, 0, 3],
      ['checkin_7', false, 0, 7],
      ['checkin_30', false, 0, 30],
      ['favorite_first', false, 0, 1],
      ['tip_reader_1', false, 0, 1],
      ['tip_reader_5', false, 0, 5],
      ['invite_1', false, 0, 1],
      ['invite_5', false, 0, 5],
    ]);
  });

  it('does not evaluate the local rules when an invite total is given', async () => {
    await seedCounts({ memo: 1 });
    // Zero is a given total and not a missing one, so the local rules stay unevaluated although
    // the seeded use would meet the first of them.
    const result = await ToolGrowthService.achievementProgress(0);
    expect(ids(result)).toEqual([]);
    expect(result.progress[0].unlocked).toBe(false);
  });

  it('keeps an unlocked invite achievement unlocked without a total', async () => {
    await ToolGrowthService.achievementProgress(1);
    const invite1 = (await ToolGrowthService.achievementProgress()).progress.find((p) => p.definition.id === 'invite_1')!;
    // The flag comes from the stored unlock and not from comparing the numbers: without a total
    // the current value is 0, yet the achievement stays unlocked.
    expect([invite1.unlocked, invite1.current, invite1.target]).toEqual([true, 0, 1]);
  });
});

describe('weekly challenges', () => {
  const friday = [2026, 1, 9] as const;
  // Monday to Thursday of the tested week; the action on Friday supplies the missing day, as in 2
  // + 1 = 3 use days or 4 + 1 = 5 check-in days.
  const days = ['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08'];

  // challenge, bucket one short of the target, the action that completes it
  it.each([
    ['week_use_days_3', { toolUseDays: days.slice(0, 2) }, () => ToolUsageStore.recordUse('memo')],
    ['week_distinct_tools_3', { distinctTools: ['memo', 'ocr'] }, () => ToolUsageStore.recordUse('countdown')],
    [
      'week_checkin_5',
      { checkinDays: days },
      async () => {
        await ToolDailyCheckinStore.markToolUsedToday();
        return ToolDailyCheckinStore.checkIn();
      },
    ],
    ['week_tips_2', { tipReadIds: [3] }, () => ToolGrowthService.onTipRead(4)],
  ] as const)('%s reaches its target and grants 25 XP once this week', async (challengeId, bucket, act) => {
    at(...friday);
    // The key is the Monday of the week the clock is in. Only the list under test is filled, so no
    // other challenge comes near its target.
    await (await prefs()).setString(ToolGrowthKeys.weekBucket, JSON.stringify({ weekKey: '2026-01-05', ...bucket }));
    const event = await act();

    const progress = await ToolGrowthService.weeklyChallengeProgress();
    expect(progress.filter((p) => p.done).map((p) => p.definition.id)).toEqual([challengeId]);
    const reached = progress.find((p) => p.definition.id === challengeId)!;
    expect([reached.current, reached.ratio]).toEqual([reached.definition.target, 1]);

    const before = await ToolGrowthStore.totalXp();
    // Called without the event's achievements, so the difference is the challenge's 25 XP and
    // nothing else.
    await ToolGrowthService.processLevelRewards();
    expect(await ToolGrowthStore.totalXp()).toBe(before + 25);
    await settle(event);
    const afterAchievements = await ToolGrowthStore.totalXp();
    await ToolGrowthService.processLevelRewards();
    // The challenge is already marked as granted for this week, so a further call leaves the total
    // alone.
    expect(await ToolGrowthStore.totalXp()).toBe(afterAchievements);
    expect([...(await ToolGrowthStore.weekChallengeXpGranted())]).toEqual([challengeId]);

    // The following Monday starts a new week, in which both the progress and the record of granted
    // challenges are empty.
    at(2026, 1, 12);
    expect([...(await ToolGrowthStore.weekChallengeXpGranted())]).toEqual([]);
    expect((await ToolGrowthService.weeklyChallengeProgress()).every((p) => p.current === 0 && !p.done)).toBe(true);
  });

  it('rewards a challenge again in the next week', async () => {
    for (const id of ['memo', 'ocr', 'countdown']) await ToolUsageStore.recordUse(id);
    await ToolGrowthService.processLevelRewards();
    at(2026, 1, 13);
    for (const id of ['memo', 'ocr', 'countdown']) await ToolUsageStore.recordUse(id);
    // Read after the uses, so that their own XP does not count towards the difference of 25.
    const before = await ToolGrowthStore.totalXp();
    await ToolGrowthService.processLevelRewards();
    expect(await ToolGrowthStore.totalXp()).toBe(before + 25);
  });

  it('shows an exceeded challenge as 4/3 with ratio 1', async () => {
    for (const id of ['memo', 'ocr', 'countdown', 'calculator']) await ToolUsageStore.recordUse(id);
    // Index 1 relies on the order in which the challenges are returned; the id is compared too, so
    // a reordering shows up. The current value is not capped at the target, only the ratio is.
    const distinct = (await ToolGrowthService.weeklyChallengeProgress())[1];
    expect([distinct.definition.id, distinct.current, distinct.done, distinct.ratio]).toEqual(['week_distinct_tools_3', 4, true, 1]);
  });

  it('counts a make-up on the day of a check-in as no new check-in day', async () => {
    await (await prefs()).setString(ToolUsageKeys.checkinLastDate, '2026-01-01');
    await ToolDailyCheckinStore.markToolUsedToday();
    await ToolDailyCheckinStore.makeupCheckIn();
    await ToolDailyCheckinStore.checkIn();
    // The make-up and the check-in fall on the same date, which counts once, while the 30 XP are
    // twice the 15 of a single check-in.
    expect((await ToolGrowthStore.weeklyChallengeMetrics()).get('week_checkin_5')).toBe(1);
    expect(await ToolGrowthStore.totalXp()).toBe(30);
  });
});

describe('processLevelRewards', () => {
  it('grants the invite XP of the home reload alone', async () => {
    // The total goes from 0 to 150 in one grant and passes level 2 on the way; only level 3 is
    // reported.
    expect(await ToolGrowthService.processLevelRewards({ inviteTotal: 3 })).toEqual({ level: 3, title: '工具能手' });
    expect(await ToolGrowthStore.totalXp()).toBe(150);
    // The same invite total brings no further XP, so repeated reloads are harmless.
    expect(await ToolGrowthService.processLevelRewards({ inviteTotal: 3 })).toBeNull();
    expect(await ToolGrowthStore.totalXp()).toBe(150);
  });

  it('keeps the event\'s level-up when no later grant reaches a level', async () => {
    // The stored total is 0 here, so the level-up returned is the one passed in and is not worked
    // out again from the XP.
    expect(await ToolGrowthService.processLevelRewards({ levelUp: { level: 2, title: '星柚学徒' } })).toEqual({ level: 2, title: '星柚学徒' });
  });
});
