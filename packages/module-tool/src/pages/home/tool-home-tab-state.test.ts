/*
 * Exercises the home tab's state together with its search and section rules, against real stores
 * on an in-memory backend. The harness builds a ToolHomeTabState with recording callbacks, and a
 * test attaches it to a navigator before reloading, opening tools or tapping missions. Results are
 * read from the snapshot, the recorded messages and the stores. The generation number shows how
 * many reloads were applied, while invite progress arrives separately and is awaited through
 * inviteSettled. Clock, preferences and restore store are replaced before each test, so cases do
 * not share data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToolNavContext } from '@pelora/module-auth';
import {
  ManualClock,
  MemoryPreferencesBackend,
  PeloraClock,
  PeloraLog,
  PeloraMessageBar,
  PeloraNavigator,
  PreferencesStore,
  type MessageBarMessage,
} from '@pelora/platform';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolCategory } from '../../registry/tool-category';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolUsageStore } from '../../storage/usage/tool-usage-store';
import { ToolUsageKeys } from '../../storage/usage/usage-values';
import { filterHomeTools, isHomeSearching } from './tool-home-search';
import { homeSections, type ToolHomeSection } from './tool-home-sections';
import { ToolHomeTabState, toolHomeStoreServices, type ToolHomeTabParams, type ToolHomeTabServices } from './tool-home-tab-state';
import { ToolInviteProgressData } from '../../invite/tool-invite-progress-data';

/**
 * Notes each requested message and then lets the real bar handle it, so tests see the whole
 * sequence rather than just what is showing at the end.
 */
class RecordingBar extends PeloraMessageBar {
  readonly requested: MessageBarMessage[] = [];

  override show(message: MessageBarMessage): number {
    this.requested.push(message);
    return super.show(message);
  }

  get texts(): string[] {
    return this.requested.map((message) => message.text);
  }
}

interface Harness {
  state: ToolHomeTabState;
  bar: RecordingBar;
  opened: string[];
  /**
   * An object rather than a number, so the test sees the increments made later inside the
   * refreshTips callback.
   */
  tipRefreshes: { count: number };
  params: ToolHomeTabParams;
}

/**
 * Builds an unattached tab in full mode with nothing pending. The overrides are spread last, so an
 * explicit undefined, as for playCheckinMakeupAd, removes a default instead of keeping it.
 */
function harness(change: Partial<ToolHomeTabParams> = {}, services: Partial<ToolHomeTabServices> = {}): Harness {
  const opened: string[] = [];
  const tipRefreshes = { count: 0 };
  const params: ToolHomeTabParams = {
    onOpenTool: async (context: ToolNavContext, tool: ToolDefinition) => {
      // Runs whenever a tool opens, so every opening test also proves that the context passed on
      // is still mounted. A tab that was never attached is not expected to open tools.
      expect(context.isMounted()).toBe(true);
      opened.push(tool.id);
    },
    // By default the advert does not start. Tests that need a successful make-up pass their own
    // player.
    playCheckinMakeupAd: async () => false,
    // Welfare and forest land in the same list as the tool ids, so one comparison shows both where
    // a tap led and that nothing else opened.
    onOpenWelfare: () => opened.push('welfare'),
    onOpenForest: () => opened.push('forest'),
    pcuToolReadyDailyTaskCount: 0,
    welfareHintPending: false,
    showWelfare: true,
    reducedMode: false,
    hiddenToolIds: new Set(),
    ...change,
  };
  const bar = new RecordingBar();
  const state = new ToolHomeTabState(
    params,
    {
      ...toolHomeStoreServices,
      // Replaces the store-backed tip refresh with a counter; the other services keep their real
      // implementations unless a test overrides them.
      refreshTips: async () => {
        tipRefreshes.count += 1;
      },
      ...services,
    },
    bar,
  );
  return { state, bar, opened, tipRefreshes, params };
}

