/*
 * Holds the Chinese texts of the growth pages and cards: fixed titles, small functions that put
 * numbers into a line, and the table of XP rules. The functions only format; levels, totals and
 * trend wording arrive ready from the caller.
 */
import type { ToolSymbolName } from '@pelora/kit';
import { ToolXpRewards } from '../../growth/tool-xp-rewards';

export const LEVEL_PAGE_TITLE = '等级与称号';
export const LEVEL_PAGE_SUBTITLE = '成长 XP 与会员权益相互独立';
export const LEVEL_RULES_TITLE = '如何获得 XP';
export const LEVEL_LADDER_TITLE = '称号阶梯';
export const LEVEL_LADDER_SUBTITLE = '累计 XP 达标即可解锁对应称号';

export const LEVEL_CARD_TOP_TEXT = '已达最高等级';
export const LEVEL_CARD_DETAIL_BUTTON = '等级详情';
export const LEVEL_CARD_LEADERBOARD_BUTTON = '团队排行榜';

export const ACHIEVEMENTS_PAGE_TITLE = '成就勋章';
export const ACHIEVEMENTS_CARD_TITLE = '我的成就';
/**
 * Takes the place of the badges while nothing is unlocked.
 */
export const ACHIEVEMENTS_CARD_HINT = '使用工具、打卡、阅读技巧即可解锁成就';

export const WEEKLY_CARD_TITLE = '本周挑战';

export function levelLine(level: number, title: string): string {
  return `Lv.${level} ${title}`;
}

export function totalXpLine(totalXp: number): string {
  return `累计 ${totalXp} XP`;
}

/**
 * Takes the next level and its title, not the current one: at 1599 XP that is level 10 with 1 XP
 * missing. The top level has no next tier to pass.
 */
export function nextLevelLine(level: number, title: string, missingXp: number): string {
  return `距 Lv.${level} ${title} 还需 ${missingXp} XP`;
}

/**
 * `trendLabel` comes already worded, as in "本周 60 XP · 比上周多 60".
 */
export function weeklyXpLine(thisWeekXp: number, trendLabel: string): string {
  return `本周 ${thisWeekXp} XP · ${trendLabel}`;
}

/** The achievements page's subtitle and the card's count share the unspaced form. */
export function unlockedCountText(unlocked: number, total: number): string {
  return `${unlocked}/${total}`;
}

export function achievementsSubtitle(unlocked: number, total: number): string {
  // Built on the shared count, so 1 of 13 reads "已解锁 1/13".
  return `已解锁 ${unlockedCountText(unlocked, total)}`;
}

export function weeklyDoneText(done: number, total: number): string {
  return `${done}/${total} 完成`;
}

export interface ToolXpRule {
  readonly label: string;
  /**
   * Filled from `ToolXpRewards` in each row, so no amount is written out a second time here.
   */
  readonly xp: number;
  readonly icon: ToolSymbolName;
}

/** The ways of earning XP, as the level page lists them. */
export const toolXpRules: readonly ToolXpRule[] = [
  { label: '使用工具', xp: ToolXpRewards.toolUse, icon: 'handyman' },
  { label: '工具打卡', xp: ToolXpRewards.checkIn, icon: 'event_available' },
  { label: '阅读技巧（首次）', xp: ToolXpRewards.tipRead, icon: 'menu_book' },
  { label: '解锁成就', xp: ToolXpRewards.achievement, icon: 'military_tech' },
  { label: '完成本周挑战', xp: ToolXpRewards.weeklyChallenge, icon: 'flag' },
  { label: '每邀请 1 位好友', xp: ToolXpRewards.invite, icon: 'group_add' },
];
