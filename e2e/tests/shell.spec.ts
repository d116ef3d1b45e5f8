/*
 * Exercises the app shell: how many tabs it has and where they sit, which tab stays selected when
 * the user signs in or out, and how back presses and queued messages behave. Signed-out users and
 * the review account get a reduced mode of three tabs, the seeded member a full mode of five.
 * Tests that depend on time call configureHost with a manual clock before openHome and then move
 * time with advanceClock, so no real waiting is needed. Pages opened over the shell are found as
 * data-pelora-entry elements, and a count of zero means the user is back on the shell.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { closeSimulatedVideo, configureHost, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tabs = (page: Page) => shell(page).getByRole('tab');
/**
 * Matches by prefix because the accessible name grows with state: the same tab can read "福利，3 条通知"
 * or "福利，已选中，3 条通知".
 */
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const message = (page: Page) => page.getByRole('status');
/**
 * The last entry in DOM order is taken as the page on top. With nothing open over the shell it
 * matches no element, and an action on it waits until it times out.
 */
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();
/**
 * Works only after configureHost has set up the manual clock; otherwise the non-null assertion
 * hides an undefined clock and the call throws in the page.
 */
const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);
const pressBack = (page: Page) => page.evaluate(() => (globalThis as { __peloraHost?: { pressBack(): void } }).__peloraHost!.pressBack());
/**
 * A running total for the page, not a flag, so a later check for 1 means that no further exit was
 * requested.
 */
const exitRequests = (page: Page) => page.evaluate(() => (globalThis as { __peloraHost?: { exitRequests: number } }).__peloraHost!.exitRequests);

/** Lets the first launch's growth messages (achievements, level-up) run out. */
async function drainMessages(page: Page) {
  await advanceClock(page, 20_000);
  await expect(message(page)).toBeEmpty();
}

/**
 * Needs a signed-in user: while signed out, the 我的 tab opens the login page instead of a panel
 * with the settings button.
 */
