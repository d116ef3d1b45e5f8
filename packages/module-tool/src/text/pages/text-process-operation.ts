/*
 * Turns one request of the text page into its outcome, synchronously and without keeping state
 * here. The switch on `kind` passes the input to `TextProcessLogic` and wraps the text it gets
 * back with a history title and summary. The controller calls it directly for short inputs and
 * again as the fallback when the worker fails, then writes a history record only if the outcome
 * has a title.
 */
import { TextProcessLogic } from '../services/text-process-logic';
import type { TextStats } from '../services/text-stats';
import { unicodeTrim } from '../services/unicode-trim';
import { FORMAT_FAILED_PREFIX, FORMATTED_SUMMARY, HISTORY_TITLES, LINES_SUFFIX, REPLACED_SUMMARY, type TextEncryption, type TextFormatType } from './text-process-texts';

/** One tap's work, plain data so that it can cross to a worker. */
export type TextOperationRequest =
  | { kind: 'encodeUrl' | 'decodeUrl' | 'dedupe' | 'stats'; input: string }
  | { kind: 'replace'; input: string; find: string; replacement: string }
  | { kind: 'format'; input: string; formatType: TextFormatType }
  | { kind: 'encrypt'; input: string; encryption: TextEncryption };

/** A result text with the history record it asks for (none without a title), or statistics. */
export type TextOperationOutcome = { result: string; title?: string; summary?: string } | { stats: TextStats };

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A JSON error becomes the result text and carries no title, so the page shows the message and no
 * record is written.
 */
function format(input: string, formatType: TextFormatType): TextOperationOutcome {
  const trimmed = unicodeTrim(input);
  const title = `${HISTORY_TITLES.formatPrefix}${formatType}`;
  if (formatType === 'xml') return { result: TextProcessLogic.formatXml(trimmed), title, summary: FORMATTED_SUMMARY };
  try {
    return { result: TextProcessLogic.formatJson(trimmed), title, summary: FORMATTED_SUMMARY };
  } catch (error) {
    return { result: `${FORMAT_FAILED_PREFIX}${errorMessage(error)}` };
  }
}

/**
 * The functions are stored detached from `TextProcessLogic`, so they must not reach it through
 * `this`. The `Record` type makes a new encryption without an entry here a compile error.
 */
const encryptions: Record<TextEncryption, (text: string) => string> = {
  base64encode: TextProcessLogic.encodeBase64,
  base64decode: TextProcessLogic.decodeBase64,
  md5: TextProcessLogic.md5Hash,
  sha256: TextProcessLogic.sha256Hash,
};

/** Runs one operation of the text page; the same on the page's thread and in its worker. */
export function runTextOperation(request: TextOperationRequest): TextOperationOutcome {
  const { input } = request;
  switch (request.kind) {
    case 'encodeUrl': {
      const result = TextProcessLogic.encodeUrl(input);
      return { result, title: HISTORY_TITLES.encodeUrl, summary: result };
    }
    case 'decodeUrl': {
      const result = TextProcessLogic.decodeUrl(input);
      return { result, title: HISTORY_TITLES.decodeUrl, summary: result };
    }
    case 'dedupe': {
      const result = TextProcessLogic.dedupeLines(input);
      // The summary counts the lines that remain: 'a\nb\na' becomes 'a\nb', which splits into 2.
      return { result, title: HISTORY_TITLES.dedupe, summary: `${result.split('\n').length}${LINES_SUFFIX}` };
    }
    case 'replace':
      return { result: TextProcessLogic.findReplace(input, request.find, request.replacement), title: HISTORY_TITLES.replace, summary: REPLACED_SUMMARY };
    case 'format':
      return format(input, request.formatType);
    case 'encrypt':
      return { result: encryptions[request.encryption](input), title: HISTORY_TITLES.encrypt, summary: request.encryption };
    case 'stats':
      // The controller recognises this outcome by its `stats` key, so no text outcome may carry
      // one.
      return { stats: TextProcessLogic.computeStats(input) };
  }
}
