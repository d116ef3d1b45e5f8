/*
 * Renders the bottom tab bar in a real browser and checks its structure, accessible names, taps,
 * geometry and computed colours. The shared helper mounts the five-tab fixture with the welfare
 * item raised, and each test overrides only the props it is about. The raised item exists twice,
 * as a blank cell that keeps its slot and as the entry drawn above it, and many expectations
 * settle which of the two shows or answers something.
 */
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import welfareImage from '../../../public/assets/images/tab_welfare.svg?url';
import { fullModeTabItems } from './tab-items-fixture';
import { ToolBottomTabBar, type ToolBottomTabBarProps } from './tool-bottom-tab-bar';

/**
 * Computed styles return colours in the browser's own notation, so the expected values are written
 * that way; 0.101961 is 26 / 255.
 */
const PRIMARY = 'rgb(255, 107, 0)';
const ON_SURFACE_45 = 'color(srgb 0.101961 0.101961 0.101961 / 0.45)';

/**
 * Mounts the bar at the bottom edge of the page, which leaves room for the entry that rises above
 * it. The given props are spread last and win over the defaults.
 */
async function renderBar(props: Partial<ToolBottomTabBarProps> = {}) {
  const onTap = vi.fn();
  const { screen } = await renderInApp(
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <ToolBottomTabBar
        selectedIndex={0}
        onTap={onTap}
        items={fullModeTabItems()}
        floatingIndex={2}
        floatingImage={welfareImage}
        {...props}
      />
    </div>,
  );
  const bar = screen.container.querySelector<HTMLElement>('.tool-bottom-tab-bar')!;
  // Cells and entry are looked up on each call, so they reflect the page at that moment.
  const cells = () => Array.from(bar.querySelectorAll<HTMLElement>('.tool-tab-item'));
  const entry = () => bar.querySelector<HTMLElement>('.tool-welfare-float-entry');
  return { onTap, bar, cells, entry };
}

