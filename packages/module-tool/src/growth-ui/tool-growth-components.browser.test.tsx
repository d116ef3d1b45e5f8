/*
 * Renders the growth and membership parts in a real browser and compares their texts, icons, sizes
 * and computed styles with expected values. Most cases are table rows that put one input on either
 * side of a limit, such as a value beyond the bar's range or a total just short of a tier. The
 * parts are given plain props, or profiles computed from an XP total, so no store has to be
 * prepared. The helpers measure laid-out boxes, which needs the fixed column width.
 */
import type { ReactNode } from 'react';
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolLevelCatalog } from '../growth/tool-level-catalog';
import { toolLevelProfileFor } from '../growth/tool-level-profile';
import { ToolWeeklyXpSummary } from '../growth/tool-weekly-xp-summary';
import { ToolAchievementSummaryBanner } from './tool-achievement-summary-banner';
import { ToolGrowthEmptyPanel } from './tool-growth-empty-panel';
import { ToolGrowthRankBadge } from './tool-growth-rank-badge';
import { ToolGrowthTierRow } from './tool-growth-tier-row';
import { ToolGrowthXpProgressBar } from './tool-growth-xp-progress-bar';
import { ToolGrowthXpRuleRow } from './tool-growth-xp-rule-row';
import { ToolLevelHeroBanner } from './tool-level-hero-banner';
import { ToolMemberHeroBanner } from './tool-member-hero-banner';

/** The parts in the app's frame, in a column 300 wide. */
const renderInColumn = (content: ReactNode) => renderInApp(<div style={{ width: 300 }}>{content}</div>);

const style = (element: Element) => getComputedStyle(element);
const boxOf = (element: Element) => element.getBoundingClientRect();
/**
 * Colours are written the way getComputedStyle returns them, so they can be compared as strings.
 */
const PRIMARY = 'rgb(255, 107, 0)';
const SECONDARY = 'rgb(255, 179, 0)';
const OUTLINE = 'rgb(232, 221, 212)';

/**
 * Measures the drawn widths instead of reading a style, so the result is a share from 0 to 1
 * whatever the column's width.
 */
function fillShare(bar: Element): number {
  return boxOf(bar.querySelector('.tool-xp-bar__fill')!).width / boxOf(bar).width;
}

describe('ToolGrowthXpProgressBar', () => {
  // Values outside 0 to 1 are clamped, and NaN counts as 0 so that the bar stays drawable.
  // aria-valuenow is the clamped share in percent: 0.25 becomes "25".
  it.each([
    { value: 1.7, share: 1, now: '100' },
    { value: -0.2, share: 0, now: '0' },
    { value: 0.25, share: 0.25, now: '25' },
    { value: Number.NaN, share: 0, now: '0' },
  ])('a value of $value fills $share of the track', async ({ value, share, now }) => {
    const { screen } = await renderInColumn(<ToolGrowthXpProgressBar value={value} height={6} />);
    const bar = screen.getByRole('progressbar').element();
    // The 3px radius is half of the height of 6, which makes the ends round.
    expect([fillShare(bar), bar.getAttribute('aria-valuenow'), boxOf(bar).height, style(bar).borderRadius]).toEqual([share, now, 6, '3px']);
  });

  it.each([
    { name: 'without a colour: the gradient with a glow on the surface track', color: undefined, track: 'rgb(255, 240, 230)', gradient: true },
    { name: 'with a colour: a plain bar of it', color: 'rgb(0, 128, 0)', track: 'rgb(255, 240, 230)', gradient: false },
  ])('$name', async ({ color, track, gradient }) => {
    const { screen } = await renderInColumn(<ToolGrowthXpProgressBar value={0.5} height={8} color={color} />);
    const bar = screen.getByRole('progressbar').element();
    const fill = style(bar.querySelector('.tool-xp-bar__fill')!);
    expect(style(bar).backgroundColor).toBe(track);
    expect(fill.backgroundImage.startsWith('linear-gradient')).toBe(gradient);
    // The glow belongs to the gradient: a bar with a colour of its own must have no shadow.
    expect(fill.boxShadow === 'none').toBe(!gradient);
    if (color) expect(fill.backgroundColor).toBe(color);
  });
});

