/*
 * Pins down the pure rules behind the home tab: grid width and columns, the open or closed growth
 * section, and the texts of drafts and history records. Most cases sit in tables that pair an
 * input with its exact result, with the values on both sides of a threshold listed next to each
 * other. The expansion cases fold a series of steps into a state, since their result depends on
 * what came before. Time labels get their own "now", so no case depends on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolDraft } from '../../storage/drafts/tool-draft';
import { TOOL_FAVORITES_LIMIT, toolGridColumns, toolGridTileRatio, toolGridWidth } from './tool-grid-layout';
import { growthExpansionFor, initialGrowthExpansion, toggleGrowthExpansion, type ToolGrowthSectionExpansion } from './tool-growth-section-expansion';
import { homeDraftTitle, homeRecordFromDraft, homeTimeLabel } from './tool-history-summary-texts';

// Removes the stubbed window again, so a width set in one test cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('grid columns', () => {
  // 719 and 720, then 959 and 960, are the pairs where one more unit of width adds a column.
  it.each([
    [0, 3],
    [719, 3],
    [720, 4],
    [959, 4],
    [960, 5],
    [1400, 5],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(toolGridColumns(width)).toBe(columns);
  });

  it.each([
    [3, 0.9],
    [4, 0.95],
    [5, 0.95],
  ])('%i columns have tiles of ratio %f', (columns, ratio) => {
    expect(toolGridTileRatio(columns)).toBe(ratio);
  });

  it('uses the screen width until the section has a width of its own', () => {
    vi.stubGlobal('window', { innerWidth: 800 });
    expect(toolGridWidth(undefined)).toBe(800);
    expect(toolGridWidth(0)).toBe(800);
    expect(toolGridWidth(719)).toBe(719);
  });

  it('keeps 8 favourites at most', () => {
    expect(TOOL_FAVORITES_LIMIT).toBe(8);
  });
});

describe('growth section expansion', () => {
  // Replays a history from a starting count: a number is a newly reported pending count, 'tap' is
  // the user's toggle. Each step gets the state the previous one returned.
  const run = (start: number, counts: readonly (number | 'tap')[]): ToolGrowthSectionExpansion =>
    counts.reduce<ToolGrowthSectionExpansion>(
      (state, step) => (step === 'tap' ? toggleGrowthExpansion(state) : growthExpansionFor(state, step)),
      initialGrowthExpansion(start),
    );

  // With 2 and then tap, 0, 1 the section starts open, the tap closes it, 0 leaves it closed and 1
  // opens it. Going from 2 to 3 without passing 0 respects the tap.
  it.each<[string, number, (number | 'tap')[], boolean]>([
    ['starts open with something pending', 1, [], true],
    ['starts collapsed with nothing pending', 0, [], false],
    ['opens by itself on 0 → 2', 0, [2], true],
    ['never closes by itself on 2 → 0', 2, [0], true],
    ['stays collapsed on 2 → 3 after the user collapsed it', 2, ['tap', 3], false],
    ['stays collapsed on 2 → 0 after the user collapsed it', 2, ['tap', 0], false],
    ['opens again once the count went back to 0 and rose', 2, ['tap', 0, 1], true],
    ['stays as the user left it when the count holds', 0, ['tap', 'tap', 0], false],
    ['stays open after the user opened it and the count rises', 0, ['tap', 4], true],
  ])('%s', (_, start, steps, expanded) => {
    expect(run(start, steps).expanded).toBe(expanded);
  });

  it('keeps the same state object while the count is unchanged', () => {
    const state = initialGrowthExpansion(2);
    // toBe compares references, so an equal copy would fail here.
    expect(growthExpansionFor(state, 2)).toBe(state);
  });
});

describe('history summary texts', () => {
  const draft = (payload: Record<string, unknown>) => new ToolDraft('text-process', new Date(2026, 2, 12, 9, 0), payload);

  // Text comes before the share link and the input. A text key that is present but blank still
  // ends the search, so the input 'abc' beside it is not used.
  it.each<[string, Record<string, unknown>, string]>([
    ['the text', { text: '  你好  ', input: 'x' }, '你好'],
    ['the share link when there is no text', { shareLink: 'https://v.example/abc' }, 'https://v.example/abc'],
    ['the input last', { input: 'abc', other: 'zzz' }, 'abc'],
    ['an empty text as untitled', { text: '' }, '未命名草稿'],
    ['blank text as untitled, not the next key', { text: '   ', input: 'abc' }, '未命名草稿'],
    ['nothing as untitled', { other: 'zzz' }, '未命名草稿'],
    ['a number as text', { text: 42 }, '42'],
    ['24 characters uncut', { text: '一'.repeat(24) }, '一'.repeat(24)],
    ['30 characters cut to 24 and an ellipsis', { text: '二'.repeat(30) }, `${'二'.repeat(24)}…`],
  ])('a draft title takes %s', (_, payload, title) => {
    expect(homeDraftTitle(draft(payload))).toBe(title);
  });

  it('restores a draft as a record of its tool', () => {
    const record = homeRecordFromDraft(draft({ text: '稿子' }));
    expect(record).toMatchObject({ id: 'draft-text-process', toolId: 'text-process', title: '稿子', summary: '继续编辑草稿', payload: { text: '稿子' } });
    expect(record.createdAt).toEqual(new Date(2026, 2, 12, 9, 0));
  });

  const now = new Date(2026, 2, 13, 12, 0);
  // A negative distance yields a moment after now, which the first case needs.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  // Units are rounded down: 90 minutes read as 1 hour. The 8-day case shows month and day instead
  // of a count.
  it.each<[string, Date, string]>([
    ['a moment in the future', ago(-5 * minute), '刚刚'],
    ['59 seconds', ago(59_000), '刚刚'],
    ['1 minute', ago(minute), '1 分钟前'],
    ['59 minutes', ago(59 * minute), '59 分钟前'],
    ['90 minutes', ago(90 * minute), '1 小时前'],
    ['23 hours', ago(23 * 60 * minute), '23 小时前'],
    ['6 days', ago(6 * 24 * 60 * minute), '6 天前'],
    ['8 days, on 5 March', new Date(2026, 2, 5, 12, 0), '3/5'],
  ])('%s ago reads %s', (_, moment, label) => {
    expect(homeTimeLabel(moment, now)).toBe(label);
  });
});
