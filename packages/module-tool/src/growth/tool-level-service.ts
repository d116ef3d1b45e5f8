import type { ToolAchievementDefinition } from './tool-achievement-definition';
import { ToolGrowthStore } from './tool-growth-store';
import { ToolLevelCatalog } from './tool-level-catalog';
import { toolLevelProfileFor, type ToolLevelProfile } from './tool-level-profile';
import type { ToolLevelUp } from './tool-level-up';
import { toolWeeklyChallenges } from './tool-weekly-challenges';
import { ToolWeeklyXpSummary } from './tool-weekly-xp-summary';
import { ToolXpRewards } from './tool-xp-rewards';

/** Grants XP, the single place where a level-up is detected, and builds the level views. */
export class ToolLevelService {
  static async profile(): Promise<ToolLevelProfile> {
    return toolLevelProfileFor(await ToolGrowthStore.totalXp());
  }

  static async weeklyXpSummary(): Promise<ToolWeeklyXpSummary> {
    const snapshot = await ToolGrowthStore.weeklyXpSummary();
    return new ToolWeeklyXpSummary(snapshot.thisWeekXp, snapshot.lastWeekXp);
  }

  static onToolUse(): Promise<ToolLevelUp | null> {
    return ToolLevelService.grantXp(ToolXpRewards.toolUse);
  }

  static onCheckIn(): Promise<ToolLevelUp | null> {
    return ToolLevelService.grantXp(ToolXpRewards.checkIn);
  }

  static onTipRead(): Promise<ToolLevelUp | null> {
    return ToolLevelService.grantXp(ToolXpRewards.tipRead);
  }

  /**
   * 20 XP per achievement of the list whose XP was not yet granted. The ids are marked before the
   * grant, so an interruption can lose the XP but never grant it twice.
   */
  static async onAchievementsUnlocked(achievements: readonly ToolAchievementDefinition[]): Promise<ToolLevelUp | null> {
    if (achievements.length === 0) return null;
    const newlyMarked = new Set(await ToolGrowthStore.markAchievementXpGranted(achievements.map((a) => a.id)));
    const rewarded = achievements.filter((a) => newlyMarked.has(a.id));
    return ToolLevelService.grantXp(ToolXpRewards.achievement * rewarded.length);
  }

  /** 25 XP per weekly challenge reached and not yet rewarded this week, in one grant. */
  static async syncWeeklyChallengeXp(): Promise<ToolLevelUp | null> {
    const claimed = await ToolGrowthStore.claimReachedWeekChallenges(toolWeeklyChallenges);
    return ToolLevelService.grantXp(ToolXpRewards.weeklyChallenge * claimed.length);
  }

  /** 50 XP per invitee above the highest invite total already rewarded. */
  static async onInviteTotal(total: number): Promise<ToolLevelUp | null> {
    if (!Number.isSafeInteger(total) || total <= 0) return null;
    const added = await ToolGrowthStore.advanceInviteCountForXp(total);
    return ToolLevelService.grantXp(ToolXpRewards.invite * added);
  }

  /** A grant crossing several tiers reports only the highest level reached. */
  private static async grantXp(amount: number): Promise<ToolLevelUp | null> {
    if (amount <= 0) return null;
    const after = await ToolGrowthStore.addXp(amount);
    const before = ToolLevelCatalog.tierForXp(after - amount);
    const reached = ToolLevelCatalog.tierForXp(after);
    return reached.level > before.level ? { level: reached.level, title: reached.title } : null;
  }
}
