/**
 * Holds the Chinese texts of the tips entry card, the tips list and the tip page, with helpers
 * that turn the unseen count into words. The browser tests repeat many of these texts literally,
 * so a new wording has to be changed there too.
 */
export const TIP_LOADING_LABEL = '加载中';
export const TIP_LOAD_FAILED_TEXT = '加载失败';
export const TIP_RETRY_TEXT = '重试';
export const TIP_EMPTY_CONTENT_TEXT = '暂无正文内容，请稍后再试。';
export const TIP_RELATED_TOOLS_HEADING = '使用相关工具';
export const TIPS_ENTRY_TITLE = '实用技巧';
export const TIPS_ENTRY_IDLE_LINE = '学习图片、视频、生活等实用技巧';
export const TIPS_ENTRY_NEW_LINE = '点击查看最新技巧文章';
export const TIPS_BADGE_CAP_TEXT = '99+';

/**
 * A count below 1 gives the bare title; 17 gives "实用技巧 · 17 篇新内容". The number is not capped here.
 */
export function tipsEntryTitle(count: number): string {
  return count < 1 ? TIPS_ENTRY_TITLE : `${TIPS_ENTRY_TITLE} · ${count} 篇新内容`;
}

export function tipsEntryLine(count: number): string {
  return count < 1 ? TIPS_ENTRY_IDLE_LINE : TIPS_ENTRY_NEW_LINE;
}

/**
 * 99 stays "99" and 100 becomes "99+". Zero gives "0", so hiding the badge is up to the caller.
 */
export function tipsBadgeText(count: number): string {
  return count > 99 ? TIPS_BADGE_CAP_TEXT : String(count);
}

export const TIPS_PAGE_TITLE = '技巧';
/**
 * Serves as both the placeholder and the accessible name of the search field.
 */
export const TIPS_SEARCH_HINT = '搜索技巧内容…';
export const TIPS_SEARCH_CLEAR_LABEL = '清除';
export const TIPS_NEW_TAG = '新';
export const TIPS_FAVORITE_TOOLTIP = '收藏';
export const TIPS_UNFAVORITE_TOOLTIP = '取消收藏';
export const TIPS_FAVORITE_STATE = '已收藏';
export const TIPS_UNREAD_STATE = '未读';
export const TIPS_LIST_LABEL = '技巧列表';

export const TIPS_ERROR_TITLE = '加载失败';
export const TIPS_ERROR_FALLBACK_MESSAGE = '网络异常，请稍后重试';
export const TIPS_SEARCH_EMPTY_TITLE = '未找到相关内容';
export const TIPS_SEARCH_EMPTY_MESSAGE = '试试其他关键词，如「视频」「二维码」';
export const TIPS_FAVORITE_EMPTY_TITLE = '还没有收藏的技巧';
export const TIPS_FAVORITE_EMPTY_MESSAGE = '浏览技巧时点击星标即可收藏';
export const TIPS_UNREAD_EMPTY_TITLE = '暂无未读技巧';
export const TIPS_UNREAD_EMPTY_MESSAGE = '您已阅读全部技巧，稍后再来看看';
export const TIPS_ALL_EMPTY_TITLE = '暂无技巧内容';
export const TIPS_ALL_EMPTY_MESSAGE = '稍后再来看看，或换个关键词搜索';
export const TIPS_CATEGORY_EMPTY_TITLE = '该分类暂无内容';
export const TIPS_CATEGORY_EMPTY_MESSAGE = '试试切换其他分类或搜索关键词';

