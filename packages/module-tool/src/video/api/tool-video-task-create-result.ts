import { isJsonObject, optionalText } from '@pelora/core';
import { taskIdFrom } from './tool-video-task-status';
import { INVALID_TASK_RESPONSE } from './tool-video-texts';

/** The id of a job the server accepted. */
export class ToolVideoTaskCreateResult {
  constructor(readonly taskId: number) {
    Object.freeze(this);
  }

  /** Strict: raises "无效的任务响应" for data that is not an object and a format failure for a bad id. */
  static fromJson(json: unknown): ToolVideoTaskCreateResult {
    if (!isJsonObject(json)) throw new Error(INVALID_TASK_RESPONSE);
    const raw = json.taskId === undefined || json.taskId === null ? json.task_id : json.taskId;
    const taskId = taskIdFrom(raw);
    if (taskId === undefined) throw new Error(`任务编号格式不正确：${optionalText(raw) ?? '（无）'}`);
    return new ToolVideoTaskCreateResult(taskId);
  }
}
