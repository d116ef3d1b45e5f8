/*
 * Renders the sections and cards of the tool home in a real browser and checks what a user sees,
 * hears from a screen reader and triggers by pressing. Every test starts from a fresh world with a
 * manual clock, which decides both how long a press has lasted and how old a record is. Where a
 * component reacts to new props, the test changes them on the mounted component, since remounting
 * would lose the state under test.
 */
import { useEffect, useState } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { ManualClock } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { ToolCategory } from '../../registry/tool-category';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { ToolFavoriteShortcutsBar } from './tool-favorite-shortcuts-bar';
import { ToolHistorySummaryCard } from './tool-history-summary-card';
import { ToolGridSection } from './tool-grid-section';
import { ToolHomeGrowthSection } from './tool-home-growth-section';
import { ToolSearchEmptyState } from './tool-search-empty-state';
import { ToolWelfarePromoCard } from './tool-welfare-promo-card';
import { ToolHomeWelcomeBanner } from './tool-home-welcome-banner';

/**
 * Replaced before each test, so time advanced in one test does not carry over to the next.
 */
let clock: ManualClock;

beforeEach(async () => {
  // Local time; Date counts months from 0, so 2 is March.
  clock = new ManualClock(new Date(2026, 2, 12, 9, 0).getTime());
  await freshWorld({ clock, resets: [() => WealthDisplayLexicon.resetForTests()] });
});

/**
 * The computed style lists one resolved size per track, such as "230px 230px 230px", so the number
 * of parts is the number of columns.
 */
function columnsOf(grid: Element): number {
  return getComputedStyle(grid).gridTemplateColumns.split(' ').length;
}

describe('ToolGridSection', () => {
  // 719 and 720 lie on either side of the step to 4 columns, and 960 is the first width with 5.
  it.each([
    [719, 3],
    [720, 4],
    [960, 5],
  ])('a section %i wide lays out %i columns', async (width, columns) => {
    const { screen } = await renderInApp(
      <div style={{ width }}>
        <ToolGridSection title="视频处理" icon={null} tools={ToolRegistry.tools} favoriteIds={[]} onOpen={() => undefined} onToggleFavorite={() => undefined} />
      </div>,
    );
    const section = screen.getByRole('region', { name: '视频处理' });
    await expect.element(section).toHaveAttribute('data-columns', String(columns));
    // The attribute holds the count the component worked out; this checks that the browser laid
    // out as many tracks.
    expect(columnsOf(section.element().querySelector('.tool-grid-section__grid')!)).toBe(columns);
  });

  it('announces favourites with their state, opens on a tap and toggles on a long press', async () => {
    const opened: string[] = [];
    const toggled: string[] = [];
    const { screen } = await renderInApp(
      <ToolGridSection
        title="二维码"
        icon={null}
        tools={ToolRegistry.byCategory(ToolCategory.qrcode)}
        favoriteIds={['qrcode-decode']}
        onOpen={(tool) => opened.push(tool.id)}
        onToggleFavorite={(tool) => toggled.push(tool.id)}
      />,
    );
    await expect.element(screen.getByRole('button', { name: '二维码解码，已收藏', exact: true })).toBeVisible();
    // This tool is not in favoriteIds, so its name is the bare title, without a state after it.
    const generate = screen.getByRole('button', { name: '二维码生成', exact: true });
    await expect.element(generate).toHaveAccessibleDescription('长按切换收藏');

    await generate.click();
    expect(opened).toEqual(['qrcode-generate']);

    // A held press: the tile toggles after 500 ms on the clock, and the click that ends it opens nothing.
    const tile = generate.element();
    // The events are dispatched by hand, so the length of the press follows the manual clock and
    // not real time.
    const at = { bubbles: true, button: 0, clientX: 10, clientY: 10, isPrimary: true };
    tile.dispatchEvent(new PointerEvent('pointerdown', at));
    // One millisecond short of the hold. The toggle must come with the next one, while the pointer
    // is still down.
    clock.advance(499);
    expect(toggled).toEqual([]);
    clock.advance(1);
    tile.dispatchEvent(new PointerEvent('pointerup', at));
    tile.dispatchEvent(new MouseEvent('click', at));
    expect(toggled).toEqual(['qrcode-generate']);
    // Still the single entry from the ordinary click above.
    expect(opened).toEqual(['qrcode-generate']);
  });

  it('shows nothing without tools', async () => {
    const { screen } = await renderInApp(<ToolGridSection title="空" icon={null} tools={[]} favoriteIds={[]} onOpen={() => undefined} onToggleFavorite={() => undefined} />);
    expect(screen.container.querySelector('section')).toBeNull();
  });
});

