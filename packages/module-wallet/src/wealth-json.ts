import { flagFrom, intFromNumberOrText, isJsonObject, optionalText, type JsonObject } from '@pelora/core';

/** Integer reading of the wallet: a number truncated, a decimal text parsed; anything else 0. */
export function asInt(value: unknown): number {
  return intFromNumberOrText(value) ?? 0;
}

/** Absent or null stay absent; anything else reads as `asInt`. */
export function asOptionalInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : asInt(value);
}

/** True exactly for true and the number 1. */
export function asFlag(value: unknown): boolean {
  return flagFrom(value);
}

export function asOptionalText(value: unknown): string | undefined {
  return optionalText(value);
}

/** A record's data must be an object: anything else is a read error that reaches the caller. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: data is not a JSON object`);
  return value;
}

/** The elements of a paged `list`; a non-array is empty, an element that is not an object is a read error. */
export function pagedList<T>(value: unknown, record: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown) => read(requireObject(element, record)));
}

/** An integer result: an integer as it is, another number truncated, anything else 0 (texts are not parsed). */
export function asResultInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
