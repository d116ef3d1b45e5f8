/*
 * Checks the text controller with inputs around its size limits, along with the helpers that cut
 * and split a long result for display. HeldRunner takes the worker's place: it collects requests
 * and leaves them open until the test answers or fails them, so the state during a run can be
 * looked at. Outcomes reach the controller through promises, which is why a test calls settle
 * after each answer. Manual time drives only the draft delay.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import {
  TEXT_DRAFT_DELAY_MS,
  TEXT_DRAFT_MAX_LENGTH,
  TEXT_RESULT_SHOWN_MAX_LENGTH,
  TEXT_WORKER_MIN_LENGTH,
  TextProcessController,
  resultChunks,
  shownResult,
} from './text-process-controller';
import { runTextOperation, type TextOperationOutcome, type TextOperationRequest } from './text-process-operation';
import type { TextOperationRunner } from './text-process-runner';

const TOOL = 'text-process';
let clock: ManualClock;

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  clock = new ManualClock(new Date(2026, 2, 7, 10, 0, 0));
  // The same clock is installed globally and handed to the controllers, so both follow one time.
  PeloraClock.install(clock);
  ToolValueHelper.resetForTests();
});

afterEach(() => PeloraClock.resetForTests());

/**
 * A real timer, not the manual clock: it fires after the promise callbacks already queued, such as
 * those of an answered request or a store write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds each request until the test answers it, as a busy worker would. */
class HeldRunner implements TextOperationRunner {
  readonly requests: TextOperationRequest[] = [];
  disposed = false;
  /**
   * Requests still open, oldest first. Disposing does not empty the list, so a test can answer
   * after the page has ended.
   */
  private held: { request: TextOperationRequest; resolve: (outcome: TextOperationOutcome) => void; reject: (error: Error) => void }[] = [];

  run(request: TextOperationRequest): Promise<TextOperationOutcome> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.held.push({ request, resolve, reject }));
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Answers the oldest request as the worker would, by running it. */
  answer(): void {
    // Needs an open request; with none held, shift gives undefined and the destructuring throws.
    const { request, resolve } = this.held.shift()!;
    resolve(runTextOperation(request));
  }

  fail(): void {
    this.held.shift()!.reject(new Error('worker gone'));
  }
}

/**
 * Repeats the line until the text is just over the worker limit. With "line" that is 5 characters
 * a time, so 200,001 / 5 rounds up to 40,001 repeats and 200,005 characters.
 */
const large = (line: string) => `${line}\n`.repeat(Math.ceil((TEXT_WORKER_MIN_LENGTH + 1) / (line.length + 1)));

function controllerWith(input: string): { controller: TextProcessController; runner: HeldRunner } {
  const runner = new HeldRunner();
  const controller = new TextProcessController(TOOL, clock, runner);
  controller.setInput(input);
  return { controller, runner };
}

