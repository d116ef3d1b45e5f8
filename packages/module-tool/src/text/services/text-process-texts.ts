/**
 * Returned as ordinary text when decoding fails; nothing is thrown.
 */
export const URL_DECODE_FAILED = '解码失败，请检查输入内容';
export const BASE64_DECODE_FAILED = '解密失败，请检查输入内容';
