/*
 * Checks the daily missions on the home page against tool use, sign-in, forest cooldowns and the
 * server's answers. Stored cooldowns and server faults are set before the home page opens, so that
 * its first reading already sees them. The tests then compare a row's data-status and text with
 * the totals in the hub. A tool use turns the check-in from pending to actionable, and checking in
 * turns it to done, whether that happens on the mission row or on the check-in card.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome } from '../support';

const hub = (page: Page) => page.getByRole('region', { name: '今日任务' });
const mission = (page: Page, id: string) => page.locator(`.tool-mission-row[data-mission="${id}"]`);
/**
 * Reads the rows once, in document order and without waiting, so wait for the hub to show its
 * totals before calling it.
 */
const missionIds = (page: Page) => page.locator('.tool-mission-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-mission')));
const snackBar = (page: Page) => page.getByRole('status');

/** Opens the calculator from its tile and comes back: today's tool use. */
async function useATool(page: Page): Promise<void> {
  await page.locator('[data-home-section="grid:category-phone"] .tool-grid-tile[data-tool-id="calculator"]').click();
  // The use counts once the page itself is shown, not while its code is still loading.
  await expect(page.getByRole('button', { name: '=', exact: true })).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: '返回', exact: true }).click();
  // Returns with the tool page gone, so that the caller's next tap lands on the home page.
  await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

/** Stored forest cooldowns ending ten minutes from now. */
function forestCooldowns(networks: string[]): Record<string, number> {
  // An absolute time in milliseconds, taken from the test's own clock. Ten minutes is long enough
  // that no ball becomes ready while a test runs.
  const end = Date.now() + 600_000;
  // For example, csj gives the key forest_cooldown_until_csj. A network left out gets no entry,
  // and its ball counts as ready.
  return Object.fromEntries(networks.map((network) => [`forest_cooldown_until_${network}`, end]));
}

