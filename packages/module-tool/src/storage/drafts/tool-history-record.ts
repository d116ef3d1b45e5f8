import { textOrEmpty, type JsonObject } from '@pelora/core';
import type { ToolDraft } from './tool-draft';
import { formatLocalDateTime, localDateTimeOrEpoch } from './tool-local-date-time';
import { payloadFrom, type ToolPayload } from './tool-payload';

export const DRAFT_RECORD_TITLE = '草稿';

export interface ToolHistoryRecordFields {
  id: string;
  toolId: string;
  createdAt: Date;
  title: string;
  summary: string;
  payload: ToolPayload;
}

/** One processing result in the shared history. */
export class ToolHistoryRecord {
  readonly id: string;
  readonly toolId: string;
  readonly createdAt: Date;
  readonly title: string;
  readonly summary: string;
  readonly payload: ToolPayload;

  constructor(fields: ToolHistoryRecordFields) {
    this.id = fields.id;
    this.toolId = fields.toolId;
    this.createdAt = fields.createdAt;
    this.title = fields.title;
    this.summary = fields.summary;
    this.payload = payloadFrom(fields.payload);
    Object.freeze(this);
  }

  /** Lenient: every text takes its value's text form ("" when missing), a bad time the epoch. */
  static fromJson(json: JsonObject): ToolHistoryRecord {
    return new ToolHistoryRecord({
      id: textOrEmpty(json.id),
      toolId: textOrEmpty(json.toolId),
      createdAt: localDateTimeOrEpoch(json.createdAt),
      title: textOrEmpty(json.title),
      summary: textOrEmpty(json.summary),
      payload: payloadFrom(json.payload),
    });
  }

  /** A draft in the form a restore takes: id "draft-" + tool id, title "草稿", no summary. */
  static fromDraft(draft: ToolDraft): ToolHistoryRecord {
    return new ToolHistoryRecord({
      id: `draft-${draft.toolId}`,
      toolId: draft.toolId,
      createdAt: draft.updatedAt,
      title: DRAFT_RECORD_TITLE,
      summary: '',
      payload: draft.payload,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      toolId: this.toolId,
      createdAt: formatLocalDateTime(this.createdAt),
      title: this.title,
      summary: this.summary,
      payload: { ...this.payload },
    };
  }
}
