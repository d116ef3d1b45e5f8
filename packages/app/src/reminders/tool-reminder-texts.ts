import { WealthDisplayLexicon } from '@pelora/core';
import type { NotificationChannel } from '@pelora/platform';

/** The switches and the day the tasks-ready notice was last shown. */
export const ToolReminderKeys = Object.freeze({
  welfareSignIn: 'tool_reminder_welfare_signin',
  toolCheckin: 'tool_reminder_tool_checkin',
  newTips: 'tool_reminder_new_tips',
  welfareTasksDate: 'tool_reminder_welfare_tasks_date',
});

/** Fixed notification ids: a new notification of a kind replaces the last one. */
export const ToolReminderIds = Object.freeze({
  welfareSignIn: 9101,
  toolCheckin: 9102,
  newTips: 9103,
  welfareTasks: 9104,
});

export const RETENTION_CHANNEL: NotificationChannel = Object.freeze({ id: 'tool_retention', name: '留存提醒', description: '签到与工具打卡提醒' });
export const NEW_TIPS_CHANNEL: NotificationChannel = Object.freeze({ id: 'tool_new_tips', name: '技巧新内容', description: '技巧文章更新提醒' });
export const WELFARE_TASKS_CHANNEL: NotificationChannel = Object.freeze({
  id: 'tool_welfare_tasks',
  name: '福利任务',
  description: '日常激励任务可领取提醒',
});

/** Read when the text is built, so it follows the mode of that moment. */
function coinWord(): string {
  return WealthDisplayLexicon.usesPoints ? '积分' : '金币';
}

export const toolReminderTexts = Object.freeze({
  signInTitle: '星柚盒 · 签到提醒',
  signInBody: () => `别忘了今日福利签到，连续签到奖励更多${coinWord()}`,
  checkinTitle: '星柚盒 · 工具打卡',
  checkinBody: '使用任意工具即可完成今日打卡，养成习惯',
  newTipsTitle: '星柚盒 · 新技巧',
  newTipsBody: (count: number) => `有 ${count} 篇新技巧等你阅读`,
  welfareTasksTitle: '星柚盒 · 任务可领',
  welfareTasksBody: (count: number) => `有 ${count} 个看视频任务可领${coinWord()}`,
});

export const reminderSettingsTexts = Object.freeze({
  groupTitle: '本地提醒',
  signInTitle: '福利签到提醒',
  signInSubtitle: '每天 20:00 提醒（需系统通知权限）',
  checkinTitle: '工具打卡提醒',
  checkinSubtitle: '每天 20:00 提醒使用工具并打卡',
  tipsTitle: '技巧新内容提醒',
  tipsSubtitle: '有新技巧文章时推送通知（启动时检测）',
});
