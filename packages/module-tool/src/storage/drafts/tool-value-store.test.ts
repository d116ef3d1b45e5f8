/*
 * Drives `ToolValueStore` against an in-memory preferences backend and checks both what it returns
 * and the raw text it leaves behind. Tests seed the backend directly to present damaged or odd
 * values, then go through the store's own methods. `backend.writes` shows whether an operation
 * wrote at all, and `failWrites` makes writes fail. Backend, clock and log capture are renewed
 * before each test, since the stores reach them through static state.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraLog, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolHistoryRecord } from './tool-history-record';
import { ToolValueHelper } from './tool-value-helper';
import { DRAFTS_KEY, HISTORY_KEY, ToolValueStore } from './tool-value-store';

const start = new Date(2026, 2, 7, 21, 4, 5, 123);
let backend: MemoryPreferencesBackend;
let clock: ManualClock;
let logs: string[];

beforeEach(() => {
  backend = new MemoryPreferencesBackend();
  PreferencesStore.resetForTests(backend);
  clock = new ManualClock(start);
  PeloraClock.install(clock);
  ToolValueHelper.resetForTests();
  // Collects the log lines in memory, so that the failing-write tests can count them.
  logs = PeloraLog.captureForTests();
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

/** Seeds a stored value as the preferences store keeps a text: the text JSON-encoded. */
function seedText(key: string, text: string): void {
  backend.data.set(key, JSON.stringify(text));
}

function storedJson(key: string): unknown {
  const raw = backend.data.get(key);
  // The value is encoded twice: the outer parse gives the stored text and the inner one the drafts
  // or records in it. A missing key gives undefined, since there is nothing to parse.
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
}

/**
 * The default time is read at the call, so this works only after `beforeEach` has set the clock.
 * Title, summary and payload derive from the id, which lets a test tell records apart.
 */
function record(id: string, toolId = 'text-process', createdAt = clock.now()): ToolHistoryRecord {
  return new ToolHistoryRecord({ id, toolId, createdAt, title: `t${id}`, summary: `s${id}`, payload: { text: id } });
}

const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);

// Values that are stored but unreadable for this store, each as the backend holds it.
const malformed = [
  { name: 'text that is not JSON', raw: JSON.stringify('{oops') },
  { name: 'a JSON number', raw: JSON.stringify('42') },
  { name: 'a JSON string', raw: JSON.stringify('"x"') },
  { name: 'a value of another preference type', raw: 'true' },
  { name: 'raw text that is not JSON at all', raw: 'garbage' },
];

