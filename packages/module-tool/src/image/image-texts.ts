// The exact user texts of text recognition and picture conversion.

export const PICK_TITLE = '点击选择图片';
export const SAVE_TO_GALLERY = '保存到相册';
export const SAVE_FAILURE_PREFIX = '保存失败：';

export const OCR_PICK_HINT = '识别图片中的文字内容';
export const OCR_LANGUAGE_LABEL = '识别语言';
/**
 * The values are the three members of OcrLanguage. 'auto' is never sent: recognize leaves the
 * language field out for it. With as const they stay literal types instead of widening to string.
 */
export const OCR_LANGUAGE_OPTIONS = [
  { value: 'auto', label: '自动识别' },
  { value: 'chi_sim', label: '中文简体' },
  { value: 'eng', label: '英文' },
] as const;
export const OCR_BUTTON = '开始识别';
export const OCR_BUSY_LABEL = '识别中…';
export const OCR_PROCESSING = '正在识别文字…';
export const OCR_RESULT_TITLE = '识别结果';
export const OCR_COPY_TOOLTIP = '复制';
export const OCR_COPY_LABEL = '复制文字';
export const OCR_SHARE_LABEL = '分享全文';
export const OCR_SHARE_SUBJECT = 'OCR 识别结果';
export const OCR_HISTORY_TITLE = 'OCR 识别';
export const OCR_DONE = '识别完成';
/**
 * Finding no text is not an error for ToolOcrApi.recognize, which then returns ''. This wording is
 * therefore separate from the failure texts below.
 */
export const OCR_NOTHING_FOUND = '未识别到文字，请选择更清晰的图片重试';
export const OCR_FAILURE_PREFIX = '识别失败：';
/** A share sheet that would not open; the gate has already been passed. */
export const SHARE_FAILURE_PREFIX = '分享失败：';
export const OCR_PICTURE_LABEL = '已选择的图片';

/**
 * Thrown when the status is 2xx but the body is empty or only whitespace.
 */
export const OCR_EMPTY_ANSWER = 'OCR 响应为空';
/**
 * The fallback for a non-zero or missing code when the server sent no msg; otherwise its msg is
 * shown instead.
 */
export const OCR_FAILED = 'OCR 识别失败';

export const TRANSCODE_PICK_HINT = '支持 JPG、PNG、GIF、WEBP、BMP 等';
export const TRANSCODE_SOURCE_FORMAT = '原格式：';
export const TRANSCODE_SOURCE_SIZE = '原大小：';
export const TRANSCODE_OPTIONS_TITLE = '转换选项';
export const TRANSCODE_TARGET_LABEL = '目标格式';
export const TRANSCODE_TARGET_OPTIONS = [
  { value: 'png', label: 'PNG' },
  { value: 'jpeg', label: 'JPEG/JPG' },
  { value: 'webp', label: 'WEBP' },
] as const;
/**
 * The trailing space belongs to the text, so a value can follow directly.
 */
export const TRANSCODE_QUALITY = '质量 ';
export const TRANSCODE_BUTTON = '开始转换';
export const TRANSCODE_BUSY_LABEL = '转换中…';
export const TRANSCODE_PROCESSING = '正在转换图片…';
export const TRANSCODE_RESULT_TITLE = '转换结果';
export const TRANSCODE_LOCAL_SUFFIX = '（本地）';
export const TRANSCODE_RESULT_SIZE = '大小：';
export const TRANSCODE_HISTORY_TITLE = '图像转码';
export const TRANSCODE_DONE_LOCAL = '转换完成（本地处理）';
export const TRANSCODE_DONE = '转换完成';
export const TRANSCODE_FAILURE_PREFIX = '转换失败：';
export const TRANSCODE_PICTURE_LABEL = '已选择的图片';
export const TRANSCODE_RESULT_LABEL = '转换后的图片';

/**
 * Used by ToolImageApi.transcode only when the answer's own msg is empty.
 */
export const TRANSCODE_FAILED = '图像转码失败';
/**
 * The message of ToolImageFormatError when the conversion answer's data is not a JSON object.
 */
export const INVALID_IMAGE_RESPONSE = '无效的图像响应';
export const REMOTE_IMAGE_URL = '远程图片 URL 需另行下载';
export const UNREADABLE_PICTURE = '无法读取图片';
// These three only steer the conversion to the server; no user sees them.
export const LOCAL_WEBP_UNSUPPORTED = '本地 WebP 转码暂不支持，请使用 jpeg/png 或云端转码';
export const UNSUPPORTED_TARGET_PREFIX = '不支持的目标格式：';
