import { isJsonObject } from '@pelora/core';
import type { ToolPayload } from './tool-payload';

/** The longest payload text the history keeps, in UTF-16 code units. */
export const HISTORY_PAYLOAD_TEXT_LIMIT = 20_000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The text cut to at most `limit` code units, ending between two characters: at a grapheme
 * boundary, or at a code point boundary when the first grapheme alone is longer than the limit.
 */
export function cutToWholeCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // The character holding the first unit past the limit starts at the last boundary within it.
  const end = graphemes.segment(text).containing(limit)?.index ?? limit;
  if (end > 0) return text.slice(0, end);
  const codePointEnd = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, codePointEnd);
}

function cutValue(value: unknown, limit: number): unknown {
  if (typeof value === 'string') return cutToWholeCharacters(value, limit);
  if (Array.isArray(value)) return value.map((item) => cutValue(item, limit));
  if (isJsonObject(value)) return cutTexts(value, limit);
  return value;
}

function cutTexts(object: Readonly<Record<string, unknown>>, limit: number): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, cutValue(value, limit)]));
}

/** The payload with every text in it (nested ones too) cut to the history's limit. */
export function cutPayloadTexts(payload: ToolPayload, limit: number = HISTORY_PAYLOAD_TEXT_LIMIT): ToolPayload {
  return cutTexts(payload, limit);
}
