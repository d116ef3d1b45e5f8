import { ObservableState } from '@pelora/core';
import { PeloraClock, PeloraLog, errorWithStack, type Clock, type TimerHandle } from '@pelora/platform';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { TextProcessLogic } from '../services/text-process-logic';
import type { TextStats } from '../services/text-stats';
import { unicodeTrim } from '../services/unicode-trim';
import {
  FORMAT_FAILED_PREFIX,
  FORMATTED_SUMMARY,
  HISTORY_TITLES,
  LINES_SUFFIX,
  REPLACED_SUMMARY,
  type TextEncryption,
  type TextFormatType,
  type TextProcessMode,
} from './text-process-texts';

export interface TextProcessState {
  mode: TextProcessMode;
  formatType: TextFormatType;
  encryption: TextEncryption;
  input: string;
  find: string;
  replacement: string;
  result: string | null;
  stats: TextStats | null;
}

export const TEXT_DRAFT_DELAY_MS = 500;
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
};

function payloadText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One input processed in one of six modes. The input is kept as the tool's draft 500 ms after the
 * last change; every operation but the statistics and a failed formatting writes a history record.
 */
export class TextProcessController extends ObservableState<TextProcessState> {
  private draftTimer: TimerHandle | null = null;

  constructor(
    private readonly toolId: string,
    private readonly clock: Clock = PeloraClock.instance,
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
    this.update({ mode, result: null, stats: null });
  }

  chooseFormatType(formatType: TextFormatType | ''): void {
    this.update({ formatType: formatType || 'json' });
  }

  chooseEncryption(encryption: TextEncryption | ''): void {
    this.update({ encryption: encryption || 'base64encode' });
  }

  encodeUrl(): void {
    this.run((input) => {
      const result = TextProcessLogic.encodeUrl(input);
      return { result, title: HISTORY_TITLES.encodeUrl, summary: result };
    });
  }

  decodeUrl(): void {
    this.run((input) => {
      const result = TextProcessLogic.decodeUrl(input);
      return { result, title: HISTORY_TITLES.decodeUrl, summary: result };
    });
  }

  dedupe(): void {
    this.run((input) => {
      const result = TextProcessLogic.dedupeLines(input);
      return { result, title: HISTORY_TITLES.dedupe, summary: `${result.split('\n').length}${LINES_SUFFIX}` };
    });
  }

  replace(): void {
    const { find, replacement } = this.getSnapshot();
    this.run((input) => ({ result: TextProcessLogic.findReplace(input, find, replacement), title: HISTORY_TITLES.replace, summary: REPLACED_SUMMARY }));
  }

  format(): void {
    const { formatType } = this.getSnapshot();
    this.run((input) => {
      const trimmed = unicodeTrim(input);
      const title = `${HISTORY_TITLES.formatPrefix}${formatType}`;
      if (formatType === 'xml') return { result: TextProcessLogic.formatXml(trimmed), title, summary: FORMATTED_SUMMARY };
      try {
        return { result: TextProcessLogic.formatJson(trimmed), title, summary: FORMATTED_SUMMARY };
      } catch (error) {
        return { result: `${FORMAT_FAILED_PREFIX}${errorMessage(error)}` };
      }
    });
  }

  encrypt(): void {
    const { encryption } = this.getSnapshot();
    const operations: Record<TextEncryption, (text: string) => string> = {
      base64encode: TextProcessLogic.encodeBase64,
      base64decode: TextProcessLogic.decodeBase64,
      md5: TextProcessLogic.md5Hash,
      sha256: TextProcessLogic.sha256Hash,
    };
    this.run((input) => ({ result: operations[encryption](input), title: HISTORY_TITLES.encrypt, summary: encryption }));
  }

  /** Counts also an empty input; clears the result and writes no history. */
  computeStats(): void {
    this.update({ stats: TextProcessLogic.computeStats(this.getSnapshot().input), result: null });
  }

  /** Drops a pending draft save: a change of the last 500 ms is not kept. */
  dispose(): void {
    this.cancelDraftTimer();
  }

  /** Runs an operation on a non-blank input; a record is written unless it gives no title. */
  private run(operation: (input: string) => { result: string; title?: string; summary?: string }): void {
    const { input } = this.getSnapshot();
    if (unicodeTrim(input) === '') return;
    const { result, title, summary } = operation(input);
    this.update({ result });
    if (title === undefined) return;
    ToolValueHelper.addHistory(this.toolId, title, summary ?? '', { text: input }).catch((error: unknown) =>
      PeloraLog.debug(`${LOG_TAG} writing a history record failed: ${errorWithStack(error)}`),
    );
  }

  private saveDraft(): void {
    this.draftTimer = null;
    const { input } = this.getSnapshot();
    if (unicodeTrim(input) === '') return;
    ToolValueStore.saveDraft(this.toolId, { text: input }).catch((error: unknown) =>
      PeloraLog.debug(`${LOG_TAG} saving the draft failed: ${errorWithStack(error)}`),
    );
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== null) this.clock.clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }
}
