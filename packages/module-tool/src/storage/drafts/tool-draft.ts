import { textOrEmpty, type JsonObject } from '@pelora/core';
import { formatLocalDateTime, localDateTimeOrEpoch } from './tool-local-date-time';
import { payloadFrom, type ToolPayload } from './tool-payload';

/** The auto-saved input of one tool. */
export class ToolDraft {
  readonly payload: ToolPayload;

  constructor(
    readonly toolId: string,
    readonly updatedAt: Date,
    payload: ToolPayload,
  ) {
    this.payload = payloadFrom(payload);
    Object.freeze(this);
  }

  /** Lenient: missing texts read "", a bad time the epoch, a payload that is no object as empty. */
  static fromJson(json: JsonObject): ToolDraft {
    return new ToolDraft(textOrEmpty(json.toolId), localDateTimeOrEpoch(json.updatedAt), payloadFrom(json.payload));
  }

  toJson(): JsonObject {
    return { toolId: this.toolId, updatedAt: formatLocalDateTime(this.updatedAt), payload: { ...this.payload } };
  }
}
