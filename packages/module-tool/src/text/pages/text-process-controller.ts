import { ObservableState } from '@pelora/core';
import { PeloraClock, PeloraLog, errorWithStack, type Clock, type TimerHandle } from '@pelora/platform';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import type { TextStats } from '../services/text-stats';
import { runTextOperation, type TextOperationOutcome, type TextOperationRequest } from './text-process-operation';
import { TextWorkerRunner, type TextOperationRunner } from './text-process-runner';
import type { ACTION_LABELS, TextEncryption, TextFormatType, TextProcessMode } from './text-process-texts';

/** The button whose operation is running. */
export type TextProcessAction = keyof typeof ACTION_LABELS;

export interface TextProcessState {
  mode: TextProcessMode;
  formatType: TextFormatType;
  encryption: TextEncryption;
  input: string;
  find: string;
  replacement: string;
  result: string | null;
  stats: TextStats | null;
  /** Set while an operation runs in the worker; every tap is ignored meanwhile. */
  running: TextProcessAction | null;
}

export const TEXT_DRAFT_DELAY_MS = 500;
/** Longer inputs are processed in a worker, so that the page keeps drawing. */
export const TEXT_WORKER_MIN_LENGTH = 200_000;
/** Longer drafts are not stored: writing megabytes after every pause in typing stalls the page. */
export const TEXT_DRAFT_MAX_LENGTH = 100_000;
/** Longer results show only their start; drawing megabytes of text stalls the page. */
export const TEXT_RESULT_SHOWN_MAX_LENGTH = 100_000;
const LOG_TAG = '[TextProcessPage]';

const INITIAL: TextProcessState = {
  mode: 'url',
  formatType: 'json',
  encryption: 'base64encode',
  input: '',
  find: '',
  replacement: '',
  result: null,
  stats: null,
  running: null,
};

function payloadText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/** The part of a result the page draws: all of it, or its first 100,000 code units, never half a pair. */
export function shownResult(result: string): string {
  if (result.length <= TEXT_RESULT_SHOWN_MAX_LENGTH) return result;
  const end = TEXT_RESULT_SHOWN_MAX_LENGTH;
  const code = result.charCodeAt(end - 1);
  return result.slice(0, code >= 0xd800 && code <= 0xdbff ? end - 1 : end);
}

const RESULT_CHUNK_LINES = 200;

/**
 * The shown result in blocks of 200 lines, each ending with its line feed (the last block perhaps
 * without), so that joined they give the text back; a result of one block stays whole.
 */
export function resultChunks(shown: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  let lines = 0;
  for (let at = shown.indexOf('\n'); at !== -1; at = shown.indexOf('\n', at + 1)) {
    if (++lines < RESULT_CHUNK_LINES) continue;
    chunks.push(shown.slice(start, at + 1));
    start = at + 1;
    lines = 0;
  }
  if (start < shown.length || chunks.length === 0) chunks.push(shown.slice(start));
  return chunks;
}

// The trim's white space; a search for anything else stops at the first such character of a long text.
const notBlank = /[^\s\u0085]/;

/**
 * One input processed in one of six modes. The input is kept as the tool's draft 500 ms after the
 * last change; every operation but the statistics and a failed formatting writes a history record.
 */
export class TextProcessController extends ObservableState<TextProcessState> {
  private draftTimer: TimerHandle | null = null;
  /** Moves on a mode change and at the end, so that a late answer of the worker is dropped. */
  private generation = 0;

  constructor(
    private readonly toolId: string,
    private readonly clock: Clock = PeloraClock.instance,
    private readonly runner: TextOperationRunner = new TextWorkerRunner(),
  ) {
    super(INITIAL);
  }

  /** Fills the input from the stored draft, unless the page has gone or the user typed first. */
  async loadDraft(isMounted: () => boolean): Promise<void> {
    const draft = await ToolValueStore.draftFor(this.toolId);
    const text = payloadText(draft?.payload.text);
    if (!isMounted() || text === '' || this.getSnapshot().input !== '') return;
    this.setInput(text);
  }