/** Attaches the tab and waits for its first reload. */
async function attached(h: Harness): Promise<() => void> {
  // Attaching starts a reload by itself and the next line asks for another. Tests using this
  // helper therefore compare generations and tip counts with values read afterwards, not with
  // fixed numbers.
  const detach = h.state.attach(new PeloraNavigator());
  await h.state.reload();
  return detach;
}

const ids = (tools: readonly ToolDefinition[]) => tools.map((tool) => tool.id);
/**
 * In catalogue order, which search results keep.
 */
const videoIds = ['video-remove-watermark', 'video-transcode', 'video-crop', 'video-merge'];

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  // Fixes the day as well as the time, as check-ins and streaks depend on the date. Month 2 is
  // March, since months count from 0.
  PeloraClock.install(new ManualClock(new Date(2026, 2, 12, 9, 30).getTime()));
  ToolRestoreStore.resetForTests();
  PeloraLog.captureForTests();
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('search', () => {
  // The query is trimmed and lower-cased, so 'QRCODE' finds the ids containing 'qrcode'. Titles,
  // category labels and ids all count: 'forest' is part of the id 'energy-forest'.
  it.each([
    ['视频', videoIds],
    [' 视频 ', videoIds],
    ['OCR', ['ocr']],
    ['qrcode', ['qrcode-generate', 'qrcode-decode']],
    ['QRCODE', ['qrcode-generate', 'qrcode-decode']],
    ['二维码', ['qrcode-generate', 'qrcode-decode']],
    ['手机实用', ['unit-convert', 'calculator', 'countdown', 'memo']],
    ['forest', ['energy-forest']],
    ['xyz', []],
  ])('%j finds %j', (query, expected) => {
    expect(isHomeSearching(query)).toBe(true);
    expect(ids(filterHomeTools(query, new Set()))).toEqual(expected);
  });

  // %j prints the query as JSON, which keeps spaces and tabs visible in the test name.
  it.each(['', ' ', '   \t'])('%j does not search and keeps every tool', (query) => {
    expect(isHomeSearching(query)).toBe(false);
    expect(filterHomeTools(query, new Set())).toEqual(ToolRegistry.tools);
  });

  it('leaves hidden tools out', () => {
    expect(ids(filterHomeTools('视频', new Set(['video-crop'])))).toEqual(['video-remove-watermark', 'video-transcode', 'video-merge']);
  });

  it('keeps the typed text untrimmed and clears it', () => {
    const { state } = harness();
    state.setQuery('  视频');
    // Trimming belongs to the search, not to the stored text; otherwise a space typed at the edge
    // would vanish from the field.
    expect(state.getSnapshot().query).toBe('  视频');
    expect(ids(state.filteredTools())).toEqual(videoIds);
    state.clearQuery();
    expect(state.getSnapshot().query).toBe('');
  });
});

