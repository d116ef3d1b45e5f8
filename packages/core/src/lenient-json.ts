// Lenient readers for server and stored JSON: wrong types become "absent", never an error.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalText = /^[+-]?\d+$/;

/** A number truncated toward zero; anything else is absent. */
export function intFromNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value) || 0;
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
