/*
 * Visits the wallet pages from the 我的 tab and checks that each one opens and does its main job. A
 * visit is a pair: openRow enters a page from its profile row and back leaves it, ending with no
 * entry open. The pair must stay balanced, because openRow starts by clicking a tab of the shell
 * beneath the entries. The last test sets the review result on the server before the home page
 * opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { closeSimulatedVideo, configureHost, messageShown, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
/**
 * A locator is looked up again at each use, so this means whichever entry is last at that moment,
 * not the one that was last when it was stored.
 */
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();

async function openRow(page: Page, row: RegExp, heading: string) {
  await tab(page, '我的').click();
  await shownPanel(page).getByRole('button', { name: row }).click();
  await expect(topEntry(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

async function back(page: Page) {
  await topEntry(page).getByRole('button', { name: '返回', exact: true }).click();
  // This expects no entry at all, so back fits a page opened straight from the shell, not one
  // stacked on another entry.
  await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.use({ viewport: { width: 390, height: 844 } });

test('the full mode profile reaches the coin records, the sign-in, the real-name and the invite pages', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: true });

  await openRow(page, /^金币明细/, '金币明细');
  await expect(topEntry(page).locator('.wealth-records__item')).toHaveCount(20);
  await back(page);

  await openRow(page, /^每日签到/, '每日签到');
  const signIn = topEntry(page);
  await expect(signIn.getByTestId('sign-in-total')).toHaveText('20');
  await signIn.getByRole('button', { name: '立即签到' }).click();
  // The sign-in is confirmed after the simulated video is closed, so the message is awaited after
  // this step.
  await closeSimulatedVideo(page);
  await messageShown(page, '签到成功，+40 金币');
  await expect(signIn.getByRole('button', { name: '今日已签到' })).toBeDisabled();
  await back(page);

  await openRow(page, /^实名认证/, '实名认证');
  const realName = topEntry(page);
  await realName.getByLabel('真实姓名', { exact: true }).fill('张三');
  await realName.getByRole('button', { name: '提交认证' }).click();
  await messageShown(page, '提交成功，请等待审核');
  await expect(realName.getByText('待审核')).toBeVisible();
  await back(page);

  await openRow(page, /^邀请好友/, '邀请好友');
  // The image is found by an accessible name that starts like a web address, so the test does not
  // depend on the exact invite link.
  await expect(topEntry(page).getByRole('img', { name: /^https?:\/\// })).toBeVisible();
  await back(page);
});

test('the profile row says 已认证 once the review sets status 10', async ({ page, server }) => {
  // The record must belong to user 1001, the account that openHome signs in when no mobile is
  // given.
  await server.control('/__dev/real-name', { userId: 1001, status: 10, record: { realName: '张三', mobile: '13800000001' } });
  await openHome(page, server, { signedIn: true });
  await tab(page, '我的').click();
  await expect(shownPanel(page).getByRole('button', { name: /^实名认证/ })).toContainText('已认证');
});