describe('sections', () => {
  // Adds the key to grids, because their kind alone would not show which grid stands where.
  const kinds = (sections: ToolHomeSection[]) => sections.map((s) => (s.kind === 'grid' ? `grid:${s.key}` : s.kind));
  const base = { query: '', recentIds: [], favoriteIds: [], useCounts: new Map<string, number>(), inviteProgress: undefined };
  const full = { pcuToolReadyDailyTaskCount: 0, welfareHintPending: false, showWelfare: true, reducedMode: false, hiddenToolIds: new Set<string>() };
  // Both flags change together here, as the two are separate inputs of homeSections.
  const reduced = { ...full, showWelfare: false, reducedMode: true };
  // Derived from the category list, so the expected order follows it when a category is added.
  const categories = ToolCategory.values.map((category) => `grid:category-${category.name}`);

  it('lists the full mode in order, with recents only when one is a catalogue tool', () => {
    // 'gone' is not in the catalogue, so the recent grid is missing; with 'memo' beside it the
    // grid appears between the hot tools and the categories.
    expect(kinds(homeSections({ ...base, recentIds: ['gone'] }, full))).toEqual(['welcome', 'missions', 'search', 'favorites', 'grid:hot', ...categories, 'growth']);
    expect(kinds(homeSections({ ...base, recentIds: ['gone', 'memo'] }, full))).toEqual([
      'welcome',
      'missions',
      'search',
      'favorites',
      'grid:hot',
      'grid:recent',
      ...categories,
      'growth',
    ]);
  });

  it('has no welcome banner in the reduced mode', () => {
    expect(kinds(homeSections(base, reduced))).toEqual(['missions', 'search', 'favorites', 'grid:hot', ...categories, 'growth']);
  });

  // Four video tools match the first query, hence the 4 in the title. Three spaces count as no
  // search and bring the full page back.
  it.each([
    ['视频', ['search', 'grid:search'], '搜索结果 (4)'],
    ['xyz', ['search', 'search-empty'], undefined],
    ['   ', ['welcome', 'missions', 'search', 'favorites', 'grid:hot', ...categories, 'growth'], undefined],
  ])('while %j is typed shows %j', (query, expected, title) => {
    const sections = homeSections({ ...base, query }, full);
    expect(kinds(sections)).toEqual(expected);
    const results = sections.find((s) => s.kind === 'grid' && s.key === 'search');
    expect(results?.kind === 'grid' ? results.title : undefined).toBe(title);
  });

  it('shows the trimmed query in the empty state', () => {
    expect(homeSections({ ...base, query: ' xyz ' }, full)).toContainEqual({ kind: 'search-empty', query: 'xyz' });
  });

  it('orders hot tools by count and keeps recents in stored order without unknown ids', () => {
    // The map lists memo before ocr on purpose: only sorting by count can put ocr, with 5 uses,
    // ahead of memo with 3.
    const sections = homeSections({ ...base, recentIds: ['ocr', 'gone', 'memo'], useCounts: new Map([['memo', 3], ['ocr', 5]]) }, full);
    const grid = (key: string) => sections.find((s) => s.kind === 'grid' && s.key === key);
    const hot = grid('hot');
    const recent = grid('recent');
    // The two used tools come first and unused ones fill the grid up to six. If the section were
    // missing, the expression would give false or undefined and the comparison would fail.
    expect(hot?.kind === 'grid' && ids(hot.tools)).toEqual(['ocr', 'memo', 'video-remove-watermark', 'video-transcode', 'video-crop', 'video-merge']);
    expect(recent?.kind === 'grid' && ids(recent.tools)).toEqual(['ocr', 'memo']);
  });

  it('drops hidden tools from every grid and the favourites, and a category left empty', () => {
    // Hiding 'image-transcode' empties the image category, while 'memo' is also a favourite, so
    // one set covers both effects.
    const hidden = new Set(['image-transcode', 'memo']);
    const sections = homeSections({ ...base, favoriteIds: ['memo', 'ocr'] }, { ...full, hiddenToolIds: hidden });
    expect(kinds(sections)).not.toContain('grid:category-image');
    expect(sections).toContainEqual({ kind: 'favorites', ids: ['ocr'] });
    for (const section of sections) if (section.kind === 'grid') for (const tool of section.tools) expect(hidden.has(tool.id)).toBe(false);
  });

  // Two ready tasks and the hint make 3. The reduced case has the same input and gives 0, because
  // its welfare flag is off.
  it.each([
    ['full, 2 ready, hint on', { ...full, pcuToolReadyDailyTaskCount: 2, welfareHintPending: true }, 3],
    ['full, nothing ready, hint off', full, 0],
    ['reduced, 2 ready, hint on', { ...reduced, pcuToolReadyDailyTaskCount: 2, welfareHintPending: true }, 0],
  ])('%s: the growth section has %i pending', (_, mode, pending) => {
    const growth = homeSections(base, mode).find((s) => s.kind === 'growth');
    expect(growth?.kind === 'growth' && growth.pendingCount).toBe(pending);
  });

  it.each([
    ['full mode with invite progress', full, true, ['welfare-promo', 'tips', 'checkin', 'history', 'level', 'member', 'weekly', 'achievements', 'invite']],
    ['full mode without', full, false, ['welfare-promo', 'tips', 'checkin', 'history', 'level', 'member', 'weekly', 'achievements']],
    ['reduced mode', reduced, false, ['tips', 'checkin', 'history', 'level', 'weekly', 'achievements']],
  ])('%s holds the cards %j', (_, mode, invite, cards) => {
    // Only the presence of the progress object decides the invite card; the count of 1 has no
    // effect on the list.
    const inviteProgress = invite ? new ToolInviteProgressData({ firstLevelCount: 1 }) : undefined;
    const growth = homeSections({ ...base, inviteProgress }, mode).find((s) => s.kind === 'growth');
    expect(growth?.kind === 'growth' && growth.cards).toEqual(cards);
  });
});

