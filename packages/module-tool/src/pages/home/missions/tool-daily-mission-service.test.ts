/*
 * Loads missions through ToolDailyMissionService with hand-made inputs and compares the resulting
 * subtitles, statuses, tags and counts. The inputs helper fills in defaults, mission loads a
 * snapshot and picks one entry from it, and row trims that entry to the fields under test. The
 * clock, preferences and log are replaced before each test and the global ones reset afterwards,
 * so cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WealthDisplayLexicon } from '@pelora/core';
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraLog, PreferencesStore } from '@pelora/platform';
import type { ToolCheckinStatus } from '../../../storage/usage/tool-checkin-status';
import { ToolUsageKeys } from '../../../storage/usage/usage-values';
import { ToolDailyMissionSnapshot, ToolDailyMissionStatus, emptyToolDailyMissionSnapshot, type ToolDailyMissionItem } from './tool-daily-mission';
import { ToolDailyMissionService, type ToolDailyMissionInputs, type ToolWelfareSignInAnswer } from './tool-daily-mission-service';

/**
 * Months count from zero, so this is 12 March 2026, the same day as the stored date used further
 * down.
 */
const NOW = new Date(2026, 2, 12, 9, 30);

/**
 * With no fields given nothing is possible today, so each case names only the flags it turns on.
 */
function status(fields: Partial<ToolCheckinStatus> = {}): ToolCheckinStatus {
  return { streak: 0, checkedInToday: false, usedToolToday: false, canCheckIn: false, canMakeup: false, ...fields };
}

/**
 * Counts how often the two conditional sources are read.
 */
interface Calls {
  summary: number;
  forest: number;
}

/**
 * The values signedIn, checkin and forest are wrapped into the functions the service expects.
 * Everything else is spread last and wins over the defaults, so a case that brings its own
 * loadSignInSummary is no longer counted in calls.
 */
function inputs(change: Partial<ToolDailyMissionInputs> & { signedIn?: boolean; checkin?: ToolCheckinStatus; forest?: number }, calls?: Calls) {
  const { signedIn = true, checkin = status(), forest = 0, ...rest } = change;
  const full: ToolDailyMissionInputs = {
    showWelfare: true,
    readyDailyTaskCount: 0,
    makeupOffered: true,
    isSignedIn: () => signedIn,
    checkinStatus: async () => checkin,
    loadSignInSummary: async () => {
      if (calls) calls.summary += 1;
      return { code: 0, data: { todaySignIn: false, continuousDay: 0 } };
    },
    forestReadyCount: () => {
      if (calls) calls.forest += 1;
      return forest;
    },
    ...rest,
  };
  return full;
}

/**
 * Builds a loader rather than an answer, so it can be passed directly as loadSignInSummary.
 */
const summary = (todaySignIn: boolean, continuousDay: number) => async (): Promise<ToolWelfareSignInAnswer> => ({
  code: 0,
  data: { todaySignIn, continuousDay },
});

type Row = Pick<ToolDailyMissionItem, 'subtitle' | 'status' | 'tag'>;

/**
 * Passes undefined through, so a mission absent from the list shows up as a failed comparison
 * instead of a thrown error.
 */
function row(item: ToolDailyMissionItem | undefined): Row | undefined {
  return item && { subtitle: item.subtitle, status: item.status, tag: item.tag };
}

/**
 * Goes through the whole load, so a case covers the service's gating as well as the mission's own
 * rule.
 */
async function mission(id: string, change: Parameters<typeof inputs>[0]): Promise<Row | undefined> {
  const snapshot = await ToolDailyMissionService.load(inputs(change));
  return row(snapshot.items.find((item) => item.id === id));
}

const { pending, actionable, done } = ToolDailyMissionStatus;

beforeEach(() => {
  // Has to be in place before load, which stamps the snapshot from this clock.
  PeloraClock.install(new ManualClock(NOW.getTime()));
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  PeloraLog.captureForTests();
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
  // Tests below assign usesPointsSource on this shared object; without the reset the points
  // wording would leak into cases that expect coins.
  WealthDisplayLexicon.resetForTests();
});

