import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { WealthDisplayLexicon } from '@pelora/core';
import { ToolInstallUiGate, ToolStoreReviewPolicy } from '@pelora/module-auth';
import { ToolTipsContentService, ToolTipsContentStore } from '@pelora/module-tool';
import {
  LocalNotificationsStandIn,
  type NotificationPermission,
  ManualClock,
  MemoryPreferencesBackend,
  PeloraLog,
  PreferencesStore,
} from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { ToolReminderService, checkToolTipsNewContentNotify } from './tool-reminder-service';
import { ToolReminderKeys } from './tool-reminder-texts';

/**
 * Port 0 lets the system pick a free port, so the client can be built from server.url only after
 * the start has been awaited.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const PAGE_PATH = '/promotion/article/page';
/**
 * Months count from zero, so 11 is December: at(26, 20, 0) is 26 December 2026, 20:00 local time.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute);
const pageOf = (ids: readonly number[]) => ({ code: 0, msg: '', data: { list: ids.map((id) => ({ id, title: `技巧 ${id}` })), total: ids.length } });

let clock: ManualClock;
let backend: MemoryPreferencesBackend;
const notifications = () => LocalNotificationsStandIn.instance;
const service = () => ToolReminderService.instance;
const pendingIds = () => notifications().pending.map(({ id }) => id);
const shown = () => notifications().shown.map(({ id, title, body, channelId }) => ({ id, title, body, channelId }));
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work finish that the
 * test has no promise for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the preferences directly and bypasses the service, so no sync runs; the values are simply
 * what init finds stored.
 */
async function setSwitches(values: Partial<Record<'welfareSignIn' | 'toolCheckin' | 'newTips', boolean>>): Promise<void> {
  const prefs = await PreferencesStore.open();
  for (const [name, on] of Object.entries(values)) await prefs.setBool(ToolReminderKeys[name as keyof typeof values], on);
}

/** Full mode: the gate unlocked, nobody of the review accounts signed in. */
async function fullMode(): Promise<void> {
  await ToolInstallUiGate.unlockFullWelfare();
}

/**
 * Clock, permission and mode have to be in place before init, because init asks for the permission
 * and schedules from the current time and mode.
 */
async function start(now: Date, { full = true, permission = 'prompt' as NotificationPermission } = {}): Promise<void> {
  clock.setNow(now);
  notifications().configure({ permission });
  if (full) await fullMode();
  await service().init();
}

// Each test gets a new clock and a new backend, so neither stored dates nor pending alarms carry
// over. The clock starts at 19:59, one minute before the reminders are due.
beforeEach(async () => {
  PeloraLog.captureForTests();
  clock = new ManualClock(at(26, 19, 59));
  backend = new MemoryPreferencesBackend();
  await resetWorld(dev, {
    clock,
    preferences: backend,
    resets: [
      () => ToolReminderService.resetForTests(),
      () => ToolInstallUiGate.resetForTests(),
      () => ToolStoreReviewPolicy.resetForTests(),
      () => ToolTipsContentService.resetForTests(),
    ],
  });
  // Installed as a function, so the policy is consulted when a text is built and not at this
  // moment; a test may change the mode afterwards.
  WealthDisplayLexicon.usesPointsSource = () => ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare;
});

afterEach(() => {
  // The source is a static that outlives the test, so a constant answer replaces the link to the
  // policy.
  WealthDisplayLexicon.usesPointsSource = () => false;
  PeloraLog.resetForTests();
});

describe('init', () => {
  // Only the check-in switch is stored, so 9102 is pending without 9101. The permission count
  // stays at 1 after the second init.
  it('sets the launcher icon, asks for the permission once and syncs; a second call does nothing', async () => {
    await setSwitches({ toolCheckin: true });
    await start(at(26, 9, 0));
    await service().init();
    expect([notifications().smallIcon, notifications().permissionRequests, service().isInitialized]).toEqual(['ic_launcher', 1, true]);
    expect(pendingIds()).toEqual([9102]);
  });

  // Before init the setters still write their preferences, but nothing is scheduled, and the show
  // call reports false.
  it('before init stores switch changes and shows nothing; the sync that ends init applies them', async () => {
    await fullMode();
    await service().setToolCheckinEnabled(true);
    await service().setWelfareSignInEnabled(true);
    expect(await service().showNewTipsNotification(2)).toBe(false);
    await service().maybeNotifyWelfareTasksReady(2);
    // The date key must stay unset: if the early call took the day, the real notice would be held
    // back until tomorrow.
    expect([pendingIds(), shown(), (await PreferencesStore.open()).getString(ToolReminderKeys.welfareTasksDate)]).toEqual([[], [], undefined]);
    await service().init();
    expect(pendingIds()).toEqual([9101, 9102]);
  });

  // Scheduling does not depend on the permission: both reminders are pending although it was
  // denied.
  it('a refused permission is not reported and changes nothing else', async () => {
    await setSwitches({ welfareSignIn: true, toolCheckin: true });
    await start(at(26, 9, 0), { permission: 'denied' });
    expect(notifications().permission).toBe('denied');
    expect(pendingIds()).toEqual([9101, 9102]);
    // True means the notice was handed to the notification layer, not that the user saw it; the
    // shown list below stays empty.
    expect(await service().showWelfareTasksReadyNotification(1)).toBe(true);
    // The system drops what it may not show.
    expect(shown()).toEqual([]);
  });
});