  setInput(input: string): void {
    this.update({ input });
    this.cancelDraftTimer();
    this.draftTimer = this.clock.setTimeout(() => this.saveDraft(), TEXT_DRAFT_DELAY_MS);
  }

  setFind(find: string): void {
    this.update({ find });
  }

  setReplacement(replacement: string): void {
    this.update({ replacement });
  }

  chooseMode(mode: TextProcessMode): void {
    this.generation += 1;
    this.update({ mode, result: null, stats: null, running: null });
  }

  chooseFormatType(formatType: TextFormatType | ''): void {
    this.update({ formatType: formatType || 'json' });
  }

  chooseEncryption(encryption: TextEncryption | ''): void {
    this.update({ encryption: encryption || 'base64encode' });
  }

  encodeUrl(): void {
    this.run('encode', (input) => ({ kind: 'encodeUrl', input }));
  }

  decodeUrl(): void {
    this.run('decode', (input) => ({ kind: 'decodeUrl', input }));
  }

  dedupe(): void {
    this.run('dedupe', (input) => ({ kind: 'dedupe', input }));
  }

  replace(): void {
    const { find, replacement } = this.getSnapshot();
    this.run('replace', (input) => ({ kind: 'replace', input, find, replacement }));
  }

  format(): void {
    const { formatType } = this.getSnapshot();
    this.run('format', (input) => ({ kind: 'format', input, formatType }));
  }

  encrypt(): void {
    const { encryption } = this.getSnapshot();
    this.run('encrypt', (input) => ({ kind: 'encrypt', input, encryption }));
  }

  /** Counts also an empty input; clears the result and writes no history. */
  computeStats(): void {
    this.run('stats', (input) => ({ kind: 'stats', input }));
  }

  /** Drops a pending draft save (a change of the last 500 ms is not kept) and the worker's work. */
  dispose(): void {
    this.cancelDraftTimer();
    this.generation += 1;
    this.runner.dispose();
  }

  /**
   * Runs an operation on a non-blank input (statistics also on a blank one): at once when the input
   * is short, else in the worker, ignoring every tap until it answers. A record is written when the
   * outcome gives a title.
   */
  private run(action: TextProcessAction, request: (input: string) => TextOperationRequest): void {
    const { input, running } = this.getSnapshot();
    if (running !== null) return;
    if (action !== 'stats' && !notBlank.test(input)) return;
    const operation = request(input);
    if (input.length <= TEXT_WORKER_MIN_LENGTH) {
      this.apply(runTextOperation(operation), input);
      return;
    }
    const generation = this.generation;
    this.update({ running: action });
    this.runner
      .run(operation)
      .catch((error: unknown) => {
        PeloraLog.debug(`${LOG_TAG} the worker failed, running on the page: ${errorWithStack(error)}`);
        return generation === this.generation ? runTextOperation(operation) : undefined;
      })
      .then((outcome) => {
        if (generation !== this.generation || outcome === undefined) return;
        this.update({ running: null });
        this.apply(outcome, input);
      })
      .catch((error: unknown) => {
        if (generation === this.generation) this.update({ running: null });
        PeloraLog.debug(`${LOG_TAG} the operation failed: ${errorWithStack(error)}`);
      });
  }

  private apply(outcome: TextOperationOutcome, input: string): void {
    if ('stats' in outcome) {
      this.update({ stats: outcome.stats, result: null });
      return;
    }
    const { result, title, summary } = outcome;
    this.update({ result });
    if (title === undefined) return;
    ToolValueHelper.addHistory(this.toolId, title, summary ?? '', { text: input }).catch((error: unknown) =>
      PeloraLog.debug(`${LOG_TAG} writing a history record failed: ${errorWithStack(error)}`),
    );
  }

  private saveDraft(): void {
    this.draftTimer = null;
    const { input } = this.getSnapshot();
    if (input.length > TEXT_DRAFT_MAX_LENGTH || !notBlank.test(input)) return;
    ToolValueStore.saveDraft(this.toolId, { text: input }).catch((error: unknown) =>
      PeloraLog.debug(`${LOG_TAG} saving the draft failed: ${errorWithStack(error)}`),
    );
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== null) this.clock.clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }
}