describe('the tool check-in mission', () => {
  // The columns are name, check-in status, makeupOffered and expected row. The first two cases
  // turn on several flags at once to pin the precedence: done beats everything, and today's
  // check-in beats the make-up.
  it.each<[string, ToolCheckinStatus, boolean, Row]>([
    ['checked in today', status({ checkedInToday: true, streak: 4, canMakeup: true }), true, { subtitle: '今日已打卡 · 连续 4 天', status: done, tag: undefined }],
    ['a tool used today', status({ usedToolToday: true, canCheckIn: true, canMakeup: true }), true, { subtitle: '今日已用工具，点击完成打卡领奖励', status: actionable, tag: '可打卡' }],
    ['a make-up open', status({ canMakeup: true, streak: 2 }), true, { subtitle: '昨日未打卡，可看视频补签', status: actionable, tag: '可补签' }],
    ['a make-up open but no ad player', status({ canMakeup: true, streak: 2 }), false, { subtitle: '先使用任意工具，再回来打卡', status: pending, tag: undefined }],
    ['nothing possible', status(), true, { subtitle: '先使用任意工具，再回来打卡', status: pending, tag: undefined }],
  ])('%s', async (_, checkin, makeupOffered, expected) => {
    // The check-in mission must come out the same whether or not someone is signed in.
    for (const signedIn of [true, false]) {
      expect(await mission('tool_checkin', { checkin, makeupOffered, signedIn })).toEqual(expected);
    }
  });

  it('reads the check-in store by default', async () => {
    const today = '2026-03-12';
    PreferencesStore.resetForTests(new MemoryPreferencesBackend({ [ToolUsageKeys.usedDate]: JSON.stringify(today) }));
    // The undefined is written after the spread, so it removes the stub and the service falls back
    // to ToolDailyCheckinStore. That store reads the seeded used date, which equals today, and so
    // allows a check-in.
    const snapshot = await ToolDailyMissionService.load({ ...inputs({}), checkinStatus: undefined });
    expect(row(snapshot.items[0])).toEqual({ subtitle: '今日已用工具，点击完成打卡领奖励', status: actionable, tag: '可打卡' });
  });
});

describe('the welfare sign-in mission', () => {
  // The last three cases end in the same row as no streak. The refused summary carries a finished
  // sign-in with 9 days, which proves that data is ignored when the code is not 0.
  it.each<[string, Partial<ToolDailyMissionInputs>, Row]>([
    ['signed in today', { loadSignInSummary: summary(true, 6) }, { subtitle: '今日已签到 · 连续 6 天', status: done, tag: undefined }],
    ['a running streak', { loadSignInSummary: summary(false, 3) }, { subtitle: '连续 3 天 · 今日可签到领金币', status: actionable, tag: '领金币' }],
    ['no streak', { loadSignInSummary: summary(false, 0) }, { subtitle: '去福利页完成今日签到', status: actionable, tag: '领金币' }],
    ['a refused summary', { loadSignInSummary: async () => ({ code: 1001, data: { todaySignIn: true, continuousDay: 9 } }) }, { subtitle: '去福利页完成今日签到', status: actionable, tag: '领金币' }],
    ['a summary without data', { loadSignInSummary: async () => ({ code: 0, data: null }) }, { subtitle: '去福利页完成今日签到', status: actionable, tag: '领金币' }],
    [
      'a summary that raises',
      {
        // The rejection is caught within the service, so load still resolves.
        loadSignInSummary: async () => {
          throw new Error('网络错误');
        },
      },
      { subtitle: '去福利页完成今日签到', status: actionable, tag: '领金币' },
    ],
  ])('%s', async (_, change, expected) => {
    expect(await mission('welfare_signin', change)).toEqual(expected);
  });

  it.each([
    [false, '登录后可签到领金币', '连续 2 天 · 今日可签到领金币'],
    [true, '登录后可签到领积分', '连续 2 天 · 今日可签到领积分'],
  ])('follows the points wording %s', async (points, guest, streak) => {
    // Set before loading, because the texts read the wording while the items are built.
    WealthDisplayLexicon.usesPointsSource = () => points;
    expect(await mission('welfare_signin', { signedIn: false })).toEqual({ subtitle: guest, status: pending, tag: undefined });
    expect((await mission('welfare_signin', { loadSignInSummary: summary(false, 2) }))?.subtitle).toBe(streak);
  });
});

describe('the welfare tasks and forest missions', () => {
  // The signed-out case with 1 ready task stays actionable: for this mission the count outranks
  // the sign-in.
  it.each<[string, Parameters<typeof inputs>[0], Row]>([
    ['3 ready, signed in', { readyDailyTaskCount: 3 }, { subtitle: '日常激励任务冷却已结束，观看即可领金币', status: actionable, tag: '3 个可领' }],
    ['1 ready, signed out', { readyDailyTaskCount: 1, signedIn: false }, { subtitle: '日常激励任务冷却已结束，观看即可领金币', status: actionable, tag: '1 个可领' }],
    ['none ready, signed in', {}, { subtitle: '任务冷却中，稍后再来或下拉刷新', status: pending, tag: undefined }],
    ['none ready, signed out', { signedIn: false }, { subtitle: '登录后领取日常激励金币', status: pending, tag: undefined }],
  ])('tasks: %s', async (_, change, expected) => {
    expect(await mission('welfare_tasks', change)).toEqual(expected);
  });

  // With 2 balls a guest still gets the pending text, since the sign-in is tested first here.
  it.each<[string, Parameters<typeof inputs>[0], Row]>([
    ['2 ready balls', { forest: 2 }, { subtitle: '有能量球可收取，点击观看激励内容', status: actionable, tag: '2 可收' }],
    ['no ready ball', {}, { subtitle: '进入森林点击能量球收取，或等待冷却结束', status: pending, tag: undefined }],
    ['signed out', { forest: 2, signedIn: false }, { subtitle: '登录后收取能量球赚金币', status: pending, tag: undefined }],
    ['signed out, points', { signedIn: false, showWelfare: false }, { subtitle: '登录后收取能量球赚积分', status: pending, tag: undefined }],
  ])('forest: %s', async (name, change, expected) => {
    // The case name selects the wording: only the last case ends in "points".
    WealthDisplayLexicon.usesPointsSource = () => name.endsWith('points');
    expect(await mission('forest_collect', change)).toEqual(expected);
  });
});

