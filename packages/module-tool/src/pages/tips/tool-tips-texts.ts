export const TIP_LOADING_LABEL = '加载中';
export const TIP_LOAD_FAILED_TEXT = '加载失败';
export const TIP_RETRY_TEXT = '重试';
export const TIP_EMPTY_CONTENT_TEXT = '暂无正文内容，请稍后再试。';
export const TIP_RELATED_TOOLS_HEADING = '使用相关工具';
export const TIPS_ENTRY_TITLE = '实用技巧';
export const TIPS_ENTRY_IDLE_LINE = '学习图片、视频、生活等实用技巧';
export const TIPS_ENTRY_NEW_LINE = '点击查看最新技巧文章';
export const TIPS_BADGE_CAP_TEXT = '99+';

export function tipsEntryTitle(count: number): string {
  return count < 1 ? TIPS_ENTRY_TITLE : `${TIPS_ENTRY_TITLE} · ${count} 篇新内容`;
}

export function tipsEntryLine(count: number): string {
  return count < 1 ? TIPS_ENTRY_IDLE_LINE : TIPS_ENTRY_NEW_LINE;
}

export function tipsBadgeText(count: number): string {
  return count > 99 ? TIPS_BADGE_CAP_TEXT : String(count);
}
