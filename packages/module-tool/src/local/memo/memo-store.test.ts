/*
 * Runs the memo store and the page controller against an in-memory backend and a clock moved by
 * hand, so ids and times, which come from that clock, can be checked exactly. Cases seed raw text
 * or save through the store, then compare what is read back or what the backend holds. The
 * backend, clock, log and message bar are set up or reset around each case, so nothing carries
 * over.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraLog, PeloraMessageBar, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoItem } from './memo-item';
import { MemoPageController, type MemoDraftInput } from './memo-page-controller';
import { MemoKeys, MemoStore } from './memo-store';
import { formatMemoTime } from './memo-texts';

/**
 * Months count from 0, so this is 9 March 2026, 10:00 local time. It is also the id of a memo
 * created before the clock is advanced, since new ids are the clock's milliseconds.
 */
const START = new Date(2026, 2, 9, 10, 0).getTime();
let backend: MemoryPreferencesBackend;
let clock: ManualClock;

/** Stores the memo text as the app would: a JSON-encoded text preference. */
const seed = (key: string, text: string) => backend.data.set(key, JSON.stringify(text));
/**
 * Undoes only the preference encoding. The memo list is itself JSON text, so `storedMemos` has to
 * parse a second time.
 */
const stored = (key: string) => {
  const raw = backend.data.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
};
const storedMemos = () => JSON.parse(stored(MemoKeys.items) ?? '[]') as Record<string, unknown>[];
/**
 * Resets the preferences onto the same backend, so the stored data stays and the next read has to
 * come from it.
 */
const restart = () => PreferencesStore.resetForTests(backend);
/**
 * The createTime of 1 is far from the clock's time, so an edit that replaced it would show.
 */
const memo = (id: string, updateTime: number, title = `备忘 ${id}`) => ({ id, title, content: '', createTime: 1, updateTime });

beforeEach(() => {
  PeloraLog.captureForTests();
  backend = new MemoryPreferencesBackend();
  PreferencesStore.resetForTests(backend);
  clock = new ManualClock(START);
  PeloraClock.install(clock);
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraMessageBar.resetForTests();
  PeloraLog.resetForTests();
});

describe('reading', () => {
  // Elements that are no objects are dropped and the rest sorted by updateTime, descending: 5, 9,
  // 7 for a, b, c reads as b, c, a.
  it.each([
    { case: 'one object among a number and a text', text: JSON.stringify([memo('1', 5), 7, 'x']), ids: ['1'] },
    { case: 'a JSON object', text: '{"id": "1"}', ids: [] },
    { case: 'text that is not JSON', text: '[{"id"', ids: [] },
    { case: 'an empty text', text: '', ids: [] },
    { case: 'newest save first', text: JSON.stringify([memo('a', 5), memo('b', 9), memo('c', 7)]), ids: ['b', 'c', 'a'] },
  ])('$case', async ({ text, ids }) => {
    seed(MemoKeys.items, text);
    expect((await MemoStore.loadAll()).map((item) => item.id)).toEqual(ids);
  });

  // Whole numbers are taken as a number or as digits in a text; the other values fall back to the
  // time passed in, here START. 1e21 is whole but beyond the safe integers.
  it.each([
    { createTime: '1700000000000', read: 1700000000000 },
    { createTime: 1700000000000, read: 1700000000000 },
    { createTime: 'abc', read: START },
    { createTime: 1.5, read: START },
    { createTime: 1e21, read: START },
    { createTime: undefined, read: START },
  ])('a createTime of $createTime reads $read', ({ createTime, read }) => {
    expect(MemoItem.fromJson({ id: 7, title: null, createTime }, START)).toMatchObject({ id: '7', title: '', content: '', createTime: read });
  });
});

describe('writing', () => {
  // The clock gives the first memo the id START and the second START + 1000; the edit at START +
  // 2000 makes the older memo the newest save, so it leads the list.
  it('creates, edits and deletes; each survives a restart', async () => {
    await MemoStore.upsert(undefined, '买菜', '  鸡蛋\n牛奶  ');
    clock.advance(1000);
    await MemoStore.upsert(undefined, '第二条', '');
    restart();
    expect((await MemoStore.loadAll()).map((item) => item.title)).toEqual(['第二条', '买菜']);

    clock.advance(1000);
    await MemoStore.upsert(String(START), '买菜和水果', '苹果');
    restart();
    const [edited, other] = await MemoStore.loadAll();
    expect(edited).toMatchObject({ id: String(START), title: '买菜和水果', content: '苹果', createTime: START, updateTime: START + 2000 });
    expect(other.title).toBe('第二条');
    // Comparing the keys as an array also fixes their order in the stored JSON.
    expect(Object.keys(storedMemos()[0])).toEqual(['id', 'title', 'content', 'createTime', 'updateTime']);

    await MemoStore.delete(String(START + 1000));
    restart();
    expect((await MemoStore.loadAll()).map((item) => item.title)).toEqual(['买菜和水果']);
  });

  // An unknown id gives index -1, so no item changes, yet the list is still written. Deleting
  // filters by id, so both memos with id 5 go.
  it('editing a memo that has gone writes the list unchanged; deleting removes every memo of that id', async () => {
    seed(MemoKeys.items, JSON.stringify([memo('5', 3), memo('5', 2, '同一毫秒'), memo('6', 1)]));
    await MemoStore.upsert('404', '不存在', '');
    expect(storedMemos().map((item) => item.id)).toEqual(['5', '5', '6']);
    await MemoStore.delete('5');
    expect(storedMemos().map((item) => item.id)).toEqual(['6']);
  });

  it.each([
    { case: 'a value that is not an array', text: '{"id": "1"}' },
    { case: 'undecodable text', text: '[{"id": "1", "title": "半截' },
    { case: 'skipped elements', text: JSON.stringify([memo('1', 5), 42]) },
  ])('keeps $case under the backup key before the first save, and never overwrites a backup', async ({ text }) => {
    seed(MemoKeys.items, text);
    await MemoStore.upsert(undefined, '新的', '');
    expect(stored(MemoKeys.corruptBackup)).toBe(text);
    expect(storedMemos().at(0)?.title).toBe('新的');

    // A second damaged value meets an existing backup, so this delete replaces it without copying
    // it; the backup still holds the first text.
    seed(MemoKeys.items, '还是坏的');
    restart();
    await MemoStore.delete('x');
    expect(stored(MemoKeys.corruptBackup)).toBe(text);
  });

  it('a readable value is not backed up', async () => {
    seed(MemoKeys.items, JSON.stringify([memo('1', 5)]));
    await MemoStore.upsert(undefined, '新的', '');
    await MemoStore.saveAll([]);
    expect(backend.data.has(MemoKeys.corruptBackup)).toBe(false);
  });

  // The backup is awaited before the list is written, so its rejection ends the save with the old
  // text untouched. In the other order the unreadable memos would be lost.
  it('a backup the storage refuses stops the save, so the unreadable memos stay', async () => {
    seed(MemoKeys.items, 'not json');
    restart();
    const set = backend.set.bind(backend);
    // Only the backup key is refused. A write of the list would succeed if it were tried, which is
    // what gives the last check its force.
    backend.set = (key, value) => (key === MemoKeys.corruptBackup ? Promise.reject(new Error('full')) : set(key, value));
    await expect(MemoStore.upsert(undefined, '新的', '')).rejects.toThrow('full');
    expect(stored(MemoKeys.items)).toBe('not json');
  });
});

