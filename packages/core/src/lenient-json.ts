// Lenient readers for server and stored JSON: wrong types become "absent", never an error.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalText = /^[+-]?\d+$/;

/** A number truncated toward zero; anything else, or a value beyond ±(2^53−1), is absent. */
export function intFromNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const truncated = Math.trunc(value);
  return Number.isSafeInteger(truncated) ? truncated || 0 : undefined;
}

/** A strict decimal integer text (blanks around it allowed); anything else is absent. */
export function intFromText(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!decimalText.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed || 0 : undefined;
}

/** A number truncated, or a decimal integer text parsed; anything else is absent. */
export function intFromNumberOrText(value: unknown): number | undefined {
  return intFromNumber(value) ?? intFromText(value);
}

/**
 * An id in canonical decimal text: a safe integer number, or a decimal integer text of any
 * length (the lossless reader hands 64-bit ids over as text). Anything else is absent.
 */
export function idTextFrom(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value || 0) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return decimalText.test(text) ? BigInt(text).toString() : undefined;
}

/** The JSON type of a value, for error messages that must name a field's type and never its value. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** true when the value is true or the number 1. */
export function flagFrom(value: unknown): boolean {
  return value === true || value === 1;
}

/** The text form of a present value; absent or null is absent. */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of a present value; absent or null reads "". */
export function textOrEmpty(value: unknown): string {
  return optionalText(value) ?? '';
}

/** JSON.parse that answers undefined instead of raising. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
