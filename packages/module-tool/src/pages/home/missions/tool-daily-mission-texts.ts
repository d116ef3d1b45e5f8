/*
 * Supplies the wording for the mission header, rows and tags. Fixed lines are constants, while
 * lines that carry a number or name points or coins are functions. Being functions, the latter
 * consult WealthDisplayLexicon on each call; as constants they would freeze the choice made at
 * import.
 */
import { WealthDisplayLexicon } from '@pelora/core';

/** The daily missions' own texts; R and W follow the points-or-coins switch when read. */
export const MISSIONS_TITLE = '今日任务';
export const MISSIONS_ALL_DONE = '已全部完成，明天继续领奖励';
export const MISSION_GO = '去完成';

/**
 * With 0 done, 4 in total and 2 actionable this gives "完成 0/4 · 还有 2 项可领".
 */
export function missionsProgressLine(done: number, total: number, actionable: number): string {
  return `完成 ${done}/${total} · 还有 ${actionable} 项可领`;
}

export function missionsTodoTag(actionable: number): string {
  return `${actionable} 待办`;
}

export const CHECKIN_MISSION_TITLE = '工具打卡';
export const CHECKIN_MISSION_CAN_CHECK_IN = '今日已用工具，点击完成打卡领奖励';
export const CHECKIN_MISSION_CAN_MAKEUP = '昨日未打卡，可看视频补签';
export const CHECKIN_MISSION_NEEDS_TOOL = '先使用任意工具，再回来打卡';
export const CHECKIN_MISSION_TAG_CHECK_IN = '可打卡';
export const CHECKIN_MISSION_TAG_MAKEUP = '可补签';

export function checkinMissionDone(streak: number): string {
  return `今日已打卡 · 连续 ${streak} 天`;
}

export const SIGNIN_MISSION_TITLE = '福利签到';
export const SIGNIN_MISSION_GO_TO_WELFARE = '去福利页完成今日签到';

export function signInMissionDone(days: number): string {
  return `今日已签到 · 连续 ${days} 天`;
}

/**
 * The badge brings its own verb, so 3 days with coins reads "连续 3 天 · 今日可签到领金币".
 */
export function signInMissionStreak(days: number): string {
  return `连续 ${days} 天 · 今日可签到${WealthDisplayLexicon.signInEarnBadge}`;
}

export function signInMissionGuest(): string {
  return `登录后可签到${WealthDisplayLexicon.signInEarnBadge}`;
}

export const TASKS_MISSION_TITLE = '看视频任务';
export const TASKS_MISSION_COOLING = '任务冷却中，稍后再来或下拉刷新';

export function tasksMissionReady(): string {
  return `日常激励任务冷却已结束，观看即可${WealthDisplayLexicon.signInEarnBadge}`;
}

/**
 * The sentence already contains the verb, so it takes the bare unit instead of the badge.
 */
export function tasksMissionGuest(): string {
  return `登录后领取日常激励${rewardUnit()}`;
}

export function tasksMissionReadyTag(count: number): string {
  return `${count} 个可领`;
}

export const FOREST_MISSION_TITLE = '能量森林';
export const FOREST_MISSION_READY = '有能量球可收取，点击观看激励内容';
export const FOREST_MISSION_WAITING = '进入森林点击能量球收取，或等待冷却结束';

export function forestMissionGuest(): string {
  return `登录后收取能量球赚${rewardUnit()}`;
}

export function forestMissionReadyTag(count: number): string {
  return `${count} 可收`;
}

/**
 * Shared by the tasks and forest guest lines, which keeps their unit the same.
 */
function rewardUnit(): string {
  return WealthDisplayLexicon.usesPoints ? '积分' : '金币';
}
