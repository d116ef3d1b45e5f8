import { idTextFrom, isJsonObject, optionalText } from '@pelora/core';
import { STATUS_LABELS } from './tool-video-texts';

export type ToolVideoTaskStatusFields = {
  /** Decimal text: ids may be 64-bit. */
  taskId: string;
  status: string;
  errorMsg?: string;
};

/** A present member, else the fallback member (absent and null both count as missing). */
function memberOr(json: Record<string, unknown>, name: string, fallback: string): unknown {
  const value = json[name];
  return value === undefined || value === null ? json[fallback] : value;
}

/** A job id in decimal text, from a safe integer or a decimal integer text of any length. */
export function taskIdFrom(value: unknown): string | undefined {
  return idTextFrom(value);
}

/** One reading of a job's state. Only the exact texts "SUCCESS" and "FAILED" end a job. */
export class ToolVideoTaskStatus {
  readonly taskId: string;
  readonly status: string;
  readonly errorMsg: string | undefined;

  constructor({ taskId, status, errorMsg }: ToolVideoTaskStatusFields) {
    this.taskId = taskId;
    this.status = status;
    this.errorMsg = errorMsg;
    Object.freeze(this);
  }

  /** Lenient: a reading that is not an object counts as a failed job; never raises. */
  static fromJson(json: unknown): ToolVideoTaskStatus {
    if (!isJsonObject(json)) return new ToolVideoTaskStatus({ taskId: '0', status: 'FAILED' });
    return new ToolVideoTaskStatus({
      taskId: taskIdFrom(memberOr(json, 'taskId', 'task_id')) ?? '0',
      status: optionalText(json.status) ?? 'FAILED',
      errorMsg: optionalText(memberOr(json, 'errorMsg', 'error_msg')),
    });
  }

  get isSuccess(): boolean {
    return this.status === 'SUCCESS';
  }

  get isFailed(): boolean {
    return this.status === 'FAILED';
  }

  /** The progress text of this reading. */
  get label(): string {
    return Object.hasOwn(STATUS_LABELS, this.status) ? STATUS_LABELS[this.status] : this.status;
  }
}
