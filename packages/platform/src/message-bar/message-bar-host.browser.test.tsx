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
    const surface = text.element().parentElement!;
    const style = getComputedStyle(surface);
    expect([style.backgroundColor, style.color, style.fontSize, style.borderRadius]).toEqual([
      'rgb(26, 26, 26)',
      'rgb(255, 255, 255)',
      '14px',
      '12px',
    ]);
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
});