describe('ToolBottomTabBar', () => {
  it('keeps the floating item’s cell as a blank placeholder under the raised entry', async () => {
    const { bar, cells, entry } = await renderBar({ items: fullModeTabItems({ 2: 5 }) });
    // The blank cell still counts, which keeps the other four at a fifth of the width.
    expect(cells()).toHaveLength(5);
    const placeholder = cells()[2];
    expect(placeholder.classList).toContain('tool-tab-item--placeholder');
    expect(placeholder.textContent).toBe('');
    expect(placeholder.querySelector('svg')).toBeNull();
    expect(placeholder.querySelector('.tool-tab-item__icon')!.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
    expect(entry()).not.toBeNull();
    expect(bar.querySelector('.tool-welfare-float-entry__badge')!.textContent).toBe('5');
    // Five names for six tappable elements: the placeholder is not exposed as a tab, so the
    // welfare item is announced once, by its raised entry.
    const names = page.getByRole('tab').elements().map((tab) => tab.getAttribute('aria-label'));
    expect(names).toEqual(['首页，已选中', '团队', '福利，5 条通知', '能量森林', '我的']);
  });

  it('reports each tab’s index, the raised entry’s and its placeholder’s as the floating index', async () => {
    const { onTap, cells } = await renderBar();
    // Looking up by role finds the raised entry for 福利, so the placeholder needs the separate
    // click by position below.
    for (const name of ['首页，已选中', '团队', '福利', '能量森林', '我的']) {
      await page.getByRole('tab', { name, exact: true }).click();
    }
    // Only the strip below the raised entry is left of the placeholder to tap.
    await page.elementLocator(cells()[2]).click({ position: { x: 39, y: 69 } });
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3], [4], [2]]);
  });

  // Valid indexes run from 0 to 4, so neither -1 nor 7 matches an item, and the welfare tab
  // becomes an ordinary labelled cell.
  it.each([-1, 7])('with the floating index %i draws no raised entry and no placeholder', async (floatingIndex) => {
    const { onTap, cells, entry } = await renderBar({ floatingIndex });
    expect(entry()).toBeNull();
    expect(cells().map((cell) => cell.textContent)).toEqual(['首页', '团队', '福利', '能量森林', '我的']);
    expect(cells().filter((cell) => cell.classList.contains('tool-tab-item--placeholder'))).toHaveLength(0);
    await page.getByRole('tab', { name: '福利', exact: true }).click();
    expect(onTap).toHaveBeenCalledWith(2);
  });

  // The visible text is capped from 100 on, but the accessible name keeps the exact count. A count
  // of 0 adds neither a badge nor a suffix.
  it.each([
    [0, null, '首页，已选中'],
    [1, '1', '首页，已选中，1 条通知'],
    [99, '99', '首页，已选中，99 条通知'],
    [100, '99+', '首页，已选中，100 条通知'],
  ])('a badge count of %i shows %s on the cell and on the raised entry', async (count, text, name) => {
    const { bar, cells } = await renderBar({ items: fullModeTabItems({ 0: count, 2: count }) });
    // A missing badge gives undefined, which is turned into the null used in the table.
    expect(cells()[0].querySelector('.tool-tab-badge')?.textContent ?? null).toBe(text);
    expect(bar.querySelector('.tool-welfare-float-entry__badge')?.textContent ?? null).toBe(text);
    // The placeholder carries no badge, or the count would appear twice in one slot.
    expect(cells()[2].querySelector('.tool-tab-badge')).toBeNull();
    await expect.element(page.getByRole('tab', { name, exact: true })).toBeInTheDocument();
  });

  // The four comparisons place the badge across the icon's top right corner, partly inside and
  // partly outside.
  it('puts the cell badge on the icon', async () => {
    const { cells } = await renderBar({ items: fullModeTabItems({ 1: 3 }) });
    const icon = cells()[1].querySelector('.tool-tab-item__icon')!.getBoundingClientRect();
    const badge = cells()[1].querySelector('.tool-tab-badge')!.getBoundingClientRect();
    expect(badge.left).toBeLessThan(icon.right);
    expect(badge.right).toBeGreaterThan(icon.right);
    expect(badge.top).toBeLessThan(icon.top);
    expect(badge.bottom).toBeGreaterThan(icon.top);
  });

  it('is 72 high with equal cells; the raised entry stands 8 above the bar’s bottom, centred', async () => {
    const { bar, cells, entry } = await renderBar();
    const box = bar.getBoundingClientRect();
    expect(box.height).toBe(72);
    // The set reduces equal widths to one value, so a single deviating cell makes the comparison
    // fail.
    expect(new Set(cells().map((cell) => cell.getBoundingClientRect().width))).toEqual(new Set([box.width / 5]));
    const raised = entry()!.getBoundingClientRect();
    expect(raised.height).toBe(80);
    // With 8 below it and a height of 80, the entry reaches 88 above the bar's bottom, which is 16
    // over the top of the 72 high bar.
    expect(box.bottom - raised.bottom).toBe(8);
    expect(raised.top).toBeLessThan(box.top);
    // Centres may be fractional, so they are compared with a tolerance.
    expect(raised.left + raised.width / 2).toBeCloseTo(box.left + box.width / 2, 5);
    expect(getComputedStyle(bar).boxShadow).toBe('rgba(0, 0, 0, 0.08) 0px -2px 8px 0px');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('draws the supplied welfare image in the raised entry', async () => {
    const { entry } = await renderBar();
    const image = entry()!.querySelector('img')!;
    // A broken image also counts as complete, so the natural width has to prove that it was
    // decoded.
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
  });

  it.each([
    [0, false],
    [2, true],
  ])('with tab %i selected the raised entry glows: %s', async (selectedIndex, glows) => {
    const { entry } = await renderBar({ selectedIndex });
    const shadow = getComputedStyle(entry()!).boxShadow;
    expect(shadow === 'none').toBe(!glows);
    // The pattern matches only the start of the name, because selection adds a suffix to it.
    await expect.element(page.getByRole('tab', { name: /^福利/ })).toHaveAttribute('aria-selected', String(glows));
  });

  it('colours the selected cell in the primary colour with a bold label, the others at 45 % on-surface', async () => {
    const { cells } = await renderBar({ selectedIndex: 1 });
    const [home, team] = cells();
    expect(getComputedStyle(team).color).toBe(PRIMARY);
    expect(getComputedStyle(team.querySelector('.tool-tab-item__label')!).fontWeight).toBe('700');
    expect(getComputedStyle(home).color).toBe(ON_SURFACE_45);
    expect(getComputedStyle(home.querySelector('.tool-tab-item__label')!).fontWeight).toBe('400');
    expect(getComputedStyle(home.querySelector('.tool-tab-item__label')!).fontSize).toBe('12px');
  });
});
