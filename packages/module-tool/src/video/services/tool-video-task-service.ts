import { ToolFileApi } from '../api/tool-file-api';
import { ToolVideoTaskApi, ToolVideoTaskType, type ToolVideoTaskParams } from '../api/tool-video-task-api';
import { CREATING_TASK, MERGE_NEEDS_TWO, PROCESSING, UPLOADING, VIDEO_PROCESSING_FAILED } from '../api/tool-video-texts';
import { throwIfCancelled } from '../api/tool-video-wait';

export { toolFormatDuration, toolFormatFileSize } from './tool-video-format';

/** Receives each step's text: "上传文件中...", "创建任务...", "处理中...", then each status label. */
export type ToolVideoProgress = (text: string) => void;

export interface ToolVideoRunOptions {
  /** Cancels the run (the page closed): nothing more is sent and the run rejects with its reason. */
  signal?: AbortSignal;
}

/** A picked file: the name it is uploaded under and its app path. */
export interface ToolVideoFile {
  name: string;
  path: string;
}

export interface ToolTranscodeRequest {
  fileName: string;
  filePath: string;
  /** "mp4", "webm", "avi", "mov" or "flv". */
  format: string;
  /** "high", "medium" or "low"; "original" leaves it out. */
  quality: string;
  /** "original", "1080p", "720p", "480p" or "360p". */
  resolution: string;
  /** "original", "30", "25", "24" or "15". */
  fps: string;
}

export interface ToolCropRequest {
  fileName: string;
  filePath: string;
  startSeconds: number;
  endSeconds: number;
}

export type ToolMergeMethod = 'sequential' | 'parallel';

export interface ToolMergeRequest {
  /** Uploaded one after another in this order. */
  files: readonly ToolVideoFile[];
  method: ToolMergeMethod;
}

const ORIGINAL = 'original';

/** The transcode parameters in their order, each optional one left out when it is "original". */
export function transcodeParams({ format, quality, resolution, fps }: ToolTranscodeRequest): ToolVideoTaskParams {
  const params: ToolVideoTaskParams = { format };
  for (const [name, value] of [
    ['quality', quality],
    ['resolution', resolution],
    ['fps', fps],
  ] as const) {
    if (value !== ORIGINAL) params[name] = value;
  }
  return params;
}

/** The runners of the server's video jobs: upload, create, poll, result address. Keeps no state. */
export class ToolVideoTaskService {
  static transcode(request: ToolTranscodeRequest, onProgress: ToolVideoProgress, options: ToolVideoRunOptions = {}): Promise<string> {
    return ToolVideoTaskService.runTask(
      { name: request.fileName, path: request.filePath },
      onProgress,
      transcodeParams(request),
      ToolVideoTaskType.transcode,
      options,
    );
  }

  static crop(request: ToolCropRequest, onProgress: ToolVideoProgress, options: ToolVideoRunOptions = {}): Promise<string> {
    return ToolVideoTaskService.runTask(
      { name: request.fileName, path: request.filePath },
      onProgress,
      { startTime: request.startSeconds, endTime: request.endSeconds },
      ToolVideoTaskType.crop,
      options,
    );
  }

  static async merge({ files, method }: ToolMergeRequest, onProgress: ToolVideoProgress, options: ToolVideoRunOptions = {}): Promise<string> {
    if (files.length < 2) throw new Error(MERGE_NEEDS_TWO);
    onProgress(UPLOADING);
    const addresses: string[] = [];
    for (const file of files) {
      throwIfCancelled(options.signal);
      addresses.push(await ToolFileApi.uploadFile(file.path, file.name));
    }
    return ToolVideoTaskService.createAndWait({ method }, ToolVideoTaskType.merge, addresses, onProgress, options);
  }

  private static async runTask(
    file: ToolVideoFile,
    onProgress: ToolVideoProgress,
    params: ToolVideoTaskParams,
    taskType: string,
    options: ToolVideoRunOptions,
  ): Promise<string> {
    onProgress(UPLOADING);
    const address = await ToolFileApi.uploadFile(file.path, file.name);
    return ToolVideoTaskService.createAndWait(params, taskType, [address], onProgress, options);
  }

  private static async createAndWait(
    params: ToolVideoTaskParams,
    taskType: string,
    addresses: string[],
    onProgress: ToolVideoProgress,
    options: ToolVideoRunOptions,
  ): Promise<string> {
    throwIfCancelled(options.signal);
    onProgress(CREATING_TASK);
    const { taskId } = await ToolVideoTaskApi.createTask(params, taskType, addresses);
    return ToolVideoTaskService.pollDownload(taskId, onProgress, options);
  }

  private static async pollDownload(taskId: string, onProgress: ToolVideoProgress, { signal }: ToolVideoRunOptions): Promise<string> {
    throwIfCancelled(signal);
    onProgress(PROCESSING);
    const final = await ToolVideoTaskApi.pollTaskStatus(taskId, (status) => onProgress(status.label), { signal });
    if (final.isSuccess) return ToolVideoTaskApi.downloadUrl(taskId);
    throw new Error(final.errorMsg ?? VIDEO_PROCESSING_FAILED);
  }
}