describe('ToolLevelHeroBanner', () => {
  it('shows the level, the total, the way to the next level and this week', async () => {
    // Level 3 starts at 120 XP and level 4 at 145 + 75 = 220, so the bar is (145 - 120) / (220 -
    // 120) = 0.25 full. The weekly summary takes this week first, then last week: 30 against 45
    // reads as 15 less.
    const { screen } = await renderInColumn(<ToolLevelHeroBanner profile={toolLevelProfileFor(145)} weekly={new ToolWeeklyXpSummary(30, 45)} />);
    for (const text of ['Lv.3 工具能手', '累计 145 XP', '距 Lv.4 星柚达人 还需 75 XP', '本周 30 XP · 比上周少 15']) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    }
    const bar = screen.getByRole('progressbar').element();
    // Compared to within 0.0005, since laid-out widths may be rounded by the browser.
    expect(fillShare(bar)).toBeCloseTo(0.25, 3);
    expect(document.querySelector('.tool-level-hero svg')!.getAttribute('data-icon')).toBe('handyman');
    const banner = document.querySelector('.tool-level-hero')!;
    expect([style(banner).borderRadius, style(banner).color]).toEqual(['18px', 'rgb(255, 255, 255)']);
  });

  // Level 10 has no next level to measure against, so the bar is left out. 5000 shows that the
  // total is still printed in full and not capped at 1600.
  it.each([1600, 5000])('at level 10 (%i XP) shows the top-level text and no bar', async (xp) => {
    const { screen } = await renderInColumn(<ToolLevelHeroBanner profile={toolLevelProfileFor(xp)} />);
    await expect.element(screen.getByText('已达最高等级 · 星柚盒尊')).toBeVisible();
    expect(screen.getByRole('progressbar').query()).toBeNull();
    // No weekly summary was passed, so its line is missing altogether.
    expect(document.querySelector('.tool-level-hero__weekly')).toBeNull();
    await expect.element(screen.getByText(`累计 ${xp} XP`)).toBeVisible();
  });
});

describe('ToolGrowthTierRow', () => {
  // The index counts from zero, so this is level 3, which starts at 120 XP.
  const tier3 = ToolLevelCatalog.tiers[2];
  // 119 is one XP short of the tier and stays locked. Reached follows from the total, while
  // current is told by the caller: 300 XP has reached the tier without being current.
  it.each([
    { name: 'reached and current', totalXp: 150, isCurrent: true, mark: 'check_circle', weight: '700', border: '2px' },
    { name: 'reached', totalXp: 300, isCurrent: false, mark: 'check_circle', weight: '600', border: '0px' },
    { name: 'locked', totalXp: 119, isCurrent: false, mark: 'lock', weight: '600', border: '0px' },
  ])('$name', async ({ totalXp, isCurrent, mark, weight, border }) => {
    const { screen } = await renderInColumn(<ToolGrowthTierRow tier={tier3} totalXp={totalXp} isCurrent={isCurrent} />);
    const title = screen.getByText('Lv.3 工具能手').element();
    await expect.element(screen.getByText('120 XP 起')).toBeVisible();
    const tile = document.querySelector('.tool-tier-row__tile')!;
    const reached = mark === 'check_circle';
    // The tile stays 40 wide with the 2px border, so the current row lines up with the others.
    expect([boxOf(tile).width, style(tile).borderTopWidth, style(title).fontWeight]).toEqual([40, border, weight]);
    expect(style(tile).color).toBe(reached ? 'rgb(69, 183, 209)' : OUTLINE);
    // The locked title is the same dark colour at 45% opacity: 26 / 255 is 0.101961.
    expect(style(title).color).toBe(reached ? 'rgb(26, 26, 26)' : 'color(srgb 0.101961 0.101961 0.101961 / 0.45)');
    expect(document.querySelector('.tool-tier-row__mark')!.getAttribute('data-icon')).toBe(mark);
  });
});

describe('ToolGrowthRankBadge', () => {
  // Ranks 1 to 3 have their own colours and the heavy weight. Rank 4 falls back to plain faded
  // text, whereas 0 looks like rank 2.
  it.each([
    { rank: 1, color: SECONDARY, weight: '800' },
    { rank: 2, color: OUTLINE, weight: '800' },
    { rank: 3, color: 'rgb(205, 127, 50)', weight: '800' },
    { rank: 0, color: OUTLINE, weight: '800' },
    { rank: 4, color: 'color(srgb 0.101961 0.101961 0.101961 / 0.7)', weight: '600' },
  ])('rank $rank is drawn in $color', async ({ rank, color, weight }) => {
    const { screen } = await renderInColumn(<ToolGrowthRankBadge rank={rank} />);
    // An exact match keeps the lookup from finding the digit inside some other text.
    const badge = screen.getByText(String(rank), { exact: true }).element();
    expect([boxOf(badge).width, boxOf(badge).height, style(badge).color, style(badge).fontWeight, style(badge).borderRadius]).toEqual([
      36,
      36,
      color,
      weight,
      '50%',
    ]);
  });
});

