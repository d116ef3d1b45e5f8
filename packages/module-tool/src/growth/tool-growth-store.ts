import { dayKey, isJsonObject, weekKey } from '@pelora/core';
import { errorWithStack, PeloraClock, PeloraLog, PreferencesStore } from '@pelora/platform';
import { updatePreference } from '../storage/usage/preference-queue';
import { positiveIntsFrom, storedIntFrom, storedJson, textListFrom } from '../storage/usage/stored-json';
import { WeekBucket } from './week-bucket';

/** Preference keys of the growth system. */
export const ToolGrowthKeys = {
  totalXp: 'tool_growth_total_xp',
  weekBucket: 'tool_growth_week_bucket',
  lastWeekXpSnapshot: 'tool_growth_last_week_xp_snapshot',
  unlockedAchievements: 'tool_growth_unlocked_achievements',
  xpGrantedAchievements: 'tool_growth_xp_granted_achievements',
  tipReadIds: 'tool_growth_tip_read_ids',
  lastInviteCountXp: 'tool_growth_last_invite_count_xp',
} as const;

/** This week's and last week's XP, as stored. */
export interface ToolWeeklyXpSnapshot {
  readonly thisWeekXp: number;
  readonly lastWeekXp: number;
}

/** A weekly challenge as the store measures it: the metric of its id against its target. */
export interface ToolWeekChallengeTarget {
  readonly id: string;
  readonly target: number;
}

function todayKey(): string {
  return dayKey(PeloraClock.instance.now());
}

function currentWeekKey(): string {
  return weekKey(PeloraClock.instance.now());
}

function archiveWeekXp(prefs: PreferencesStore, bucket: WeekBucket): void {
  // Not awaited, so that closing a week never holds up a read; a lost write leaves the older snapshot.
  const snapshot = JSON.stringify({ weekKey: bucket.weekKey, xp: bucket.weekXp });
  prefs
    .setString(ToolGrowthKeys.lastWeekXpSnapshot, snapshot)
    .catch((error: unknown) => PeloraLog.debug(`[ToolGrowth] closing week ${bucket.weekKey} failed: ${errorWithStack(error)}`));
}

/**
 * The bucket of the current week. A stale one is closed into last week's snapshot and replaced
 * by a new bucket; the stored bucket itself is left for the next change to replace.
 */
function readWeekBucket(prefs: PreferencesStore): WeekBucket {
  const current = currentWeekKey();
  const json = storedJson(prefs, ToolGrowthKeys.weekBucket);
  if (!isJsonObject(json)) return WeekBucket.empty(current);
  const bucket = WeekBucket.fromJson(json, current);
  if (bucket.weekKey === current) return bucket;
  archiveWeekXp(prefs, bucket);
  return WeekBucket.empty(current);
}

function readTextSet(prefs: PreferencesStore, key: string): Set<string> {
  return new Set(textListFrom(storedJson(prefs, key)));
}

function readTipSet(prefs: PreferencesStore): Set<number> {
  return new Set(positiveIntsFrom(storedJson(prefs, ToolGrowthKeys.tipReadIds)));
}

function metricsOf(bucket: WeekBucket): Map<string, number> {
  return new Map([
    ['week_use_days_3', bucket.toolUseDays.size],
    ['week_distinct_tools_3', bucket.distinctTools.size],
    ['week_checkin_5', bucket.checkinDays.size],
    ['week_tips_2', bucket.tipReadIds.size],
  ]);
}

/**
 * The persistence of the local growth system: total XP, this week's activity, last week's XP,
 * unlocked and XP-rewarded achievements, tips read and the invite total rewarded. Every operation
 * reads the preferences afresh; every change is serialised per key.
 */
export class ToolGrowthStore {
  /** The day key of this week's Monday. */
  static weekKey(): string {
    return currentWeekKey();
  }

  static async totalXp(): Promise<number> {
    return (await PreferencesStore.open()).getInt(ToolGrowthKeys.totalXp) ?? 0;
  }

  /** Adds to the total and to this week's XP; an amount below 1 changes nothing. The new total. */
  static async addXp(amount: number): Promise<number> {
    if (amount < 1) return ToolGrowthStore.totalXp();
    const total = await updatePreference(ToolGrowthKeys.totalXp, async (prefs) => {
      const next = (prefs.getInt(ToolGrowthKeys.totalXp) ?? 0) + amount;
      await prefs.setInt(ToolGrowthKeys.totalXp, next);
      return next;
    });
    await ToolGrowthStore.touchWeek((bucket) => {
      bucket.weekXp += amount;
    });
    return total;
  }

  static async currentWeekBucket(): Promise<WeekBucket> {
    return readWeekBucket(await PreferencesStore.open());
  }

  static async weeklyXpSummary(): Promise<ToolWeeklyXpSnapshot> {
    const prefs = await PreferencesStore.open();
    const thisWeekXp = readWeekBucket(prefs).weekXp;
    const snapshot = storedJson(prefs, ToolGrowthKeys.lastWeekXpSnapshot);
    const lastWeekXp = isJsonObject(snapshot) ? (storedIntFrom(snapshot.xp) ?? 0) : 0;
    return { thisWeekXp, lastWeekXp };
  }

  static async recordToolUseDay(): Promise<void> {
    const today = todayKey();
    await ToolGrowthStore.touchWeek((bucket) => {
      bucket.toolUseDays.add(today);
    });
  }

  static async recordDistinctTool(toolId: string): Promise<void> {
    if (toolId === '') return;
    await ToolGrowthStore.touchWeek((bucket) => {
      bucket.distinctTools.add(toolId);
    });
  }