describe('the snapshot', () => {
  // After the change come the expected ids, then whether the summary is asked and whether the
  // forest is read. Reduced mode signed in separates the two conditions: the forest is read, but
  // the summary is not.
  it.each<[string, Parameters<typeof inputs>[0], string[], boolean, boolean]>([
    ['full mode, signed in', {}, ['tool_checkin', 'welfare_signin', 'welfare_tasks', 'forest_collect'], true, true],
    ['full mode, signed out', { signedIn: false }, ['tool_checkin', 'welfare_signin', 'welfare_tasks', 'forest_collect'], false, false],
    ['reduced mode, signed in', { showWelfare: false }, ['tool_checkin', 'forest_collect'], false, true],
    ['reduced mode, signed out', { showWelfare: false, signedIn: false }, ['tool_checkin', 'forest_collect'], false, false],
  ])('%s: missions in order, the summary and the forest read only when needed', async (_, change, ids, asksSummary, readsForest) => {
    // Created per case, so the counts start from zero.
    const calls = { summary: 0, forest: 0 };
    const snapshot = await ToolDailyMissionService.load(inputs(change, calls));
    expect(snapshot.items.map((item) => item.id)).toEqual(ids);
    expect(calls).toEqual({ summary: asksSummary ? 1 : 0, forest: readsForest ? 1 : 0 });
    // The manual clock is never advanced, so the load time equals NOW exactly.
    expect(snapshot.loadedAt).toEqual(NOW);
  });

  it('reduced mode with nothing possible: 0 of 2, none actionable', async () => {
    const snapshot = await ToolDailyMissionService.load(inputs({ showWelfare: false }));
    // Only check-in and forest are listed and both are pending, hence 0 done of 2.
    expect([snapshot.doneCount, snapshot.totalCount, snapshot.actionableCount, snapshot.allDone, snapshot.progress]).toEqual([0, 2, 0, false, 0]);
  });

  // Check-in and welfare sign-in are done while tasks and forest are pending, so progress is 2 / 4
  // = 0.5.
  it('full mode, checked in and signed in today, nothing ready: 2 of 4 at half progress', async () => {
    const snapshot = await ToolDailyMissionService.load(
      inputs({ checkin: status({ checkedInToday: true, streak: 1 }), loadSignInSummary: summary(true, 1) }),
    );
    expect([snapshot.doneCount, snapshot.totalCount, snapshot.actionableCount, snapshot.allDone, snapshot.progress]).toEqual([2, 4, 0, false, 0.5]);
  });

  // Builds snapshots directly, without the service. The empty one must give progress 0 rather than
  // 0 / 0, and must not count as all done; the mixed one has 1 done of 4, which is 0.25.
  it.each<[string, ToolDailyMissionSnapshot, [number, number, number, boolean, number]]>([
    ['empty', emptyToolDailyMissionSnapshot, [0, 0, 0, false, 0]],
    ['all done', new ToolDailyMissionSnapshot([item(done), item(done)]), [2, 2, 0, true, 1]],
    ['mixed', new ToolDailyMissionSnapshot([item(done), item(actionable), item(actionable), item(pending)]), [1, 4, 2, false, 0.25]],
  ])('%s: done, total, actionable, all done, progress', (_, snapshot, expected) => {
    expect([snapshot.doneCount, snapshot.totalCount, snapshot.actionableCount, snapshot.allDone, snapshot.progress]).toEqual(expected);
  });
});

/**
 * A hoisted function declaration, so the table above can call it while the tests are being
 * collected. The id repeats within a snapshot, which is harmless because the counts look only at
 * status.
 */
function item(state: ToolDailyMissionStatus): ToolDailyMissionItem {
  return { id: 'tool_checkin', title: '工具打卡', subtitle: '', icon: 'touch_app', status: state };
}
