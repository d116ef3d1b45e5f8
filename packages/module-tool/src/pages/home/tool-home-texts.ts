/** The home tab's own texts. */
export const HOME_SEARCH_HINT = '搜索工具名称或分类…';
export const HOME_SEARCH_CLEAR_LABEL = '清除搜索';
export const HOME_HOT_TITLE = '热门工具';
export const HOME_RECENT_TITLE = '最近使用';
export const HOME_FAVORITES_TITLE = '我的收藏';
export const HOME_INVITE_LOAD_FAILED = '邀请数据加载失败';
/**
 * Shown when today's check-in is still open but can be neither made nor made up, which includes
 * having no make-up ad to play.
 */
export const HOME_CHECKIN_NEEDS_TOOL_USE = '请先使用任意工具，再回来打卡';
/**
 * Shown when the ad callback answers false; no make-up is written in that case.
 */
export const HOME_MAKEUP_NEEDS_FULL_VIDEO = '需完整观看视频才能补签';
export const HOME_TILE_FAVORITE_STATE = '已收藏';
export const HOME_TILE_HINT = '长按切换收藏';

export function homeSearchResultsTitle(count: number): string {
  return `搜索结果 (${count})`;
}

/**
 * The streak is inserted as given: 5 yields `打卡成功！已连续 5 天使用工具`. From the missions card this text
 * appears just when no achievement was unlocked, as achievements bring their own messages.
 */
export function homeCheckinSuccessText(streak: number): string {
  return `打卡成功！已连续 ${streak} 天使用工具`;
}

export function homeMakeupSuccessText(streak: number): string {
  return `补签成功！已连续 ${streak} 天`;
}

/**
 * Inserts the query without trimming, so typed spaces show up inside the quotes.
 */
export function homeSearchEmptyText(query: string): string {
  return `未找到与「${query}」相关的工具`;
}

export const HOME_SEARCH_EMPTY_HINT = '试试其他关键词，如「视频」「二维码」';

// Growth section
export const GROWTH_SECTION_TITLE = '成长与福利';
export const GROWTH_SECTION_SUBTITLE = '成长任务 · 打卡领币 · 升级成就';

export function growthPendingPill(count: number): string {
  return `${count} 项待办`;
}

// History summary card
export const HISTORY_CARD_TITLE = '处理记录';
export const HISTORY_CARD_ALL = '全部';
export const HISTORY_CARD_DRAFTS = '草稿';
export const HISTORY_DRAFT_SUMMARY = '继续编辑草稿';
export const HISTORY_UNTITLED_DRAFT = '未命名草稿';

// Welcome banner and promo card
export const WELCOME_TITLE = '今日赚钱';
export const WELCOME_IDLE_LINE_POINTS = '看视频领积分 · 签到打卡';
export const WELCOME_IDLE_LINE_COINS = '看视频领金币 · 签到打卡 · 邀请好友';
export const WELCOME_VIDEO_CHIP = '看视频';
export const WELCOME_CLAIM_NOW = '立即领取';

/**
 * Has no case for 0; the banner leaves the pill out below 1.
 */
export function welcomeReadyPill(count: number): string {
  return `${count} 个可领`;
}

export const PROMO_TITLE = '看视频领金币';
export const PROMO_LINE = '日常任务最高百万金币 · 签到补签也能赚';
export const PROMO_HINT_TAG = '有任务';
export const PROMO_BUTTON_HIGHLIGHTED = '立即领';
export const PROMO_BUTTON_IDLE = '去赚钱';

/**
 * Written without the space that welcomeReadyPill puts after the number: 3 gives `3个可领` here and
 * `3 个可领` there.
 */
export function promoReadyTag(count: number): string {
  return `${count}个可领`;
}