  static async recordCheckinDay(): Promise<void> {
    const today = todayKey();
    await ToolGrowthStore.touchWeek((bucket) => {
      bucket.checkinDays.add(today);
    });
  }

  /** true for the first reading ever of the id; a later reading changes nothing. */
  static async recordTipRead(tipId: number): Promise<boolean> {
    if (!Number.isSafeInteger(tipId) || tipId < 1) return false;
    const first = await updatePreference(ToolGrowthKeys.tipReadIds, async (prefs) => {
      const read = readTipSet(prefs);
      if (read.has(tipId)) return false;
      await prefs.setString(ToolGrowthKeys.tipReadIds, JSON.stringify([...read, tipId]));
      return true;
    });
    if (first) {
      await ToolGrowthStore.touchWeek((bucket) => {
        bucket.tipReadIds.add(tipId);
      });
    }
    return first;
  }

  /** Every tip read at least once, in order of first reading. */
  static async tipReadIds(): Promise<Set<number>> {
    return readTipSet(await PreferencesStore.open());
  }

  static async tipReadCount(): Promise<number> {
    return (await ToolGrowthStore.tipReadIds()).size;
  }

  /** This week's value of each weekly challenge's metric, by challenge id. */
  static async weeklyChallengeMetrics(): Promise<Map<string, number>> {
    return metricsOf(await ToolGrowthStore.currentWeekBucket());
  }

  static async weekChallengeXpGranted(): Promise<Set<string>> {
    return (await ToolGrowthStore.currentWeekBucket()).challengeXpGranted;
  }

  static async markWeekChallengeXpGranted(challengeId: string): Promise<void> {
    await ToolGrowthStore.touchWeek((bucket) => {
      bucket.challengeXpGranted.add(challengeId);
    });
  }

  /**
   * Marks, in one change of this week, every challenge whose metric reached its target and whose
   * XP is not yet granted this week, and returns their ids in the given order; a second caller
   * never claims the same challenge again. Nothing is written when nothing is claimed.
   */
  static async claimReachedWeekChallenges(challenges: readonly ToolWeekChallengeTarget[]): Promise<string[]> {
    return ToolGrowthStore.touchWeek(
      (bucket) => {
        const metrics = metricsOf(bucket);
        const claimed = challenges
          .filter((c) => (metrics.get(c.id) ?? 0) >= c.target && !bucket.challengeXpGranted.has(c.id))
          .map((c) => c.id);
        for (const id of claimed) bucket.challengeXpGranted.add(id);
        return claimed;
      },
      (claimed) => claimed.length > 0,
    );
  }

  static async unlockedAchievementIds(): Promise<Set<string>> {
    return readTextSet(await PreferencesStore.open(), ToolGrowthKeys.unlockedAchievements);
  }

  /** Adds the ids to the unlocked set, keeping first-unlock order; returns the ids that were new. */
  static unlockAchievements(ids: readonly string[]): Promise<string[]> {
    return ToolGrowthStore.addToTextSet(ToolGrowthKeys.unlockedAchievements, ids);
  }

  static async xpGrantedAchievementIds(): Promise<Set<string>> {
    return readTextSet(await PreferencesStore.open(), ToolGrowthKeys.xpGrantedAchievements);
  }

  /** Adds the ids to the XP-granted set; returns the ids that were new. */
  static markAchievementXpGranted(ids: readonly string[]): Promise<string[]> {
    return ToolGrowthStore.addToTextSet(ToolGrowthKeys.xpGrantedAchievements, ids);
  }

  static async lastInviteCountForXp(): Promise<number> {
    return (await PreferencesStore.open()).getInt(ToolGrowthKeys.lastInviteCountXp) ?? 0;
  }

  static async setLastInviteCountForXp(count: number): Promise<void> {
    await updatePreference(ToolGrowthKeys.lastInviteCountXp, (prefs) => prefs.setInt(ToolGrowthKeys.lastInviteCountXp, count));
  }

  /**
   * Raises the rewarded invite total to `total` when it is higher and returns the number of
   * invitees added (0 when not higher: a falling total never lowers the stored one).
   */
  static advanceInviteCountForXp(total: number): Promise<number> {
    return updatePreference(ToolGrowthKeys.lastInviteCountXp, async (prefs) => {
      const last = prefs.getInt(ToolGrowthKeys.lastInviteCountXp) ?? 0;
      if (total <= last) return 0;
      await prefs.setInt(ToolGrowthKeys.lastInviteCountXp, total);
      return total - last;
    });
  }

  /** Every change of the week passes here, so the first change in a new week stores the new bucket. */
  private static touchWeek<T>(change: (bucket: WeekBucket) => T, shouldWrite: (result: T) => boolean = () => true): Promise<T> {
    return updatePreference(ToolGrowthKeys.weekBucket, async (prefs) => {
      const bucket = readWeekBucket(prefs);
      const result = change(bucket);
      if (shouldWrite(result)) await prefs.setString(ToolGrowthKeys.weekBucket, JSON.stringify(bucket.toJson()));
      return result;
    });
  }

  private static addToTextSet(key: string, ids: readonly string[]): Promise<string[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return updatePreference(key, async (prefs) => {
      const stored = readTextSet(prefs, key);
      const added = [...new Set(ids)].filter((id) => !stored.has(id));
      if (added.length > 0) await prefs.setString(key, JSON.stringify([...stored, ...added]));
      return added;
    });
  }
}