describe('ToolGrowthEmptyPanel', () => {
  // The button needs both a label and an action; with either one missing the panel shows just its
  // icon and message.
  it.each([
    { name: 'a label and an action', label: '重新加载', action: true, button: true },
    { name: 'a label without an action', label: '重新加载', action: false, button: false },
    { name: 'an action without a label', label: undefined, action: true, button: false },
  ])('with $name', async ({ label, action, button }) => {
    let runs = 0;
    const { screen } = await renderInColumn(
      <ToolGrowthEmptyPanel message="暂无排行数据" icon="groups" actionLabel={label} onAction={action ? () => runs++ : undefined} />,
    );
    await expect.element(screen.getByText('暂无排行数据')).toBeVisible();
    const retry = screen.getByRole('button');
    // query gives null when nothing matches, which lets one assertion cover the rows with and
    // without a button.
    expect(retry.query() !== null).toBe(button);
    if (button) {
      await retry.click();
      expect(runs).toBe(1);
    }
    const icon = document.querySelector('.tool-growth-empty-panel__icon')!;
    expect([icon.getAttribute('width'), style(icon).color]).toEqual(['48', OUTLINE]);
  });
});

describe('ToolAchievementSummaryBanner', () => {
  // The 0 of 0 row guards the division: the bar must be empty, not filled from NaN.
  it.each([
    { unlocked: 0, total: 0, share: 0 },
    { unlocked: 5, total: 13, share: 5 / 13 },
    { unlocked: 13, total: 13, share: 1 },
  ])('$unlocked of $total', async ({ unlocked, total, share }) => {
    const { screen } = await renderInColumn(<ToolAchievementSummaryBanner unlocked={unlocked} total={total} />);
    await expect.element(screen.getByText(`已解锁 ${unlocked} / ${total}`)).toBeVisible();
    const bar = screen.getByRole('progressbar').element();
    expect(fillShare(bar)).toBeCloseTo(share, 3);
    expect(boxOf(bar).height).toBe(6);
  });
});

describe('ToolGrowthXpRuleRow', () => {
  it('shows the icon tile, the label and the XP pill', async () => {
    const { screen } = await renderInColumn(<ToolGrowthXpRuleRow label="使用任意工具" xp={5} icon="touch_app" />);
    const pill = screen.getByText('+5 XP').element();
    // The pill's text colour is the same as that of rank 1, set on a pale background.
    expect([style(pill).color, style(pill).fontWeight, style(pill).backgroundColor]).toEqual([SECONDARY, '700', 'rgb(255, 248, 225)']);
    const tile = document.querySelector('.tool-xp-rule-row__tile')!;
    expect([boxOf(tile).width, boxOf(tile).height, style(tile).color]).toEqual([36, 36, PRIMARY]);
    await expect.element(screen.getByText('使用任意工具')).toBeVisible();
  });
});

describe('ToolMemberHeroBanner', () => {
  // An active membership turns texts and icon white; otherwise the texts are dark and the icon
  // takes the primary colour.
  it.each([
    { active: true, color: 'rgb(255, 255, 255)', icon: 'rgb(255, 255, 255)' },
    { active: false, color: 'rgb(26, 26, 26)', icon: PRIMARY },
  ])('active $active draws its texts in $color', async ({ active, color, icon }) => {
    const { screen } = await renderInColumn(
      <ToolMemberHeroBanner active={active} title="会员生效中" subtitle={'星柚会员 · 月度 · 剩余 30 天\n保存/导出等操作免转化'} icon="verified" />,
    );
    // The banner is found as a region named by its title, so this lookup also checks its
    // accessible name.
    const banner = screen.getByRole('region', { name: '会员生效中' }).element();
    expect([style(banner).color, style(banner).borderRadius]).toEqual([color, '18px']);
    const tile = banner.querySelector('.tool-member-hero__tile')!;
    expect([boxOf(tile).width, style(tile).color]).toEqual([52, icon]);
    // The searched words are the second line of the subtitle, hence the partial match.
    const subtitle = screen.getByText('保存/导出等操作免转化', { exact: false }).element();
    // The subtitle carries a newline, which pre-line keeps as a line break; normal white-space
    // handling would turn it into a space.
    expect(style(subtitle).whiteSpace).toBe('pre-line');
  });
});