describe('the daily reminders', () => {
  // The boundary is inclusive: at exactly 20:00 the next firing is that same minute, and one
  // minute later it moves to the following day.
  it.each([
    { case: 'at 19:59 the first is due in a minute', now: at(26, 19, 59), next: at(26, 20, 0) },
    { case: 'at 20:00 it is due at once', now: at(26, 20, 0), next: at(26, 20, 0) },
    { case: 'at 20:01 it is due tomorrow at 20:00', now: at(26, 20, 1), next: at(27, 20, 0) },
  ])('$case', async ({ now, next }) => {
    await setSwitches({ welfareSignIn: true, toolCheckin: true });
    await start(now);
    expect(notifications().pending).toEqual([
      {
        id: 9101,
        title: '星柚盒 · 签到提醒',
        body: '别忘了今日福利签到，连续签到奖励更多金币',
        channelId: 'tool_retention',
        hour: 20,
        minute: 0,
        allowWhileIdle: true,
        nextAtMs: next.getTime(),
      },
      {
        id: 9102,
        title: '星柚盒 · 工具打卡',
        body: '使用任意工具即可完成今日打卡，养成习惯',
        channelId: 'tool_retention',
        hour: 20,
        minute: 0,
        allowWhileIdle: true,
        nextAtMs: next.getTime(),
      },
    ]);
    // Both reminders use the same channel id, so a single channel is registered for the two.
    expect(notifications().channels).toEqual([{ id: 'tool_retention', name: '留存提醒', description: '签到与工具打卡提醒' }]);
  });

  it('fires every day at 20:00 once scheduled', async () => {
    await setSwitches({ toolCheckin: true });
    await start(at(26, 19, 59));
    // The first 60,000 ms lead from 19:59 to 20:00 and the added 24 hours to 20:00 the next day,
    // so exactly two firings fall in the span.
    clock.advance(60_000 + 24 * 3_600_000);
    expect(notifications().shown.map(({ id, atMs }) => [id, atMs])).toEqual([
      [9102, at(26, 20, 0).getTime()],
      [9102, at(27, 20, 0).getTime()],
    ]);
  });

  // Starting at 20:01 puts today's slot in the past, so each new schedule lands on the 27th.
  // Switching one reminder on or off must leave the other pending, without duplicates.
  it('the switches schedule and cancel at once, each change re-syncing both', async () => {
    await start(at(26, 20, 1));
    expect(pendingIds()).toEqual([]);
    await service().setToolCheckinEnabled(true);
    expect(pendingIds()).toEqual([9102]);
    await service().setWelfareSignInEnabled(true);
    expect(notifications().pending.map(({ id, nextAtMs }) => [id, nextAtMs])).toEqual([
      [9101, at(27, 20, 0).getTime()],
      [9102, at(27, 20, 0).getTime()],
    ]);
    await service().setToolCheckinEnabled(false);
    expect(pendingIds()).toEqual([9101]);
    await service().setToolCheckinEnabled(true);
    await service().setWelfareSignInEnabled(false);
    expect(pendingIds()).toEqual([9102]);
    expect(await Promise.all([service().isWelfareSignInEnabled(), service().isToolCheckinEnabled()])).toEqual([false, true]);
  });

  // The stored choice and the schedule are separate: the switch reads true while the mode keeps
  // 9101 off, so the choice is still there when the mode changes.
  it('in the reduced mode a switched-on sign-in reminder leaves 9101 cancelled', async () => {
    await setSwitches({ welfareSignIn: true });
    await start(at(26, 9, 0), { full: false });
    expect(pendingIds()).toEqual([]);
    await service().setWelfareSignInEnabled(true);
    expect(pendingIds()).toEqual([]);
    expect(await service().isWelfareSignInEnabled()).toBe(true);
  });

  it('re-syncs on every mode change: a logout cancels 9101, the next unlock schedules it again', async () => {
    await setSwitches({ welfareSignIn: true, toolCheckin: true });
    await start(at(26, 9, 0));
    expect(pendingIds()).toEqual([9101, 9102]);
    await ToolInstallUiGate.lockToStoreReviewUi();
    // The re-sync is set off by the mode change and has no promise here to await, so the queue is
    // drained before the pending list is read.
    await flush();
    expect(pendingIds()).toEqual([9102]);
    await ToolInstallUiGate.unlockFullWelfare();
    await flush();
    expect(pendingIds()).toEqual([9101, 9102]);
  });

  it('a failed write of a switch rejects, keeps the stored value and schedules nothing new', async () => {
    await start(at(26, 9, 0));
    // Set after the start so that the setup's own writes succeed and the switch write is the one
    // that fails.
    backend.failWrites = true;
    await expect(service().setToolCheckinEnabled(true)).rejects.toThrow('preferences write failed');
    expect([await service().isToolCheckinEnabled(), pendingIds()]).toEqual([false, []]);
  });
});

