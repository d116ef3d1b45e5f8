/*
 * Checks the tips from the home card to the end of the list: the new marks, search, reading,
 * starring and paging. Each test opens a signed-in home page, and those that need the list enter
 * it through openTips, which returns once the first cards are there. Two tests read the server's
 * request log and tell the callers apart by page size: 20 for the request behind the home card, 15
 * for the tips page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome } from '../support';

const tipsPage = (page: Page) => page.locator('[data-pelora-entry-name="tips"]');
const card = (page: Page, id: number) => tipsPage(page).locator(`.tool-tips-card[data-article-id="${id}"]`);

async function openTips(page: Page): Promise<void> {
  await page.locator('[data-home-card="tips"] > *').click();
  await expect(tipsPage(page).getByRole('heading', { name: '技巧', level: 1 })).toBeVisible();
  // Waiting for the full first list keeps later steps from acting on a half-loaded page.
  await expect(tipsPage(page).locator('.tool-tips-card')).toHaveCount(12);
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('the tips page: the first page seen on opening, a search, a tip read and a star kept across a reload', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await expect(page.locator('[data-home-card="tips"]')).toContainText('实用技巧 · 17 篇新内容');
  await openTips(page);
  // The shell marked the cached first page seen as it opened the tips.
  await expect(tipsPage(page).locator('.tool-tips-card__new')).toHaveCount(0);

  await tipsPage(page).getByRole('searchbox', { name: '搜索技巧内容…' }).fill('视频');
  await expect(tipsPage(page).getByText('搜索「视频」共 6 条结果')).toBeVisible();
  // The opened list had no new marks, yet this search result has one: opening the page does not
  // mark the articles beyond that first list as seen.
  await expect(card(page, 45).locator('.tool-tips-card__new')).toHaveText('新');
  await card(page, 45).getByRole('button', { name: /^视频通话更清晰的设置/ }).click();
  const detail = page.locator('[data-pelora-entry-name="tool-tip:45"]');
  await expect(detail.getByRole('heading', { name: '视频通话更清晰的设置', level: 1 })).toBeVisible();
  await detail.getByRole('button', { name: '返回', exact: true }).click();
  await expect(card(page, 45).locator('.tool-tips-card__new')).toHaveCount(0);
  // Reading tip 45 clears its own mark and leaves the other result's alone.
  await expect(card(page, 51).locator('.tool-tips-card__new')).toHaveText('新');

  // Without exact, 收藏 would also match 取消收藏, since names match by substring.
  await card(page, 51).getByRole('button', { name: '收藏', exact: true }).click();
  await expect(card(page, 51).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  await tipsPage(page).getByRole('button', { name: '清除' }).click();
  await expect(tipsPage(page).locator('.tool-tips-card')).toHaveCount(12);

  await page.reload();
  // The reloaded home tab must finish loading before its tips card is used.
  await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
  await openTips(page);
  await tipsPage(page).getByRole('searchbox', { name: '搜索技巧内容…' }).fill('录屏');
  await expect(card(page, 51).getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Tip 25 was never starred, so it shows that the reload restored the star of tip 51 and not a
  // star on each result.
  await expect(card(page, 25).getByRole('button', { name: '收藏', exact: true })).toBeVisible();
});

test('one start asks once for the first page of tips', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await expect(page.locator('[data-home-card="tips"]')).toContainText('实用技巧 · 17 篇新内容');
  // The shell's tips refresh has reloaded the tab by now: its count is on the card.
  const firstPages = (await server.requests()).filter((r) => r.path === '/promotion/article/page' && r.query.pageSize === '20');
  expect(firstPages.map((r) => r.query.pageNo)).toEqual(['1']);
});

test('the tips page pages to the end of the seed on scrolling', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await openTips(page);
  // A function, not a value, so that each poll reads the log afresh.
  const pageRequests = async () =>
    (await server.requests()).filter((r) => r.path === '/promotion/article/page' && r.query.pageSize === '15').map((r) => r.query.pageNo);
  // From the 12 cards of openTips the list grows by 15, 15 and then 2, which is the short end of
  // the seed.
  for (const loaded of [27, 42, 44]) {
    await tipsPage(page).locator('.tool-tips-card').last().scrollIntoViewIfNeeded();
    await expect(tipsPage(page).locator('.tool-tips-card')).toHaveCount(loaded);
  }
  await tipsPage(page).locator('.tool-tips-card').last().scrollIntoViewIfNeeded();
  await expect.poll(pageRequests).toEqual(['1', '2', '3', '4', '5']);
  await page.mouse.wheel(0, 2000);
  // A sixth request would need a moment to reach the log; checking at once could miss it.
  await page.waitForTimeout(300);
  expect(await pageRequests()).toEqual(['1', '2', '3', '4', '5']);
});
