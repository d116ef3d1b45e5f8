import { isJsonObject } from '@pelora/core';

/** What a tool stores with a draft or record: a JSON object; the tools put strings in it. */
export type ToolPayload = Readonly<Record<string, unknown>>;

/** A copy of a stored payload; anything but a JSON object reads as empty. */
export function payloadFrom(value: unknown): ToolPayload {
  return isJsonObject(value) ? Object.freeze({ ...value }) : Object.freeze({});
}
