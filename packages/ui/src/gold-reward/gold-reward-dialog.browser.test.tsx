/// <reference types="@vitest/browser-playwright" />
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ManualClock } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { showGoldRewardDialog, type GoldRewardDialogOptions } from './gold-reward-dialog';

let clock: ManualClock;

beforeEach(async () => {
  // The countdown runs on this clock, so a second passes only when a test calls `advance`.
  clock = new ManualClock(Date.UTC(2026, 0, 1, 2, 0, 0));
  await freshWorld({ clock });
});
// A changed viewport outlasts the test that set it, so the usual size is put back for the next
// one.
afterEach(() => page.viewport(390, 844));

/**
 * Opens the dialog over a small page and waits until it is visible. The promise from
 * `showGoldRewardDialog` settles when the dialog is popped, so it is returned as `done`; awaiting
 * it here would hang.
 */
async function open(options: Partial<GoldRewardDialogOptions> = {}) {
  const { navigator, screen } = await renderInApp(<p>福利</p>);
  let closed = false;
  const done = showGoldRewardDialog({ title: '观看视频奖励', coins: 1234, ...options }, navigator).then(() => {
    closed = true;
  });
  const dialog = screen.getByRole('dialog', { name: '奖励发放' });
  await expect.element(dialog).toBeVisible();
  // Measures when called, not when the dialog opens, so the rectangle fits the layout of that
  // moment.
  const card = () => (dialog.element() as HTMLElement).querySelector<HTMLElement>('.gold-reward-dialog__card')!.getBoundingClientRect();
  // `isClosed` is a function because a plain boolean would be copied as `false` at this point and
  // never change.
  return { navigator, screen, dialog, card, done, isClosed: () => closed };
}

describe('GoldRewardDialog', () => {
  it('counts 5s down to 1s on the clock, then unlocks the accept button, which closes it', async () => {
    const { screen, done, isClosed } = await open();
    await expect.element(screen.getByText('奖励发放')).toBeVisible();
    await expect.element(screen.getByText('1,234')).toBeVisible();
    // Each pass finds the button by that second's label, then moves the clock one second. The
    // fifth advance goes from 1 to 0 and removes the suffix.
    for (const second of [5, 4, 3, 2, 1]) {
      const button = screen.getByRole('button', { name: `开心收下 ${second}s` });
      await expect.element(button).toBeDisabled();
      expect(getComputedStyle(button.element()).opacity).toBe('0.7');
      clock.advance(1000);
    }
    // Names match by substring unless `exact` is set, so a label still ending in `1s` would
    // satisfy the query too.
    const accept = screen.getByRole('button', { name: '开心收下', exact: true });
    await expect.element(accept).toBeEnabled();
    expect(getComputedStyle(accept.element()).opacity).toBe('1');
    // The dialog is still open here, so the interval has to be cleared on reaching 0, not just at
    // unmount.
    expect(clock.pendingTimers).toBe(0);
    await accept.click();
    await done;
    expect(isClosed()).toBe(true);
    expect(document.querySelector('[data-pelora-entry="dialog"]')).toBeNull();
  });

  it('ignores taps on the locked accept button and on the scrim; the close circle closes at once', async () => {
    const { screen, done, isClosed } = await open();
    // `force` skips the wait for an enabled button; without it the click would wait on the locked
    // one until it timed out.
    await screen.getByRole('button', { name: '开心收下 5s' }).click({ force: true });
    (document.querySelector('[data-pelora-scrim]') as HTMLElement).click();
    // Real time, not the manual clock: it gives a wrongly accepted tap the chance to close the
    // dialog before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(isClosed()).toBe(false);
    expect(getComputedStyle(document.querySelector('[data-pelora-scrim]')!).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    await screen.getByRole('button', { name: '关闭' }).click();
    await done;
    expect(isClosed()).toBe(true);
  });

  // Heights follow from the art's 1160 × 1625 ratio: 342 × 1625 / 1160 is about 479. The widths
  // fit the screen less 48 px, held between 260 and 360.
  it.each([
    { screenWidth: 390, width: 342, height: 479 },
    { screenWidth: 300, width: 260, height: 364 },
    { screenWidth: 800, width: 360, height: 504 },
  ])('at $screenWidth px wide the card is $width × $height', async ({ screenWidth, width, height }) => {
    await page.viewport(screenWidth, 844);
    const { card } = await open();
    expect(card().width).toBeCloseTo(width, 0);
    expect(Math.round(card().height)).toBe(height);
  });

  it('shrinks a 12-digit amount to fit the card instead of wrapping', async () => {
    const { dialog } = await open({ coins: 123456789012 });
    const root = dialog.element() as HTMLElement;
    const column = root.querySelector('.gold-reward-dialog__content')!.getBoundingClientRect();
    const digits = root.querySelector<HTMLElement>('.gold-reward-dialog__amount-digits')!;
    expect(digits.textContent).toBe('123,456,789,012');
    // Polled because the scale is set after a measurement and needs another render; the half pixel
    // allows for rounding.
    await expect.poll(() => digits.getBoundingClientRect().width).toBeLessThanOrEqual(column.width + 0.5);
    // Guards the other side: text shrunk far more than needed would fail here.
    expect(digits.getBoundingClientRect().width).toBeGreaterThan(column.width * 0.9);
    expect(digits.getBoundingClientRect().height).toBeLessThan(60);
  });

  it.each([
    { case: 'a message', message: '明日再来领取更多', shown: true },
    { case: 'a blank message', message: '   ', shown: false },
    { case: 'no message', message: undefined, shown: false },
  ])('with $case shows a message line: $shown', async ({ message, shown }) => {
    const { dialog } = await open({ message });
    const line = (dialog.element() as HTMLElement).querySelector('.gold-reward-dialog__message');
    expect(line !== null).toBe(shown);
    if (shown) expect(line!.textContent).toBe(message);
  });
});