describe('ToolFavoriteShortcutsBar', () => {
  it('shows the first 8 favourites still in the catalogue', async () => {
    // Twelve ids: one that is in no catalogue, then eleven that are.
    const stored = ['gone', ...ToolRegistry.tools.slice(0, 11).map((tool) => tool.id)];
    const { screen } = await renderInApp(<ToolFavoriteShortcutsBar favoriteIds={stored} onOpen={() => undefined} />);
    const tiles = screen.getByRole('region', { name: '我的收藏' }).getByRole('listitem');
    expect(tiles.elements()).toHaveLength(8);
    // Entries 1 to 8 in stored order: the unknown id is skipped without costing a place, and the
    // last three are cut off.
    expect(tiles.elements().map((tile) => tile.querySelector('button')!.dataset.toolId)).toEqual(stored.slice(1, 9));
  });

  // it.each spreads each row into arguments, so the extra brackets make ids an empty list in the
  // first case and ['gone'] in the second.
  it.each([[[]], [['gone']]])('shows nothing for %j', async (ids) => {
    const { screen } = await renderInApp(<ToolFavoriteShortcutsBar favoriteIds={ids} onOpen={() => undefined} />);
    expect(screen.container.querySelector('section')).toBeNull();
  });
});

/**
 * Steps through the given counts inside one mounted component, so the section keeps its open or
 * collapsed state from one count to the next.
 */
function PendingSection({ counts }: { counts: readonly number[] }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Puts the step on window so that a test can trigger it from outside React; at the last count
    // it stays there.
    (window as { nextPending?: () => void }).nextPending = () => setStep((s) => Math.min(s + 1, counts.length - 1));
  }, [counts]);
  return (
    <ToolHomeGrowthSection pendingCount={counts[step]}>
      <p>卡片一</p>
      <p>卡片二</p>
    </ToolHomeGrowthSection>
  );
}

/**
 * Looks the function up at each call, because every mount installs its own. It exists only once
 * the effect of PendingSection has run, so a test renders first.
 */
const nextPending = () => (window as { nextPending?: () => void }).nextPending!();

describe('ToolHomeGrowthSection', () => {
  it('opens by itself on 0 → 2, never closes by itself and keeps its cards mounted while collapsed', async () => {
    const { screen } = await renderInApp(<PendingSection counts={[0, 2, 0, 3]} />);
    const header = screen.getByRole('button', { name: /^成长与任务/ });
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    // textContent includes hidden text, so this proves the cards are mounted, while the next check
    // proves they cannot be seen.
    expect(screen.container.textContent).toContain('卡片一');
    await expect.element(screen.getByText('卡片一')).not.toBeVisible();

    nextPending();
    await expect.element(header).toHaveAttribute('aria-expanded', 'true');
    await expect.element(screen.getByText('2 项待办')).toBeVisible();
    await expect.element(screen.getByText('卡片二')).toBeVisible();

    // Back to 0: the pill goes, as it needs at least one pending item, but the section stays open.
    nextPending();
    await expect.element(header).toHaveAttribute('aria-expanded', 'true');
    await expect.element(screen.getByText('2 项待办')).not.toBeInTheDocument();
  });

  // Starting at 2 the section is open from the first render, so the click collapses it.
  it('stays collapsed on 2 → 3 once the user collapsed it, and says so', async () => {
    const { screen } = await renderInApp(<PendingSection counts={[2, 3]} />);
    const header = screen.getByRole('button', { name: /^成长与任务/ });
    await expect.element(header).toHaveAttribute('aria-expanded', 'true');
    await header.click();
    await expect.element(header).toHaveAccessibleName(`成长与任务，2 项待办，${WealthDisplayLexicon.growthSectionA11y}，已收起，双击展开或收起`);
    // The count before this one is 2, not 0, so the rise does not reopen the section; only the
    // number in its name changes.
    nextPending();
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    await expect.element(header).toHaveAccessibleName(`成长与任务，3 项待办，${WealthDisplayLexicon.growthSectionA11y}，已收起，双击展开或收起`);
  });

  it('shows nothing without cards', async () => {
    const { screen } = await renderInApp(<ToolHomeGrowthSection pendingCount={3} />);
    expect(screen.container.querySelector('section')).toBeNull();
  });
});

