/*
 * Takes the memo tool through its editor and list, signed out, and reloads the page to see what
 * storage gives back. The same save helper serves a new memo and an edit, and reopenAfterReload
 * returns to a freshly loaded list. The second test starts from a stored value of the wrong shape
 * and follows where it goes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome, storageKey } from '../support';

const memoPage = (page: Page) => page.locator('[data-pelora-entry-name="tool:memo"]');
const titles = (page: Page) => memoPage(page).locator('.memo-list .tool-list-card__title');

async function openMemo(page: Page): Promise<void> {
  await page.locator('[data-home-section="grid:category-phone"] [data-tool-id="memo"]').first().click();
  await expect(memoPage(page).getByRole('button', { name: '新建备忘录' })).toBeVisible();
}

async function reopenAfterReload(page: Page): Promise<void> {
  await page.reload();
  // The reload starts the app again, so the home tab must finish loading before the memo tile is
  // tapped.
  await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
  await openMemo(page);
}

/**
 * The editor must already be open, through the new button or a tap on a memo. Filling replaces the
 * old text, so an edit needs no clearing.
 */
async function save(page: Page, title: string, content: string): Promise<void> {
  const sheet = page.locator('[data-pelora-entry-name="memo-editor"]');
  await sheet.getByRole('textbox', { name: '标题' }).fill(title);
  await sheet.getByRole('textbox', { name: '内容' }).fill(content);
  await sheet.getByRole('button', { name: '保存' }).click();
  // The closed sheet is the sign that the save went through; a reload before that could lose it.
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('memos are created, edited and deleted, and each change survives a reload', async ({ page, server }) => {
  await openHome(page, server, { signedIn: false });
  await openMemo(page);
  await expect(memoPage(page).getByText('暂无备忘录')).toBeVisible();

  await memoPage(page).getByRole('button', { name: '新建备忘录' }).click();
  await save(page, '  购物清单 ', '鸡蛋、牛奶');
  await expect(titles(page)).toHaveText(['购物清单']);
  await reopenAfterReload(page);
  await expect(titles(page)).toHaveText(['购物清单']);
  await expect(memoPage(page).getByText('鸡蛋、牛奶')).toBeVisible();

  await memoPage(page).getByRole('button', { name: /^购物清单/ }).click();
  await save(page, '购物清单（周末）', '鸡蛋、牛奶、面包');
  await reopenAfterReload(page);
  await expect(titles(page)).toHaveText(['购物清单（周末）']);
  await expect(memoPage(page).getByText('鸡蛋、牛奶、面包')).toBeVisible();

  await memoPage(page).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog', { name: '删除备忘录' });
  await expect(dialog).toContainText('确定删除「购物清单（周末）」吗？');
  // The list has a 删除 button as well, so the confirming one is looked up inside the dialog.
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(memoPage(page).getByText('暂无备忘录')).toBeVisible();
  await reopenAfterReload(page);
  await expect(memoPage(page).getByText('暂无备忘录')).toBeVisible();
});

test('an unreadable stored value is kept under the backup key when the first memo is saved', async ({ page, server }) => {
  // This is valid JSON, but memos is a string and not a list, so it is the shape that makes it
  // unreadable, not the parsing.
  const corrupt = '{"memos": "not a list"}';
  await openHome(page, server, { signedIn: false, values: { tool_memo_items: corrupt } });
  await openMemo(page);
  await expect(memoPage(page).getByText('暂无备忘录')).toBeVisible();
  await memoPage(page).getByRole('button', { name: '新建备忘录' }).click();
  await save(page, '新的开始', '');
  await expect(titles(page)).toHaveText(['新的开始']);
  const backup = await page.evaluate((key) => localStorage.getItem(key), storageKey('tool_memo_items_corrupt_backup'));
  // Stored values are JSON-encoded, so one parse gives back the original text, unchanged to the
  // character.
  expect(JSON.parse(backup!)).toBe(corrupt);
});
