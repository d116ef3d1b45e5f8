/*
 * Walks through each mode of the page with short inputs, which the controller processes at once on
 * the page. A table of cases shares one flow: choose the mode, fill the input, adjust the options,
 * tap, then check the shown result, the single history record and the copied text. Two further
 * tests cover the outcomes that write no history and the draft that survives closing the page.
 * Stores are polled because the page writes to them without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openLocalToolPage, resetLocalWorld, restoreLocalWorld, type LocalTestWorld } from '../../local/local-page-browser-test-support';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { TEXT_DRAFT_DELAY_MS } from './text-process-controller';

let world: LocalTestWorld;
beforeEach(async () => {
  world = await resetLocalWorld();
});
afterEach(restoreLocalWorld);

const segment = (label: string) => page.getByRole('radio', { name: label });
/**
 * A plain name also matches inside a longer one, hence `exact`.
 */
const button = (label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * In replace mode the find and replacement fields are text boxes too; the main input comes before
 * them.
 */
const input = () => page.getByRole('textbox').first();
/**
 * Null means that no result card is drawn, which differs from a card with an empty result.
 */
const result = () => document.querySelector('.text-process-result')?.textContent ?? null;

async function openTextPage() {
  const opened = await openLocalToolPage('text-process');
  await expect.element(segment('URL')).toBeVisible();
  return opened;
}

/**
 * `setUp` sets fields that exist only in the chosen mode, so it has to run after the mode is
 * selected. Cases without it use the defaults, JSON and Base64 encoding.
 */
interface HistoryCase {
  name: string;
  mode: string;
  text: string;
  setUp?: () => Promise<void>;
  action: string;
  result: string;
  title: string;
  summary: string;
}

const cases: HistoryCase[] = [
  { name: 'URL encoding', mode: 'URL', text: 'a b', action: '编码', result: 'a%20b', title: 'URL 编码', summary: 'a%20b' },
  { name: 'URL decoding', mode: 'URL', text: '%E4%BD%A0', action: '解码', result: '你', title: 'URL 解码', summary: '你' },
  { name: 'removing duplicates', mode: '去重', text: 'a\nb\na', action: '去重', result: 'a\nb', title: '文本去重', summary: '2 行' },
  {
    name: 'find and replace',
    mode: '替换',
    text: 'aaa',
    // Matches are taken from the left without overlap: in 'aaa' the first two letters become 'b'
    // and the last 'a' stays, giving 'ba'.
    setUp: async () => {
      await page.getByRole('textbox', { name: '查找内容' }).fill('aa');
      await page.getByRole('textbox', { name: '替换为' }).fill('b');
    },
    action: '替换',
    result: 'ba',
    title: '查找替换',
    summary: '已替换',
  },
  { name: 'JSON formatting', mode: '格式化', text: '{"b":1,"2":[]}', action: '格式化', result: '{\n  "b": 1,\n  "2": []\n}', title: '格式化 json', summary: '成功' },
  {
    name: 'XML formatting',
    mode: '格式化',
    text: '<a><b/></a>',
    setUp: () => page.getByRole('combobox', { name: '格式类型' }).selectOptions('xml'),
    action: '格式化',
    result: '<a>\n  <b/>\n</a>',
    title: '格式化 xml',
    summary: '成功',
  },
  { name: 'Base64 encoding', mode: '加密', text: '你好', action: '执行', result: '5L2g5aW9', title: '加密/哈希', summary: 'base64encode' },
  {
    name: 'a failed Base64 decoding',
    mode: '加密',
    text: '5L2g5aW',
    // The text is the encoding of 你好 without its last character, 7 instead of 8. The failure
    // message counts as an ordinary result here, so unlike a JSON error it is recorded in the
    // history.
    setUp: () => page.getByRole('combobox', { name: '加密方式' }).selectOptions('base64decode'),
    action: '执行',
    result: '解密失败，请检查输入内容',
    title: '加密/哈希',
    summary: 'base64decode',
  },
  {
    name: 'MD5',
    mode: '加密',
    text: 'abc',
    // The digests of 'abc' are written out as known values, so the test does not depend on the
    // code it checks.
    setUp: () => page.getByRole('combobox', { name: '加密方式' }).selectOptions('md5'),
    action: '执行',
    result: '900150983cd24fb0d6963f7d28e17f72',
    title: '加密/哈希',
    summary: 'md5',
  },
  {
    name: 'SHA-256',
    mode: '加密',
    text: 'abc',
    setUp: () => page.getByRole('combobox', { name: '加密方式' }).selectOptions('sha256'),
    action: '执行',
    result: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    title: '加密/哈希',
    summary: 'sha256',
  },
];

describe('TextProcessPage', () => {
  it.each(cases)('$name shows its result and writes one history record', async ({ mode, text, setUp, action, result: expected, title, summary }) => {
    await openTextPage();
    await segment(mode).click();
    await input().fill(text);
    await setUp?.();
    await button(action).click();
    await expect.poll(result).toBe(expected);
    await expect.poll(async () => (await ToolValueStore.historyRecords()).length).toBe(1);
    const [record] = await ToolValueStore.historyRecords();
    // The payload is the input as typed, not the result, so that a record can bring back what was
    // processed.
    expect([record.toolId, record.title, record.summary, record.payload]).toEqual(['text-process', title, summary, { text }]);
    await button('复制结果').click();
    await expect.poll(() => world.copied).toEqual([expected]);
  });

  it('shows a JSON syntax error and statistics without writing history', async () => {
    await openTextPage();
    await segment('格式化').click();
    await input().fill('{a:1}');
    await button('格式化').click();
    // In '{a:1}' the unquoted 'a' is the second character of the first line.
    await expect.poll(result).toBe('格式化失败：第 1 行第 2 列：意外的字符“a”');
    await segment('统计').click();
    // Changing the mode clears the result at once, before any new action.
    expect(result()).toBeNull();
    await input().fill('你好 world 42');
    await button('统计').click();
    const rows = () => [...document.querySelectorAll('.text-process-stats__row')].map((row) => row.textContent);
    // The 11 characters are 2 Chinese, 5 English, 2 digits and 2 spaces; the spaces separate 3
    // words.
    await expect.poll(rows).toEqual(['字符数11', '中文字符2', '英文字符5', '数字2', '行数1', '单词数3']);
    expect(await ToolValueStore.historyRecords()).toEqual([]);
  });

  it('keeps the input as a draft and shows it, not a history record, when reopened', async () => {
    const first = await openTextPage();
    await input().fill('第一行\n第二行');
    // The delay must pass before the page closes, because disposing the controller drops a pending
    // save.
    world.clock.advance(TEXT_DRAFT_DELAY_MS);
    await expect.poll(async () => (await ToolValueStore.draftFor('text-process'))?.payload).toEqual({ text: '第一行\n第二行' });
    first.close();
    // The old page must be gone first, or the final check could find its text box instead of the
    // reopened one.
    await expect.poll(() => document.querySelector('.text-process-page')).toBeNull();
    // What the history page hands over on a restore is not this page's to take.
    ToolRestoreStore.set('text-process', { text: '历史记录' });
    await openTextPage();
    await expect.element(input()).toHaveValue('第一行\n第二行');
  });
});
