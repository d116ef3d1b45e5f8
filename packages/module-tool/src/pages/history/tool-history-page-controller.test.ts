/*
 * Checks the history controller and the draft subtitle without rendering a page. The value store
 * runs on a memory backend and a manual clock, and the controller gets an open-tool action that
 * notes which payload was handed over and then runs `whileOpen`. Through that hook a test changes
 * the store or closes the page at the moment a tool is open, which is when the reload rules
 * matter. The shared variables are set anew before each test, so a test overrides just what it
 * needs.
 */
import type { ToolNavContext } from '@pelora/module-auth';
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraNavigator, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolDraft } from '../../storage/drafts/tool-draft';
import { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { ToolHistoryPageController, draftSubtitle } from './tool-history-page-controller';

let clock: ManualClock;
/**
 * The context reads this at call time, so a test that sets it to false closes the page for the
 * controller at once, even halfway through a restore.
 */
let mounted: boolean;
let opened: { toolId: string; payload: unknown }[];
/** What a tool page does while it is open, before it closes again. */
let whileOpen: () => Promise<void>;

const context: ToolNavContext = { navigator: new PeloraNavigator(), isMounted: () => mounted };

/**
 * Takes the payload before it waits, so an entry in `opened` shows that the payload was in place
 * when the tool opened. The promise settles after `whileOpen`, and the controller's reload waits
 * for it.
 */
async function openTool(_context: ToolNavContext, definition: ToolDefinition): Promise<void> {
  opened.push({ toolId: definition.id, payload: ToolRestoreStore.take(definition.id) });
  await whileOpen();
}

/**
 * Uses the clock as it stands. Records made without moving it share one `createdAt`, so the order
 * the tests expect comes from the order of adding.
 */
function record(id: string, toolId: string): ToolHistoryRecord {
  return new ToolHistoryRecord({ id, toolId, createdAt: clock.now(), title: `标题${id}`, summary: `摘要${id}`, payload: { text: `内容${id}` } });
}

/**
 * Records are passed in the order the page should show them, newest first; drafts are passed
 * oldest first. The controller comes back already loaded.
 */
async function controllerWith(records: ToolHistoryRecord[], drafts: Record<string, Record<string, unknown>> = {}) {
  // Adds the last record first: `[a, b]` is stored as b, then a, and reads back as a, b. The copy
  // is needed because `reverse` works in place and would turn the caller's array round.
  for (const item of [...records].reverse()) await ToolValueStore.addHistory(item);
  for (const [toolId, payload] of Object.entries(drafts)) {
    await ToolValueStore.saveDraft(toolId, payload);
    // Puts a second between two saves, so that most recent first is a definite order.
    clock.advance(1000);
  }
  const controller = new ToolHistoryPageController(context, openTool);
  await controller.load();
  return controller;
}

const ids = (controller: ToolHistoryPageController) => controller.getSnapshot().records.map((r) => r.id);
const draftIds = (controller: ToolHistoryPageController) => controller.getSnapshot().drafts.map((d) => d.toolId);

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  // Months count from zero, so this is 7 March 2026, 21:04:05 local time.
  clock = new ManualClock(new Date(2026, 2, 7, 21, 4, 5));
  PeloraClock.install(clock);
  ToolRestoreStore.resetForTests();
  mounted = true;
  opened = [];
  whileOpen = async () => {};
});

afterEach(() => PeloraClock.resetForTests());

describe('loading', () => {
  it('starts loading, then holds the records newest first and the drafts most recent first', async () => {
    const controller = new ToolHistoryPageController(context, openTool);
    // The controller starts out loading before `load` is called, so a page can show its spinner on
    // the first render and not an empty state.
    expect(controller.getSnapshot()).toMatchObject({ tab: 'history', loading: true, records: [], drafts: [] });
    await ToolValueStore.addHistory(record('1', 'ocr'));
    await ToolValueStore.addHistory(record('2', 'qrcode-decode'));
    await ToolValueStore.saveDraft('memo', { text: 'a' });
    clock.advance(1000);
    await ToolValueStore.saveDraft('qrcode-generate', { text: 'b' });
    await controller.load();
    expect(controller.getSnapshot().loading).toBe(false);
    expect(ids(controller)).toEqual(['2', '1']);
    expect(draftIds(controller)).toEqual(['qrcode-generate', 'memo']);
  });

  it('changes nothing once the page is gone', async () => {
    const controller = new ToolHistoryPageController(context, openTool);
    await ToolValueStore.addHistory(record('1', 'ocr'));
    // Set before `load`, so the first mounted check returns and the store is not read. `loading`
    // stays at its initial true.
    mounted = false;
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ loading: true, records: [] });
  });
});