describe('MemoPageController', () => {
  let shown: boolean;
  let answers: { edit?: MemoDraftInput; confirm: boolean };

  // The callbacks read `shown` and `answers` when they are called, so a case can change both after
  // building the controller.
  function page(): MemoPageController {
    return new MemoPageController({
      view: { isMounted: () => shown },
      edit: async () => answers.edit,
      confirmDelete: async () => answers.confirm,
    });
  }

  beforeEach(() => {
    shown = true;
    answers = { confirm: false };
  });

  // With no edit answer the editor counts as cancelled. The minute between the two saves gives
  // them different ids and puts the untitled memo first.
  it('saves the trimmed title, "无标题" for none, the text as typed; cancelling writes nothing', async () => {
    const controller = page();
    await controller.reload();
    expect(controller.getSnapshot()).toEqual({ loading: false, items: [] });
    await controller.openEditor();
    expect(backend.data.has(MemoKeys.items)).toBe(false);

    answers.edit = { title: '  周会  ', content: ' 议程 ' };
    await controller.openEditor();
    clock.advance(60_000);
    answers.edit = { title: '   ', content: '' };
    await controller.openEditor();
    expect(controller.getSnapshot().items.map((item) => [item.title, item.content])).toEqual([
      ['无标题', ''],
      ['周会', ' 议程 '],
    ]);
  });

  it('editing moves a memo to the top and keeps its creation time', async () => {
    seed(MemoKeys.items, JSON.stringify([memo('1', START - 10), memo('2', START - 5)]));
    const controller = page();
    await controller.reload();
    // The newest save comes first, so index 1 is memo 1, saved at START - 10.
    const old = controller.getSnapshot().items[1];
    answers.edit = { title: '改过', content: '新内容' };
    await controller.openEditor(old);
    expect(controller.getSnapshot().items[0]).toMatchObject({ id: '1', title: '改过', createTime: 1, updateTime: START });
  });

  it('deletes only after "删除"', async () => {
    seed(MemoKeys.items, JSON.stringify([memo('1', 5)]));
    const controller = page();
    await controller.reload();
    await controller.delete(controller.getSnapshot().items[0]);
    expect(controller.getSnapshot().items).toHaveLength(1);
    answers.confirm = true;
    await controller.delete(controller.getSnapshot().items[0]);
    expect(controller.getSnapshot().items).toHaveLength(0);
  });

  it.each([
    { case: 'save', act: (c: MemoPageController) => c.openEditor() },
    { case: 'delete', act: (c: MemoPageController) => c.delete(c.getSnapshot().items[0]) },
  ])('a $case the storage refuses says "保存失败，请稍后重试" and shows what is stored', async ({ act }) => {
    seed(MemoKeys.items, JSON.stringify([memo('1', 5)]));
    const controller = page();
    await controller.reload();
    // Replaced after the reload, so the controller already shows memo 1 when the write fails. The
    // next case gets a new backend.
    backend.set = () => Promise.reject(new Error('quota'));
    answers = { edit: { title: '新', content: '' }, confirm: true };
    await act(controller);
    expect(PeloraMessageBar.instance.current?.text).toBe('保存失败，请稍后重试');
    expect(controller.getSnapshot().items.map((item) => item.id)).toEqual(['1']);
  });

  // The view already counts as unmounted when the read ends, so its result is not published and
  // loading stays true.
  it('a page closed before the list arrives keeps its placeholder', async () => {
    const controller = page();
    shown = false;
    await controller.reload();
    expect(controller.getSnapshot().loading).toBe(true);
  });
});

describe('formatMemoTime', () => {
  // Seconds are cut off, not rounded: 23:59:59 shows 23:59. The inputs are built in local time
  // too, so the expected texts do not depend on the time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 7).getTime(), '2024-03-05 09:07'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31 23:59'],
  ])('%i → %s', (ms, text) => {
    expect(formatMemoTime(ms)).toBe(text);
  });
});