describe('reload and generation', () => {
  it('shows loading until the first reload, which the first attachment starts', async () => {
    const h = harness();
    expect(h.state.getSnapshot()).toMatchObject({ loading: true, generation: 0 });
    h.state.attach(new PeloraNavigator());
    // The second attachment must not start another reload; the single tip refresh checked below
    // shows that it did not.
    h.state.attach(new PeloraNavigator());
    // Nothing returns the promise of the reload that attach starts, so the test polls until its
    // result is applied.
    await expect.poll(() => h.state.getSnapshot().generation).toBe(1);
    expect(h.state.getSnapshot().loading).toBe(false);
    expect(h.tipRefreshes.count).toBe(1);
  });

  it('refreshes the tips on each reload unless the caller has just refreshed them', async () => {
    const h = harness();
    await attached(h);
    const before = { generation: h.state.generation, tips: h.tipRefreshes.count };
    await h.state.reload();
    // Still moves the generation, which is why the expected growth is 2 generations but just 1 tip
    // refresh.
    await h.state.reload({ refreshTips: false });
    expect(h.state.generation).toBe(before.generation + 2);
    expect(h.tipRefreshes.count).toBe(before.tips + 1);
  });

  it('moves the generation once per completed reload, also for overlapping ones, and reads the stores each time', async () => {
    const h = harness();
    await attached(h);
    const before = h.state.generation;
    // Written to the store behind the tab's back, so the snapshot can contain it only if a reload
    // reads the store again.
    await ToolUsageStore.recordUse('memo');
    // Overlapping reloads are not merged: each one completes and moves the generation, giving plus
    // 2.
    await Promise.all([h.state.reload(), h.state.reload()]);
    expect(h.state.generation).toBe(before + 2);
    expect(h.state.getSnapshot()).toMatchObject({ recentIds: ['memo'], useCounts: new Map([['memo', 1]]) });
  });

  it('applies nothing once the tab is gone', async () => {
    const h = harness();
    const detach = await attached(h);
    const generation = h.state.generation;
    detach();
    // A second detach must do no harm.
    detach();
    await ToolUsageStore.recordUse('memo');
    // The store now holds 'memo', but a detached tab neither moves its generation nor takes over
    // the new recents.
    await h.state.reload();
    expect(h.state.generation).toBe(generation);
    expect(h.state.getSnapshot().recentIds).toEqual([]);
  });

  it('grants the weekly-challenge XP that is due on reload', async () => {
    const h = harness();
    // Three different tools are used before the tab exists, so the challenge is already due at its
    // first reload.
    for (const id of ['memo', 'ocr', 'calculator']) await ToolUsageStore.recordUse(id);
    const xp = await ToolGrowthStore.totalXp();
    await attached(h);
    // attached leads to two reloads, yet the total rises by 25 and not by 50: the reward is
    // granted once.
    expect(await ToolGrowthStore.totalXp()).toBe(xp + 25);
  });

  it.each<[string, (() => Promise<ToolInviteProgressData>) | undefined, ToolInviteProgressData | undefined]>([
    ['no loader', undefined, undefined],
    [
      'a loader',
      async () => new ToolInviteProgressData({ firstLevelCount: 2, secondLevelCount: 1 }),
      new ToolInviteProgressData({ firstLevelCount: 2, secondLevelCount: 1 }),
    ],
    [
      'a failing loader',
      async () => {
        throw new Error('网络错误');
      },
      new ToolInviteProgressData({ message: '邀请数据加载失败' }),
    ],
  ])('with %s keeps the matching invite progress', async (_, loadInviteProgress, expected) => {
    // Collects the invite total of each level-reward request. The last entry belongs to the final
    // state: 2 + 1 = 3 for the working loader, undefined without one.
    const rewards: (number | null | undefined)[] = [];
    const h = harness(
      { loadInviteProgress },
      {
        processLevelRewards: async (request) => {
          rewards.push(request.inviteTotal);
          return null;
        },
      },
    );
    await attached(h);
    // The reload does not wait for the invite loader, so its answer needs a wait of its own before
    // the snapshot is read.
    await h.state.inviteSettled;
    expect(h.state.getSnapshot().inviteProgress).toEqual(expected);
    expect(rewards.at(-1)).toBe(expected ? expected.firstLevelCount + expected.secondLevelCount : undefined);
  });
});

