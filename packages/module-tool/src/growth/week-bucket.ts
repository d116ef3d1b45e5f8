import { optionalText, type JsonObject } from '@pelora/core';
import { positiveIntsFrom, storedIntFrom, textListFrom } from '../storage/usage/stored-json';

/** This week's activity, as the growth store keeps it. */
export class WeekBucket {
  private constructor(
    readonly weekKey: string,
    /** Day keys on which a tool was used this week. */
    readonly toolUseDays: Set<string>,
    /** Tool ids used this week. */
    readonly distinctTools: Set<string>,
    /** Day keys on which a tool check-in was rewarded this week. */
    readonly checkinDays: Set<string>,
    /** Tips read for the first time ever during this week. */
    readonly tipReadIds: Set<number>,
    /** Weekly challenges whose XP has been granted this week. */
    readonly challengeXpGranted: Set<string>,
    /** XP earned this week. */
    public weekXp: number,
  ) {}

  static empty(weekKey: string): WeekBucket {
    return new WeekBucket(weekKey, new Set(), new Set(), new Set(), new Set(), new Set(), 0);
  }

  /** A bucket without a week key is taken as the current week's. */
  static fromJson(json: JsonObject, currentWeekKey: string): WeekBucket {
    const texts = (key: string) => new Set(textListFrom(json[key]));
    return new WeekBucket(
      optionalText(json.weekKey) ?? currentWeekKey,
      texts('toolUseDays'),
      texts('distinctTools'),
      texts('checkinDays'),
      new Set(positiveIntsFrom(json.tipReadIds)),
      texts('challengeXpGranted'),
      storedIntFrom(json.weekXp) ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      weekKey: this.weekKey,
      toolUseDays: [...this.toolUseDays],
      distinctTools: [...this.distinctTools],
      checkinDays: [...this.checkinDays],
      tipReadIds: [...this.tipReadIds],
      challengeXpGranted: [...this.challengeXpGranted],
      weekXp: this.weekXp,
    };
  }
}
