/*
 * Opens real tool pages through the app's navigator in a browser and checks what ToolPageShell
 * shows and records. Pages are pushed by openApp's helper, which waits for the title; the tests
 * then press buttons, read computed styles and query the stores. Messages leave the screen as the
 * manual clock is advanced, while rendering and store work run in real time and are therefore
 * polled.
 */
import { useState } from 'react';
import { ManualClock, PeloraMessageBar } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolPageScroll } from '@pelora/kit';
import { ToolGrowthStore } from '../growth/tool-growth-store';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolRegistry } from '../registry/tool-registry';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';
import { recordShownMessages } from '../tool-test-support';
import { ToolPageShell } from './tool-page-shell';

const memo = ToolRegistry.findById('memo')!;
const textProcess = ToolRegistry.findById('text-process')!;
let clock: ManualClock;

// The clock goes into the fresh world before any app is rendered, so message times in the test
// depend on it from the start.
beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 2, 11, 10));
  await freshWorld({ clock });
});

/** A tool body that re-renders its frame on every press. */
function RerenderingToolPage({ definition }: { definition: ToolDefinition }) {
  // Changing this state renders ToolPageShell again with the same definition, which must not count
  // as another opening.
  const [renders, setRenders] = useState(0);
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <button type="button" onClick={() => setRenders((n) => n + 1)}>
          重绘 {renders}
        </button>
      </ToolPageScroll>
    </ToolPageShell>
  );
}

async function openApp() {
  // Strict mode makes React run an effect, clean it up and run it again in development, so the
  // shell attaches its controller twice for one opening.
  const { screen, navigator } = await renderInApp(<p>工具列表</p>, { strict: true });
  const open = async (definition: ToolDefinition) => {
    let closed = false;
    // The promise from push settles when the page is closed. It is not awaited, as that would
    // block until someone goes back; it sets the flag instead.
    void navigator.push({ kind: 'page', render: () => <RerenderingToolPage definition={definition} /> }).then(() => (closed = true));
    await expect.element(screen.getByRole('heading', { level: 1, name: definition.title })).toBeVisible();
    // A function rather than the bare value, because closed changes after open has returned.
    return { isClosed: () => closed };
  };
  return { screen, open };
}