describe('TextProcessController with long inputs', () => {
  it('keeps an input of exactly 200,000 characters on the page', async () => {
    // The limit itself still counts as short; one more character would go to the worker.
    const input = 'a'.repeat(TEXT_WORKER_MIN_LENGTH);
    const { controller, runner } = controllerWith(input);
    controller.chooseMode('encrypt');
    controller.chooseEncryption('md5');
    controller.encrypt();
    expect(runner.requests).toEqual([]);
    // The result is there before any waiting, because the operation ran within the encrypt call.
    expect(controller.getSnapshot()).toMatchObject({ running: null, result: expect.stringMatching(/^[0-9a-f]{32}$/) });
    await settle();
    expect(await ToolValueStore.historyRecords()).toHaveLength(1);
  });

  it('sends a longer one to the worker, busy meanwhile, ignoring further taps', async () => {
    const input = large('line');
    const { controller, runner } = controllerWith(input);
    controller.chooseMode('dedupe');
    controller.dedupe();
    expect(controller.getSnapshot()).toMatchObject({ running: 'dedupe', result: null });
    // While dedupe is open, neither the second tap nor the statistics send a request, and choosing
    // a format type does not cancel the run.
    controller.dedupe();
    controller.chooseFormatType('xml');
    controller.computeStats();
    expect(runner.requests).toEqual([{ kind: 'dedupe', input }]);
    runner.answer();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ running: null, result: 'line' });
    const records = await ToolValueStore.historyRecords();
    // The recorded text only has to be the beginning of the input, so a shortened copy is accepted
    // too.
    expect(records.map((record) => [record.title, record.summary, input.startsWith(String(record.payload.text))])).toEqual([['文本去重', '1 行', true]]);
    // Once the answer is in, the same operation can be sent again.
    controller.dedupe();
    expect(runner.requests).toHaveLength(2);
  });

  it.each([
    ['URL encoding', (c: TextProcessController) => c.encodeUrl(), { kind: 'encodeUrl' }],
    ['URL decoding', (c: TextProcessController) => c.decodeUrl(), { kind: 'decodeUrl' }],
    ['find and replace with the fields', (c: TextProcessController) => c.replace(), { kind: 'replace', find: 'x', replacement: 'y' }],
    ['formatting of the chosen type', (c: TextProcessController) => c.format(), { kind: 'format', formatType: 'xml' }],
    ['the chosen encryption', (c: TextProcessController) => c.encrypt(), { kind: 'encrypt', encryption: 'sha256' }],
    ['statistics', (c: TextProcessController) => c.computeStats(), { kind: 'stats' }],
  ])('sends %s to the worker', (_case, act, expected) => {
    const input = large('x');
    const { controller, runner } = controllerWith(input);
    // All fields are filled in for every case, so a request that carried a field its operation
    // does not use would fail the comparison.
    controller.setFind('x');
    controller.setReplacement('y');
    controller.chooseFormatType('xml');
    controller.chooseEncryption('sha256');
    act(controller);
    expect(runner.requests).toEqual([{ ...expected, input }]);
  });

  it('shows the statistics the worker counted', async () => {
    const { controller, runner } = controllerWith(large('ab'));
    controller.computeStats();
    runner.answer();
    await settle();
    // "ab" and a line feed are 3 characters, repeated 66,667 times: 133,334 letters. The lines are
    // one more than the repeats, because the empty text after the last line feed counts as a line.
    expect(controller.getSnapshot()).toMatchObject({ running: null, result: null, stats: { lines: 66668, letters: 133334 } });
  });

  it('drops the answer after a mode change or the end of the page', async () => {
    const { controller, runner } = controllerWith(large('a'));
    controller.encodeUrl();
    // The mode change ends the busy state at once, although the request is still open; its late
    // answer must not appear under the new mode.
    controller.chooseMode('encrypt');
    expect(controller.getSnapshot().running).toBeNull();
    runner.answer();
    await settle();
    expect(controller.getSnapshot().result).toBeNull();
    controller.encrypt();
    // Here the second request is open when the page ends. Its answer sets no result, and neither
    // of the two dropped runs leaves a history record.
    controller.dispose();
    expect(runner.disposed).toBe(true);
    runner.answer();
    await settle();
    expect(controller.getSnapshot().result).toBeNull();
    expect(await ToolValueStore.historyRecords()).toEqual([]);
  });

  it('runs the operation on the page when the worker fails', async () => {
    const input = large('a');
    const { controller, runner } = controllerWith(input);
    controller.chooseEncryption('md5');
    controller.encrypt();
    runner.fail();
    await settle();
    // The expected value comes from running the same request directly, so the user gets the normal
    // result despite the lost worker.
    expect(controller.getSnapshot()).toMatchObject({ running: null, result: (runTextOperation({ kind: 'encrypt', input, encryption: 'md5' }) as { result: string }).result });
  });

  it('ignores a blank long input without asking the worker', () => {
    // 400,000 characters, well over the limit, so only the blank check can keep this input from
    // the worker.
    const { controller, runner } = controllerWith(' \n'.repeat(TEXT_WORKER_MIN_LENGTH));
    controller.encodeUrl();
    expect(runner.requests).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({ running: null, result: null });
  });
});

describe('shownResult', () => {
  it.each([
    ['a result of the limit whole', 'a'.repeat(TEXT_RESULT_SHOWN_MAX_LENGTH), TEXT_RESULT_SHOWN_MAX_LENGTH],
    ['a longer one cut to the limit', 'a'.repeat(TEXT_RESULT_SHOWN_MAX_LENGTH + 1), TEXT_RESULT_SHOWN_MAX_LENGTH],
    ['a pair across the limit left out whole', `${'a'.repeat(TEXT_RESULT_SHOWN_MAX_LENGTH - 1)}😀b`, TEXT_RESULT_SHOWN_MAX_LENGTH - 1],
  ])('%s', (_case, result, length) => {
    // The emoji takes two UTF-16 units, here the last one inside the limit and the first one
    // beyond it. Cutting at the limit would leave half a character, so the result ends one unit
    // earlier.
    const shown = shownResult(result);
    expect(shown).toHaveLength(length);
    expect(result.startsWith(shown)).toBe(true);
  });
});

describe('TextProcessController draft limit', () => {
  it.each([
    ['saves an input of 100,000 characters', TEXT_DRAFT_MAX_LENGTH, true],
    ['does not save a longer one', TEXT_DRAFT_MAX_LENGTH + 1, false],
  ])('%s', async (_case, length, saved) => {
    // The earlier draft shows the difference between not saving and clearing: an input that is too
    // long leaves it as it was.
    await ToolValueStore.saveDraft(TOOL, { text: 'earlier' });
    const controller = new TextProcessController(TOOL, clock);
    const input = 'x'.repeat(length);
    controller.setInput(input);
    clock.advance(TEXT_DRAFT_DELAY_MS);
    await settle();
    expect((await ToolValueStore.draftFor(TOOL))?.payload).toEqual({ text: saved ? input : 'earlier' });
  });
});

describe('resultChunks', () => {
  // Joins without a final line feed, so lines(201) has 200 line feeds and its last line starts the
  // second block.
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `l${i}`).join('\n');
  it.each([
    ['a short result whole', 'abc', 1],
    ['199 lines in one block', lines(199), 1],
    ['200 lines and a last one in two', lines(201), 2],
    ['a line feed at the very end left in the last block', `${lines(400)}\n`, 2],
  ])('%s', (_case, text, count) => {
    const chunks = resultChunks(text);
    expect(chunks).toHaveLength(count);
    expect(chunks.join('')).toBe(text);
  });
});
