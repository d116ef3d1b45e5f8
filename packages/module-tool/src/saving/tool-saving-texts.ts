// The exact user texts of saving and the rewarded gate.

/** Task type (scene id) of every rewarded video the toolbox asks for. */
export const TOOL_FEATURE_UNLOCK_TASK = 'tool_feature_unlock';

export const GALLERY_PERMISSION_DENIED = '未获得相册写入权限';
export const UNSUPPORTED_MEDIA_ADDRESS = '不支持的媒体地址';
/** The pages put "保存失败：" in front. */
export const WRONG_MEDIA_FORMAT = '文件格式不正确';
export const AD_NOT_COMPLETED = '需完整观看视频后才能继续';
export const AD_NOT_COMPLETED_DURATION_MS = 4000;
export const MEMBER_SKIP_SUFFIX = '（会员免转化）';
export const GATE_LATER_LABEL = '稍后再说';

export const SAVE_IMAGE_TITLE = '保存图片';
export const SAVE_IMAGE_DESCRIPTION = '观看一段激励短视频，即可保存到相册。';
export const SAVE_IMAGE_SUCCESS = '图片已保存到相册';
export const SAVE_VIDEO_TITLE = '保存视频';
export const SAVE_VIDEO_DESCRIPTION = '观看一段激励短视频，即可免费保存到相册，并支持平台持续运营。';
export const SAVE_VIDEO_SUCCESS = '视频已保存到相册';
export const WATCH_AND_SAVE_LABEL = '观看并保存';
export const SHARE_TEXT_TITLE = '分享识别文字';
export const SHARE_TEXT_DESCRIPTION = '复制免费；分享/导出全文需观看一段激励短视频。';
export const WATCH_AND_SHARE_LABEL = '观看并分享';
export const SHARE_TEXT_SUCCESS = '已打开分享';