async function openSettings(page: Page) {
  await tab(page, '我的').click();
  await shownPanel(page).getByRole('button', { name: '设置' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * Ends with no entry open, so it can be called repeatedly, each call counting as one more tool
 * opening. The lookup is limited to one grid section, and first() settles the case of several
 * matches there.
 */
async function openAndCloseCalculator(page: Page) {
  await shell(page).locator('[data-home-section="grid:category-phone"] [data-tool-id="calculator"]').first().click();
  await expect(topEntry(page).getByRole('banner').getByRole('heading', { name: /^计算器/ })).toBeVisible();
  await topEntry(page).getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
}

// A reset also drops the server's sessions, so it has to come before openHome signs in.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('tab chrome by width and mode', () => {
  test('the reduced mode has three tabs in a bottom bar at 719 px and a rail at 720 px', async ({ page, server }) => {
    await page.setViewportSize({ width: 719, height: 844 });
    await openHome(page, server, { signedIn: false });
    // Compares the whole list, so count, order and the selected tab are checked together.
    // evaluateAll reads once without retrying.
    expect(await tabs(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['首页，已选中', '能量森林', '我的']);
    await expect(shell(page).locator('.tool-bottom-tab-bar')).toBeVisible();
    await expect(shell(page).locator('.tool-navigation-rail')).toHaveCount(0);
    await expect(shell(page).locator('.tool-welfare-float-entry')).toHaveCount(0);

    // Only the width changes, by one pixel and without a reload, so the layout has to switch on a
    // live resize.
    await page.setViewportSize({ width: 720, height: 844 });
    await expect(shell(page).locator('.tool-navigation-rail')).toBeVisible();
    await expect(shell(page).locator('.tool-bottom-tab-bar')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(3);
  });

  test('the full mode has five tabs with 福利 as the raised entry, badged with the ready video tasks', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    await expect(tabs(page)).toHaveCount(5);
    // The seeded member has three welfare video tasks ready.
    await expect(tab(page, '福利')).toHaveAccessibleName('福利，3 条通知');
    await expect(shell(page).locator('.tool-welfare-float-entry')).toBeVisible();

    await tab(page, '福利').click();
    await expect(tab(page, '福利')).toHaveAccessibleName('福利，已选中，3 条通知');
    await expect(shownPanel(page)).toHaveAttribute('aria-label', '福利');
    await expect(shell(page).getByRole('heading', { name: '福利', exact: true })).toBeVisible();
  });
});

test.describe('tabs and the signed-in state', () => {
  test('我的 while signed out opens the login page, and backing out keeps the home tab', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    await tab(page, '我的').click();
    // The app's own login page: brand, the wording of the reduced mode, WeChat login.
    const login = page.getByRole('region', { name: '登录' });
    await expect(login.getByRole('heading', { name: '欢迎使用星柚盒' })).toBeVisible();
    await expect(login.getByText('看视频领积分 · 签到打卡')).toBeVisible();
    await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible();
    // Backing out must not leave 我的 selected, since the tap only led to the login page.
    await pressBack(page);
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPanel(page)).toHaveAttribute('aria-label', '星柚盒');
  });

  // The number is the tab's position among the five tabs. In the reduced mode 能量森林 sits at 1 and
  // 我的 at 2, so signing in has to move the selection to 3 and 4; keeping the old index would show
  // another tab.
  for (const [label, fullIndex] of [
    ['我的', 4],
    ['能量森林', 3],
  ] as const) {
    test(`signing in from ${label} in the reduced mode unlocks the full mode and keeps ${label} selected`, async ({ page, server }) => {
      await openHome(page, server, { signedIn: false });
      await tab(page, label).click();
      const login = page.getByRole('region', { name: '登录' });
      await login.getByPlaceholder('请输入手机号').fill('13800000001');
      await login.getByPlaceholder('请输入密码').fill('pelora123');
      await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
      await login.getByRole('button', { name: '登录', exact: true }).click();
      // The login page closes by itself after a successful sign-in; the tab checks below need it
      // gone first.
      await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
      await expect(tabs(page)).toHaveCount(5);
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect(shownPanel(page)).toHaveAttribute('aria-label', label);
      expect(await tabs(page).evaluateAll((els) => els.findIndex((el) => el.getAttribute('aria-selected') === 'true'))).toBe(fullIndex);
    });
  }

  test('a session lost on the full-mode forest tab locks the mode and keeps index 3 clamped to 我的', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    await tab(page, '能量森林').click();
    await expect(shownPanel(page)).toHaveAttribute('aria-label', '能量森林');
    // The server forgets every session; the next badge refresh meets a refused refresh and signs out.
    await server.reset();
    // Two minutes on the manual clock are enough to bring on the badge refresh that discovers the
    // lost session.
    await advanceClock(page, 120_000);
    await expect(tabs(page)).toHaveCount(3);
    // The forest is at index 3 of five, but with three tabs the highest index is 2, so the
    // selection lands on 我的 rather than staying with the forest.
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPanel(page).getByText('未登录')).toBeVisible();
  });

  test('logging out on the settings page returns to the shell, clamped to the reduced profile tab', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    await openSettings(page);
    await topEntry(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(3);
    // Here 我的 moves from index 4 to index 2, the last one left, so the same tab stays selected
    // while its panel turns to the signed-out view.
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPanel(page).getByText('未登录')).toBeVisible();
  });
});

test('one back press hints, a second within 2 s exits, a later one hints again', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: false });
  await pressBack(page);
  await expect(message(page)).toContainText('再按一次退出应用');
  // 1500 ms after the first press is still inside the window, so the second press asks to exit and
  // the total becomes 1.
  await advanceClock(page, 1500);
  await pressBack(page);
  expect(await exitRequests(page)).toBe(1);

  // 2500 ms is past the window, so this press counts as a first one and brings the hint back.
  await advanceClock(page, 2500);
  await pressBack(page);
  await expect(message(page)).toContainText('再按一次退出应用');
  // Tests the edge of the window: a press exactly 2000 ms after the hint no longer exits, so the
  // total stays at 1.
  await advanceClock(page, 2000);
  await pressBack(page);
  expect(await exitRequests(page)).toBe(1);
});

test('the third and fourth tool openings in the full mode offer the bonus, the fifth does not', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });
  const prompt = message(page).getByText('完成任务可领取平台奖励，观看激励内容即可参与');
  // Position in the list is the opening number, so the prompt is expected on openings three and
  // four only. The order matters because the openings add up within one page.
  for (const expected of [false, false, true, true, false]) {
    await openAndCloseCalculator(page);
    // Achievement and level-up messages of the first uses go first; the prompt persists.
    await advanceClock(page, 10_000);
    if (expected) {
      await expect(prompt).toBeVisible();
      // The prompt does not run out with time, so it is accepted here to clear it; otherwise it
      // would still be showing at the next opening.
      await message(page).getByRole('button', { name: '去观看' }).click();
      await expect(prompt).toHaveCount(0);
      // The bonus video of tool_feature_unlock plays; the user closes it.
      await closeSimulatedVideo(page);
    } else {
      await expect(prompt).toHaveCount(0);
    }
  }
});

