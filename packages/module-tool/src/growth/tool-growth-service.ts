import { PreferencesStore } from '@pelora/platform';
import { readCheckinStreak, readToolIds, readUseCounts, ToolUsageKeys } from '../storage/usage/usage-values';
import { achievementMeasure, metInviteAchievementIds, metLocalAchievementIds, type AchievementFacts } from './achievement-rules';
import { ToolAchievementCatalog } from './tool-achievement-catalog';
import type { ToolAchievementDefinition } from './tool-achievement-definition';
import { ToolAchievementProgress, type ToolAchievementProgressResult } from './tool-achievement-progress';
import type { ToolGrowthEventResult } from './tool-growth-event-result';
import { ToolGrowthStore } from './tool-growth-store';
import { ToolLevelService } from './tool-level-service';
import type { ToolLevelUp } from './tool-level-up';
import { ToolWeeklyChallengeProgress } from './tool-weekly-challenge-progress';
import { toolWeeklyChallenges } from './tool-weekly-challenges';

/** What `processLevelRewards` settles after a growth event or a home reload. */
export interface ToolLevelRewardsRequest {
  /** The achievements the event returned: 20 XP each, once per achievement ever. */
  readonly achievements?: readonly ToolAchievementDefinition[];
  /** The invite total known to the caller: 50 XP per invitee above the total already rewarded. */
  readonly inviteTotal?: number | null;
  /** The level-up the event's own XP reached; a later grant reaching the same or a higher level replaces it. */
  readonly levelUp?: ToolLevelUp | null;
}

async function readFacts(inviteTotal: number): Promise<AchievementFacts> {
  const prefs = await PreferencesStore.open();
  return {
    useCounts: readUseCounts(prefs),
    favoriteCount: readToolIds(prefs, ToolUsageKeys.favoriteIds).length,
    streak: readCheckinStreak(prefs),
    tipsRead: await ToolGrowthStore.tipReadCount(),
    inviteTotal,
  };
}

/** Stores the ids not yet unlocked and returns their definitions, in the given order. */
async function unlockNew(ids: readonly string[]): Promise<ToolAchievementDefinition[]> {
  const added = await ToolGrowthStore.unlockAchievements(ids);
  return added.map((id) => ToolAchievementCatalog.byId(id)).filter((d): d is ToolAchievementDefinition => d !== null);
}

async function unlockLocal(): Promise<ToolAchievementDefinition[]> {
  return unlockNew(metLocalAchievementIds(await readFacts(0)));
}

function higher(best: ToolLevelUp | null, next: ToolLevelUp | null): ToolLevelUp | null {
  return next && (!best || next.level >= best.level) ? next : best;
}

/**
 * The growth system's entry point: events record the week's activity, grant their XP and return
 * the achievements they unlocked together with the level-up their own XP reached.
 */
export class ToolGrowthService {
  /** A tool page was opened (after its use count is stored). */
  static async onToolUsed(toolId: string): Promise<ToolGrowthEventResult> {
    await ToolGrowthStore.recordToolUseDay();
    await ToolGrowthStore.recordDistinctTool(toolId);
    const levelUp = await ToolLevelService.onToolUse();
    return { unlockedAchievements: await unlockLocal(), levelUp };
  }

  /** A check-in or make-up was credited. */
  static async onCheckIn(): Promise<ToolGrowthEventResult> {
    await ToolGrowthStore.recordCheckinDay();
    const levelUp = await ToolLevelService.onCheckIn();
    return { unlockedAchievements: await unlockLocal(), levelUp };
  }

  /** A tip was loaded; only its first reading ever earns XP. */
  static async onTipRead(tipId: number): Promise<ToolGrowthEventResult> {
    const first = await ToolGrowthStore.recordTipRead(tipId);
    const levelUp = first ? await ToolLevelService.onTipRead() : null;
    return { unlockedAchievements: await unlockLocal(), levelUp };
  }

  /** Evaluates the local achievement rules (all but the invite ones). */
  static async syncAchievements(): Promise<ToolGrowthEventResult> {
    return { unlockedAchievements: await unlockLocal(), levelUp: null };
  }

  /** Evaluates the two invite achievements against the given invite total. */
  static async onInviteCount(total: number): Promise<ToolGrowthEventResult> {
    const facts = await readFacts(total);
    return { unlockedAchievements: await unlockNew(metInviteAchievementIds(facts)), levelUp: null };
  }

  /**
   * The 13 achievements with their progress, in catalogue order, after bringing the unlocked set
   * up to date: the local rules without an invite total, the invite rules alone with one.
   */
  static async achievementProgress(inviteTotal?: number | null): Promise<ToolAchievementProgressResult> {
    const event =
      inviteTotal === undefined || inviteTotal === null
        ? await ToolGrowthService.syncAchievements()
        : await ToolGrowthService.onInviteCount(inviteTotal);
    const unlocked = await ToolGrowthStore.unlockedAchievementIds();
    const facts = await readFacts(inviteTotal ?? 0);
    const progress = ToolAchievementCatalog.definitions.map((definition) => {
      const { current, target } = achievementMeasure(definition.id, facts);
      return new ToolAchievementProgress(definition, unlocked.has(definition.id), current, target);
    });
    return { ...event, progress };
  }

  /** The four weekly challenges with this week's metrics, in list order. */
  static async weeklyChallengeProgress(): Promise<ToolWeeklyChallengeProgress[]> {
    const metrics = await ToolGrowthStore.weeklyChallengeMetrics();
    return toolWeeklyChallenges.map((challenge) => new ToolWeeklyChallengeProgress(challenge, metrics.get(challenge.id) ?? 0));
  }

  /**
   * Grants the achievement XP, the weekly challenges reached and, with an invite total, the
   * invite XP, and returns the one level-up to show: the highest reached, on equal levels the
   * later step's. Every call also settles the weekly challenges.
   */
  static async processLevelRewards(request: ToolLevelRewardsRequest = {}): Promise<ToolLevelUp | null> {
    let best = request.levelUp ?? null;
    best = higher(best, await ToolLevelService.onAchievementsUnlocked(request.achievements ?? []));
    best = higher(best, await ToolLevelService.syncWeeklyChallengeXp());
    if (request.inviteTotal !== undefined && request.inviteTotal !== null) {
      best = higher(best, await ToolLevelService.onInviteTotal(request.inviteTotal));
    }
    return best;
  }
}