describe('the tasks-ready notice', () => {
  // Filters by id so that a daily reminder landing in the same shown list is not counted as a
  // notice.
  const notices = () => shown().filter(({ id }) => id === 9104);

  it.each([
    { count: 1, body: '有 1 个看视频任务可领金币' },
    { count: 3, body: '有 3 个看视频任务可领金币' },
  ])('for $count ready: $body', async ({ count, body }) => {
    // The tasks-ready notice has no switch of its own in these tests; it follows the sign-in
    // switch.
    await setSwitches({ welfareSignIn: true });
    await start(at(26, 9, 0));
    await service().maybeNotifyWelfareTasksReady(count);
    expect(notices()).toEqual([{ id: 9104, title: '星柚盒 · 任务可领', body, channelId: 'tool_welfare_tasks' }]);
    expect(notifications().channels.map(({ id, name, description }) => [id, name, description])).toContainEqual([
      'tool_welfare_tasks',
      '福利任务',
      '日常激励任务可领取提醒',
    ]);
  });

  it('shows at most once per local day, overlapping calls included, and again the next day', async () => {
    await setSwitches({ welfareSignIn: true });
    await start(at(26, 9, 0));
    // Both calls start before either has finished. The first takes the day, so the notice with 2
    // appears and the one with 4 is dropped.
    await Promise.all([service().maybeNotifyWelfareTasksReady(2), service().maybeNotifyWelfareTasksReady(4)]);
    clock.setNow(at(26, 23, 59));
    await service().maybeNotifyWelfareTasksReady(5);
    expect(notices().map(({ body }) => body)).toEqual(['有 2 个看视频任务可领金币']);
    // The backend holds JSON text, hence the parse. A missing key becomes null, which fails the
    // comparison instead of throwing.
    expect(JSON.parse(backend.data.get(ToolReminderKeys.welfareTasksDate) ?? 'null')).toBe('2026-12-26');
    // Two minutes after 23:59 the local date has changed, and that alone allows another notice; no
    // 24-hour gap is needed.
    clock.setNow(at(27, 0, 1));
    await service().maybeNotifyWelfareTasksReady(1);
    expect(notices().map(({ body }) => body)).toEqual(['有 2 个看视频任务可领金币', '有 1 个看视频任务可领金币']);
  });

  // Each row breaks one condition and keeps the other two, so a failure points at the check that
  // was lost.
  it.each([
    { case: 'in the reduced mode', full: false, signIn: true, count: 2 },
    { case: 'with the sign-in switch off', full: true, signIn: false, count: 2 },
    { case: 'for no ready task', full: true, signIn: true, count: 0 },
  ])('is never shown $case, and the day is not taken', async ({ full, signIn, count }) => {
    await setSwitches({ welfareSignIn: signIn });
    await start(at(26, 9, 0), { full });
    await service().maybeNotifyWelfareTasksReady(count);
    expect([notices(), backend.data.has(ToolReminderKeys.welfareTasksDate)]).toEqual([[], false]);
  });

  // The date has to be stored before the notice is shown. A failed write therefore suppresses it
  // without rejecting, and since the day was not taken, a later call on the same day shows its own
  // count of 3.
  it('is not shown when the day cannot be stored, and comes with a later rise', async () => {
    await setSwitches({ welfareSignIn: true });
    await start(at(26, 9, 0));
    backend.failWrites = true;
    await service().maybeNotifyWelfareTasksReady(2);
    expect(notices()).toEqual([]);
    backend.failWrites = false;
    await service().maybeNotifyWelfareTasksReady(3);
    expect(notices().map(({ body }) => body)).toEqual(['有 3 个看视频任务可领金币']);
  });
});