describe('drafts', () => {
  it('keeps one draft per tool, the most recently updated listed first', async () => {
    await ToolValueStore.saveDraft('memo', { text: 'a' });
    clock.advance(1000);
    await ToolValueStore.saveDraft('qrcode-generate', { text: 'b' });
    clock.advance(1000);
    await ToolValueStore.saveDraft('memo', { text: 'c' });

    // "memo" was saved first but again at +2 s, after "qrcode-generate" at +1 s, so it leads the
    // list. The second save replaced its payload instead of adding a draft.
    expect((await ToolValueStore.allDrafts()).map((d) => [d.toolId, d.payload])).toEqual([
      ['memo', { text: 'c' }],
      ['qrcode-generate', { text: 'b' }],
    ]);
    // Times are stored as local time without a zone. `start` is built from local parts too, so the
    // expected texts hold in whatever zone the tests run.
    expect(storedJson(DRAFTS_KEY)).toEqual({
      memo: { toolId: 'memo', updatedAt: '2026-03-07T21:04:07.123', payload: { text: 'c' } },
      'qrcode-generate': { toolId: 'qrcode-generate', updatedAt: '2026-03-07T21:04:06.123', payload: { text: 'b' } },
    });
    const draft = await ToolValueStore.draftFor('memo');
    expect(draft?.updatedAt).toEqual(new Date(2026, 2, 7, 21, 4, 7, 123));
    expect(await ToolValueStore.draftFor('ocr')).toBeNull();
  });

  it('ignores an empty tool id', async () => {
    await ToolValueStore.saveDraft('', { text: 'a' });
    await ToolValueStore.clearDraft('');
    // Both calls return before they reach the queue, so not even an empty object is written.
    expect(backend.writes).toEqual([]);
  });

  it('removes the key itself with the last draft', async () => {
    await ToolValueStore.saveDraft('memo', { text: 'a' });
    await ToolValueStore.saveDraft('ocr', { text: 'b' });
    await ToolValueStore.clearDraft('memo');
    expect(Object.keys(storedJson(DRAFTS_KEY) as object)).toEqual(['ocr']);
    await ToolValueStore.clearDraft('ocr');
    // Checks for the key itself, because an empty object left behind would also read back as no
    // drafts.
    expect(backend.data.has(DRAFTS_KEY)).toBe(false);
    expect(await ToolValueStore.allDrafts()).toEqual([]);
  });

  it('reads a bad time as the epoch, sorted last, and every entry by its own tool id', async () => {
    seedText(
      DRAFTS_KEY,
      JSON.stringify({
        a: { toolId: 'memo', updatedAt: '昨天', payload: { text: 'old' } },
        b: { toolId: 'ocr', updatedAt: '2026-03-07T08:00:00.000', payload: [1] },
        c: 5,
        d: 'text',
        e: { toolId: 7, payload: { n: 1 } },
      }),
    );
    const drafts = await ToolValueStore.allDrafts();
    // `c` and `d` are dropped as they are not objects. The list payload of `b` reads as an empty
    // object, and the numeric tool id of `e` as "7". `a` and `e` both fall to time 0, and the
    // stable sort keeps them in stored order.
    expect(drafts.map((d) => [d.toolId, d.updatedAt.getTime(), d.payload])).toEqual([
      ['ocr', new Date(2026, 2, 7, 8).getTime(), {}],
      ['memo', 0, { text: 'old' }],
      ['7', 0, { n: 1 }],
    ]);
    expect(await ToolValueStore.draftFor('c')).toBeNull();
    // The lookup goes by the key in the stored object, while the draft reports the tool id inside
    // the entry; here key `a` holds a draft of "memo".
    expect((await ToolValueStore.draftFor('a'))?.toolId).toBe('memo');
  });

  it.each(malformed)('reads $name as empty and keeps it until a new draft is saved', async ({ raw }) => {
    backend.data.set(DRAFTS_KEY, raw);
    expect(await ToolValueStore.draftFor('memo')).toBeNull();
    expect(await ToolValueStore.allDrafts()).toEqual([]);
    // Clearing must not treat an unreadable value as an empty set of drafts: that would remove or
    // overwrite text the store could not decode.
    await ToolValueStore.clearDraft('memo');
    expect(backend.data.get(DRAFTS_KEY)).toBe(raw);
    expect(backend.writes).toEqual([]);

    await ToolValueStore.saveDraft('memo', { text: 'new' });
    // The save starts from an empty object, so the unreadable value is replaced as a whole and
    // nothing of it is merged in.
    expect(Object.keys(storedJson(DRAFTS_KEY) as object)).toEqual(['memo']);
  });

  it('loses no draft when many are saved and cleared at once', async () => {
    const tools = ['memo', 'ocr', 'calculator', 'countdown', 'qrcode-generate', 'text-process'];
    // The saves start without waiting for each other. If they were not queued per key, several
    // would read the same old object and the last write would drop the others' drafts.
    await Promise.all(tools.map((id) => ToolValueStore.saveDraft(id, { text: id })));
    await Promise.all([ToolValueStore.clearDraft('memo'), ToolValueStore.saveDraft('unit-convert', { text: 'u' }), ToolValueStore.clearDraft('ocr')]);
    // Six drafts, less the two cleared, plus "unit-convert" leave five. The keys are sorted
    // because their order in the object is not what is tested.
    expect(Object.keys(storedJson(DRAFTS_KEY) as object).sort()).toEqual(['calculator', 'countdown', 'qrcode-generate', 'text-process', 'unit-convert']);
  });
});

