import { intFromText, isJsonObject } from '@pelora/core';

/** One point-gain push; each field may be missing. */
export interface PointGainContent {
  readonly messageId?: string;
  readonly totalPoint?: number;
  readonly point?: number;
}

export const POINT_GAIN_TYPE = 'POINT_GAIN';

/** An integer stays, another number is truncated, anything else is read from its text. */
function pushInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  return intFromText(typeof value === 'string' ? value : JSON.stringify(value));
}

function idText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A text frame of the member socket: the content of a POINT_GAIN frame, or undefined for a frame
 * acted on by nobody (another type, a content that is no object). Throws for a malformed frame.
 */
export function readPointGainFrame(text: string): PointGainContent | undefined {
  const frame: unknown = JSON.parse(text);
  if (!isJsonObject(frame)) throw new Error('frame is not a JSON object');
  if (idText(frame.type) !== POINT_GAIN_TYPE) return undefined;
  const content: unknown = typeof frame.content === 'string' ? JSON.parse(frame.content) : frame.content;
  if (!isJsonObject(content)) return undefined;
  const id = content.messageId === undefined || content.messageId === null ? content.message_id : content.messageId;
  const read: { messageId?: string; totalPoint?: number; point?: number } = {};
  const messageId = idText(id);
  const totalPoint = pushInt(content.totalPoint);
  const point = pushInt(content.point);
  if (messageId !== undefined) read.messageId = messageId;
  if (totalPoint !== undefined) read.totalPoint = totalPoint;
  if (point !== undefined) read.point = point;
  return read;
}
