/*
 * Takes the memo page through its whole path in a real browser, from the editor and the delete
 * question down to the preferences backend. The backend sits in memory and outlives the page, so a
 * test can seed it, make it refuse writes or reopen the page on what was saved. The clock stands
 * still unless advanced, which fixes the save times. Rows are compared as whole lists, so their
 * order is checked as well.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraMessageBar, PreferencesStore } from '@pelora/platform';
import { freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolRouter } from '../../registry/tool-router';
import { registerLocalToolPages } from '../register-local-tool-pages';
import { MemoKeys } from './memo-store';

/**
 * Replaced before each test, so seeded data or an overridden method does not reach the next one.
 */
let backend: MemoryPreferencesBackend;
let clock: ManualClock;

/**
 * Pass firstUse: false when reopening in the same test: the achievement message belongs to the
 * first use, and waiting for it again would fail.
 */
async function openMemo({ firstUse = true } = {}) {
  const frame = await openPageInApp('tool:memo', () => ToolRouter.pageFor(ToolRegistry.findById('memo')!));
  await expect.element(page.getByRole('button', { name: '新建备忘录' })).toBeVisible();
  // Time stands still: the first use's achievement message, shown once the page has painted,
  // would stay over the sheet's buttons.
  if (firstUse) await expect.element(page.getByText('成就解锁：初次上手')).toBeVisible();
  PeloraMessageBar.instance.clear();
  return frame;
}

const rowTitles = () => [...document.querySelectorAll('.memo-list .tool-list-card__title')].map((element) => element.textContent);
const sheet = () => page.getByRole('dialog');

async function fillEditor(title: string, content: string): Promise<void> {
  const titleField = sheet().getByRole('textbox', { name: '标题' });
  const contentField = sheet().getByRole('textbox', { name: '内容' });
  await titleField.clear();
  // Clearing has already emptied the field, so an empty text needs no typing.
  if (title) await userEvent.type(titleField, title);
  await contentField.clear();
  if (content) await userEvent.type(contentField, content);
}

beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  // Months count from 0: this is 5 March 2024, 09:07 local time.
  clock = new ManualClock(new Date(2024, 2, 5, 9, 7));
  await freshWorld({ clock, preferences: backend, resets: [() => ToolRouter.resetForTests()] });
  // Has to follow freshWorld, whose resets include the router these pages register with.
  registerLocalToolPages();
});

afterEach(() => ToolRouter.resetForTests());

describe('MemoPage', () => {
  it('creates, edits and deletes memos, and each survives a restart', async () => {
    const { navigator } = await openMemo();
    await expect.element(page.getByText('暂无备忘录')).toBeVisible();
    await expect.element(page.getByText('点击上方按钮记录灵感与待办')).toBeVisible();

    await page.getByRole('button', { name: '新建备忘录' }).click();
    await expect.element(sheet().getByRole('textbox', { name: '标题' })).toHaveValue('');
    // The spaces around the title are there to be trimmed; the row below reads just "周会".
    await fillEditor('  周会  ', '带上周报');
    await sheet().getByRole('button', { name: '保存' }).click();
    await expect.poll(rowTitles).toEqual(['周会']);

    // A memo without text shows its save time.
    clock.advance(60_000);
    // One minute on, this memo is saved at 09:08 and goes above the older one. Its empty title
    // becomes "无标题".
    await page.getByRole('button', { name: '新建备忘录' }).click();
    await sheet().getByRole('button', { name: '保存' }).click();
    await expect.poll(rowTitles).toEqual(['无标题', '周会']);
    await expect.element(page.getByText('2024-03-05 09:08')).toBeVisible();

    navigator.pop();
    // Stands in for a restart: the preferences store is reset onto the same backend, so the list
    // has to come from what was written.
    PreferencesStore.resetForTests(backend);
    await openMemo({ firstUse: false });
    await expect.poll(rowTitles).toEqual(['无标题', '周会']);

    // The later time makes the edit the most recent change, which moves the edited memo back to
    // the top.
    clock.advance(60_000);
    await page.getByRole('button', { name: /^周会/ }).click();
    await expect.element(sheet().getByRole('textbox', { name: '内容' })).toHaveValue('带上周报');
    await fillEditor('周会纪要', '');
    await sheet().getByRole('button', { name: '保存' }).click();
    await expect.poll(rowTitles).toEqual(['周会纪要', '无标题']);

    // Cancelling and dismissing leave everything as it was.
    await page.getByRole('button', { name: /^无标题/ }).click();
    await fillEditor('不该保存', '');
    await sheet().getByRole('button', { name: '取消' }).click();
    // The first delete button belongs to the top row, "周会纪要".
    await page.getByRole('button', { name: '删除' }).first().click();
    await expect.element(page.getByRole('dialog', { name: '删除备忘录' })).toHaveTextContent('确定删除「周会纪要」吗？');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    expect(rowTitles()).toEqual(['周会纪要', '无标题']);

    await page.getByRole('button', { name: '删除' }).first().click();
    // Looked up inside the dialog, because the rows behind it have delete buttons of the same
    // name.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect.poll(rowTitles).toEqual(['无标题']);

    navigator.pop();
    PreferencesStore.resetForTests(backend);
    await openMemo({ firstUse: false });
    await expect.poll(rowTitles).toEqual(['无标题']);
  });

  it('shows an unreadable value as no memos and keeps it under the backup key on the first save', async () => {
    // The closing bracket is missing, so the text as a whole fails to parse, although its first
    // entry looks like a memo.
    const corrupt = '[{"id": "1", "title": "旧的"}, 42, "x"';
    // The backend holds values as JSON, so the broken text is wrapped once as a string here and
    // unwrapped once when the backup is compared.
    backend.data.set(MemoKeys.items, JSON.stringify(corrupt));
    await openMemo();
    await expect.element(page.getByText('暂无备忘录')).toBeVisible();
    await page.getByRole('button', { name: '新建备忘录' }).click();
    await fillEditor('新的', '');
    await sheet().getByRole('button', { name: '保存' }).click();
    await expect.poll(rowTitles).toEqual(['新的']);
    expect(JSON.parse(backend.data.get(MemoKeys.corruptBackup)!)).toBe(corrupt);
    expect(page.getByText('保存失败，请稍后重试').elements()).toHaveLength(0);
  });

  it('a save the storage refuses says "保存失败，请稍后重试" and adds nothing', async () => {
    await openMemo();
    // Overridden only after the page has opened, so the refusal meets the save and not the writes
    // of opening.
    backend.set = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await page.getByRole('button', { name: '新建备忘录' }).click();
    await fillEditor('存不下', '');
    await sheet().getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByText('保存失败，请稍后重试')).toBeVisible();
    // The controller reloads after a failed write too, so the list shows what is stored, which is
    // still nothing.
    await expect.element(page.getByText('暂无备忘录')).toBeVisible();
  });
});
