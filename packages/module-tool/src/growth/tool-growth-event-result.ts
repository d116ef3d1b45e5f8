import type { ToolAchievementDefinition } from './tool-achievement-definition';
import type { ToolLevelUp } from './tool-level-up';

/**
 * What a growth event (a tool use, a check-in, a tip read, an achievement sync) hands its caller:
 * the achievements it newly unlocked, in order, and the level-up reached by the event's own XP
 * (null when none). The caller shows one message per achievement, then passes both to
 * `ToolGrowthService.processLevelRewards`, which returns the single level-up to show.
 */
export interface ToolGrowthEventResult {
  readonly unlockedAchievements: readonly ToolAchievementDefinition[];
  readonly levelUp: ToolLevelUp | null;
}

export function noGrowth(): ToolGrowthEventResult {
  return { unlockedAchievements: [], levelUp: null };
}
