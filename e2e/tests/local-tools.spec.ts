/*
 * Exercises text processing, the calculator, the countdown and the unit converter, each opened
 * from its home tile. Before each test the server is reset, the page's clock is put under the
 * test's control and the home page opens signed out. Anything in the page that waits on that clock
 * moves when advanceClock is called, not as real time passes. Results are read from the page, and
 * for text processing also from local storage, the worker list and the clipboard object.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome, storageKey } from '../support';

const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);
const tile = (page: Page, id: string) => page.locator(`.tool-grid-tile[data-tool-id="${id}"]`).first();
const back = (page: Page) => page.locator('[data-pelora-entry]').last().getByRole('button', { name: '返回', exact: true });
/**
 * Without exact, Playwright also accepts a label that is just part of a button's name, which is
 * risky for labels as short as 2 or =.
 */
const key = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test.beforeEach(async ({ page, server }) => {
  await server.reset();
  await configureHost(page, { manualClock: true });
  await openHome(page, server, { signedIn: false });
});

test('text processing keeps its draft across a reopening and records each operation', async ({ page }) => {
  await tile(page, 'text-process').click();
  const field = page.getByRole('textbox', { name: '输入 URL' });
  await field.fill('星柚 盒');
  // The page's clock stands still by itself, so work that follows a pause in typing gets its time
  // here.
  await advanceClock(page, 500);
  await key(page, '编码').click();
  await expect(page.locator('.text-process-result')).toHaveText('%E6%98%9F%E6%9F%9A%20%E7%9B%92');
  await page.getByRole('radio', { name: '加密' }).click();
  // Changing the mode removes the old result, so the next text checked must come from the new
  // operation.
  await expect(page.locator('.text-process-result')).toHaveCount(0);
  await key(page, '执行').click();
  await expect(page.locator('.text-process-result')).toHaveText('5pif5p+aIOebkg==');
  // The records are encoded twice: the outer parse gives a string, the inner one the list.
  const history = await page.evaluate((key) => JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as { title: string; summary: string }[], storageKey('tool_value_history_records'));
  // Newest first: the Base64 run comes before the URL encoding that preceded it.
  expect(history.map(({ title, summary }) => [title, summary])).toEqual([
    ['加密/哈希', 'base64encode'],
    ['URL 编码', '%E6%98%9F%E6%9F%9A%20%E7%9B%92'],
  ]);

  await back(page).click();
  await tile(page, 'text-process').click();
  await expect(page.getByRole('textbox', { name: '输入 URL' })).toHaveValue('星柚 盒');
});

test('text processing runs a long input in its worker under the page\'s security policy and copies the whole result', async ({ page }) => {
  const violations: string[] = [];
  // A page event cannot write to an array in Node, so this function carries each violation across.
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await page.evaluate(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      void (globalThis as unknown as { __reportViolation(text: string): Promise<void> }).__reportViolation(`${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  const workers: string[] = [];
  // Attached before the tool opens, since a worker started earlier than the listener would be
  // missed.
  page.on('worker', (worker) => workers.push(worker.url()));
  await tile(page, 'text-process').click();
  await page.getByRole('radio', { name: '加密' }).click();
  // The shortest line takes 14 bytes in UTF-8 plus a line break, so 30,000 lines are at least
  // about 450,000 bytes, or 600,000 Base64 characters: well over the 100,000 shown.
  const lines = Array.from({ length: 30_000 }, (_, i) => `第 ${i} 行 line`).join('\n');
  // As a paste arrives: one input event (typing this much through the keyboard would take minutes).
  await page.locator('textarea').evaluate((area: HTMLTextAreaElement, text) => {
    // A UI framework may put its own value property on the element and then miss a plain
    // assignment. The prototype's setter goes past that property, and the bubbling input event
    // announces the change.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, text);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, lines);
  await key(page, '执行').click();
  await expect(page.getByText('结果较长，仅显示前 100000 个字符')).toBeVisible();
  const expected = Buffer.from(lines, 'utf8').toString('base64');
  const shown = await page.locator('.text-process-result').evaluate((node) => node.textContent);
  // Comparing to a boolean keeps a failure from printing two very long strings.
  expect(shown === expected.slice(0, 100_000)).toBe(true);
  expect(workers.some((url) => url.includes('text-process-worker'))).toBe(true);
  expect(violations).toEqual([]);
  await page.getByRole('button', { name: '复制结果' }).click();
  const clipboardWrites = () => page.evaluate(() => (globalThis as unknown as { __peloraClipboard?: { writes: string[] } }).__peloraClipboard?.writes ?? []);
  await expect.poll(async () => (await clipboardWrites()).length).toBe(1);
  expect((await clipboardWrites())[0] === expected).toBe(true);
});

test('the calculator chains left to right', async ({ page }) => {
  await tile(page, 'calculator').click();
  // Left to right, 2 + 3 = 5 and 5 × 4 = 20; with multiplication first it would be 14.
  for (const label of ['2', '+', '3', '×', '4', '=']) await key(page, label).click();
  await expect(page.locator('.calculator-page__value')).toHaveText('20');
  // Carries on from the 20. Division by zero shows 0, where plain JavaScript would give Infinity.
  for (const label of ['÷', '0', '=']) await key(page, label).click();
  await expect(page.locator('.calculator-page__value')).toHaveText('0');
});

test('the countdown counts on the clock and says when it ends', async ({ page }) => {
  await tile(page, 'countdown').click();
  await expect(page.locator('.tool-hero-display-card__value')).toHaveText('00:05:00');
  // The default is five minutes, so the minutes have to be set to 0 to leave a run of two seconds.
  await page.getByRole('textbox', { name: '分', exact: true }).fill('0');
  await page.getByRole('textbox', { name: '秒', exact: true }).fill('2');
  await key(page, '开始').click();
  await expect(page.getByText('计时进行中')).toBeVisible();
  await advanceClock(page, 1000);
  await expect(page.locator('.tool-hero-display-card__value')).toHaveText('00:00:01');
  await advanceClock(page, 1000);
  // At the end the display goes back to the length that was set instead of staying at zero.
  await expect(page.locator('.tool-hero-display-card__value')).toHaveText('00:00:02');
  await expect(page.getByText('设置时长后开始')).toBeVisible();
  // Its message waits its turn behind the first-use achievement's, whose time runs on the same clock.
  await expect
    .poll(async () => {
      // Each try moves the clock one more second, because polling alone would not bring the
      // waiting message forward.
      await advanceClock(page, 1000);
      return page.getByText('倒计时结束').isVisible();
    })
    .toBe(true);
});

test('the unit converter converts as the user types', async ({ page }) => {
  await tile(page, 'unit-convert').click();
  await page.getByRole('textbox', { name: '输入数值' }).fill('1');
  await page.getByRole('combobox', { name: '从' }).selectOption('in');
  await expect(page.locator('.unit-convert-page__result')).toHaveText('2.54 厘米 (cm)');
  await page.getByRole('button', { name: /^温度/ }).click();
  // The 1 typed for the length is kept when the category changes: 1 °C × 1.8 + 32 = 33.8 °F.
  await expect(page.locator('.unit-convert-page__result')).toHaveText('33.8 华氏度 (°F)');
});
