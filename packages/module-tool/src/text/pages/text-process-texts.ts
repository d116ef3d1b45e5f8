/**
 * Pairs the values of three string unions with their Chinese wording and holds further titles,
 * labels and summaries as constants. Each of the three tables has one entry per member of its
 * union, in the same order. Their types reject an unknown value but not a missing one, so a new
 * union member compiles without a row and has to be added by hand.
 */
export type TextProcessMode = 'url' | 'dedupe' | 'replace' | 'format' | 'encrypt' | 'stats';
export type TextFormatType = 'json' | 'xml';
export type TextEncryption = 'base64encode' | 'base64decode' | 'md5' | 'sha256';

export const TEXT_MODES: readonly { readonly value: TextProcessMode; readonly label: string; readonly inputTitle: string }[] = [
  { value: 'url', label: 'URL', inputTitle: '输入 URL' },
  { value: 'dedupe', label: '去重', inputTitle: '输入文本（每行一条）' },
  { value: 'replace', label: '替换', inputTitle: '输入文本' },
  { value: 'format', label: '格式化', inputTitle: '输入 JSON / XML' },
  { value: 'encrypt', label: '加密', inputTitle: '输入文本' },
  { value: 'stats', label: '统计', inputTitle: '输入待统计文本' },
];

export const FORMAT_TYPES: readonly { readonly value: TextFormatType; readonly label: string }[] = [
  { value: 'json', label: 'JSON' },
  { value: 'xml', label: 'XML' },
];

export const ENCRYPTIONS: readonly { readonly value: TextEncryption; readonly label: string }[] = [
  { value: 'base64encode', label: 'Base64 编码' },
  { value: 'base64decode', label: 'Base64 解码' },
  { value: 'md5', label: 'MD5' },
  { value: 'sha256', label: 'SHA256' },
];

export const MODE_CARD_TITLE = '功能类型';
export const FIND_CARD_TITLE = '查找与替换';
export const FIND_LABEL = '查找内容';
export const REPLACEMENT_LABEL = '替换为';
export const FORMAT_CARD_TITLE = '格式类型';
export const ENCRYPTION_CARD_TITLE = '加密方式';
export const STATS_CARD_TITLE = '统计结果';
export const RESULT_CARD_TITLE = '处理结果';
export const COPY_RESULT_LABEL = '复制结果';
/**
 * Ends in a full-width colon, so the failure's detail can follow directly.
 */
export const FORMAT_FAILED_PREFIX = '格式化失败：';
/**
 * The limit is spelled out inside the text, so this wording has to change together with the limit
 * it quotes.
 */
export const LONG_RESULT_NOTICE = '结果较长，仅显示前 100000 个字符';

export const ACTION_LABELS = {
  encode: '编码',
  decode: '解码',
  dedupe: '去重',
  replace: '替换',
  format: '格式化',
  encrypt: '执行',
  stats: '统计',
} as const;

/**
 * `formatPrefix` ends in a space because it is only the start of a title.
 */
export const HISTORY_TITLES = {
  encodeUrl: 'URL 编码',
  decodeUrl: 'URL 解码',
  dedupe: '文本去重',
  replace: '查找替换',
  formatPrefix: '格式化 ',
  encrypt: '加密/哈希',
} as const;
export const REPLACED_SUMMARY = '已替换';
export const FORMATTED_SUMMARY = '成功';
export const LINES_SUFFIX = ' 行';

/**
 * The second item of each pair is a field name of `TextStats`; `as const` keeps it a literal type,
 * so it can index the counts.
 */
export const STATS_ROWS = [
  ['字符数', 'characters'],
  ['中文字符', 'chinese'],
  ['英文字符', 'letters'],
  ['数字', 'digits'],
  ['行数', 'lines'],
  ['单词数', 'words'],
] as const;
