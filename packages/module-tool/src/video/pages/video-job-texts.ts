// The exact user texts of the video crop, transcode and merge pages.

/** What one job page says at each step of its run. */
export interface VideoJobTexts {
  startLabel: string;
  busyLabel: string;
  /** Shown when the start is refused; empty: nothing is shown. */
  refused: string;
  success: string;
  failurePrefix: string;
  resultTitle: string;
}

export const CROP_TEXTS: VideoJobTexts = {
  startLabel: '开始裁剪',
  busyLabel: '裁剪中…',
  refused: '请选择有效的视频和时间范围',
  success: '裁剪完成',
  failurePrefix: '裁剪失败：',
  resultTitle: '裁剪完成',
};

export const TRANSCODE_TEXTS: VideoJobTexts = {
  startLabel: '开始转码',
  busyLabel: '转码中…',
  refused: '',
  success: '转码完成',
  failurePrefix: '转码失败：',
  resultTitle: '处理完成',
};

export const MERGE_TEXTS: VideoJobTexts = {
  startLabel: '开始合并',
  busyLabel: '合并中…',
  refused: '请至少选择 2 个视频',
  success: '合并完成',
  failurePrefix: '合并失败：',
  resultTitle: '合并完成',
};

export const SAVE_FAILURE_PREFIX = '保存失败：';
export const FIRST_PROGRESS_TEXT = '上传文件中...';

export const PICK_VIDEO_TITLE = '点击选择视频文件';
export const TRANSCODE_PICK_HINT = '从相册选择待转码视频';
export const MERGE_PICK_TITLE = '点击选择多个视频';
export const MERGE_PICK_HINT = '支持多选，至少 2 个视频才能合并';
export const MERGE_ADD_MORE = '继续添加';

export const CROP_START_LABEL = '开始时间：';
export const CROP_END_LABEL = '结束时间：';
export const CROP_LENGTH_LABEL = '裁剪时长：';

export const PROCESSING_FALLBACK = '正在处理，请稍候…';
export const PROCESSING_NOTE = '此操作需要服务器端处理，可能需要较长时间';

export const SAVE_TO_GALLERY = '保存到相册';
export const SAVING_LABEL = '保存中…';
export const BONUS_COINS_LABEL = '看视频额外领金币';
export const PREVIEW_UNAVAILABLE = '暂时无法预览该视频';
export const PREVIEW_UNAVAILABLE_HINT = '仍可保存到相册后查看';
export const FILE_SIZE_UNKNOWN = '无法读取文件大小';

// Spoken labels of icon-only controls.
export const PLAY_LABEL = '播放';
export const PAUSE_LABEL = '暂停';
export const SEEK_LABEL = '播放进度';
export const MOVE_UP_LABEL = '上移';
export const MOVE_DOWN_LABEL = '下移';
export const DELETE_LABEL = '删除';
export const CROP_START_SLIDER_LABEL = '开始时间';
export const CROP_END_SLIDER_LABEL = '结束时间';
