import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, drainMessages, openHome, storageKey } from '../support';

interface Pending {
  id: number;
  body: string;
  channelId: string;
  hour: number;
  minute: number;
  allowWhileIdle: boolean;
  nextAtMs: number;
}
interface Shown {
  id: number;
  title: string;
  body: string;
  channelId: string;
}
/**
 * The part of the page's notification object that the tests read: what is scheduled, what was
 * displayed, and how the permission question went.
 */
interface NotificationsStandIn {
  pending: Pending[];
  shown: Shown[];
  permission: string;
  permissionRequests: number;
}

// Local times of Asia/Shanghai, the zone of these tests.
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();
const message = (page: Page) => page.getByRole('status');
/**
 * Moves the page's manual clock on by this many milliseconds; it needs a page opened with
 * manualClock.
 */
const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);
const welfareTab = (page: Page) => shell(page).getByRole('tab', { name: /^福利，/ });
/**
 * Gives the raw stored text, which is JSON: a boolean reads as true, a day comes with its own
 * double quotes, and a key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), storageKey(key));
const reminderSwitch = (page: Page, title: string) => topEntry(page).getByRole('switch', { name: new RegExp(`^${title}，`) });

/**
 * Copies the four fields into a plain object inside the page, because the result of evaluate has
 * to be serialised on its way to the test. Each call is a snapshot, so callers poll it when the
 * app may still be scheduling.
 */
function standIn(page: Page): Promise<NotificationsStandIn> {
  return page.evaluate(() => {
    const notifications = (globalThis as { __peloraNotifications?: NotificationsStandIn }).__peloraNotifications!;
    return {
      pending: notifications.pending,
      shown: notifications.shown,
      permission: notifications.permission,
      permissionRequests: notifications.permissionRequests,
    };
  });
}

/**
 * Pairs of id and due time in the order of the pending list; the comparisons below therefore also
 * fix that order.
 */
const pendingTimes = async (page: Page) => (await standIn(page)).pending.map(({ id, nextAtMs }) => [id, nextAtMs]);
const shownBodies = async (page: Page, id: number) => (await standIn(page)).shown.filter((shown) => shown.id === id).map(({ body }) => body);


async function openSettings(page: Page) {
  await tab(page, '我的').click();
  await shownPanel(page).getByRole('button', { name: '设置' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(topEntry(page).getByRole('heading', { name: '本地提醒' })).toBeVisible();
}

/**
 * Clicks once and waits for the state `on`. The switch must start in the opposite state, since the
 * click flips it whatever `on` says.
 */
async function toggle(page: Page, title: string, on: boolean) {
  await reminderSwitch(page, title).click();
  await expect(reminderSwitch(page, title)).toHaveAttribute('aria-checked', String(on));
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('the reminder switches on the settings page', () => {
  test('schedule 9101 and 9102 at the next 20:00 and survive a reload', async ({ page, server }) => {
    // One minute before 20:00, so the next 20:00 is still today; the test that starts at 20:01
    // covers the other side.
    await configureHost(page, { manualClock: true, nowMs: at(26, 19, 59) });
    await openHome(page, server, { signedIn: true });
    await openSettings(page);
    for (const title of ['福利签到提醒', '工具打卡提醒', '技巧新内容提醒']) {
      await expect(reminderSwitch(page, title)).toHaveAttribute('aria-checked', 'false');
    }
    await toggle(page, '福利签到提醒', true);
    await toggle(page, '工具打卡提醒', true);
    // The third switch adds nothing to the pending list: three switches are on, yet two entries
    // are expected. New tips are announced by a notice instead, tested further down.
    await toggle(page, '技巧新内容提醒', true);
    await expect.poll(() => pendingTimes(page)).toEqual([
      [9101, at(26, 20, 0)],
      [9102, at(26, 20, 0)],
    ]);
    const { pending, permission, permissionRequests } = await standIn(page);
    expect(pending.map(({ body, channelId, hour, minute, allowWhileIdle }) => [body, channelId, hour, minute, allowWhileIdle])).toEqual([
      ['别忘了今日福利签到，连续签到奖励更多金币', 'tool_retention', 20, 0, true],
      ['使用任意工具即可完成今日打卡，养成习惯', 'tool_retention', 20, 0, true],
    ]);
    // Three switches were turned on, but the permission was asked for once.
    expect([permission, permissionRequests]).toEqual(['granted', 1]);
    expect(await stored(page, 'tool_reminder_tool_checkin')).toBe('true');

    await page.reload();
    // The home tab must have finished loading in the new page before the settings are opened from
    // it.
    await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
    await openSettings(page);
    for (const title of ['福利签到提醒', '工具打卡提醒', '技巧新内容提醒']) {
      await expect(reminderSwitch(page, title)).toHaveAttribute('aria-checked', 'true');
    }
    // The start-up sync scheduled them again in the new page.
    await expect.poll(() => pendingTimes(page)).toEqual([
      [9101, at(26, 20, 0)],
      [9102, at(26, 20, 0)],
    ]);

    // Switching one reminder off takes away its own entry and leaves 9101 at its old time.
    await toggle(page, '工具打卡提醒', false);
    await expect.poll(() => pendingTimes(page)).toEqual([[9101, at(26, 20, 0)]]);
  });

  test('after 20:00 the first reminder is due tomorrow at 20:00', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 20, 1) });
    // The switch is seeded as already on, so the entry comes from the start of the app without a
    // tap.
    await openHome(page, server, { signedIn: true, values: { tool_reminder_tool_checkin: true } });
    await expect.poll(() => pendingTimes(page)).toEqual([[9102, at(27, 20, 0)]]);
  });

  test('a refused permission is not reported and changes nothing else', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 19, 0), notifications: { permission: 'denied' } });
    await openHome(page, server, { signedIn: true });
    // Messages from the launch are cleared away first; otherwise the check for an empty message
    // bar could meet one that has nothing to do with the permission.
    await drainMessages(page, server);
    await openSettings(page);
    await toggle(page, '工具打卡提醒', true);
    // The reminder is scheduled even though the permission is denied; the refusal shows only in
    // what gets displayed.
    await expect.poll(() => pendingTimes(page)).toEqual([[9102, at(26, 20, 0)]]);
    await expect(message(page)).toBeEmpty();
    expect((await standIn(page)).permission).toBe('denied');
    // 19:00 plus 3,600,000 ms is exactly 20:00, the moment 9102 is due, so the empty shown list is
    // checked at a time when there was something to show.
    await advanceClock(page, 3_600_000);
    expect((await standIn(page)).shown).toEqual([]);
  });

  test('a switch that cannot be stored rolls back and says 保存失败，请稍后重试', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 9, 0) });
    // Installed before the app's scripts run. Writes to this one key throw, while others go to the
    // real setItem, so the rest of the app keeps storing normally.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new Error('QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, storageKey('tool_reminder_tool_checkin'));
    await openHome(page, server, { signedIn: true });
    await drainMessages(page, server);
    await openSettings(page);
    // A bare click instead of toggle(), which would wait for the switch to stay on, whereas here
    // it has to fall back to off.
    await reminderSwitch(page, '工具打卡提醒').click();
    await expect(message(page)).toContainText('保存失败，请稍后重试');
    await expect(reminderSwitch(page, '工具打卡提醒')).toHaveAttribute('aria-checked', 'false');
    expect(await pendingTimes(page)).toEqual([]);
  });
});

