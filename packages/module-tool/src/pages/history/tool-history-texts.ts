/**
 * Display wording for the history and drafts tabs, from the page title and empty states to labels
 * that carry the item count in parentheses.
 */
export const HISTORY_PAGE_TITLE = '处理记录';
export const HISTORY_CLEAR_TOOLTIP = '清空历史';
export const HISTORY_EMPTY_TITLE = '暂无处理历史';
export const HISTORY_EMPTY_MESSAGE = '使用工具处理内容后会出现在这里';
export const DRAFTS_EMPTY_TITLE = '暂无草稿';
export const DRAFTS_EMPTY_MESSAGE = '工具页输入的内容会自动保存草稿';
export const HISTORY_LOADING_LABEL = '加载中';

export function historyTabLabel(count: number): string {
  return `历史 (${count})`;
}

export function draftsTabLabel(count: number): string {
  return `草稿 (${count})`;
}