/** An invite loader whose answers the test gives, one per call, in any order. */
function heldInviteLoader() {
  const answers: ((data: ToolInviteProgressData) => void)[] = [];
  // The executor runs at once, so answers[n] exists as soon as the loader has been called n + 1
  // times, and the test can settle the calls in any order.
  const load = () => new Promise<ToolInviteProgressData>((resolve) => answers.push(resolve));
  return { load, answers };
}

describe('the invite progress follows the local sections', () => {
  // Records the totals in order, including repeats, so a missing or an extra reward request shows
  // up as well as a wrong number.
  function rewardsLog() {
    const totals: (number | null | undefined)[] = [];
    const processLevelRewards: ToolHomeTabServices['processLevelRewards'] = async (request) => {
      totals.push(request.inviteTotal);
      return null;
    };
    return { totals, processLevelRewards };
  }

  /** Attaches the tab and waits for the one reload that attachment starts. */
  async function firstReload(h: Harness) {
    h.state.attach(new PeloraNavigator());
    // Used here instead of attached because that helper reloads twice, which would call the loader
    // twice and shift the indexes into answers.
    await expect.poll(() => h.state.generation).toBe(1);
  }

  it('shows the local sections and moves the generation once while the invite is pending; its answer fills in without moving it', async () => {
    const invite = heldInviteLoader();
    const rewards = rewardsLog();
    await ToolUsageStore.recordUse('calculator');
    const h = harness({ loadInviteProgress: invite.load }, { processLevelRewards: rewards.processLevelRewards });
    await firstReload(h);
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, generation: 1, recentIds: ['calculator'], inviteProgress: undefined });
    // Rewards are processed once with an unknown total, without waiting for the invite; the answer
    // 4 + 3 then triggers a second run with 7.
    expect(rewards.totals).toEqual([undefined]);

    invite.answers[0](new ToolInviteProgressData({ firstLevelCount: 4, secondLevelCount: 3 }));
    await h.state.inviteSettled;
    expect(h.state.getSnapshot()).toMatchObject({ generation: 1, inviteProgress: { total: 7 } });
    expect(rewards.totals).toEqual([undefined, 7]);
  });

  it('keeps the last progress through a later reload and applies only the latest answer', async () => {
    const invite = heldInviteLoader();
    const rewards = rewardsLog();
    const h = harness({ loadInviteProgress: invite.load }, { processLevelRewards: rewards.processLevelRewards });
    await firstReload(h);
    invite.answers[0](new ToolInviteProgressData({ firstLevelCount: 2 }));
    await h.state.inviteSettled;

    await h.state.reload();
    // These two reloads make loader calls 1 and 2. Both stay unanswered, and meanwhile the
    // snapshot keeps the total of 2 from call 0.
    await h.state.reload();
    expect(h.state.getSnapshot()).toMatchObject({ generation: 3, inviteProgress: { total: 2 } });
    invite.answers[2](new ToolInviteProgressData({ firstLevelCount: 5 }));
    await h.state.inviteSettled;
    // Call 1 is older than call 2, whose 5 is already applied, so this late answer must change
    // nothing.
    invite.answers[1](new ToolInviteProgressData({ firstLevelCount: 1 }));
    // There is no result to poll for, so a timer turn gives the late answer's promise callbacks
    // time to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.state.getSnapshot()).toMatchObject({ generation: 3, inviteProgress: { total: 5 } });
    // Undefined from the first reload, 2 from its answer, 2 from each later reload with the kept
    // progress, then 5. The ignored answer adds no entry.
    expect(rewards.totals).toEqual([undefined, 2, 2, 2, 5]);
  });

  it('drops the progress once the loader is taken away, and ignores an answer that arrives after', async () => {
    const invite = heldInviteLoader();
    const h = harness({ loadInviteProgress: invite.load });
    await firstReload(h);
    invite.answers[0](new ToolInviteProgressData({ firstLevelCount: 2 }));
    await h.state.inviteSettled;
    await h.state.reload();
    // Params can be replaced on a live tab and take effect at the next reload. Call 1 is still
    // open then, and its 9 must not bring the progress back.
    h.state.params = { ...h.params, loadInviteProgress: undefined };
    await h.state.reload();
    invite.answers[1](new ToolInviteProgressData({ firstLevelCount: 9 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.state.getSnapshot().inviteProgress).toBeUndefined();
  });
});

