// The exact user texts of the QR code generator and decoder.

export const GENERATE_INPUT_TITLE = '二维码内容';
export const GENERATE_INPUT_SUBTITLE = '输入文字、链接或任意文本';
export const GENERATE_INPUT_LABEL = '输入内容';
export const GENERATE_INPUT_HINT = '输入要生成二维码的文字或链接';
export const GENERATE_SIZE_TITLE = '二维码尺寸';
export const GENERATE_SIZE_SUBTITLE = '拖动滑块调整输出大小';
export const GENERATE_BUTTON = '生成二维码';
export const GENERATE_PREVIEW_TITLE = '二维码预览';
export const SAVE_TO_GALLERY = '保存到相册';
export const SAVING_LABEL = '保存中…';
export const SAVE_FAILURE_PREFIX = '保存失败：';
export const QR_RENDER_FAILED = '生成图片失败';
/** In the preview of a text that no QR version holds. */
export const QR_TEXT_TOO_LONG = '内容过长，无法生成二维码';

export const DECODE_PICK_TITLE = '点击选择二维码图片';
export const DECODE_PICK_HINT = '或从相册中选择';
export const DECODE_BUTTON = '识别二维码';
export const DECODE_RESULT_TITLE = '识别结果';
export const DECODE_COPY_LABEL = '复制内容';
export const DECODE_UNREADABLE_PICTURE = '无法读取图片';
export const DECODE_NO_CODE = '未能识别二维码，请确保图片清晰且包含完整的二维码';
/** The spoken name of the picked picture. */
export const DECODE_PICTURE_LABEL = '已选择的二维码图片';
