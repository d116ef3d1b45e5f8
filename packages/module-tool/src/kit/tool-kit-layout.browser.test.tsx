/*
 * Renders a small probe page in a real browser and checks the kit's content frame and column grid
 * against exact pixel positions. A layout case sets the viewport, renders `Layout`, waits until
 * the width text matches, and then measures. The columns sit beside the content frame, not inside
 * it, so they span the full window even where the content is held at 840.
 */
import { renderInApp } from '@pelora/test-harness';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolAdaptiveContent } from './tool-adaptive-content';
import { ToolBreakpoints } from './tool-breakpoints';
import { ToolResponsiveColumns } from './tool-responsive-columns';
import { useToolScreenWidth } from './use-tool-screen-width';

function ScreenWidth() {
  const width = useToolScreenWidth();
  return (
    <p data-testid="screen-width">
      {width} {ToolBreakpoints.isWide(width) ? '宽屏' : '窄屏'}
    </p>
  );
}

function Layout() {
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <ScreenWidth />
      <ToolAdaptiveContent>
        <div data-testid="content">内容</div>
      </ToolAdaptiveContent>
      <ToolResponsiveColumns>
        {['甲', '乙', '丙'].map((name) => (
          <div key={name} data-testid="cell" style={{ height: name === '甲' ? 60 : 40 }}>
            {name}
          </div>
        ))}
      </ToolResponsiveColumns>
    </div>
  );
}

type Box = { x: number; y: number; width: number };

/**
 * Reads the cells in document order. It searches the whole document, so the first three boxes
 * belong to the case under test as long as a single `Layout` is mounted.
 */
function cells(): Box[] {
  return [...document.querySelectorAll('[data-testid="cell"]')].map((cell) => {
    const box = cell.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width };
  });
}

// The resize test expects 390 before it sets any viewport itself, so it relies on this reset after
// the wider cases.
afterEach(async () => {
  await page.viewport(390, 844);
});

describe('kit layout at different screen widths', () => {
  it.each([
    { width: 1024, content: { x: 92, width: 840 }, wide: true },
    { width: 840, content: { x: 0, width: 840 }, wide: true },
    { width: 720, content: { x: 0, width: 720 }, wide: true },
    { width: 719, content: { x: 0, width: 719 }, wide: false },
    { width: 390, content: { x: 0, width: 390 }, wide: false },
  ])('at $width wide: content $content.width wide, wide layout $wide', async ({ width, content, wide }) => {
    await page.viewport(width, 800);
    const { screen } = await renderInApp(<Layout />);
    // This assertion retries until the hook's width has arrived; the measurements below are taken
    // once and would otherwise race the render.
    await expect.element(screen.getByTestId('screen-width')).toHaveTextContent(`${width} ${wide ? '宽屏' : '窄屏'}`);
    const box = screen.getByTestId('content').element().getBoundingClientRect();
    expect({ x: box.x, width: box.width }).toEqual(content);

    const [a, b, c] = cells();
    if (wide) {
      // Two per row, 8 apart, the odd one out alone in a half, rows aligned at the top.
      const half = (width - 8) / 2;
      expect([a.width, b.width, c.width]).toEqual([half, half, half]);
      // At 1024 a half is (1024 - 8) / 2 = 508, so the second cell starts at 516.
      expect([a.x, b.x, c.x]).toEqual([0, half + 8, 0]);
      expect(b.y).toBe(a.y);
      // The first row is as tall as its tallest cell, 60, although the second cell is 40.
      expect(c.y).toBe(a.y + 60 + 8);
    } else {
      expect([a.width, b.width, c.width]).toEqual([width, width, width]);
      // Stacked cells have no gap: the offsets are just the heights of the cells above.
      expect([b.y - a.y, c.y - b.y]).toEqual([60, 40]);
    }
  });

  it('follows the screen width when the window is resized', async () => {
    const { screen } = await renderInApp(<Layout />);
    await expect.element(screen.getByTestId('screen-width')).toHaveTextContent('390 窄屏');
    await page.viewport(800, 600);
    await expect.element(screen.getByTestId('screen-width')).toHaveTextContent('800 宽屏');
    expect(ToolBreakpoints.widthOf()).toBe(800);
  });

  it('draws nothing for no columns', async () => {
    const { screen } = await renderInApp(
      <div data-testid="holder">
        <ToolResponsiveColumns>{[]}</ToolResponsiveColumns>
      </div>,
    );
    expect(screen.getByTestId('holder').element().childElementCount).toBe(0);
  });
});
