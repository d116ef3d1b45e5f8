/*
 * Drives the page in a real browser with inputs just past its length limits: the worker threshold,
 * the cap on the shown result and the cap on stored drafts. Text is pasted in one event, an action
 * is tapped, and the tests poll the page, the stores and the recorded copies until the
 * asynchronous work shows. Draft saving is triggered by advancing the test world's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openLocalToolPage, resetLocalWorld, restoreLocalWorld, type LocalTestWorld } from '../../local/local-page-browser-test-support';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { TextProcessLogic } from '../services/text-process-logic';
import { TEXT_DRAFT_DELAY_MS, TEXT_DRAFT_MAX_LENGTH, TEXT_RESULT_SHOWN_MAX_LENGTH, TEXT_WORKER_MIN_LENGTH } from './text-process-controller';

let world: LocalTestWorld;
beforeEach(async () => {
  world = await resetLocalWorld();
});
afterEach(restoreLocalWorld);

const input = () => page.getByRole('textbox').first();
const shownText = () => document.querySelector('.text-process-result')?.textContent ?? null;

/** Sets the input as a paste does: one input event. Playwright's fill takes minutes over many lines. */
function paste(text: string): void {
  const area = document.querySelector('textarea')!;
  // React overrides `value` on the element to track it. Assigning through the prototype's setter
  // bypasses that tracking, so the input event is seen as a change and reaches `onChange`.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, text);
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Distinct numbered lines, each twice, past the worker's threshold. */
function longLines(): string {
  const lines: string[] = [];
  // The length is checked once per 1,000 numbers. Eleven passes give 22,000 lines and 219,779
  // characters; without duplicates 109,889 remain, still over the 100,000 that are shown.
  for (let n = 0; lines.join('\n').length <= TEXT_WORKER_MIN_LENGTH; n += 1000) {
    for (let i = n; i < n + 1000; i++) lines.push(`line-${i}`, `line-${i}`);
  }
  return lines.join('\n');
}

describe('TextProcessPage with a long input', () => {
  it('runs in the worker, busy and deaf to a second tap, and shows the start of a long result', async () => {
    await openLocalToolPage('text-process');
    await page.getByRole('radio', { name: '去重' }).click();
    const text = longLines();
    paste(text);
    await expect.element(input()).toHaveValue(text);
    const button = document.querySelector<HTMLButtonElement>('.text-process-action')!;
    let busySeen = false;
    // The busy state may come and go between two polls, so an observer started before the taps
    // remembers it.
    const observer = new MutationObserver(() => {
      busySeen ||= button.getAttribute('aria-busy') === 'true';
    });
    observer.observe(button, { attributes: true });
    // Two taps in one task: the second lands while the first is in the worker.
    button.click();
    button.click();
    const expected = TextProcessLogic.dedupeLines(text);
    // Compared as a flag: a failing diff of 100,000 characters would stall the runner.
    await expect.poll(() => shownText() === expected.slice(0, TEXT_RESULT_SHOWN_MAX_LENGTH), { timeout: 10_000 }).toBe(true);
    observer.disconnect();
    expect(busySeen).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('false');
    await expect.element(page.getByText('结果较长，仅显示前 100000 个字符')).toBeVisible();
    // Two taps leave one record, because `run` returns early while `running` is set.
    await expect.poll(async () => (await ToolValueStore.historyRecords()).length).toBe(1);
    await page.getByRole('button', { name: '复制结果' }).click();
    await expect.poll(() => world.copied.length).toBe(1);
    // The copy holds the whole result, not the shortened text on the page.
    expect(world.copied[0] === expected).toBe(true);
  });

  it('shows a short result whole without the notice', async () => {
    await openLocalToolPage('text-process');
    await page.getByRole('radio', { name: '加密' }).click();
    // One character over the threshold, since an input of exactly 200,000 still runs on the page.
    paste('a'.repeat(TEXT_WORKER_MIN_LENGTH + 1));
    await page.getByRole('combobox', { name: '加密方式' }).selectOptions('md5');
    await page.getByRole('button', { name: '执行', exact: true }).click();
    await expect.poll(shownText, { timeout: 10_000 }).toMatch(/^[0-9a-f]{32}$/);
    expect(document.querySelector('.text-process-result-notice')).toBeNull();
  });

  it('keeps no draft of an input over 100,000 characters', async () => {
    await openLocalToolPage('text-process');
    await input().fill('短草稿');
    world.clock.advance(TEXT_DRAFT_DELAY_MS);
    // The first draft must be stored before the long paste, which would otherwise restart the
    // timer and replace it.
    await expect.poll(async () => (await ToolValueStore.draftFor('text-process'))?.payload).toEqual({ text: '短草稿' });
    paste('x'.repeat(TEXT_DRAFT_MAX_LENGTH + 1));
    world.clock.advance(TEXT_DRAFT_DELAY_MS);
    // A draft that must not appear cannot be polled for, so a wrong save gets 50 ms to reach the
    // store.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await ToolValueStore.draftFor('text-process'))?.payload).toEqual({ text: '短草稿' });
  });
});
