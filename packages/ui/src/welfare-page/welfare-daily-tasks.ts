/*
 * Defines the shape of a daily task row and the fixed table of rows. The controller's tests key
 * cooldowns by the same `taskType` strings, so these are identifiers and not wording that can be
 * changed freely.
 */
import type { ToolSymbolName } from '@pelora/kit';

export interface WelfareDailyTask {
  /** The task type, also the scene id. */
  readonly taskType: string;
  readonly icon: ToolSymbolName;
  /**
   * Set for the `star` and `emoji_events` rows and left undefined in the others.
   */
  readonly outlined?: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** Icon colour and the button's gradient. */
  readonly color: string;
  /**
   * Exactly two colours; in the table the lighter one comes first.
   */
  readonly gradient: readonly [string, string];
}

/** The five daily video tasks, in display order. */
export const WELFARE_DAILY_TASKS: readonly WelfareDailyTask[] = [
  { taskType: 'daily-massive', icon: 'tv', title: '海量精彩视频随心看', subtitle: '发现更多精彩内容，边看边赚金币', color: '#2DB56B', gradient: ['#4CD388', '#1FA35A'] },
  { taskType: 'daily-hot', icon: 'local_fire_department', title: '刷热门短视频', subtitle: '热门不停刷，轻松拿奖励', color: '#F04438', gradient: ['#FF6B5E', '#E0301F'] },
  { taskType: 'daily-featured', icon: 'star', outlined: true, title: '看精选视频内容', subtitle: '精选推荐，越看越上头', color: '#F79009', gradient: ['#FFB23F', '#F08000'] },
  { taskType: 'daily-drama', icon: 'emoji_events', outlined: true, title: '追热播影视综艺', subtitle: '热播不断档，追剧也有金币', color: '#7A5AF8', gradient: ['#9B82FF', '#6A45F0'] },
  { taskType: 'daily-bonus', icon: 'card_giftcard', title: '看福利视频赚奖励', subtitle: '福利内容加码，奖励更多', color: '#EE46BC', gradient: ['#FF74CE', '#E0309F'] },
];
