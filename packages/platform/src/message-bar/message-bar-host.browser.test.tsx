/*
 * Renders the host in a real browser and drives it through the process-wide message bar. Messages
 * are queued on the bar, the host draws the current one, and a timed message ends when the manual
 * clock is advanced. Styles, position and pointer events are checked on the actual DOM. Bar and
 * clock are reset after each test so that no queued message reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ManualClock, PeloraClock } from '../clock';
import { PeloraMessageBar } from './message-bar';
import { MessageBarHost } from './message-bar-host';

let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock(Date.UTC(2025, 0, 1));
  PeloraClock.install(clock);
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
});

describe('MessageBarHost', () => {
  it('floats the current message at the bottom in the bar style and follows the queue', async () => {
    const bar = PeloraMessageBar.instance;
    await render(<MessageBarHost bar={bar} />);
    bar.show({ text: '已复制到剪贴板', durationMs: 1000 });
    bar.show({ text: '第二条' });
    const text = page.getByText('已复制到剪贴板');
    await expect.element(text).toBeVisible();
    // The text sits in a span; its parent is the div that carries the bar's styles.
    const surface = text.element().parentElement!;
    // Computed colours come back as rgb, so `#1A1A1A` reads as 26, 26, 26.
    const style = getComputedStyle(surface);
    expect([style.backgroundColor, style.color, style.fontSize, style.borderRadius]).toEqual([
      'rgb(26, 26, 26)',
      'rgb(255, 255, 255)',
      '14px',
      '12px',
    ]);
    // Nothing sets the inset variable here and the safe area is zero, so only the fixed 16px of
    // the `calc` remain.
    expect(window.innerHeight - surface.getBoundingClientRect().bottom).toBe(16);

    clock.advance(1000);
    await expect.element(page.getByText('第二条')).toBeVisible();
    await expect.element(text).not.toBeInTheDocument();
  });

  it('runs the action from its button and removes the message', async () => {
    const bar = PeloraMessageBar.instance;
    let pressed = 0;
    await render(<MessageBarHost bar={bar} />);
    bar.show({ text: '已删除', persist: true, action: { label: '撤销', onPress: () => (pressed += 1) } });
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.element(page.getByText('已删除')).not.toBeInTheDocument();
    expect(pressed).toBe(1);
  });

  // Presses at the centre of the element and releases `dx` pixels to the side. No move event is
  // needed, as the host compares just the press and release positions.
  function swipe(element: Element, dx: number): void {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x = box.left + box.width / 2;
    // Has to bubble: the handlers sit on the bar, while the event starts on the text inside it.
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + dx, clientY: y, pointerId: 1 }));
  }

  // 80 px in either direction passes the 48 px threshold, which is compared without sign.
  it.each<{ way: string; dismiss: () => Promise<void> }>([
    { way: 'its close control', dismiss: () => page.getByRole('button', { name: '关闭' }).click() },
    { way: 'a swipe to the right', dismiss: async () => swipe(page.getByText('今日奖励').element(), 80) },
    { way: 'a swipe to the left', dismiss: async () => swipe(page.getByText('今日奖励').element(), -80) },
  ])('dismisses a persisted message by $way, then shows the queued one', async ({ dismiss }) => {
    const bar = PeloraMessageBar.instance;
    await render(<MessageBarHost bar={bar} />);
    bar.show({ text: '今日奖励', persist: true, action: { label: '去领取', onPress: () => undefined } });
    bar.show({ text: '下一条' });
    await expect.element(page.getByText('今日奖励')).toBeVisible();
    await dismiss();
    await expect.element(page.getByText('下一条')).toBeVisible();
    await expect.element(page.getByText('今日奖励')).not.toBeInTheDocument();
  });

  it('keeps a persisted message through a short drag and shows no close control on a timed one', async () => {
    const bar = PeloraMessageBar.instance;
    await render(<MessageBarHost bar={bar} />);
    bar.show({ text: '今日奖励', persist: true });
    await expect.element(page.getByText('今日奖励')).toBeVisible();
    // 20 px stays under the 48 px threshold, and the minute that follows shows that a persisted
    // message has no timeout.
    swipe(page.getByText('今日奖励').element(), 20);
    clock.advance(60_000);
    await expect.element(page.getByText('今日奖励')).toBeVisible();
    bar.hideCurrent();
    bar.show({ text: '已复制到剪贴板' });
    await expect.element(page.getByText('已复制到剪贴板')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '关闭' })).not.toBeInTheDocument();
  });
});
