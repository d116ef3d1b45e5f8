/*
 * Runs the calculator, countdown and unit conversion pages in a real browser, opened through the
 * tool router as in the app. Each test gets a fresh world whose clock moves only when the test
 * advances it, and whose snacks list records the messages shown. Clicks and typing go through
 * accessible names, while displayed values are often read straight from the DOM. React may render
 * after the clock or an input has changed, so such reads are polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openLocalToolPage, resetLocalWorld, restoreLocalWorld, type LocalTestWorld } from './local-page-browser-test-support';

let world: LocalTestWorld;
beforeEach(async () => {
  world = await resetLocalWorld();
});
afterEach(restoreLocalWorld);

/**
 * Without exact, a name also matches as a part of a longer one, which one-character labels could
 * easily hit.
 */
const key = (label: string) => page.getByRole('button', { name: label, exact: true });

async function pressKeys(...labels: string[]) {
  // Awaited one at a time, because the order of the keys is what the tests check.
  for (const label of labels) await key(label).click();
}

/** Taps a key many times straight on the element, faster than the locator's round trips. */
async function tapRepeatedly(label: string, times: number) {
  // The element is looked up once, so this relies on the page keeping the same button across
  // renders.
  const element = (await key(label).element()) as HTMLElement;
  for (let tap = 0; tap < times; tap += 1) element.click();
}

describe('CalculatorPage', () => {
  it('chains left to right, shows a result out of range as 错误 and starts over on a digit', async () => {
    await openLocalToolPage('calculator');
    const display = () => document.querySelector('.calculator-page__value')?.textContent;
    await expect.element(key('⌫')).toBeVisible();
    // Pressing × already works out 2 + 3. The 4 below then gives 20, where operator precedence
    // would have given 14.
    await pressKeys('2', '+', '3', '×');
    expect(display()).toBe('5');
    await pressKeys('4', '=');
    expect(display()).toBe('20');
    await pressKeys('C', '1', '÷', '3', '=');
    expect(display()).toBe('0.3333333333333333');
    // 5 - 8 is -3, and ⌫ takes one character off the result, leaving a lone minus sign.
    await pressKeys('C', '5', '-', '8', '=', '⌫');
    expect(display()).toBe('-');

    // 10^200 squared is beyond the double range.
    await pressKeys('C', '1');
    await tapRepeatedly('0', 200);
    await pressKeys('×', '1');
    await tapRepeatedly('0', 200);
    await pressKeys('=');
    expect(display()).toBe('错误');
    // An operator and "=" leave the error standing; only the digit below clears it.
    await pressKeys('+', '=');
    expect(display()).toBe('错误');
    await pressKeys('7');
    expect(display()).toBe('7');
  });

  it('scales a long number down to the display instead of cutting it, keys in a 2 : 5 panel', async () => {
    await openLocalToolPage('calculator');
    await expect.element(key('8')).toBeVisible();
    await tapRepeatedly('8', 30);
    // The text must hold all 30 digits, so neither rounding nor an ellipsis in the text can pass
    // for fitting.
    await expect.poll(() => document.querySelector('.calculator-page__value')?.textContent).toBe('8'.repeat(30));
    const frame = document.querySelector('.calculator-page__display')!.getBoundingClientRect();
    const value = () => document.querySelector('.calculator-page__value')!.getBoundingClientRect();
    // Polled, as the scaling may settle after the text is in place; half a pixel allows for
    // fractional layout.
    await expect.poll(() => value().left).toBeGreaterThanOrEqual(frame.left - 0.5);
    expect(value().right).toBeLessThanOrEqual(frame.right + 0.5);
    expect(value().height).toBeLessThan(64);
    const keypad = document.querySelector('.calculator-page__keypad')!.getBoundingClientRect();
    // 5 / 2 is 2.5. With 0 decimal digits toBeCloseTo accepts a difference below 0.5, so this is a
    // rough check of the proportion.
    expect(keypad.height / frame.height).toBeCloseTo(2.5, 0);
    const zero = (await key('0').element()).getBoundingClientRect();
    const one = (await key('1').element()).getBoundingClientRect();
    const two = (await key('2').element()).getBoundingClientRect();
    // The 0 key spans two columns with the gap between them, from the left edge of 1 to the right
    // edge of 2.
    expect(zero.width).toBeCloseTo(two.right - one.left, 0);
  });
});

