import { isJsonObject, jsonTypeName } from '@pelora/core';
import { taskIdFrom } from './tool-video-task-status';
import { INVALID_TASK_RESPONSE } from './tool-video-texts';

/** The id of a job the server accepted. */
export class ToolVideoTaskCreateResult {
  /** Decimal text: ids may be 64-bit. */
  constructor(readonly taskId: string) {
    Object.freeze(this);
  }

  /**
   * Strict: raises "无效的任务响应" for data that is not an object and a format failure for a bad id,
   * naming the id's type and never its value (error texts reach the log).
   */
  static fromJson(json: unknown): ToolVideoTaskCreateResult {
    if (!isJsonObject(json)) throw new Error(INVALID_TASK_RESPONSE);
    const raw = json.taskId === undefined || json.taskId === null ? json.task_id : json.taskId;
    const taskId = taskIdFrom(raw);
    if (taskId === undefined) {
      throw new Error(`任务编号格式不正确：${raw === undefined || raw === null ? '（无）' : jsonTypeName(raw)}`);
    }
    return new ToolVideoTaskCreateResult(taskId);
  }
}
