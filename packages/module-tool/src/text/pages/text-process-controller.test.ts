/*
 * Checks the text controller with short inputs, which are processed within the call, so a result
 * can be read from the snapshot straight away. History records and drafts are written without
 * being awaited; a test calls settle before it reads them from the store. The table of cases pairs
 * each operation with its result and its history record, and later tests cover blank inputs,
 * clearing, and the saving and loading of drafts. Drafts depend on the manual clock, which moves
 * only when a test advances it.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { BASE64_DECODE_FAILED, URL_DECODE_FAILED } from '../services/text-process-texts';
import { TEXT_DRAFT_DELAY_MS, TextProcessController } from './text-process-controller';
import type { TextEncryption, TextFormatType, TextProcessMode } from './text-process-texts';

const TOOL = 'text-process';
let clock: ManualClock;

// Preferences, clock and helper state are shared across tests, so each is replaced or reset to
// keep drafts and history of one test out of the next.
beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  clock = new ManualClock(new Date(2026, 2, 7, 10, 0, 0));
  PeloraClock.install(clock);
  ToolValueHelper.resetForTests();
});

afterEach(() => PeloraClock.resetForTests());

/** Lets the not-awaited store writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One operation with its input and expected outcome. Fields left out fall back to the defaults in
 * controllerFor or in the controller.
 */
interface Case {
  name: string;
  input: string;
  mode?: TextProcessMode;
  formatType?: TextFormatType;
  encryption?: TextEncryption;
  find?: string;
  replacement?: string;
  act: (controller: TextProcessController) => void;
  result: string;
  /**
   * Left out when the operation must leave no history record, as for a JSON syntax error.
   */
  record?: [title: string, summary: string];
}

/**
 * Several inputs pin down details. Line feeds at the ends become %0A, so URL encoding does not
 * trim, and a plus sign survives decoding. In "a b a" only the first "a " matches, and "$&" is
 * inserted as typed, whereas a plain String.replace would put the match there. JSON keys keep
 * their order, b before a. A failed decoding is recorded with its message or operation name, but a
 * failed formatting is not recorded.
 */
const cases: Case[] = [
  { name: 'URL encoding of the untrimmed input', input: '\n a b\n', act: (c) => c.encodeUrl(), result: '%0A%20a%20b%0A', record: ['URL 编码', '%0A%20a%20b%0A'] },
  { name: 'URL decoding', input: 'a+b%20c', act: (c) => c.decodeUrl(), result: 'a+b c', record: ['URL 解码', 'a+b c'] },
  { name: 'a failed URL decoding, recorded with its failure text', input: '%FF', act: (c) => c.decodeUrl(), result: URL_DECODE_FAILED, record: ['URL 解码', URL_DECODE_FAILED] },
  { name: 'removing duplicates', input: 'a\nb\na', act: (c) => c.dedupe(), result: 'a\nb', record: ['文本去重', '2 行'] },
  { name: 'removing duplicates from blank lines only', input: ' \n\t\nx\n', act: (c) => c.dedupe(), result: 'x', record: ['文本去重', '1 行'] },
  { name: 'find and replace, fields as typed', input: 'a b a', find: 'a ', replacement: ' $&', act: (c) => c.replace(), result: ' $&b a', record: ['查找替换', '已替换'] },
  { name: 'replacing with an empty find text', input: 'abc', act: (c) => c.replace(), result: 'abc', record: ['查找替换', '已替换'] },
  { name: 'JSON formatting of the trimmed input', input: '\n\n {"b":1,"a":2} \n', act: (c) => c.format(), result: '{\n  "b": 1,\n  "a": 2\n}', record: ['格式化 json', '成功'] },
  { name: 'XML formatting', input: '<a><b/></a>', formatType: 'xml', act: (c) => c.format(), result: '<a>\n  <b/>\n</a>', record: ['格式化 xml', '成功'] },
  { name: 'a JSON syntax error, without a record', input: '{a:1}', act: (c) => c.format(), result: '格式化失败：第 1 行第 2 列：意外的字符“a”' },
  { name: 'Base64 encoding keeping blank lines', input: '\nhi\n', act: (c) => c.encrypt(), result: 'CmhpCg==', record: ['加密/哈希', 'base64encode'] },
  { name: 'a failed Base64 decoding', input: '!!', encryption: 'base64decode', act: (c) => c.encrypt(), result: BASE64_DECODE_FAILED, record: ['加密/哈希', 'base64decode'] },
  { name: 'MD5', input: 'abc', encryption: 'md5', act: (c) => c.encrypt(), result: '900150983cd24fb0d6963f7d28e17f72', record: ['加密/哈希', 'md5'] },
  {
    name: 'SHA-256',
    input: 'abc',
    encryption: 'sha256',
    // One method serves Base64 and the hashes alike; the encryption chosen beforehand decides
    // which one runs.
    act: (c) => c.encrypt(),
    result: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    record: ['加密/哈希', 'sha256'],
  },
];

function controllerFor(test: Omit<Case, 'name' | 'act' | 'result' | 'record'>): TextProcessController {
  const controller = new TextProcessController(TOOL, clock);
  // Cases without a mode run in the URL mode, whichever operation they call: the operations do not
  // depend on the mode shown.
  controller.chooseMode(test.mode ?? 'url');
  if (test.formatType) controller.chooseFormatType(test.formatType);
  if (test.encryption) controller.chooseEncryption(test.encryption);
  controller.setFind(test.find ?? '');
  controller.setReplacement(test.replacement ?? '');
  controller.setInput(test.input);
  return controller;
}