describe('ToolPageShell', () => {
  it('records one use per opening and shows the achievement, then the level-up, each for its time', async () => {
    // 40 XP plus 5 for the use and 20 for the achievement makes 65, enough for the level-up
    // message to follow.
    await ToolGrowthStore.addXp(40);
    // Starts recording before the page opens, so that the first message is not missed.
    const queued = recordShownMessages();
    const { screen, open } = await openApp();
    const first = await open(memo);
    // Matched by its beginning, since the number in the button's text grows with each press.
    const rerender = screen.getByRole('button', { name: /^重绘/ });
    for (let i = 0; i < 3; i++) await rerender.click();
    await expect.element(rerender).toHaveTextContent('重绘 3');

    const achievement = page.getByText('成就解锁：初次上手');
    const levelUp = page.getByText('升级啦！Lv.2 星柚学徒');
    await expect.element(achievement).toBeVisible();
    // Both queued, in order, before the clock moves: the level-up waits behind the achievement.
    await expect.poll(() => queued).toEqual(['成就解锁：初次上手', '升级啦！Lv.2 星柚学徒']);
    expect(await ToolGrowthStore.totalXp()).toBe(65);
    // One millisecond short of the achievement's 3000; the next single step ends it and brings up
    // the level-up, whose 4000 are tested the same way.
    clock.advance(2999);
    await expect.element(achievement).toBeVisible();
    clock.advance(1);
    await expect.element(levelUp).toBeVisible();
    await expect.element(achievement).not.toBeInTheDocument();
    clock.advance(3999);
    await expect.element(levelUp).toBeVisible();
    clock.advance(1);
    await expect.element(levelUp).not.toBeInTheDocument();
    // Still one use after a strict double mount and three more renders.
    expect((await ToolUsageStore.useCounts()).get('memo')).toBe(1);
    expect(await ToolUsageStore.recentIds()).toEqual(['memo']);

    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(first.isClosed).toBe(true);
    await open(memo);
    // Polled because the use is recorded in a task after the first frame, so the title can be
    // visible before the count changes.
    await expect.poll(async () => (await ToolUsageStore.useCounts()).get('memo')).toBe(2);
    // 65 + 5: a second opening pays for the use alone.
    await expect.poll(() => ToolGrowthStore.totalXp()).toBe(70);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
    // The recorder has listened through both openings, so no message was added by the second one.
    expect(queued.length).toBe(2);
  });

  it('toggles the favourite from the star and says so, each snack bar replacing the last', async () => {
    const { screen, open } = await openApp();
    await open(memo);
    // Waits for the achievement to be up, so that the toggle has a message to replace.
    await expect.element(page.getByText('成就解锁：初次上手')).toBeVisible();
    const star = screen.getByRole('button', { name: '收藏' });
    await expect.element(star).toHaveAttribute('aria-pressed', 'false');
    // The element is read here, while the star is off; its accessible name changes with the
    // toggle, so the pressed star is looked up anew by its other label.
    const starElement = star.element() as HTMLElement;
    const box = starElement.getBoundingClientRect();
    expect([box.width, box.height, getComputedStyle(starElement).borderRadius]).toEqual([44, 44, '12px']);
    expect([getComputedStyle(starElement).color, starElement.querySelector('svg')!.getAttribute('data-style')]).toEqual([
      'rgb(26, 26, 26)',
      'outlined',
    ]);

    await star.click();
    const added = page.getByText('已加入收藏，首页可快捷打开');
    await expect.element(added).toBeVisible();
    await expect.element(page.getByText('成就解锁：初次上手')).not.toBeInTheDocument();
    const on = screen.getByRole('button', { name: '取消收藏' });
    await expect.element(on).toHaveAttribute('aria-pressed', 'true');
    const onStyle = getComputedStyle(on.element());
    // The background is the star's own colour at 12% opacity: 179 / 255 gives the 0.701961.
    expect([onStyle.color, onStyle.backgroundColor]).toEqual(['rgb(255, 179, 0)', 'color(srgb 1 0.701961 0 / 0.12)']);
    expect(on.element().querySelector('svg')!.getAttribute('data-style')).toBe('filled');
    expect(await ToolUsageStore.isFavorite('memo')).toBe(true);

    await on.click();
    const removed = page.getByText('已取消收藏');
    await expect.element(removed).toBeVisible();
    await expect.element(added).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: '收藏' })).toBeVisible();
    expect(await ToolUsageStore.isFavorite('memo')).toBe(false);
    // The favourite messages last 2000 ms, so the text must survive 1999 and go with the next one.
    clock.advance(1999);
    await expect.element(removed).toBeVisible();
    clock.advance(1);
    await expect.element(removed).not.toBeInTheDocument();
  });

  // The app bar takes the definition's description as subtitle and falls back to the category's
  // label when there is none.
  it.each([
    { definition: textProcess, subtitle: '编码、去重、查找替换等' },
    { definition: memo, subtitle: '手机实用' },
  ])('shows $definition.title with its icon tile, subtitle and a divider under the bar', async ({ definition, subtitle }) => {
    const { screen, open } = await openApp();
    await open(definition);
    await expect.element(screen.getByText(subtitle, { exact: true })).toBeVisible();
    const tile = document.querySelector('.tool-app-bar-title__tile') as HTMLElement;
    const tileBox = tile.getBoundingClientRect();
    expect([tileBox.width, tileBox.height, getComputedStyle(tile).borderRadius]).toEqual([36, 36, '10px']);
    const icon = tile.querySelector('svg')!;
    expect([icon.getAttribute('data-icon'), icon.getAttribute('width')]).toEqual([definition.icon, '20']);
    // The browser reports computed colours as rgb(), so the definition's hex colour is converted
    // before comparing.
    expect(getComputedStyle(icon).color).toBe(hexToRgb(definition.color));

    const header = document.querySelector('ion-header.tool-app-bar') as HTMLElement;
    const divider = header.querySelector('.tool-app-bar-divider') as HTMLElement;
    // The header's 57 px include the 1 px divider, which leaves 56 for the toolbar.
    expect([header.getBoundingClientRect().height, divider.getBoundingClientRect().height]).toEqual([57, 1]);
    expect(getComputedStyle(divider).backgroundColor).toBe('rgb(245, 235, 227)');
    // Document order puts back before the star. The back button is there because the page was
    // pushed on top of the list.
    const labels = [...header.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual(['返回', '收藏']);
  });
});

/**
 * Expects "#" and six hex digits. "#FFB300" parses to one number whose bytes are shifted out as
 * 255, 179 and 0, giving "rgb(255, 179, 0)".
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