describe('changes', () => {
  it('deletes one record by id and one draft by tool id', async () => {
    const controller = await controllerWith([record('a', 'ocr'), record('b', 'ocr')], { memo: { text: 'x' }, 'text-process': { text: 'y' } });
    await controller.deleteHistory('a');
    expect(ids(controller)).toEqual(['b']);
    await controller.deleteDraft('memo');
    expect(draftIds(controller)).toEqual(['text-process']);
    // Asks the store itself, since the controller's snapshot alone would not show that the draft
    // is gone from there.
    expect((await ToolValueStore.allDrafts()).map((d) => d.toolId)).toEqual(['text-process']);
  });

  it('clears the history and leaves the drafts', async () => {
    const controller = await controllerWith([record('a', 'ocr')], { memo: { text: 'x' } });
    expect(controller.canClearHistory).toBe(true);
    await controller.clearHistory();
    expect(ids(controller)).toEqual([]);
    expect(draftIds(controller)).toEqual(['memo']);
    expect(controller.canClearHistory).toBe(false);
  });

  it.each([
    { name: 'the history tab with records', records: 1, tab: 'history' as const, can: true },
    { name: 'the history tab without records', records: 0, tab: 'history' as const, can: false },
    { name: 'the drafts tab even with records', records: 1, tab: 'drafts' as const, can: false },
  ])('the clear button: $name', async ({ records, tab, can }) => {
    const controller = await controllerWith(records ? [record('a', 'ocr')] : []);
    // Changes the tab and leaves the loaded records alone. In the third case a record is therefore
    // still held, and the tab by itself turns the button off.
    controller.selectTab(tab);
    expect(controller.canClearHistory).toBe(can);
  });
});

describe('restoring', () => {
  it('hands a record to its tool, opens it and reads the lists again after it closes', async () => {
    const controller = await controllerWith([record('a', 'qrcode-generate')]);
    // Adds a record while the tool is open. It can reach the controller's list just through the
    // reload after closing, and it leads because it was added last.
    whileOpen = () => ToolValueStore.addHistory(record('b', 'qrcode-generate'));
    await controller.restore(controller.getSnapshot().records[0]);
    expect(opened).toEqual([{ toolId: 'qrcode-generate', payload: { text: '内容a' } }]);
    expect(ids(controller)).toEqual(['b', 'a']);
  });

  it('hands a draft over under its tool id with its payload', async () => {
    // A draft is first turned into a record and then takes the same path as `restore`.
    const controller = await controllerWith([], { 'video-remove-watermark': { shareLink: 'https://v.example/1' } });
    await controller.restoreDraft(controller.getSnapshot().drafts[0]);
    expect(opened).toEqual([{ toolId: 'video-remove-watermark', payload: { shareLink: 'https://v.example/1' } }]);
  });

  it('does nothing for a tool outside the catalogue', async () => {
    const controller = await controllerWith([record('a', 'retired-tool')]);
    await controller.restore(controller.getSnapshot().records[0]);
    expect(opened).toEqual([]);
    // No payload may stay behind under the id when the tool was not opened.
    expect(ToolRestoreStore.take('retired-tool')).toBeNull();
  });

  it('reads nothing again when the page closed while the tool was open', async () => {
    const controller = await controllerWith([record('a', 'ocr')]);
    // Empties the store as well as closing the page. A reload would give an empty list, so the old
    // `['a']` below proves that none took place.
    whileOpen = async () => {
      mounted = false;
      await ToolValueStore.clearHistory();
    };
    await controller.restore(controller.getSnapshot().records[0]);
    expect(ids(controller)).toEqual(['a']);
  });
});

describe('draftSubtitle', () => {
  // Blank values are dropped before joining, so they leave no separator behind: `你好` and two
  // spaces give `你好` alone. The number 3 becomes text and keeps its place in key order.
  it.each([
    { payload: { text: '你好', extra: '  ' }, subtitle: '你好' },
    { payload: { text: ' ', shareLink: '' }, subtitle: '' },
    { payload: { shareLink: 'https://a', title: '标题', count: 3 }, subtitle: 'https://a · 标题 · 3' },
    { payload: {}, subtitle: '' },
  ])('$payload reads "$subtitle"', ({ payload, subtitle }) => {
    expect(draftSubtitle(new ToolDraft('memo', new Date(0), payload))).toBe(subtitle);
  });
});
