import { intFromText, textOrEmpty, tryParseJson } from '@pelora/core';
import type { PreferencesStore } from '@pelora/platform';

// Lenient decoding of the JSON texts the toolbox stores: anything missing, undecodable or of the
// wrong shape reads as empty, never as an error.

/** The decoded JSON of a text preference; undefined when absent, empty or not JSON. */
export function storedJson(prefs: PreferencesStore, key: string): unknown {
  const text = prefs.getString(key);
  return text ? tryParseJson(text) : undefined;
}

/** The text form of every element of a JSON list; anything but a list gives an empty list. */
export function textListFrom(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => textOrEmpty(item)) : [];
}

/** An integer, or a text that parses as one; undefined otherwise (7.5 and "7.5" included). */
export function storedIntFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : undefined;
  return intFromText(value);
}

/** The elements of a JSON list whose text form is an integer of 1 or more; the rest are dropped. */
export function positiveIntsFrom(value: unknown): number[] {
  return textListFrom(value)
    .map((text) => storedIntFrom(text) ?? 0)
    .filter((n) => n >= 1);
}