describe('TextProcessController operations', () => {
  it.each(cases)('$name', async ({ act, result, record, ...test }) => {
    const controller = controllerFor(test);
    act(controller);
    // Checked before settle on purpose: the result must not wait for the history write.
    expect(controller.getSnapshot().result).toBe(result);
    await settle();
    const records = await ToolValueStore.historyRecords();
    // The payload has to hold the input exactly as typed, even where the operation itself works on
    // trimmed text.
    expect(records.map((item) => [item.toolId, item.title, item.summary, item.payload])).toEqual(
      record ? [[TOOL, ...record, { text: test.input }]] : [],
    );
  });

  it.each([
    ['编码', (c: TextProcessController) => c.encodeUrl()],
    ['解码', (c: TextProcessController) => c.decodeUrl()],
    ['去重', (c: TextProcessController) => c.dedupe()],
    ['替换', (c: TextProcessController) => c.replace()],
    ['格式化', (c: TextProcessController) => c.format()],
    ['执行', (c: TextProcessController) => c.encrypt()],
  ])('%s on an input of spaces changes nothing and records nothing', async (_label, act) => {
    // The find text is a space, which does occur in the input, so replacing would give a result if
    // blank inputs were not ignored.
    const controller = controllerFor({ input: '   \n ', find: ' ', replacement: 'x' });
    act(controller);
    expect(controller.getSnapshot().result).toBeNull();
    await settle();
    expect(await ToolValueStore.historyRecords()).toEqual([]);
  });

  it('counts two spaces without a record and clears the result', async () => {
    const controller = controllerFor({ input: 'abc' });
    controller.encodeUrl();
    controller.setInput('  ');
    // Statistics accept a blank input, unlike the other operations. They also remove the earlier
    // encoding result, and the history keeps just the record of that encoding.
    controller.computeStats();
    expect(controller.getSnapshot()).toMatchObject({ result: null, stats: { characters: 2, lines: 1, words: 0 } });
    await settle();
    expect((await ToolValueStore.historyRecords()).map((item) => item.title)).toEqual(['URL 编码']);
  });

  it('clears result and statistics on a mode change, but not on a drop-down change', () => {
    const controller = controllerFor({ input: 'abc' });
    controller.chooseMode('encrypt');
    controller.encrypt();
    // The Base64 text of "abc" stays visible although MD5 is now chosen; a new result needs
    // another encrypt call.
    controller.chooseEncryption('md5');
    expect(controller.getSnapshot().result).toBe('YWJj');
    // An empty choice selects the default again, here base64encode in place of md5.
    controller.chooseEncryption('');
    expect(controller.getSnapshot().encryption).toBe('base64encode');
    controller.chooseFormatType('');
    expect(controller.getSnapshot().formatType).toBe('json');
    controller.computeStats();
    // Statistics are present at this point, so the mode change has something to clear.
    controller.chooseMode('stats');
    expect(controller.getSnapshot()).toMatchObject({ result: null, stats: null });
  });
});

describe('TextProcessController draft', () => {
  it('saves the untrimmed input 500 ms after the last change, never a blank one', async () => {
    const controller = new TextProcessController(TOOL, clock);
    controller.setInput(' first ');
    clock.advance(TEXT_DRAFT_DELAY_MS - 1);
    // Typing again restarts the delay. After the next step 998 ms have passed since the first
    // change but only 499 since this one, so nothing is saved until the clock moves 1 ms more.
    controller.setInput(' second ');
    clock.advance(TEXT_DRAFT_DELAY_MS - 1);
    await settle();
    expect(await ToolValueStore.draftFor(TOOL)).toBeNull();
    clock.advance(1);
    await settle();
    expect((await ToolValueStore.draftFor(TOOL))?.payload).toEqual({ text: ' second ' });
    // Emptying the field does not erase the saved draft; the blank text is skipped and " second "
    // remains.
    controller.setInput('  ');
    clock.advance(TEXT_DRAFT_DELAY_MS);
    await settle();
    expect((await ToolValueStore.draftFor(TOOL))?.payload).toEqual({ text: ' second ' });
  });

  it('loses a change of the last 500 ms when the page ends', async () => {
    const controller = new TextProcessController(TOOL, clock);
    controller.setInput('typed');
    // Ending the page cancels the waiting save and does not carry it out early, so the advance
    // that follows stores nothing.
    controller.dispose();
    clock.advance(TEXT_DRAFT_DELAY_MS);
    await settle();
    expect(await ToolValueStore.draftFor(TOOL)).toBeNull();
  });

  it.each([
    ['a stored text', { text: '草稿内容' }, '草稿内容'],
    ['an empty text', { text: '' }, ''],
    ['a number in its text form', { text: 42 }, '42'],
    ['no text', {}, ''],
  ])('starts from %s', async (_case, payload, expected) => {
    await ToolValueStore.saveDraft(TOOL, payload);
    const controller = new TextProcessController(TOOL, clock);
    // The callback tells the controller whether the page still exists once the draft has been
    // read.
    await controller.loadDraft(() => true);
    expect(controller.getSnapshot().input).toBe(expected);
  });

  it('leaves the input alone when the page has gone or the user typed first', async () => {
    await ToolValueStore.saveDraft(TOOL, { text: 'stored' });
    const gone = new TextProcessController(TOOL, clock);
    // The draft is found, but the callback answers false, so it is not put into the input.
    await gone.loadDraft(() => false);
    expect(gone.getSnapshot().input).toBe('');
    const typing = new TextProcessController(TOOL, clock);
    // Deliberately not awaited yet: the typing has to happen while the draft is still being read,
    // and the typed text must win over the stored one.
    const loading = typing.loadDraft(() => true);
    typing.setInput('new');
    await loading;
    expect(typing.getSnapshot().input).toBe('new');
  });
});
