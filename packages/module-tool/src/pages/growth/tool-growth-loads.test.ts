/*
 * Checks the three loaders against the real growth and usage stores, on in-memory preferences and
 * a manual clock. Each test seeds the stores, calls a loader, and compares its result with the
 * stored XP and, for achievements, the messages put on the bar. The setup must run before each
 * test because stores, clock and bar are shared across the process.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraMessageBar, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { ToolUsageStore } from '../../storage/usage/tool-usage-store';
import { loadToolAchievements, loadToolLevelView, loadToolWeeklyChallenges } from './tool-growth-loads';

let clock: ManualClock;
/**
 * Texts handed to the message bar, in call order.
 */
let queued: string[];
/**
 * The two views differ only in what `isMounted` answers, which decides whether messages may be
 * shown.
 */
const shown: ToolViewContext = { isMounted: () => true };
const gone: ToolViewContext = { isMounted: () => false };

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  // A Wednesday.
  clock = new ManualClock(new Date(2026, 2, 11, 10));
  PeloraClock.install(clock);
  PeloraMessageBar.resetForTests();
  queued = [];
  const bar = PeloraMessageBar.instance;
  // Bound before the method is replaced, so the wrapper below records the text and still runs the
  // real `show` with the right `this`. The bar is fetched after the reset, so the patch lands on
  // the instance the loader takes by default.
  const show = bar.show.bind(bar);
  bar.show = (message) => {
    queued.push(message.text);
    return show(message);
  };
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

/**
 * Turns the list into id → [unlocked, current, target], so a test can name the achievements it
 * cares about.
 */
const progressOf = async (inviteTotal: number | null, view = shown) =>
  Object.fromEntries(
    (await loadToolAchievements(inviteTotal, view)).map((item) => [item.definition.id, [item.unlocked, item.current, item.target]]),
  );

describe('loadToolLevelView', () => {
  // The last two rows sit on either side of the top level. Level 9 begins at 1250 and level 10 at
  // 1600, so 1599 XP is 349 of 350 with 1 missing. At 1600 there is no next tier, and progress is
  // a full 1.
  it.each([
    { xp: 0, level: 1, next: 2, progress: 0, missing: 50 },
    { xp: 1599, level: 9, next: 10, progress: 349 / 350, missing: 1 },
    { xp: 1600, level: 10, next: null, progress: 1, missing: 0 },
  ])('reads $xp XP as level $level', async ({ xp, level, next, progress, missing }) => {
    await ToolGrowthStore.addXp(xp);
    const { profile, weekly } = await loadToolLevelView();
    expect([profile.totalXp, profile.level, profile.nextTier?.level ?? null, profile.xpToNext]).toEqual([xp, level, next, missing]);
    expect(profile.progress).toBeCloseTo(progress, 6);
    // The clock doesn't move, so all XP added falls in this week and last week stays 0.
    expect([weekly.thisWeekXp, weekly.lastWeekXp, weekly.trendLabel]).toEqual([xp, 0, xp > 0 ? `比上周多 ${xp}` : '与上周持平']);
  });
});

describe('loadToolAchievements', () => {
  it('lists all 13 locked on a fresh install and announces nothing', async () => {
    const items = await loadToolAchievements(null, shown);
    expect(items.length).toBe(13);
    expect(items.filter((item) => item.unlocked)).toEqual([]);
    expect(queued).toEqual([]);
    expect(await ToolGrowthStore.totalXp()).toBe(0);
  });

  it('announces what bringing the list up to date unlocked, grants its XP once, then the level-up', async () => {
    // 40 XP is still below the 50 that level 2 needs; the achievement's 20 lifts it to 60, so a
    // level-up follows the unlock message.
    await ToolGrowthStore.addXp(40);
    await ToolUsageStore.toggleFavorite('memo');
    expect((await progressOf(null)).favorite_first).toEqual([true, 1, 1]);
    expect(queued).toEqual(['成就解锁：收藏起步', '升级啦！Lv.2 星柚学徒']);
    expect(await ToolGrowthStore.totalXp()).toBe(60);

    // The second load finds nothing newly unlocked, so neither the messages nor the XP repeat.
    await progressOf(null);
    expect(queued.length).toBe(2);
    expect(await ToolGrowthStore.totalXp()).toBe(60);
  });

  it('with an invite total evaluates the invite rules alone', async () => {
    await ToolUsageStore.toggleFavorite('memo');
    const progress = await progressOf(3);
    // The current count is capped at the target: 3 invitees read as 1 of 1, and as 3 of 5. The
    // favourite reads 1 of 1 yet stays locked, since its rule isn't evaluated in this call.
    expect([progress.invite_1, progress.invite_5, progress.favorite_first]).toEqual([
      [true, 1, 1],
      [false, 3, 5],
      [false, 1, 1],
    ]);
    expect(queued).toEqual(['成就解锁：邀请先锋']);
    expect(await ToolGrowthStore.totalXp()).toBe(20);
  });

  it('without an invite total shows the invite achievements at 0 unless already unlocked', async () => {
    // Five invitees unlock both invite achievements; the next load has no total, so the counts
    // drop to 0 while the unlocked state stays.
    await progressOf(5);
    const progress = await progressOf(null);
    expect([progress.invite_1, progress.invite_5]).toEqual([
      [true, 0, 1],
      [true, 0, 5],
    ]);
  });

  it('grants the XP but shows nothing when the view has gone meanwhile', async () => {
    await ToolUsageStore.toggleFavorite('memo');
    await progressOf(null, gone);
    expect(queued).toEqual([]);
    // The grant is recorded by id, which shows that the XP was settled although no message was
    // queued.
    expect(await ToolGrowthStore.xpGrantedAchievementIds()).toEqual(new Set(['favorite_first']));
    expect(await ToolGrowthStore.totalXp()).toBe(20);
  });
});

describe('loadToolWeeklyChallenges', () => {
  const counts = async () => (await loadToolWeeklyChallenges()).map((item) => [item.definition.id, item.current, item.done]);

  it('counts this week and starts every count at 0 in a new week', async () => {
    // Four uses of three different tools on one day: 1 day of use and 3 distinct tools, as `memo`
    // counts once.
    for (const tool of ['memo', 'calculator', 'qrcode-generate', 'memo']) await ToolUsageStore.recordUse(tool);
    await ToolGrowthStore.recordTipRead(7);
    expect(await counts()).toEqual([
      ['week_use_days_3', 1, false],
      ['week_distinct_tools_3', 3, true],
      ['week_checkin_5', 0, false],
      ['week_tips_2', 1, false],
    ]);
    // Five days after the Wednesday is the Monday of the next week.
    clock.advance(5 * 24 * 3600 * 1000);
    expect((await counts()).map(([, current]) => current)).toEqual([0, 0, 0, 0]);
  });
});
