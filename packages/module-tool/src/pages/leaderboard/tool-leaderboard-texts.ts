/**
 * Holds the leaderboard's wording; `leaderboardMyValueText('推广订单', 12)`, for example, gives
 * "推广订单：12", with a full-width colon.
 */
export const LEADERBOARD_TITLE = '团队排行榜';
export const LEADERBOARD_LOAD_FAILED = '加载失败';
export const LEADERBOARD_RETRY = '重试';
export const LEADERBOARD_EMPTY_TEAM = '暂无团队成员，邀请好友一起冲榜吧';

export function leaderboardMyRankText(name: string): { prefix: string; name: string } {
  return { prefix: '我的排名 · ', name };
}

export function leaderboardMyValueText(label: string, value: number): string {
  return `${label}：${value}`;
}
