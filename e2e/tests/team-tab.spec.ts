/*
 * Walks the 团队 tab through the states the server can give a user's agent portal and checks what
 * each one shows, then opens team management from the tab and from the profile. The state is
 * stored per user on the server, so a test signs in first to learn the user id, sets the state,
 * and then opens the home page. The server is reset before each test, so a state set by one does
 * not reach the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, messageShown, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
/**
 * The label matches as a prefix, so a tab name with more text after it is still found. It enters
 * the pattern unescaped.
 */
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const teamTab = (page: Page) => shell(page).locator('[role="tabpanel"][data-tab="agent"]');

test.beforeEach(async ({ server }) => {
  await server.reset();
});

const STATES = [
  { state: 'last-failed', notice: '上次开通未成功：团队本月活跃人数不足', hero: '邀请好友 · 达标开通', button: '去邀请好友', eligibility: true, stats: '开通门槛(人)' },
  { state: 'approved', notice: undefined, hero: '86.40', button: '去提现', eligibility: false, stats: '本月预估(元)' },
  { state: 'eligible', notice: '您已满足开通条件，可立即开通团队管理并获得下级广告分润佣金', hero: '已满足开通条件', button: '开通团队管理', eligibility: true, stats: '开通门槛(人)' },
  { state: 'near-eligible', notice: '再邀请 2 位好友即可开通团队管理', hero: '邀请好友 · 达标开通', button: '去邀请好友', eligibility: true, stats: '开通门槛(人)' },
  { state: 'not-eligible', notice: '请邀请好友发展团队，达标后可开通团队管理', hero: '邀请好友 · 达标开通', button: '去邀请好友', eligibility: true, stats: '开通门槛(人)' },
  { state: 'eligibility-failed', notice: '请邀请好友发展团队，达标后可开通团队管理', hero: '邀请好友 · 达标开通', button: '去邀请好友', eligibility: false, stats: undefined },
] as const;

// An undefined notice or stats in a row means that the element must be absent, not that the check
// is skipped.
for (const { state, notice, hero, button, eligibility, stats } of STATES) {
  test(`the team tab in the ${state} state shows its notice, hero and button`, async ({ page, server }) => {
    const { userId } = await server.signIn('13800000001', 'pelora123');
    await server.control('/__dev/agent-portal', { userId, state });
    await openHome(page, server, { signedIn: true });
    await tab(page, '团队').click();
    const panel = teamTab(page);
    await expect(panel.locator('[data-hero]')).toBeVisible();
    // toHaveText compares the whole notice, while the hero and stats checks below accept a part of
    // the text.
    if (notice) await expect(panel.getByRole('note')).toHaveText(notice);
    else await expect(panel.getByRole('note')).toHaveCount(0);
    await expect(panel.locator('[data-hero]')).toContainText(hero);
    await expect(panel.locator('[data-hero]').getByRole('button')).toHaveText(button);
    await expect(panel.getByRole('region', { name: '开通团队管理' })).toHaveCount(eligibility ? 1 : 0);
    if (stats) await expect(panel.locator('.tool-agent-tab__stats')).toContainText(stats);
    else await expect(panel.locator('.tool-agent-tab__stats')).toHaveCount(0);
    if (state === 'eligibility-failed') await expect(panel.getByText('开通资格查询失败')).toBeVisible();
    // The estimate is the sum of its two parts: 100.00 + 23.45 = 123.45.
    if (state === 'approved') await expect(panel.getByText('待解锁 52.34 元 · 本月预估 123.45 元（直属 100.00 · 管道 23.45）')).toBeVisible();
    await expect(panel.getByRole('button', { name: /打开团队管理/ })).toBeVisible();
  });
}

test('apply opens team management: "已开通团队管理" and the approved hero', async ({ page, server }) => {
  await configureHost(page, { manualClock: true });
  const { userId } = await server.signIn('13800000001', 'pelora123');
  await server.control('/__dev/agent-portal', { userId, state: 'eligible' });
  await openHome(page, server, { signedIn: true });
  await tab(page, '团队').click();
  await teamTab(page).getByRole('button', { name: '开通团队管理' }).click();
  await messageShown(page, '已开通团队管理');
  // The attribute value tells the approved hero from the one that held the apply button, so this
  // waits for the switch.
  await expect(teamTab(page).locator('[data-hero="approved"]')).toContainText('86.40');
  await expect(teamTab(page).getByRole('note')).toHaveCount(0);
});

test('the profile row 团队管理 follows 邀请好友 and opens the portal', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await tab(page, '我的').click();
  const panel = shell(page).locator('[role="tabpanel"]:not([hidden])');
  // allTextContents does not wait for elements, so the list must be on screen before the labels
  // are read.
  await expect(panel.getByRole('button', { name: '团队管理' })).toBeVisible();
  const labels = (await panel.getByRole('button').allTextContents()).map((text) => text.trim());
  const invite = labels.findIndex((text) => text.startsWith('邀请好友'));
  // findIndex gives -1 for a missing row, and the next line would then look at labels[0]; this
  // stops the test first.
  expect(invite).toBeGreaterThan(-1);
  expect(labels[invite + 1]).toMatch(/^团队管理/);
  await panel.getByRole('button', { name: '团队管理' }).click();
  await expect(page.frameLocator('.pelora-web-view__frame').getByRole('heading', { name: /团队管理门户/ })).toBeVisible();
});
