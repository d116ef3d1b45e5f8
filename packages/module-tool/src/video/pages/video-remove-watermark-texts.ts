// The exact texts of the watermark removal page.

export const WATERMARK_TOOL_ID = 'video-remove-watermark';

export const WATERMARK_SUBTITLE = '去除短视频平台水印，提取纯净视频内容';
export const SHARE_LINK_LABEL = '分享链接';
export const SHARE_LINK_HINT = '粘贴抖音/快手/视频号等分享链接';
export const PASTE_AND_PARSE = '粘贴并解析';
export const PARSE_LINK = '解析链接';
/**
 * Replaces PARSE_LINK on the same button while parsing runs.
 */
export const PARSING = '解析中…';

export const CLIPBOARD_EMPTY = '剪贴板为空';
export const PASTED = '已粘贴内容';
export const LINK_MISSING = '请先粘贴分享链接';
export const PARSE_SUCCESS = '解析成功';
export const PARSE_FAILED = '解析失败，请检查链接';

/**
 * Serves as the result card's title and as the cover image's alternative text.
 */
export const PREVIEW_TITLE = '解析预览';
export const COVER_LOAD_FAILED = '封面加载失败';
/**
 * Shown when there is a video but no player for it; it points the user to the download button.
 */
export const VIDEO_PREVIEW_UNAVAILABLE = '视频预览加载中或不可用，可直接下载';

export const DOWNLOAD_COVER = '下载封面';
export const DOWNLOADING_COVER = '封面…';
export const DOWNLOAD_VIDEO = '下载视频';
export const DOWNLOADING_VIDEO = '视频…';
export const DOWNLOADING = '下载中';
/**
 * Ends in a full-width colon, so the reason can follow without a separator.
 */
export const DOWNLOAD_FAILURE_PREFIX = '下载失败：';

export const VIDEO_SAVED_BANNER = '视频已保存到系统相册';
export const COVER_SAVED_BANNER = '封面已保存到系统相册';
export const BANNER_CLOSE = '关闭';

/** The red of error snack bars. */
export const ERROR_MESSAGE_BACKGROUND = '#D32F2F';
