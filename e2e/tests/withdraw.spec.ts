/*
 * Follows one withdrawal through its life: filed, under review, rejected and refunded. The
 * real-name record and the balance are set on the server before the home page opens. After filing,
 * the test checks the page, the request and the ledger; then it rejects the withdrawal through the
 * control route and reads the outcome on the records page and in the coin list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, messageShown, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();

async function openRow(page: Page, row: RegExp, heading: string) {
  await tab(page, '我的').click();
  await shownPanel(page).getByRole('button', { name: row }).click();
  await expect(topEntry(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.use({ viewport: { width: 390, height: 844 } });

test('奖励兑现 withdraws 0.3 yuan once, and 兑现记录 shows the rejection with its reason and refund', async ({ page, server }) => {
  await server.control('/__dev/real-name', {
    userId: 1001,
    status: 10,
    record: { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' },
  });
  // Exactly the price of ¥0.3, so one withdrawal takes the balance to 0.
  await server.control('/__dev/coins/balance', { userId: 1001, point: 3000 });
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });

  await openRow(page, /^奖励兑现/, '奖励兑现');
  // This locator follows the last entry, so it stands for the withdrawal page just while that page
  // is on top; the later pages get names of their own.
  const withdraw = topEntry(page);
  await expect(withdraw.getByText('当前 3000 金币')).toBeVisible();
  // At 3000 coins for ¥0.3, ¥10 would take 100,000.
  await expect(withdraw.getByRole('button', { name: '¥10', exact: true })).toBeDisabled();
  await withdraw.getByRole('button', { name: '¥0.3', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('withdraw-page.png') });
  await withdraw.getByRole('button', { name: '立即兑现' }).click();
  await messageShown(page, '提交成功');
  await expect(withdraw.getByText('当前 0 金币')).toBeVisible();
  await expect(withdraw.getByText('审核中')).toBeVisible();

  const creates = (await server.requests()).filter((request) => request.path === '/wealth/withdraw/create');
  // The price travels in hundredths of a yuan, so 0.3 becomes 30. Comparing the whole list also
  // proves that one click sent one request.
  expect(creates.map((request) => request.body)).toEqual([{ price: 30, type: 2 }]);
  // The key differs on each run, so its shape is checked: 36 hex digits and hyphens.
  expect(creates[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  const ledger = await server.control<{ rows: { kind: string; amount: number }[] }>('/__dev/coins/ledger?userId=1001', undefined, 'GET');
  expect(ledger.rows.filter((row) => row.kind === 'withdraw').map((row) => row.amount)).toEqual([-3000]);

  // Id 1 is the first withdrawal since the reset. Status 20 is what the records page shows as
  // 审核不通过.
  await server.control('/__dev/withdraw/status', { id: 1, status: 20, auditReason: '收款账号与实名不一致' });
  // The entry must be closed first, because openRow clicks a tab in the shell beneath it.
  await withdraw.getByRole('button', { name: '返回', exact: true }).click();
  await openRow(page, /^兑现记录/, '兑现记录');
  const records = topEntry(page);
  await expect(records.getByText('审核不通过')).toBeVisible();
  await expect(records.getByText('原因：收款账号与实名不一致')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('withdraw-records.png') });
  await records.getByRole('button', { name: '返回', exact: true }).click();

  await openRow(page, /^金币明细/, '金币明细');
  const coins = topEntry(page);
  await coins.getByRole('tab', { name: '获得' }).click();
  // The refund counts as coins gained, so it is looked for under 获得, at the top of the list. It
  // returns the full 3000.
  await expect(coins.locator('.wealth-records__item').first()).toContainText('兑现退回');
  await expect(coins.locator('.wealth-records__item').first()).toContainText('+3000');
});