describe('history', () => {
  it('keeps the newest 50, newest first', async () => {
    // One more than the limit of 50, so exactly the oldest record, "1", has to fall out.
    for (let i = 1; i <= 51; i++) {
      await ToolValueStore.addHistory(record(String(i)));
    }
    const records = await ToolValueStore.historyRecords();
    expect(records).toHaveLength(50);
    expect(records[0].id).toBe('51');
    expect(records[49].id).toBe('2');
    // The stored list is counted too, since a limit applied only on reading would let the
    // preference grow.
    expect((storedJson(HISTORY_KEY) as unknown[]).length).toBe(50);
  });

  it('moves a repeated id to the front without a duplicate', async () => {
    for (const id of ['a', 'b', 'c']) await ToolValueStore.addHistory(record(id));
    // Spreading the record copies its fields, so only the title differs and the id still matches
    // the stored "a". The order goes from c, b, a to a, c, b.
    await ToolValueStore.addHistory(new ToolHistoryRecord({ ...record('a'), title: 'again' }));
    const records = await ToolValueStore.historyRecords();
    expect(ids(records)).toEqual(['a', 'c', 'b']);
    expect(records[0].title).toBe('again');
  });

  it.each([
    [0, []],
    [2, ['2', '1']],
    [3, ['3', '2', '1']],
    [5, ['5', '4', '3']],
  ])('recentHistory of %i records', async (count, expected) => {
    for (let i = 1; i <= count; i++) await ToolValueStore.addHistory(record(String(i)));
    // At most three records come back; with five stored, "2" and "1" are left out, and with fewer
    // than three the list is just shorter.
    expect(ids(await ToolValueStore.recentHistory())).toEqual(expected);
  });

  it('does not store a record without a tool id', async () => {
    await ToolValueStore.addHistory(record('x', ''));
    expect(backend.writes).toEqual([]);
  });

  it('stores the exact JSON form', async () => {
    await ToolValueStore.addHistory(record('1', 'ocr'));
    expect(storedJson(HISTORY_KEY)).toEqual([
      { id: '1', toolId: 'ocr', createdAt: '2026-03-07T21:04:05.123', title: 't1', summary: 's1', payload: { text: '1' } },
    ]);
  });

  it('removes every record with an id, and writes nothing for an unknown one', async () => {
    // Seeded directly because `addHistory` would never leave two records with the id "a".
    seedText(HISTORY_KEY, JSON.stringify([{ id: 'a', toolId: 'ocr' }, { id: 'b', toolId: 'ocr' }, { id: 'a', toolId: 'memo' }]));
    await ToolValueStore.removeHistory('zzz');
    // No record was filtered out, so the length is unchanged and the method returns before
    // writing.
    expect(backend.writes).toEqual([]);
    await ToolValueStore.removeHistory('a');
    expect(ids(await ToolValueStore.historyRecords())).toEqual(['b']);
    await ToolValueStore.clearHistory();
    expect(backend.data.has(HISTORY_KEY)).toBe(false);
  });

  it('reads records leniently: bad times as the epoch, texts from any value, objects only', async () => {
    seedText(
      HISTORY_KEY,
      JSON.stringify([
        { id: 1, toolId: 'ocr', createdAt: '2026-13-01T00:00:00', title: 'x', payload: 'not an object' },
        'skip me',
        null,
        { id: 'b', toolId: 'memo', createdAt: '2026-03-07T21:04:05.123456', summary: true, payload: { text: 't' } },
      ]),
    );
    const records = await ToolValueStore.historyRecords();
    // Month 13 is no valid date and reads as the epoch; the digits past milliseconds are dropped,
    // so `.123456` equals `start`. A missing text reads as empty, `true` as "true", and a payload
    // that is not an object as `{}`.
    expect(records.map((r) => [r.id, r.toolId, r.createdAt.getTime(), r.title, r.summary, r.payload])).toEqual([
      ['1', 'ocr', 0, 'x', '', {}],
      ['b', 'memo', start.getTime(), '', 'true', { text: 't' }],
    ]);
  });

  // An object is added to the shared cases because it is valid JSON but the wrong shape here: the
  // history must be a list, while the drafts must be an object.
  it.each([...malformed, { name: 'a JSON object', raw: JSON.stringify('{"a":1}') }])(
    'reads $name as empty and keeps it until a record is added',
    async ({ raw }) => {
      backend.data.set(HISTORY_KEY, raw);
      expect(await ToolValueStore.historyRecords()).toEqual([]);
      // The unreadable value gives an empty list before and after filtering, so the equal lengths
      // stop the write that would replace it.
      await ToolValueStore.removeHistory('a');
      expect(backend.data.get(HISTORY_KEY)).toBe(raw);
      await ToolValueStore.addHistory(record('n'));
      expect(ids(await ToolValueStore.historyRecords())).toEqual(['n']);
    },
  );

  it('loses no record when many are added at once', async () => {
    const added = Array.from({ length: 30 }, (_, i) => record(`r${i}`));
    // Calls on one key run in the order they were made, so the removal comes after all 30
    // additions and finds `r0` stored.
    await Promise.all([...added.map((r) => ToolValueStore.addHistory(r)), ToolValueStore.removeHistory('r0')]);
    // 30 stays below the limit of 50, so a record missing besides `r0` would mean a lost update.
    // The list is reversed as the newest comes first.
    expect(ids(await ToolValueStore.historyRecords())).toEqual(added.slice(1).map((r) => r.id).reverse());
  });

  it('stores payload texts cut to 20,000 code units without splitting a character', async () => {
    // The emoji takes units 19,999 and 20,000, so a plain cut at 20,000 would keep only its first
    // half. The cut has to step back and leave 19,999 units.
    const long = `${'x'.repeat(19_999)}😀tail`;
    const exact = 'y'.repeat(20_000);
    await ToolValueStore.addHistory(
      new ToolHistoryRecord({ ...record('1'), payload: { text: long, exact, nested: { list: [long, 3] }, n: 5 } }),
    );
    const raw = JSON.parse(backend.data.get(HISTORY_KEY)!) as string;
    expect(raw).not.toMatch(/\\ud83d/i);
    const [stored] = JSON.parse(raw) as Array<{ payload: Record<string, unknown> }>;
    // The text of exactly 20,000 units is kept whole, the one inside the nested list is cut like
    // the outer one, and numbers pass unchanged.
    expect(stored.payload).toEqual({ text: 'x'.repeat(19_999), exact, nested: { list: ['x'.repeat(19_999), 3] }, n: 5 });
  });
});

