import { textOrEmpty } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { ToolVideoTaskCreateResult } from './tool-video-task-create-result';
import { ToolVideoTaskStatus } from './tool-video-task-status';
import { CREATE_TASK_FAILED, DOWNLOAD_URL_FAILED, QUERY_TASK_FAILED, TASK_TIMEOUT } from './tool-video-texts';
import { throwIfCancelled, waitOnClock } from './tool-video-wait';

/** One status request every 2 s, at most 60 of them: about two minutes per job. */
export const TOOL_VIDEO_POLL_INTERVAL_MS = 2_000;
export const TOOL_VIDEO_POLL_MAX_ROUNDS = 60;

/** Job types of the creation request. */
export const ToolVideoTaskType = {
  transcode: '10',
  merge: '20',
  crop: '30',
} as const;

export type ToolVideoTaskParams = Record<string, string | number>;

export interface ToolVideoPollOptions {
  /** Stops the polling: no further status request is sent and the poll rejects with its reason. */
  signal?: AbortSignal;
}

function failure(response: PeloraApiResponse<unknown>, fallback: string): Error {
  return new Error(response.msg === '' ? fallback : response.msg);
}

/** The server's video jobs, through the shared API client (its headers and its 401 refresh). */
export class ToolVideoTaskApi {
  static async createTask(
    params: ToolVideoTaskParams,
    taskType: string,
    videoPaths: readonly string[],
  ): Promise<ToolVideoTaskCreateResult> {
    const response = await PeloraNetwork.instance.request('/tool/video/createTask', ToolVideoTaskCreateResult.fromJson, {
      method: 'POST',
      data: { taskType, videoPaths: [...videoPaths], params },
    });
    if (response.isSuccess && response.data) return response.data;
    throw failure(response, CREATE_TASK_FAILED);
  }

  static async getTaskStatus(taskId: string): Promise<ToolVideoTaskStatus> {
    const response = await PeloraNetwork.instance.request(`/tool/video/task/${taskId}`, ToolVideoTaskStatus.fromJson);
    if (response.isSuccess && response.data) return response.data;
    throw failure(response, QUERY_TASK_FAILED);
  }

  /** Reads the status until it is "SUCCESS" or "FAILED"; "任务处理超时" after 60 unfinished rounds. */
  static async pollTaskStatus(
    taskId: string,
    onStatus: (status: ToolVideoTaskStatus) => void,
    { signal }: ToolVideoPollOptions = {},
  ): Promise<ToolVideoTaskStatus> {
    for (let round = 0; round < TOOL_VIDEO_POLL_MAX_ROUNDS; round += 1) {
      throwIfCancelled(signal);
      const status = await ToolVideoTaskApi.getTaskStatus(taskId);
      throwIfCancelled(signal);
      onStatus(status);
      if (status.isSuccess || status.isFailed) return status;
      await waitOnClock(TOOL_VIDEO_POLL_INTERVAL_MS, signal);
    }
    throw new Error(TASK_TIMEOUT);
  }

  static async downloadUrl(taskId: string): Promise<string> {
    const response = await PeloraNetwork.instance.request(`/tool/video/task/${taskId}/download-url`, textOrEmpty);
    const url = response.data ?? '';
    if (response.isSuccess && url !== '') return url;
    throw failure(response, DOWNLOAD_URL_FAILED);
  }
}
