/*
 * Drives the history page in a browser, from the navigator entry through the controller to the
 * store and back. Each test starts with the same three records and two drafts, opens the page and
 * acts on it by clicks, made-up pointer events or a refresh event. The tab labels carry the list
 * counts, so waiting for a count is how a test knows that a reload has arrived before it reads
 * rows or the store. An opened tool stays open until the test calls `closeTool`, which lets it
 * look at the page before and after.
 */
import type { ToolNavContext } from '@pelora/module-auth';
import { ManualClock, PeloraNavigator } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { toolHistoryPageEntry } from './tool-history-page-entry';

let clock: ManualClock;
let navigator: PeloraNavigator;
let opened: { tool: ToolDefinition; payload: unknown; context: ToolNavContext }[];
/**
 * Holds the resolver of the tool opened last; undefined until a tool has been opened in the test.
 */
let closeTool: (() => void) | undefined;

/** The host's open-tool action as the test sees it: the tool stays open until `closeTool`. */
function onOpenTool(context: ToolNavContext, tool: ToolDefinition): Promise<void> {
  opened.push({ tool, payload: ToolRestoreStore.take(tool.id), context });
  // The promise callback runs at once, so `closeTool` is set as soon as the tool counts as opened.
  return new Promise((resolve) => (closeTool = resolve));
}

/**
 * Moves the clock on first, so seeded records have distinct times, a second or more apart.
 */
async function addRecord(id: string, toolId: string, title: string, summary: string, payload: Record<string, unknown> = { text: title }) {
  clock.advance(1000);
  await ToolValueStore.addHistory(new ToolHistoryRecord({ id, toolId, createdAt: clock.now(), title, summary, payload }));
}

/**
 * The step before saving makes the draft added last the most recent one, which puts it at the top
 * of its tab.
 */
async function addDraft(toolId: string, payload: Record<string, unknown>) {
  clock.advance(1000);
  await ToolValueStore.saveDraft(toolId, payload);
}

/**
 * The heading is there while the lists are still loading, so a test that reads rows has to wait
 * for a tab count first. `closed` settles when the page closes; it is wrapped in an object because
 * an async function that returned it bare would make its caller wait for the closing.
 */
async function openPage() {
  const { screen } = await renderInApp(<p>首页</p>, { navigator });
  const closed = navigator.push(toolHistoryPageEntry(onOpenTool));
  await expect.element(page.getByRole('heading', { level: 1, name: '处理记录' })).toBeVisible();
  return { screen, closed };
}

const tab = (name: string | RegExp) => page.getByRole('tab', { name });
// Playwright's hit test sees the segment button's host over its inner tab, so the tab gets the click itself.
async function selectTab(name: string): Promise<void> {
  // The label includes the count, so this also waits until the lists are loaded. Reading the
  // element below does not wait.
  await expect.element(tab(name)).toBeVisible();
  (tab(name).element() as HTMLElement).click();
}
const clearButton = () => page.getByRole('button', { name: '清空历史' });
/**
 * Reads the document as it is now. After an action that renders later, pass `rowTitles` to
 * `expect.poll` or wait for a tab count.
 */
const rows = () => [...document.querySelectorAll('.tool-history-swipe')] as HTMLElement[];
const rowTitles = () => rows().map((row) => row.querySelector('.tool-list-card__title')?.textContent);
/**
 * The `!` hides a missing row: with no such title the result is undefined and the test fails where
 * it uses it.
 */
const rowNamed = (title: string) => rows().find((row) => row.querySelector('.tool-list-card__title')?.textContent === title)!;

/** Drags a row by `dx` pixels (negative: towards the start) the way a finger would. */
function swipe(row: HTMLElement, dx: number): void {
  const target = row.querySelector('.tool-history-swipe__content') as HTMLElement;
  const box = target.getBoundingClientRect();
  // One height for the whole gesture keeps the vertical distance at zero, so the row takes the
  // move as horizontal.
  const y = box.top + box.height / 2;
  const startX = box.right - 20;
  // The row ignores a pointer whose id differs from the one that went down, and a press with a
  // button other than 0, so all events share these values. The browser has no active pointer 7, so
  // capturing it throws and the row's catch branch runs.
  const event = (type: string, x: number) =>
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, clientX: x, clientY: y });
  target.dispatchEvent(event('pointerdown', startX));
  // Five even steps: for -60 the moves are at -12, -24, -36, -48 and -60. The first already
  // exceeds the row's 8 pixel slop, so the swipe starts there.
  for (let step = 1; step <= 5; step++) target.dispatchEvent(event('pointermove', startX + (dx * step) / 5));
  target.dispatchEvent(event('pointerup', startX + dx));
}

beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 2, 9, 10, 0));
  // Has to come before the seeding below, which writes to the fresh store.
  await freshWorld({ clock, resets: [() => ToolRestoreStore.resetForTests()] });
  navigator = new PeloraNavigator();
  opened = [];
  closeTool = undefined;
  // Seeded oldest first, so the page shows r3, r2, r1. r2 names a tool outside the catalogue, for
  // the fallback icon and the tap that does nothing.
  await addRecord('r1', 'ocr', '识别结果', '共 3 行');
  await addRecord('r2', 'retired-tool', '旧工具的记录', '已下线');
  await addRecord('r3', 'qrcode-generate', '二维码生成', 'https://example.com', { text: 'https://example.com' });
  await addDraft('memo', { text: '买牛奶', note: '  ' });
  // Both values are blank, so this draft is listed with no subtitle at all.
  await addDraft('video-remove-watermark', { shareLink: ' ', title: '' });
});

describe('ToolHistoryPage', () => {
  it('lists the records newest first with their counts, and the drafts in their own tab', async () => {
    await openPage();
    await expect.element(tab('历史 (3)')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('草稿 (2)')).toBeVisible();
    await expect.element(clearButton()).toHaveAttribute('title', '清空历史');
    // No polling needed: the count and the rows come from the same state update.
    expect(rowTitles()).toEqual(['二维码生成', '旧工具的记录', '识别结果']);
    const qr = rowNamed('二维码生成');
    expect(qr.querySelector('.tool-list-card__subtitle')?.textContent).toBe('https://example.com');
    expect(qr.querySelector('.tool-list-card__leading svg')?.getAttribute('data-icon')).toBe('qr_code');
    expect(getComputedStyle(qr.querySelector('.tool-history-tile')!).color).toBe('rgb(255, 107, 107)');
    expect(qr.querySelector('.tool-list-card__trailing [data-icon="chevron_right"]')).not.toBeNull();
    // A tool outside the catalogue: the history glyph in the primary colour.
    const retired = rowNamed('旧工具的记录');
    expect(retired.querySelector('.tool-list-card__leading svg')?.getAttribute('data-icon')).toBe('history');
    expect(getComputedStyle(retired.querySelector('.tool-history-tile')!).color).toBe('rgb(255, 107, 0)');

    await selectTab('草稿 (2)');
    await expect.element(tab('草稿 (2)')).toHaveAttribute('aria-selected', 'true');
    // The segment reports the change and the page renders after the click, hence the poll.
    await expect.poll(rowTitles).toEqual(['短视频去水印', '备忘录']);
    // The three records are still loaded; being on the drafts tab is what removes the button.
    expect(clearButton().elements()).toHaveLength(0);
    // Blank values are left out of the subtitle; all blank leaves it empty.
    expect(rowNamed('备忘录').querySelector('.tool-list-card__subtitle')?.textContent).toBe('买牛奶');
    expect(rowNamed('短视频去水印').querySelector('.tool-list-card__subtitle')).toBeNull();
    expect(rowNamed('备忘录').querySelector('.tool-list-card__trailing')).toBeNull();
  });

  it('shows the empty states, and no clear button without records', async () => {
    await ToolValueStore.clearHistory();
    await ToolValueStore.clearDraft('memo');
    await ToolValueStore.clearDraft('video-remove-watermark');
    await openPage();
    await expect.element(page.getByText('暂无处理历史')).toBeVisible();
    await expect.element(page.getByText('使用工具处理内容后会出现在这里')).toBeVisible();
    await expect.element(tab('历史 (0)')).toBeVisible();
    expect(clearButton().elements()).toHaveLength(0);
    await selectTab('草稿 (0)');
    await expect.element(page.getByText('暂无草稿')).toBeVisible();
    await expect.element(page.getByText('工具页输入的内容会自动保存草稿')).toBeVisible();
    expect(document.querySelector('.tool-empty-state [data-icon="edit_note"]')).not.toBeNull();
  });

  it('a pull to refresh reads both lists again, on either tab', async () => {
    await openPage();
    await expect.element(tab('历史 (3)')).toBeVisible();
    // Written behind the page's back after it has loaded, so the counts stay at 3 and 2 until the
    // refresh.
    await addRecord('r4', 'ocr', '又一条', '共 1 行');
    await addDraft('text-process', { text: '草稿文本' });
    let completed = 0;
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    // Stands for the pull gesture. `complete` is what the refresher offers to end its spinner, and
    // the counter shows that the page calls it.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed += 1) } }));
    await expect.element(tab('历史 (4)')).toBeVisible();
    await expect.element(tab('草稿 (3)')).toBeVisible();
    await expect.poll(() => completed).toBe(1);
    await selectTab('草稿 (3)');
    await expect.poll(rowTitles).toEqual(['文本处理', '短视频去水印', '备忘录']);
  });

  it('clears the history at once and leaves the drafts', async () => {
    await openPage();
    await clearButton().click();
    await expect.element(tab('历史 (0)')).toBeVisible();
    await expect.element(page.getByText('暂无处理历史')).toBeVisible();
    await expect.element(tab('草稿 (2)')).toBeVisible();
    expect(clearButton().elements()).toHaveLength(0);
    expect(await ToolValueStore.historyRecords()).toEqual([]);
    expect((await ToolValueStore.allDrafts()).map((draft) => draft.toolId)).toEqual(['video-remove-watermark', 'memo']);
  });

  it('a swipe towards the start deletes the entry without asking; a short one springs back', async () => {
    await openPage();
    await expect.element(tab('历史 (3)')).toBeVisible();
    const row = rowNamed('识别结果');
    const background = row.querySelector('.tool-history-swipe__background') as HTMLElement;
    expect(getComputedStyle(background).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(getComputedStyle(background).justifyContent).toBe('flex-end');
    expect(background.querySelector('[data-icon="delete"]')?.getAttribute('style')).toContain('rgb(255, 255, 255)');

    // The row deletes from 40 percent of its width. For 60 pixels to spring back and 250 to
    // delete, the row must be wider than 150 pixels and at most 625.
    swipe(row, -60);
    // A move towards the end is clamped to offset 0, so however long it is, it neither shifts nor
    // deletes the row.
    swipe(row, 200);
    expect(opened).toEqual([]);
    expect(rowTitles()).toContain('识别结果');
    expect((row.querySelector('.tool-history-swipe__content') as HTMLElement).style.transform).toBe('');

    swipe(row, -250);
    await expect.element(tab('历史 (2)')).toBeVisible();
    expect(rowTitles()).toEqual(['二维码生成', '旧工具的记录']);
    expect(opened).toEqual([]);
    expect((await ToolValueStore.historyRecords()).map((record) => record.id)).toEqual(['r3', 'r2']);

    // A record of a tool that has gone does nothing on a tap, and still swipes away.
    rowNamed('旧工具的记录').click();
    expect(opened).toEqual([]);
    swipe(rowNamed('旧工具的记录'), -250);
    await expect.element(tab('历史 (1)')).toBeVisible();

    await selectTab('草稿 (2)');
    await expect.poll(rowTitles).toEqual(['短视频去水印', '备忘录']);
    // Drafts use the same swipe row, but their deletion goes by tool id.
    swipe(rowNamed('备忘录'), -250);
    await expect.element(tab('草稿 (1)')).toBeVisible();
    expect((await ToolValueStore.allDrafts()).map((draft) => draft.toolId)).toEqual(['video-remove-watermark']);
  });

  it('restoring hands the record to its tool and reads the lists again once the tool has closed', async () => {
    await openPage();
    await expect.element(tab('历史 (3)')).toBeVisible();
    await page.getByRole('button', { name: /^二维码生成/ }).click();
    expect(opened.map(({ tool, payload }) => [tool.id, payload])).toEqual([['qrcode-generate', { text: 'https://example.com' }]]);
    expect(opened[0].context.navigator).toBe(navigator);
    expect(opened[0].context.isMounted()).toBe(true);

    // The tool adds a record while it is open; the page shows it after the tool closes.
    await addRecord('r4', 'qrcode-generate', '新的二维码', 'hello');
    // The reload waits for the tool's promise, so the new record is in the store but not yet on
    // the page.
    expect(rowTitles()).toHaveLength(3);
    closeTool!();
    await expect.element(tab('历史 (4)')).toBeVisible();
    expect(rowTitles()[0]).toBe('新的二维码');
  });

  it('restoring a draft hands its payload over under the tool id', async () => {
    await openPage();
    await selectTab('草稿 (2)');
    await expect.poll(rowTitles).toEqual(['短视频去水印', '备忘录']);
    await page.getByRole('button', { name: /^备忘录/ }).click();
    // The blank `note` is handed over too: blanks are left out of the subtitle, not of the
    // payload.
    expect(opened.map(({ tool, payload }) => [tool.id, payload])).toEqual([['memo', { text: '买牛奶', note: '  ' }]]);
  });

  it('reads nothing again when the page was closed while the tool was open', async () => {
    const { closed } = await openPage();
    await expect.element(tab('历史 (3)')).toBeVisible();
    await page.getByRole('button', { name: /^识别结果/ }).click();
    navigator.pop();
    // Waits until the page has really closed, so that the tool ends after it and `restore` finds
    // the page unmounted.
    await closed;
    await ToolValueStore.clearHistory();
    closeTool!();
    expect(opened[0].context.isMounted()).toBe(false);
    await expect.element(page.getByText('首页')).toBeVisible();
  });
});