describe('CountdownPage', () => {
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  const time = () => document.querySelector('.tool-hero-display-card__value')?.textContent;

  it('counts 3, 2, 1 on the clock, locks its fields meanwhile and says 倒计时结束 at the end', async () => {
    await openLocalToolPage('countdown');
    await expect.element(page.getByText('00:05:00')).toBeVisible();
    await expect.element(page.getByText('设置时长后开始')).toBeVisible();
    // The page opens on five minutes, so the minutes have to be cleared for a three-second
    // countdown.
    await field('分').fill('0');
    await field('秒').fill('3');
    await expect.element(page.getByText('00:00:03')).toBeVisible();
    await key('开始').click();
    await expect.element(page.getByText('计时进行中')).toBeVisible();
    await expect.element(page.getByText('计时中不可修改')).toBeVisible();
    for (const label of ['时', '分', '秒']) await expect.element(field(label)).toBeDisabled();
    await expect.element(key('开始')).toBeDisabled();
    const seen = [time()];
    for (let second = 0; second < 3; second += 1) {
      world.clock.advance(1000);
      // Waits for the text to change before recording it; reading at once could catch the previous
      // second. The last change goes from 1 back to the input's 3.
      await expect.poll(() => time()).not.toBe(seen.at(-1));
      seen.push(time());
    }
    expect(seen).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:03']);
    await expect.element(page.getByText('倒计时结束')).toBeVisible();
    expect(world.snacks).toContain('倒计时结束');
    await expect.element(field('秒')).toBeEnabled();
  });

  it('pauses, continues from where it stood despite edits, and resets to the fields', async () => {
    await openLocalToolPage('countdown');
    await key('开始').click();
    // 300 - 50 leaves 250 seconds, which is 00:04:10.
    world.clock.advance(50_000);
    await expect.element(page.getByText('00:04:10')).toBeVisible();
    await key('暂停').click();
    await expect.element(page.getByText('已暂停')).toBeVisible();
    // The field takes the edit while paused, yet the display holds the time left; after "重置" the
    // same edit shows as one minute.
    await field('分').fill('1');
    await expect.element(page.getByText('00:04:10')).toBeVisible();
    await key('继续').click();
    world.clock.advance(1000);
    await expect.element(page.getByText('00:04:09')).toBeVisible();
    await key('重置').click();
    await expect.element(page.getByText('00:01:00')).toBeVisible();
    await expect.element(page.getByText('设置时长后开始')).toBeVisible();
  });

  it('stops ticking when the page is left', async () => {
    const { close } = await openLocalToolPage('countdown');
    await field('分').fill('0');
    await field('秒').fill('1');
    await key('开始').click();
    close();
    // The controller is disposed when the page unmounts, so the clock may move only once the page
    // has left the document.
    await expect.poll(() => document.querySelector('.tool-hero-display-card')).toBeNull();
    world.clock.advance(5000);
    expect(world.snacks).not.toContain('倒计时结束');
  });
});

describe('UnitConvertPage', () => {
  const input = () => page.getByRole('textbox', { name: '输入数值' });
  const from = () => page.getByRole('combobox', { name: '从' });
  const to = () => page.getByRole('combobox', { name: '到' });
  // Null stands for a missing result card, so polling for null checks that the card is hidden.
  const result = () => document.querySelector('.unit-convert-page__result')?.textContent ?? null;

  it('converts as the user types, swaps, changes category and hides the card for no number', async () => {
    await openLocalToolPage('unit-convert');
    await expect.element(from()).toHaveValue('mm');
    await expect.element(to()).toHaveValue('cm');
    expect(document.querySelector('.unit-convert-page__result')).toBeNull();
    await input().fill('1');
    await from().selectOptions('in');
    await expect.poll(result).toBe('2.54 厘米 (cm)');
    await from().selectOptions('mm');
    await input().fill('10');
    // 10 mm to cm becomes 10 cm to mm after the swap, hence 100.
    await page.getByRole('button', { name: '交换单位' }).click();
    await expect.poll(result).toBe('100.0 毫米 (mm)');
    // The number typed survives the change of category: 10 °C is 50 °F. The pattern fixes only the
    // beginning of the button's name.
    await page.getByRole('button', { name: /^温度/ }).click();
    await expect.poll(result).toBe('50.0 华氏度 (°F)');
    await expect.element(from()).toHaveValue('c');
    await input().fill('abc');
    await expect.poll(result).toBeNull();
    // A minus sign is accepted, and -40 is where both scales meet: -40 × 1.8 + 32 = -40.
    await input().fill('-40');
    await expect.poll(result).toBe('-40.0 华氏度 (°F)');
    await expect.element(page.getByText('换算结果')).toBeVisible();
  });
});