describe('favourites, opening and restoring', () => {
  it('a first favourite shows its achievement once and reloads with the star', async () => {
    const h = harness();
    await attached(h);
    const generation = h.state.generation;
    const memo = ToolRegistry.findById('memo')!;
    await h.state.toggleFavorite(memo);
    expect(h.bar.texts).toEqual(['成就解锁：收藏起步']);
    expect(h.state.getSnapshot().favoriteIds).toEqual(['memo']);
    expect(h.state.generation).toBe(generation + 1);

    await h.state.toggleFavorite(memo);
    // Off and on again: the star returns, but neither the message nor the XP is given twice, so
    // the total stays 20.
    await h.state.toggleFavorite(memo);
    expect(h.bar.texts).toEqual(['成就解锁：收藏起步']);
    expect(h.state.getSnapshot().favoriteIds).toEqual(['memo']);
    expect(await ToolGrowthStore.totalXp()).toBe(20);
  });

  it('opens through the shell with the tab as context', async () => {
    const h = harness();
    await attached(h);
    await h.state.openTool(ToolRegistry.findById('ocr')!);
    expect(h.opened).toEqual(['ocr']);
  });

  it.each([
    ['a catalogue tool', 'qrcode-generate', ['qrcode-generate']],
    ['an unknown tool', 'gone', []],
  ])('restoring a record of %s hands over the payload and opens only a catalogue tool', async (_, toolId, opened) => {
    const h = harness();
    await attached(h);
    // The record names its tool only by id, so it may refer to one the catalogue does not hold.
    const record = new ToolHistoryRecord({ id: 'r1', toolId, createdAt: new Date(), title: 't', summary: 's', payload: { text: 'hello' } });
    await h.state.restoreRecord(record);
    expect(h.opened).toEqual(opened);
    // For an unknown tool nothing may stay behind in the restore store, as no page would open to
    // collect the payload.
    expect(ToolRestoreStore.take(toolId)).toEqual(opened.length > 0 ? { text: 'hello' } : null);
  });
});