test.describe('daily missions', () => {
  test('the reduced mode gives two missions, none possible yet', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    await expect(hub(page).getByText('完成 0/2 · 还有 0 项可领')).toBeVisible();
    expect(await missionIds(page)).toEqual(['tool_checkin', 'forest_collect']);
    await expect(mission(page, 'tool_checkin')).toContainText('先使用任意工具，再回来打卡');
    await expect(mission(page, 'forest_collect')).toContainText('登录后收取能量球赚积分');
    // With nothing to claim, the badge is absent instead of showing a zero.
    await expect(hub(page).getByText(/待办$/)).toHaveCount(0);
  });

  test('no tool used today: tapping the check-in asks for a tool use first', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    await mission(page, 'tool_checkin').click();
    await expect(snackBar(page).getByText('请先使用任意工具，再回来打卡')).toBeVisible();
    // The tap brings up the message and nothing more; the mission keeps its status.
    await expect(mission(page, 'tool_checkin')).toHaveAttribute('data-status', 'pending');
  });

  test('after a tool use the check-in mission checks in and shows the streak; both cards then read done', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    await useATool(page);
    const checkin = mission(page, 'tool_checkin');
    await expect(checkin).toHaveAttribute('data-status', 'actionable');
    await expect(checkin).toContainText('今日已用工具，点击完成打卡领奖励');
    await expect(checkin).toContainText('可打卡');
    await expect(hub(page).getByText('完成 0/2 · 还有 1 项可领')).toBeVisible();

    await checkin.getByRole('button', { name: '去完成' }).click();
    await expect(snackBar(page).getByText('打卡成功！已连续 1 天使用工具')).toBeVisible();
    await expect(checkin).toHaveAttribute('data-status', 'done');
    await expect(checkin).toContainText('今日已打卡 · 连续 1 天');
    // The mission moves from one count to the other: 0/2 with 1 to claim becomes 1/2 with 0 to
    // claim.
    await expect(hub(page).getByText('完成 1/2 · 还有 0 项可领')).toBeVisible();
    await page.getByRole('button', { name: /^成长与任务/ }).click();
    const card = page.getByRole('region', { name: '每日签到领币' });
    // The check-in was made on the mission row, so this shows that the card reads the same state
    // and streak.
    await expect(card).toContainText('今日已打卡 · 连续 1 天');
    await expect(card.getByText('连1天')).toBeVisible();
  });

  test('the check-in card checks in after a tool use and offers no make-up without an earlier check-in', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    await page.getByRole('button', { name: /^成长与任务/ }).click();
    const card = page.getByRole('region', { name: '每日签到领币' });
    await expect(card).toContainText('使用任意工具后即可打卡');
    // The card was opened before the tool use, and its button is not pressed again, so the new
    // text below shows that the card follows the change by itself.
    await useATool(page);
    await expect(card).toContainText('今日已使用工具，点击完成打卡');
    await card.getByRole('button', { name: '签到领币' }).click();
    await expect(snackBar(page).getByText('打卡成功！已连续 1 天使用工具')).toBeVisible();
    await expect(card).toContainText('今日已打卡 · 连续 1 天');
    // On a first check-in there is no earlier streak to repair, so the make-up video must not be
    // offered.
    await expect(card.getByRole('button', { name: '看视频补签昨日' })).toHaveCount(0);
    // The other direction of the previous test: a check-in on the card also completes the mission
    // row.
    await expect(mission(page, 'tool_checkin')).toHaveAttribute('data-status', 'done');
  });

  // A signed-out start locks the full mode (and so does a logout), so the full mode's guest texts
  // are shown by the missions' browser test.
  test('signed out, a tap on the forest mission opens the login page', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    await expect(hub(page).getByText('完成 0/2 · 还有 0 项可领')).toBeVisible();
    await mission(page, 'forest_collect').click();
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  });

  test('the forest mission counts the balls that the forest has not stored as cooling', async ({ page, server }) => {
    // There are five balls, one for each network that the next test cools down. With two of them
    // cooling, 5 − 2 = 3 can be collected.
    await openHome(page, server, { signedIn: true, values: forestCooldowns(['csj', 'taku']) });
    const forest = mission(page, 'forest_collect');
    await expect(forest).toContainText('3 可收');
    await expect(forest).toContainText('有能量球可收取，点击观看激励内容');
  });

  test('signed in with 3 ready tasks: "3 个可领", the running sign-in streak, and a tap leads to the welfare tab', async ({ page, server }) => {
    // Two of the five daily video tasks cooling down: three ready.
    await server.fault({
      times: 0,
      path: '/wealth/ad/task-cooldown-status/ext',
      json: { code: 0, msg: '', data: { cooldownMap: { 'daily-hot': 120000, 'daily-drama': 300000 } } },
    });
    // The row has to show continuousDay, 3, and not totalDay, 12. With todaySignIn false the
    // sign-in is still open for today.
    await server.fault({
      times: 0,
      path: '/member/sign-in/record/get-summary',
      json: { code: 0, msg: '', data: { totalDay: 12, continuousDay: 3, todaySignIn: false } },
    });
    // Every energy ball cooling down, as the forest stored it.
    await openHome(page, server, { signedIn: true, values: forestCooldowns(['csj', 'gdt', 'kuaishou', 'baidu', 'taku']) });
    const tasks = mission(page, 'welfare_tasks');
    await expect(tasks.getByText('3 个可领')).toBeVisible();
    await expect(tasks).toContainText('日常激励任务冷却已结束，观看即可领金币');
    await expect(mission(page, 'welfare_signin')).toContainText('连续 3 天 · 今日可签到领金币');
    await expect(mission(page, 'forest_collect')).toContainText('进入森林点击能量球收取，或等待冷却结束');
    // The three ready tasks count as one mission. Together with the open sign-in that makes 2 to
    // claim, while the forest, with its balls cooling, adds none.
    await expect(hub(page).getByText('完成 0/4 · 还有 2 项可领')).toBeVisible();
    await expect(hub(page).getByText('2 待办')).toBeVisible();

    // The tap shows the welfare tab.
    await tasks.getByRole('button', { name: '去完成' }).click();
    const shell = page.getByRole('main', { name: '星柚盒' });
    // Panels that are not shown are marked hidden, so the visible one is picked by the missing
    // attribute. The panel and the selected tab must both have changed.
    await expect(shell.locator('[role="tabpanel"]:not([hidden])')).toHaveAttribute('aria-label', '福利');
    await expect(shell.getByRole('tab', { name: /^福利/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('a refused sign-in summary reads as not signed in today', async ({ page, server }) => {
    // The refusal is in the code field of the JSON body. The row then falls back to a text without
    // a streak and stays actionable, so a failed summary does not take the sign-in away from the
    // user.
    await server.fault({ times: 0, path: '/member/sign-in/record/get-summary', json: { code: 500, msg: '系统繁忙' } });
    await openHome(page, server, { signedIn: true });
    await expect(mission(page, 'welfare_signin')).toContainText('去福利页完成今日签到');
    await expect(mission(page, 'welfare_signin')).toHaveAttribute('data-status', 'actionable');
  });
});