/** WCAG contrast of two opaque "rgb(r, g, b)" colours. */
function contrastRatio(a: string, b: string): number {
  // Reads the first three numbers of the colour, so an alpha value after them is ignored.
  const luminance = (color: string) => {
    const channels = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Channels up to 10 take the linear branch, since 10 / 255 is about 0.0392; brighter ones
      // take the power curve.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

describe('entries into the welfare tab', () => {
  // A null pill means that no text about claimable tasks may appear at all.
  it.each([
    [0, '看视频领金币 · 签到打卡 · 邀请好友', '去赚金币', null],
    [2, '看视频、签到、做任务，金币马上到账', '立即领取', '2 个可领'],
  ])('the banner with %i ready tasks reads its line and button', async (ready, line, button, pill) => {
    let taps = 0;
    const { screen } = await renderInApp(<ToolHomeWelcomeBanner readyCount={ready} onTap={() => (taps += 1)} />);
    await expect.element(screen.getByText(line)).toBeVisible();
    if (pill) await expect.element(screen.getByText(pill)).toBeVisible();
    else expect(screen.container.textContent).not.toContain('个可领');
    // Only the button acts in this banner: pressing its heading must leave the count at 0.
    await screen.getByText('今日赚钱').click();
    expect(taps).toBe(0);
    await screen.getByRole('button', { name: button }).click();
    expect(taps).toBe(1);
  });

  it('the banner\'s chips read at a contrast of at least 4.5 against their own fill', async () => {
    const { screen } = await renderInApp(<ToolHomeWelcomeBanner readyCount={0} onTap={() => undefined} />);
    await expect.element(screen.getByText('签到领币')).toBeVisible();
    // The fill belongs to the parent of the element holding the text, so both colours are read
    // from there.
    const chip = screen.getByText('签到领币').element().parentElement as HTMLElement;
    const style = getComputedStyle(chip);
    expect(contrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  // With none ready, the hint alone decides tag and button; with 3 ready, the tag gives the number
  // even though the hint is false.
  it.each([
    [0, false, null, '去赚钱'],
    [0, true, '有任务', '立即领'],
    [3, false, '3个可领', '立即领'],
  ])('the promo card with %i ready and hint %s shows tag %j and %s', async (ready, hint, tag, button) => {
    let taps = 0;
    const { screen } = await renderInApp(<ToolWelfarePromoCard readyCount={ready} hintPending={hint} onTap={() => (taps += 1)} />);
    if (tag) await expect.element(screen.getByText(tag)).toBeVisible();
    else expect(screen.container.querySelector('.tool-earn-coin-tag')).toBeNull();
    await screen.getByRole('button', { name: button }).click();
    expect(taps).toBe(1);
    // Unlike the banner, the promo card also reacts to a press on its text. The count of 1 before
    // it shows that a button press is not reported twice.
    await screen.getByText('日常任务最高百万金币 · 签到补签也能赚').click();
    expect(taps).toBe(2);
  });
});

describe('ToolSearchEmptyState', () => {
  it('names the query', async () => {
    const { screen } = await renderInApp(<ToolSearchEmptyState query="abc" />);
    await expect.element(screen.getByText('未找到与「abc」相关的工具')).toBeVisible();
    await expect.element(screen.getByText('试试其他关键词，如「视频」「二维码」')).toBeVisible();
  });
});

describe('ToolHistorySummaryCard', () => {
  // Counts back from the clock at the moment of the call, so advancing the clock afterwards makes
  // the record older.
  const record = (id: string, minutesAgo: number) =>
    new ToolHistoryRecord({
      id,
      toolId: 'qrcode-generate',
      createdAt: new Date(clock.nowMs() - minutesAgo * 60_000),
      title: `记录${id}`,
      summary: '二维码',
      payload: { text: id },
    });

  it('takes no space without records or drafts, and shows new ones on the next generation', async () => {
    const restored: ToolHistoryRecord[] = [];
    // The wrapper stays in place when the card renders null, which gives the test an element whose
    // children it can count.
    const summary = (generation: number) => (
      <div data-testid="slot">
        <ToolHistorySummaryCard generation={generation} onOpenAll={() => undefined} onRestore={(r) => restored.push(r)} />
      </div>
    );
    const { screen, rerender } = await renderInApp(summary(0));
    await expect.poll(() => screen.getByTestId('slot').element().childElementCount).toBe(0);

    // The clock moves on by 3 minutes in all before the card loads, so these are then 303, 93, 33
    // and 3 minutes old. The first is the fourth newest and is left out; 93 minutes reads as 1
    // whole hour.
    for (const [id, minutes] of [['1', 300], ['2', 90], ['3', 30], ['4', 0]] as const) await ToolValueStore.addHistory(record(id, minutes));
    // Saved first, so this is the draft that the limit of two rows drops.
    await ToolValueStore.saveDraft('text-process', { text: '  草稿正文  ' });
    clock.advance(2 * 60_000);
    // An empty text still counts as the draft's first text, and once trimmed it leads to the
    // untitled label.
    await ToolValueStore.saveDraft('video-remove-watermark', { shareLink: '' });
    clock.advance(60_000);
    await ToolValueStore.saveDraft('qrcode-generate', { input: 'x' });
    // The card does not watch the store; the new generation makes it load what was just saved.
    await rerender(summary(1));

    const card = screen.getByRole('region', { name: '处理记录' });
    await expect.element(card.getByText('草稿', { exact: true })).toBeVisible();
    const rows = card.getByRole('button').elements().map((row) => row.textContent);
    // Two newest drafts (the oldest left out), then the three newest records; title and time run together in textContent.
    expect(rows).toEqual(['全部', 'x刚刚', '未命名草稿1 分钟前', '记录43 分钟前 · 二维码', '记录333 分钟前 · 二维码', '记录21 小时前 · 二维码']);

    await card.getByRole('button', { name: /^未命名草稿/ }).click();
    // A clicked draft arrives as a record, with an id built from its tool and a fixed summary.
    expect(restored[0]).toMatchObject({ id: 'draft-video-remove-watermark', toolId: 'video-remove-watermark', summary: '继续编辑草稿' });
  });
});