test.describe('reminders and the mode', () => {
  test('for a review account (the reduced mode) a switched-on sign-in reminder leaves 9101 cancelled', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 9, 0) });
    await openHome(page, server, { signedIn: true, mobile: '13900000000', password: 'review123' });
    // The missing 团队 tab shows that the account landed in the reduced mode, which the rest of the
    // test depends on.
    await expect(tab(page, '团队')).toHaveCount(0);
    await openSettings(page);
    await toggle(page, '福利签到提醒', true);
    await toggle(page, '工具打卡提醒', true);
    // Both switches are on, but just the tool reminder is pending: the mode decides about 9101,
    // not the switch alone.
    await expect.poll(() => pendingTimes(page)).toEqual([[9102, at(26, 20, 0)]]);
  });

  test('a logout re-syncs at once and cancels 9101', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 9, 0) });
    await openHome(page, server, { signedIn: true, values: { tool_reminder_welfare_signin: true } });
    // Waits until 9101 is really scheduled; without this, the empty list after the logout would
    // prove nothing.
    await expect.poll(() => pendingTimes(page)).toEqual([[9101, at(26, 20, 0)]]);
    await openSettings(page);
    await topEntry(page).getByRole('button', { name: '退出登录' }).click();
    await expect(tab(page, '团队')).toHaveCount(0);
    await expect.poll(() => pendingTimes(page)).toEqual([]);
  });
});

test.describe('notices', () => {
  test('the tasks-ready notice comes once a local day when the welfare badge rises from 0', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 9, 0) });
    await openHome(page, server, { signedIn: true, values: { tool_reminder_welfare_signin: true } });
    // The badge is the signal to wait for: the notice is tied to its rise, and the count of 3
    // returns in the notice's text.
    await expect(welfareTab(page)).toHaveAccessibleName('福利，3 条通知');
    expect(await shownBodies(page, 9104)).toEqual(['有 3 个看视频任务可领金币']);
    expect(await stored(page, 'tool_reminder_welfare_tasks_date')).toBe('"2026-12-26"');
    // A new page holds no notices of its own: the badge rises from 0 again, but the day is taken.
    await page.reload();
    await expect(welfareTab(page)).toHaveAccessibleName('福利，3 条通知');
    expect(await shownBodies(page, 9104)).toEqual([]);
  });

  test('the new-tips notice comes once per new newest tip id', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, nowMs: at(26, 9, 0) });
    await openHome(page, server, { signedIn: true, values: { tool_reminder_new_tips: true } });
    // The seed's first tips page holds ids 11 to 27.
    await expect.poll(() => stored(page, 'tool_tips_last_notify_max_id')).toBe('27');
    // Ids 11 to 27 make 27 - 11 + 1 = 17 tips, the number in the text, and 27 is the id
    // remembered.
    expect(await shownBodies(page, 9103)).toEqual(['有 17 篇新技巧等你阅读']);
    // Index 0 gives 11 and index 17 gives 28: the same ids as before plus one newer. Since 28 is
    // above the remembered 27, a second notice is due, and its text counts all 18 listed tips, not
    // just the new one.
    const ids = Array.from({ length: 18 }, (_, index) => 11 + index);
    await server.fault({ path: '/promotion/article/page', json: { code: 0, msg: '', data: { list: ids.map((id) => ({ id, title: `技巧 ${id}` })), total: 18 } }, times: 0 });
    await page.reload();
    await expect.poll(() => stored(page, 'tool_tips_last_notify_max_id')).toBe('28');
    expect(await shownBodies(page, 9103)).toEqual(['有 18 篇新技巧等你阅读']);
  });
});
