import { PeloraMessageBar } from '@pelora/platform';
import type { ToolAchievementProgress } from '../../growth/tool-achievement-progress';
import { ToolGrowthService } from '../../growth/tool-growth-service';
import type { ToolLevelProfile } from '../../growth/tool-level-profile';
import { ToolLevelService } from '../../growth/tool-level-service';
import type { ToolWeeklyChallengeProgress } from '../../growth/tool-weekly-challenge-progress';
import type { ToolWeeklyXpSummary } from '../../growth/tool-weekly-xp-summary';
import { showToolAchievementUnlockedSnackBars, showToolLevelUps } from '../../growth-ui/tool-growth-messages';
import type { ToolViewContext } from '../../kit/tool-view-context';

export interface ToolLevelView {
  readonly profile: ToolLevelProfile;
  readonly weekly: ToolWeeklyXpSummary;
}

/** The profile, then this week's XP against last week's. */
export async function loadToolLevelView(): Promise<ToolLevelView> {
  const profile = await ToolLevelService.profile();
  const weekly = await ToolLevelService.weeklyXpSummary();
  return { profile, weekly };
}

/**
 * The 13 achievements with their progress. Bringing the list up to date may unlock achievements
 * that no event will ever return again, so this view announces them and settles their XP like
 * any growth event; the XP is granted even when the view has gone meanwhile.
 */
export async function loadToolAchievements(
  inviteTotal: number | null,
  view: ToolViewContext,
  bar: PeloraMessageBar = PeloraMessageBar.instance,
): Promise<readonly ToolAchievementProgress[]> {
  const result = await ToolGrowthService.achievementProgress(inviteTotal);
  const unlocked = result.unlockedAchievements;
  if (unlocked.length > 0 || result.levelUp) {
    showToolAchievementUnlockedSnackBars(view, unlocked, bar);
    const levelUp = await ToolGrowthService.processLevelRewards({ achievements: unlocked, levelUp: result.levelUp });
    showToolLevelUps(view, levelUp, bar);
  }
  return result.progress;
}

/** The four challenges of the current week; the first read of a new week starts them at 0. */
export function loadToolWeeklyChallenges(): Promise<readonly ToolWeeklyChallengeProgress[]> {
  return ToolGrowthService.weeklyChallengeProgress();
}