describe('a failing write', () => {
  it.each([
    { name: 'saveDraft', run: () => ToolValueStore.saveDraft('memo', { text: 'a' }) },
    { name: 'clearDraft', run: () => ToolValueStore.clearDraft('memo') },
    { name: 'addHistory', run: () => ToolValueStore.addHistory(record('2')) },
    { name: 'removeHistory', run: () => ToolValueStore.removeHistory('1') },
    { name: 'clearHistory', run: () => ToolValueStore.clearHistory() },
  ])('is logged and does not fail $name', async ({ run }) => {
    // Both values must exist before writes start to fail: clearing a draft or removing a record
    // that is not there returns early and would log nothing.
    await ToolValueStore.saveDraft('memo', { text: 'kept' });
    await ToolValueStore.addHistory(record('1'));
    backend.failWrites = true;
    await expect(run()).resolves.toBeUndefined();
    // Exactly one line for each operation: the failure is caught around the write itself and is
    // not reported again further up.
    expect(logs.filter((line) => line.startsWith('[ToolHistory] '))).toHaveLength(1);

    backend.failWrites = false;
    // A failed operation must not block its key: later updates of the history still run and are
    // stored.
    await ToolValueStore.addHistory(record('3'));
    expect((await ToolValueStore.historyRecords())[0].id).toBe('3');
  });
});
