import type { ToolGrowthIconName } from './tool-growth-icon-name';

/** One weekly challenge; its id is also the name of the week metric it is measured by. */
export interface ToolWeeklyChallengeDefinition {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly target: number;
  readonly icon: ToolGrowthIconName;
  readonly outlined: boolean;
}

function challenge(
  id: string,
  title: string,
  description: string,
  target: number,
  icon: ToolGrowthIconName,
): ToolWeeklyChallengeDefinition {
  return Object.freeze({ id, title, description, target, icon, outlined: true });
}

/** The four weekly challenges in display order. */
export const toolWeeklyChallenges: readonly ToolWeeklyChallengeDefinition[] = Object.freeze([
  challenge('week_use_days_3', '活跃 3 天', '本周至少 3 天使用工具', 3, 'today'),
  challenge('week_distinct_tools_3', '体验 3 种工具', '本周使用 3 种不同工具', 3, 'apps'),
  challenge('week_checkin_5', '打卡 5 天', '本周完成 5 次工具打卡', 5, 'event_available'),
  challenge('week_tips_2', '阅读 2 篇技巧', '本周阅读 2 篇技巧文章', 2, 'lightbulb'),
]);
