/*
 * Checks the 福利 tab: coins paid for a video, coins pushed over the socket, the page's notice and
 * the cash-out wizard. Expected amounts come from the server's control routes, so the page is
 * compared with the ledger and not with itself. Where a manual clock is set, timers run just as
 * far as advanceClock or passTime move them, which lets a test cross a 30 s refresh quickly or
 * rule it out. The socket tests wait for the connection before they act, since a push needs an
 * open socket.
 */
import type { Page } from '@playwright/test';
import type { DevServerClient } from '@pelora/dev-server/test-client';
import { expect, test } from '../fixtures';
import { configureHost, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();
const goldDialogs = (page: Page) => page.getByRole('dialog', { name: '奖励发放' });

const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);

/** Moves the manual clock in steps, letting the page's reads answer in between. */
async function passTime(page: Page, ms: number, step = 500): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    // The last step is cut to what remains: 1200 ms in steps of 500 moves 500, 500 and 200, never
    // past the target.
    await advanceClock(page, Math.min(step, ms - passed));
    // This is real time, not the manual clock: replies from the server need it to arrive. Passing
    // 40,000 ms in steps of 1000 costs about 0.8 s.
    await page.waitForTimeout(20);
  }
}

interface LedgerRow {
  kind?: string;
  amount: number;
  /**
   * For an ad reward this is the uuid under which the play's lifecycle records are found.
   */
  ref?: string;
}

async function adRewards(server: DevServerClient, userId: number): Promise<LedgerRow[]> {
  // The body is undefined because this route is read with GET; the user goes in the query.
  const { rows } = await server.control<{ rows: LedgerRow[] }>(`/__dev/coins/ledger?userId=${userId}`, undefined, 'GET');
  return rows.filter((row) => row.kind === 'ad-reward');
}

async function openSockets(server: DevServerClient, userId: number): Promise<number> {
  return (await server.control<{ sockets: number }>(`/__dev/ws/state?userId=${userId}`, undefined, 'GET')).sockets;
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.use({ viewport: { width: 390, height: 844 } });

test('a daily task video pays once: one gold dialog with the credited amount, 我的 follows, and sign-out stops the socket', async ({ page, server }) => {
  // Must be the id of the account behind the mobile number below, or the ledger and socket checks
  // would look at another user.
  const userId = 1002;
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true, mobile: '13800000002' });
  await tab(page, '福利').click();
  const welfare = shownPanel(page);
  await expect(welfare.locator('.welfare-page__balance')).toHaveText('1,200.00');
  await expect.poll(() => openSockets(server, userId)).toBe(1);

  await welfare.locator('[data-task-type="daily-massive"] button').click();
  const video = page.getByRole('dialog', { name: '模拟激励视频' });
  // The video opens after some time on the manual clock, so each try moves it 100 ms before
  // looking. A plain wait would leave the clock still.
  await expect.poll(async () => {
    await advanceClock(page, 100);
    return video.isVisible();
  }).toBe(true);
  // Ten seconds of play earn the reward before the video is closed; the ledger is checked while
  // the dialog is still open.
  await passTime(page, 10_000);
  await expect.poll(() => adRewards(server, userId)).toHaveLength(1);
  const [credit] = await adRewards(server, userId);
  // The credit is the one of this play's lifecycle record.
  const { records } = await server.control<{ records: { taskType?: string }[] }>(`/__dev/ads/records?uuid=${credit.ref}`, undefined, 'GET');
  expect(records.at(-1)).toMatchObject({ taskType: 'daily-massive' });
  await page.getByRole('button', { name: '关闭广告' }).click();
  await expect(video).toHaveCount(0);

  // The reward is read from the ledger, not fixed here. A credit of 50, for example, makes 1250,
  // shown as 1250 in the message and 1,250.00 on the page.
  const balance = 1200 + credit.amount;
  await expect(goldDialogs(page)).toHaveCount(1);
  const dialog = goldDialogs(page);
  await expect(dialog.locator('.gold-reward-dialog__title')).toHaveText('恭喜获得金币');
  await expect(dialog.locator('.gold-reward-dialog__amount-digits')).toHaveText(String(credit.amount));
  // Confirmed by the re-read or by the push, whichever came first; each has its own message.
  await expect(dialog.locator('.gold-reward-dialog__message')).toHaveText(
    new RegExp(`^(恭喜获得 ${credit.amount} 金币，当前余额 ${balance}|金币已更新，当前余额 ${balance})$`),
  );
  await expect(welfare.locator('.welfare-page__balance')).toHaveText(`${balance.toLocaleString('en-US')}.00`);

  // The poll after close, the push and the 30 s refresh add no second dialog.
  await passTime(page, 40_000, 1000);
  await expect(goldDialogs(page)).toHaveCount(1);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(goldDialogs(page)).toHaveCount(0);
  // 31 s passes one more 30 s refresh, now with the dialog closed, so a late repeat of the reward
  // would show up.
  await passTime(page, 31_000, 1000);
  await expect(goldDialogs(page)).toHaveCount(0);

  await tab(page, '我的').click();
  await expect(shownPanel(page).locator('.pelora-profile-header__badge')).toHaveText(`金币 ${balance.toLocaleString('en-US')}`);

  await shownPanel(page).getByRole('button', { name: '设置' }).click();
  await topEntry(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
  // Closing the socket reaches the server a little after the page has changed, hence the poll.
  await expect.poll(() => openSockets(server, userId)).toBe(0);
});