describe('checkToolTipsNewContentNotify', () => {
  const tipNotices = () => shown().filter(({ id }) => id === 9103);
  // Counts by path, so other requests the app makes do not disturb the number.
  const pageRequests = async () => (await dev.requests()).filter((request) => request.path === PAGE_PATH).length;

  it('does nothing, not even a request, with the tips switch off', async () => {
    await start(at(26, 9, 0));
    // Drops whatever was requested during the start, so the count covers the check alone.
    await dev.clearRequests();
    await checkToolTipsNewContentNotify();
    expect([await pageRequests(), tipNotices()]).toEqual([0, []]);
  });

  // Two conditions must hold: the newest id is above the stored one, and at least one tip is
  // unseen. Ids 11 to 13 give a count of 3 and store 13; the repeat finds 13 again and stays
  // quiet.
  it('announces the unseen tips once per new maximum tip id', async () => {
    await setSwitches({ newTips: true });
    await start(at(26, 9, 0));
    await dev.fault({ path: PAGE_PATH, json: pageOf([11, 12, 13]), times: 2 });
    await checkToolTipsNewContentNotify();
    expect(tipNotices()).toEqual([{ id: 9103, title: '星柚盒 · 新技巧', body: '有 3 篇新技巧等你阅读', channelId: 'tool_new_tips' }]);
    expect(await ToolTipsContentStore.lastNotifyMaxId()).toBe(13);
    // The same newest id: nothing, however many are unseen.
    await checkToolTipsNewContentNotify();
    expect(tipNotices()).toHaveLength(1);
    // With 11 and 12 seen, the next page leaves 13 and 14 unseen: 14 is above the stored 13, so a
    // notice with a count of 2 follows.
    await ToolTipsContentStore.markSeen([11, 12]);
    await dev.fault({ path: PAGE_PATH, json: pageOf([11, 12, 13, 14]) });
    await checkToolTipsNewContentNotify();
    expect(tipNotices().map(({ body }) => body)).toEqual(['有 3 篇新技巧等你阅读', '有 2 篇新技巧等你阅读']);
    expect(await ToolTipsContentStore.lastNotifyMaxId()).toBe(14);
  });

  // The newest id 12 is above the stored 0, but no tip is unseen. The stored id stays 0, as it
  // moves on with an announcement and not with a mere check.
  it('announces nothing when every tip is seen, even with a newer id', async () => {
    await setSwitches({ newTips: true });
    await start(at(26, 9, 0));
    await ToolTipsContentStore.markSeen([11, 12]);
    await dev.fault({ path: PAGE_PATH, json: pageOf([11, 12]) });
    await checkToolTipsNewContentNotify();
    expect([tipNotices(), await ToolTipsContentStore.lastNotifyMaxId()]).toEqual([[], 0]);
  });

  it('keeps the unseen count of the last refresh when the refresh fails', async () => {
    await setSwitches({ newTips: true });
    await start(at(26, 9, 0));
    await dev.fault({ path: PAGE_PATH, json: pageOf([21, 22]) });
    // This refresh succeeds and leaves two unseen tips; the check below gets a 500 and must
    // announce from that earlier state.
    await ToolTipsContentService.refreshFromNetwork();
    await dev.fault({ path: PAGE_PATH, status: 500, json: { msg: '服务繁忙' } });
    await checkToolTipsNewContentNotify();
    expect(tipNotices().map(({ body }) => body)).toEqual(['有 2 篇新技巧等你阅读']);
  });

  // Init is called by hand in the middle because the first check has to run before it. That check
  // cannot show its notice, so the stored id stays 0 and the second check still finds 12 to be
  // new.
  it('before init announces nothing and keeps the newest id unannounced for the next check', async () => {
    await setSwitches({ newTips: true });
    await dev.fault({ path: PAGE_PATH, json: pageOf([11, 12]), times: 2 });
    await checkToolTipsNewContentNotify();
    expect([tipNotices(), await ToolTipsContentStore.lastNotifyMaxId()]).toEqual([[], 0]);
    await service().init();
    await checkToolTipsNewContentNotify();
    expect(tipNotices().map(({ body }) => body)).toEqual(['有 2 篇新技巧等你阅读']);
  });

  it('overlapping checks share one refresh and one notice', async () => {
    await setSwitches({ newTips: true });
    await start(at(26, 9, 0));
    await dev.fault({ path: PAGE_PATH, json: pageOf([11]), times: 0 });
    await dev.clearRequests();
    // Both checks are started before either can finish. Separate runs would each send a request
    // and could each find 11 to be new, so the counts must both be one.
    await Promise.all([checkToolTipsNewContentNotify(), checkToolTipsNewContentNotify()]);
    expect([await pageRequests(), tipNotices().length]).toEqual([1, 1]);
  });
});