test('the bonus prompt dismissed by a swipe gives way to the next queued message', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });
  const prompt = message(page).getByText('完成任务可领取平台奖励，观看激励内容即可参与');
  // Stops at the third opening, the first to offer the bonus, and leaves the prompt on screen.
  for (let opening = 0; opening < 3; opening += 1) {
    await openAndCloseCalculator(page);
    // Achievement and level-up messages of the first uses go first.
    await advanceClock(page, 10_000);
  }
  await expect(prompt).toBeVisible();
  // A long press favourites the memo; its achievement message queues behind the prompt.
  const tile = shell(page).locator('[data-home-section="grid:category-phone"] .tool-grid-tile[data-tool-id="memo"]');
  // The button is held down while the manual clock moves 500 ms, which the tile takes as a long
  // press. Letting go before the clock moves would make it a plain click.
  await tile.hover();
  await page.mouse.down();
  await advanceClock(page, 500);
  await page.mouse.up();
  await expect(tile).toHaveAccessibleName('备忘录，已收藏');
  // A full minute neither removes the prompt nor lets the queued achievement message replace it;
  // only the user's action does.
  await advanceClock(page, 60_000);
  await expect(prompt).toBeVisible();

  // The drag starts 10 px inside the prompt and ends at 150 px, a swipe of 140 px to the right at
  // mid-height. Five steps give the page intermediate pointer moves instead of one jump.
  const box = (await prompt.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(prompt).toHaveCount(0);
  await expect(message(page)).toContainText('成就解锁：收藏起步');
});

test.describe('the profile tab', () => {
  test('shows the signed-in member with the masked mobile and the coin balance', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    await tab(page, '我的').click();
    const profile = shownPanel(page);
    await expect(profile.getByText('星柚用户')).toBeVisible();
    // The mask keeps the first three and the last four digits.
    await expect(profile.getByText('138****0001')).toBeVisible();
    await expect(profile.getByText('金币 5,200')).toBeVisible();
    await expect(profile.getByText('会员与奖励')).toBeVisible();
    await expect(profile.getByRole('button', { name: '会员权益' })).toBeVisible();
  });

  test('shows a review account in the reduced mode, in points and without the rewards group', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true, mobile: '13900000000', password: 'review123' });
    // Signing in alone does not unlock the full mode: this account is signed in and still has
    // three tabs.
    await expect(tabs(page)).toHaveCount(3);
    await tab(page, '我的').click();
    const profile = shownPanel(page);
    await expect(profile.getByText('星柚体验官')).toBeVisible();
    await expect(profile.getByText(/^积分|^金币/)).toHaveCount(0);
    await expect(profile.getByText('会员与奖励')).toHaveCount(0);
  });
});

test.describe('account cancellation', () => {
  test('a confirmed cancellation signs out to the reduced mode with "账号已注销"', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    // Growth messages share the status area and are shown in turn, so they are drained first;
    // otherwise the result of the cancellation would wait behind them.
    await drainMessages(page);
    await openSettings(page);
    await topEntry(page).getByRole('button', { name: '账号注销' }).click();
    // The first button only asks for confirmation; this one carries the cancellation out.
    await topEntry(page).getByRole('button', { name: '确定注销' }).click();
    await expect(message(page)).toContainText('账号已注销');
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(3);
  });

  test('a refusal with an empty msg says "注销失败，请稍后重试" and stays signed in', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    await drainMessages(page);
    // The refusal is in the body's code, and its msg is empty, so the app has to fall back to its
    // own wording. The fault must be armed before the confirmation is pressed.
    await server.fault({ path: '/member/user/cancel-account', json: { code: 500, msg: '' } });
    await openSettings(page);
    await topEntry(page).getByRole('button', { name: '账号注销' }).click();
    await topEntry(page).getByRole('button', { name: '确定注销' }).click();
    await expect(message(page)).toContainText('注销失败，请稍后重试');
    // After a refusal the settings page stays on top. One back press then uncovers the shell,
    // where five tabs show that the session is still in place.
    await expect(topEntry(page).getByRole('heading', { name: '设置' })).toBeVisible();
    await pressBack(page);
    await expect(tabs(page)).toHaveCount(5);
  });
});