test('a push outside a play shows its own dialog once per id, titled by its point', async ({ page, server }) => {
  const userId = 1002;
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true, mobile: '13800000002' });
  await tab(page, '福利').click();
  await expect.poll(() => openSockets(server, userId)).toBe(1);

  // Two pushes share one messageId and must give one dialog. With a point of 0 there is no gain to
  // show, so the dialog says 金币已更新 and its digits are the total, 1,200.
  await server.control('/__dev/ws/push', { userId, content: { messageId: 'pg-e2e', totalPoint: 1200, point: 0 }, times: 2 });
  await expect(goldDialogs(page)).toHaveCount(1);
  await expect(goldDialogs(page).locator('.gold-reward-dialog__title')).toHaveText('金币已更新');
  await expect(goldDialogs(page).locator('.gold-reward-dialog__amount-digits')).toHaveText('1,200');
  await expect(goldDialogs(page).locator('.gold-reward-dialog__message')).toHaveText('金币已更新，当前余额 1200');
  await goldDialogs(page).getByRole('button', { name: '关闭' }).click();
  // Gives the second push time to raise a dialog after the first was closed.
  await passTime(page, 2000);
  await expect(goldDialogs(page)).toHaveCount(0);
});

test('the server notice of the welfare page waits until the tab is first shown', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  const notice = page.getByRole('dialog', { name: '今日任务较多' });
  // Waits until the home tab is up, so the absence of the notice is checked on a loaded shell.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(notice).toHaveCount(0);
  await tab(page, '福利').click();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(shownPanel(page).locator('.welfare-page__balance')).toHaveText('5,200.00');
});

test('立即兑现 opens the cash-out wizard, and a filed withdrawal brings the balance down', async ({ page, server }) => {
  await server.control('/__dev/real-name', { userId: 1001, status: 10, record: { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' } });
  // A still clock: no 30 s refresh, so only the wizard's answer can bring the new balance.
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });
  await tab(page, '福利').click();
  // The notice comes up with the first visit to the tab and is dismissed before the page behind it
  // is used.
  await page.getByRole('dialog', { name: '今日任务较多' }).getByRole('button', { name: '我知道了' }).click();
  const welfare = shownPanel(page);
  await expect(welfare.locator('.welfare-page__balance')).toHaveText('5,200.00');

  await welfare.getByRole('button', { name: '立即兑现' }).click();
  const wizard = page.getByRole('dialog', { name: '快捷提现' });
  await expect(wizard).toBeVisible();
  await expect(wizard.getByText('5200 金币')).toBeVisible();
  // An exact name is needed because names match by substring, and a longer amount could contain
  // this one.
  await wizard.getByRole('button', { name: '¥0.3', exact: true }).click();
  await wizard.getByRole('button', { name: '下一步', exact: true }).click();
  await wizard.getByRole('button', { name: '下一步', exact: true }).click();
  await wizard.getByRole('button', { name: '下一步', exact: true }).click();
  await wizard.getByRole('button', { name: '提交申请', exact: true }).click();
  await expect(wizard.getByText('申请已提交')).toBeVisible();
  await wizard.getByRole('button', { name: '知道了，稍后查看', exact: true }).click();
  await expect(wizard).toHaveCount(0);
  // The ¥0.3 withdrawal costs 3000 coins: 5200 - 3000 = 2200.
  await expect(welfare.locator('.welfare-page__balance')).toHaveText('2,200.00');
});
