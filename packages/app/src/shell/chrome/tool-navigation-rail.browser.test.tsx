/*
 * Renders the navigation rail with the same five-tab fixture as the bottom bar and checks names,
 * taps, badges and the look of the selected destination. The helper returns the tap spy and the
 * destinations in item order, so tests address them by index.
 */
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fullModeTabItems } from './tab-items-fixture';
import { ToolNavigationRail } from './tool-navigation-rail';

/**
 * The selection is a fixed prop here: a tap is only reported and does not move it.
 */
async function renderRail(selectedIndex: number, counts: Partial<Record<number, number>> = {}) {
  const onTap = vi.fn();
  const { screen } = await renderInApp(<ToolNavigationRail selectedIndex={selectedIndex} onTap={onTap} items={fullModeTabItems(counts)} />);
  const destinations = Array.from(screen.container.querySelectorAll<HTMLElement>('.tool-navigation-rail__destination'));
  return { onTap, destinations };
}

describe('ToolNavigationRail', () => {
  it('names each destination by label, selection and notification count', async () => {
    await renderRail(0, { 0: 3, 2: 120 });
    const names = page.getByRole('tab').elements().map((tab) => tab.getAttribute('aria-label'));
    // The parts come in the order label, selection, count, and the count is spoken in full: 120
    // rather than 99+.
    expect(names).toEqual(['首页，已选中，3 条通知', '团队', '福利，120 条通知', '能量森林', '我的']);
    await expect.element(page.getByRole('tab', { name: '首页，已选中，3 条通知' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('tab', { name: '团队' })).toHaveAttribute('aria-selected', 'false');
  });

  it('shows every label and reports the tapped index', async () => {
    const { onTap } = await renderRail(1);
    for (const label of ['首页', '团队', '福利', '能量森林', '我的']) {
      await expect.element(page.getByText(label, { exact: true })).toBeVisible();
    }
    await page.getByRole('tab', { name: '能量森林' }).click();
    // Tab 1 still has its selected name after the tap on tab 3, and tapping the tab that is
    // already selected is reported as well.
    await page.getByRole('tab', { name: '团队，已选中' }).click();
    expect(onTap.mock.calls).toEqual([[3], [1]]);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a badge count of %i shows %s on the icon', async (count, text) => {
    const { destinations } = await renderRail(0, { 4: count });
    // The selector requires the badge to sit inside the icon's box, not merely somewhere in the
    // destination.
    const badge = destinations[4].querySelector('.tool-navigation-rail__icon .tool-tab-badge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('marks the selected destination in the primary colour on a primary-container pill', async () => {
    const { destinations } = await renderRail(2);
    // The gap skips the second tab; home serves as the unselected counterpart to welfare.
    const [home, , welfare] = destinations;
    const label = (cell: HTMLElement) => getComputedStyle(cell.querySelector('.tool-navigation-rail__label')!);
    const pill = (cell: HTMLElement) => getComputedStyle(cell.querySelector('.tool-navigation-rail__indicator')!);
    expect(label(welfare)).toMatchObject({ color: 'rgb(255, 107, 0)', fontWeight: '600', fontSize: '12px' });
    expect(pill(welfare).backgroundColor).toBe('rgb(255, 237, 224)');
    expect(label(home)).toMatchObject({
      color: 'color(srgb 0.101961 0.101961 0.101961 / 0.45)',
      fontWeight: '400',
      fontSize: '12px',
    });
    // Zero alpha means fully transparent: an unselected destination keeps its indicator element
    // but shows no pill.
    expect(pill(home).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