describe('mission taps', () => {
  it('asks for a tool use before a check-in is possible', async () => {
    const h = harness();
    await attached(h);
    // No tool was used and no earlier check-in is stored, so the tap can only ask for a tool use.
    await h.state.handleMissionTap('tool_checkin');
    expect(h.bar.requested).toEqual([{ text: '请先使用任意工具，再回来打卡', durationMs: 4000 }]);
  });

  it('checks in after a tool use and shows the streak, then nothing on a second tap', async () => {
    const h = harness();
    await attached(h);
    await ToolUsageStore.recordUse('memo');
    await h.state.handleMissionTap('tool_checkin');
    expect(h.bar.texts).toEqual(['打卡成功！已连续 1 天使用工具']);
    // The clock stands still, so this is the same day: the unchanged list proves that no second
    // message was shown.
    await h.state.handleMissionTap('tool_checkin');
    expect(h.bar.texts).toEqual(['打卡成功！已连续 1 天使用工具']);
  });

  it('a make-up whose ad did not start leaves the streak unchanged', async () => {
    // Seeds a streak of 4 whose last check-in lies three days before the test clock's day, which
    // leaves a make-up open. Values are stored as JSON text, so the date string is encoded too.
    const prefs = new MemoryPreferencesBackend({
      [ToolUsageKeys.checkinLastDate]: JSON.stringify('2026-03-09'),
      [ToolUsageKeys.checkinStreak]: JSON.stringify(4),
    });
    // Must come before the harness is used, since it replaces the empty store set up by
    // beforeEach.
    PreferencesStore.resetForTests(prefs);
    const h = harness();
    await attached(h);
    await h.state.handleMissionTap('tool_checkin');
    expect(h.bar.requested).toEqual([{ text: '需完整观看视频才能补签', durationMs: 4000 }]);
    expect((await PreferencesStore.open()).getInt(ToolUsageKeys.checkinStreak)).toBe(4);
  });

  it('without a make-up ad player an open make-up is not offered: the tap asks for a tool use', async () => {
    PreferencesStore.resetForTests(
      new MemoryPreferencesBackend({
        [ToolUsageKeys.checkinLastDate]: JSON.stringify('2026-03-09'),
        [ToolUsageKeys.checkinStreak]: JSON.stringify(4),
      }),
    );
    // The explicit undefined removes the harness default. The stored data equals that of the test
    // before, so the different message comes from the absent player alone.
    const h = harness({ playCheckinMakeupAd: undefined });
    await attached(h);
    await h.state.handleMissionTap('tool_checkin');
    expect(h.bar.requested).toEqual([{ text: '请先使用任意工具，再回来打卡', durationMs: 4000 }]);
    expect((await PreferencesStore.open()).getInt(ToolUsageKeys.checkinStreak)).toBe(4);
  });

  it.each([
    [1, ['补签成功！已连续 2 天']],
    // An unlocked achievement takes the streak message's place.
    [4, ['成就解锁：三日之约']],
  ])('a started make-up continues a streak of %i', async (streak, texts) => {
    PreferencesStore.resetForTests(
      new MemoryPreferencesBackend({
        [ToolUsageKeys.checkinLastDate]: JSON.stringify('2026-03-09'),
        [ToolUsageKeys.checkinStreak]: JSON.stringify(streak),
      }),
    );
    // A player that answers true counts as started, which is enough for the make-up to go through.
    const h = harness({ playCheckinMakeupAd: async () => true });
    await attached(h);
    await h.state.handleMissionTap('tool_checkin');
    expect(h.bar.texts).toEqual(texts);
    // Read from the store rather than the message, because the text for a streak of 4 names an
    // achievement and no number.
    expect((await PreferencesStore.open()).getInt(ToolUsageKeys.checkinStreak)).toBe(streak + 1);
  });

  // Both welfare missions lead to the same page, and an id the tab does not know opens nothing.
  it.each([
    ['welfare_signin', ['welfare']],
    ['welfare_tasks', ['welfare']],
    ['forest_collect', ['forest']],
    ['other', []],
  ])('%s leads to %j', async (id, opened) => {
    const h = harness();
    await attached(h);
    await h.state.handleMissionTap(id);
    expect(h.opened).toEqual(opened);
  });
});
