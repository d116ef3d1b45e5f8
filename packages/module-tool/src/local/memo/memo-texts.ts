/**
 * Holds the Chinese texts of the memo tool and the two functions that build a text from a value:
 * the delete question from a title, and the list's time from milliseconds.
 */
export const MEMO_NEW_BUTTON = '新建备忘录';
export const MEMO_EMPTY_TITLE = '暂无备忘录';
export const MEMO_EMPTY_MESSAGE = '点击上方按钮记录灵感与待办';
export const MEMO_UNTITLED = '无标题';
export const MEMO_TITLE_LABEL = '标题';
export const MEMO_CONTENT_LABEL = '内容';
export const MEMO_CANCEL = '取消';
export const MEMO_SAVE = '保存';
export const MEMO_DELETE_TITLE = '删除备忘录';
export const MEMO_DELETE_CONFIRM = '删除';
export const MEMO_DELETE_LABEL = '删除';
export const MEMO_LIST_LABEL = '备忘录列表';
export const MEMO_EDITOR_LABEL = '编辑备忘录';

export function memoDeleteQuestion(title: string): string {
  return `确定删除「${title}」吗？`;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A save time as the list shows it for a memo without text: 2024-03-05 09:07, local time. */
export function formatMemoTime(ms: number): string {
  // `getMonth` counts from 0, hence the added 1; seconds are dropped, so 09:07:59 shows 09:07.
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
