// Texts of the server video jobs. The pages show the failure messages after their own prefix.

export const UPLOADING = '上传文件中...';
export const CREATING_TASK = '创建任务...';
export const PROCESSING = '处理中...';

/** The label of each known status reading; any other status is shown as it came. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: '排队中...',
  PROCESSING: '处理中...',
  SUCCESS: '处理完成',
  FAILED: '处理失败',
};

export const NETWORK_NOT_READY = 'PeloraNetwork 未初始化';
export const UPLOAD_EMPTY_ANSWER = '上传失败：响应为空';
export const UPLOAD_FAILED = '上传失败';
export const UPLOAD_BAD_FORMAT = '上传失败：返回格式不正确';
export const CREATE_TASK_FAILED = '创建任务失败';
export const INVALID_TASK_RESPONSE = '无效的任务响应';
export const QUERY_TASK_FAILED = '查询任务失败';
export const TASK_TIMEOUT = '任务处理超时';
export const VIDEO_PROCESSING_FAILED = '视频处理失败';
export const DOWNLOAD_URL_FAILED = '获取下载链接失败';
export const MERGE_NEEDS_TWO = '请至少选择 2 个视频';
