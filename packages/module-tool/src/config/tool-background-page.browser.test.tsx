/*
 * Renders the background components in a real browser, because layout, computed styles and hit
 * testing need one. The first group gives ToolAppBackground its picture and opacity directly and
 * checks size, fading and touches. The second goes through ToolBackgroundPage, which reads the
 * static configuration, so that configuration has to be set before rendering and reset after each
 * test.
 */
import type { ReactNode } from 'react';
import { renderInApp } from '@pelora/test-harness';
import { afterEach, describe, expect, it } from 'vitest';
import { ToolBackgroundConfig, ToolBackgroundScope } from './tool-background-config';
import { ToolAppBackground, ToolBackgroundPage } from './tool-background-page';

// A picture of our own, so the test needs no asset file.
const pixel = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="red"/></svg>');

/**
 * The fixed size gives the exact 300 by 200 box expected below, and the relative position makes
 * the frame the reference for absolutely placed children.
 */
function Frame({ children }: { children: ReactNode }) {
  return <div style={{ width: 300, height: 200, position: 'relative' }}>{children}</div>;
}

afterEach(() => ToolBackgroundConfig.resetForTests());

describe('ToolAppBackground', () => {
  it('covers the whole area under the child, faded, and lets touches reach the child', async () => {
    const { screen } = await renderInApp(
      <Frame>
        <ToolAppBackground assetPath={pixel} opacity={0.4}>
          <button type="button" style={{ width: '100%', height: '100%' }}>
            内容
          </button>
        </ToolAppBackground>
      </Frame>,
    );
    const image = screen.getByTestId('tool-app-background-image').element() as HTMLElement;
    // The parent of the wrapper is the Frame. Comparing with its measured position keeps the test
    // independent of where the page places it.
    const frame = image.closest('.tool-app-background')!.parentElement!.getBoundingClientRect();
    const box = image.getBoundingClientRect();
    expect([box.x, box.y, box.width, box.height]).toEqual([frame.x, frame.y, 300, 200]);
    const style = getComputedStyle(image);
    expect([style.opacity, style.backgroundSize, style.pointerEvents]).toEqual(['0.4', 'cover', 'none']);
    expect(style.backgroundImage).toContain('data:image/svg+xml');
    // The point is the middle of the 300 by 200 frame. The button fills the frame, so getting its
    // text back means that the picture does not catch the touch.
    const hit = document.elementFromPoint(frame.x + 150, frame.y + 100);
    expect(hit?.textContent).toBe('内容');
  });

  it('draws the start-up picture "assets/images/bg5.png" itself and never requests it', async () => {
    const { screen } = await renderInApp(
      <Frame>
        <ToolAppBackground assetPath="assets/images/bg5.png" opacity={0.4} />
      </Frame>,
    );
    const style = getComputedStyle(screen.getByTestId('tool-app-background-image').element());
    // This path has an entry among the drawn pictures, so the style holds gradients and no url()
    // that the browser would load.
    expect(style.backgroundImage).toContain('gradient');
    expect(style.backgroundImage).not.toContain('url(');
    // The browser keeps a resource entry for what it fetches, so an entry naming bg5 would reveal
    // a request.
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.includes('bg5'))).toEqual([]);
  });
});

describe('ToolBackgroundPage', () => {
  it.each([
    { name: 'tab scope, configured', configure: true, assetPath: pixel, scope: ToolBackgroundScope.tab, drawn: true },
    { name: 'tool page scope', configure: true, assetPath: pixel, scope: ToolBackgroundScope.toolPage, drawn: false },
    { name: 'a blank asset', configure: true, assetPath: '  ', scope: ToolBackgroundScope.tab, drawn: false },
    { name: 'not configured', configure: false, assetPath: pixel, scope: ToolBackgroundScope.tab, drawn: false },
  ])('$name', async ({ configure, assetPath, scope, drawn }) => {
    // Skipping this call leaves the configuration in its reset state, which is what the last row
    // tests; its asset path is then unused.
    if (configure) ToolBackgroundConfig.configure({ assetPath, tabOpacity: 0.4 });
    const { screen } = await renderInApp(
      <Frame>
        <ToolBackgroundPage scope={scope}>
          <p>子页面</p>
        </ToolBackgroundPage>
      </Frame>,
    );
    // The child must show in every row, whether or not a background is drawn.
    await expect.element(screen.getByText('子页面')).toBeVisible();
    // Counts the wrapper and not just the picture: where nothing is drawn, the child stands
    // without any extra element around it.
    expect(document.querySelectorAll('.tool-app-background').length).toBe(drawn ? 1 : 0);
  });
});
