import { addDays, dayKey } from '@pelora/core';
import { PeloraClock, PeloraLog, PreferencesStore, errorWithStack } from '@pelora/platform';
import { noGrowth } from '../../growth/tool-growth-event-result';
import { ToolGrowthService } from '../../growth/tool-growth-service';
import { updatePreference } from './preference-queue';
import type { ToolCheckinOutcome, ToolCheckinStatus } from './tool-checkin-status';
import { readCheckinStreak, ToolUsageKeys } from './usage-values';

interface Days {
  readonly today: string;
  readonly yesterday: string;
  readonly twoDaysAgo: string;
}

interface StoredCheckin {
  readonly usedDate: string;
  readonly last: string;
  readonly streak: number;
  readonly makeupUsedDate: string;
}

function daysOfNow(): Days {
  const now = PeloraClock.instance.now();
  return { today: dayKey(now), yesterday: dayKey(addDays(now, -1)), twoDaysAgo: dayKey(addDays(now, -2)) };
}

function readCheckin(prefs: PreferencesStore): StoredCheckin {
  return {
    usedDate: prefs.getString(ToolUsageKeys.usedDate) ?? '',
    last: prefs.getString(ToolUsageKeys.checkinLastDate) ?? '',
    streak: readCheckinStreak(prefs),
    makeupUsedDate: prefs.getString(ToolUsageKeys.checkinMakeupUsedDate) ?? '',
  };
}

/** A make-up is open after an earlier check-in when neither today nor yesterday is checked in. */
function makeupRule(last: string, days: Days): boolean {
  return last !== '' && last !== days.today && last !== days.yesterday;
}

function statusOf(stored: StoredCheckin, days: Days): ToolCheckinStatus {
  const usedToolToday = stored.usedDate === days.today;
  const checkedInToday = stored.last === days.today;
  return {
    streak: stored.streak,
    checkedInToday,
    usedToolToday,
    canCheckIn: usedToolToday && !checkedInToday,
    canMakeup: stored.makeupUsedDate !== days.today && makeupRule(stored.last, days),
  };
}

// The three check-in values change together, so their updates share one queue key.
const checkinQueueKey = ToolUsageKeys.checkinLastDate;

async function writeCheckin(prefs: PreferencesStore, last: string, streak: number): Promise<void> {
  await Promise.all([prefs.setString(ToolUsageKeys.checkinLastDate, last), prefs.setInt(ToolUsageKeys.checkinStreak, streak)]);
}

/**
 * The daily tool check-in: open on a day on which a tool was used, with a streak and a
 * once-a-day make-up of a missed day. Days are local calendar days.
 */
export class ToolDailyCheckinStore {
  static async status(): Promise<ToolCheckinStatus> {
    const prefs = await PreferencesStore.open();
    return statusOf(readCheckin(prefs), daysOfNow());
  }

  /** Credits today once, after a tool was used today; the streak continues from yesterday. */
  static async checkIn(): Promise<ToolCheckinOutcome> {
    const credited = await updatePreference(checkinQueueKey, async (prefs) => {
      const days = daysOfNow();
      const stored = readCheckin(prefs);
      if (stored.usedDate !== days.today || stored.last === days.today) return null;
      const streak = stored.last === days.yesterday ? stored.streak + 1 : 1;
      await writeCheckin(prefs, days.today, streak);
      return statusOf({ ...stored, last: days.today, streak }, days);
    });
    return ToolDailyCheckinStore.outcome(credited);
  }

  /** Credits yesterday once a day when the last check-in is older; the streak always continues. */
  static async makeupCheckIn(): Promise<ToolCheckinOutcome> {
    const credited = await updatePreference(checkinQueueKey, async (prefs) => {
      const days = daysOfNow();
      const stored = readCheckin(prefs);
      if (stored.makeupUsedDate === days.today || !makeupRule(stored.last, days)) return null;
      const streak = stored.last === days.twoDaysAgo || stored.streak >= 1 ? stored.streak + 1 : 1;
      await Promise.all([
        writeCheckin(prefs, days.yesterday, streak),
        prefs.setString(ToolUsageKeys.checkinMakeupUsedDate, days.today),
      ]);
      return statusOf({ ...stored, last: days.yesterday, streak, makeupUsedDate: days.today }, days);
    });
    return ToolDailyCheckinStore.outcome(credited);
  }

  /** Stores today as the last day on which a tool page was opened. */
  static async markToolUsedToday(): Promise<void> {
    const prefs = await PreferencesStore.open();
    await prefs.setString(ToolUsageKeys.usedDate, daysOfNow().today);
  }

  // The check-in is saved by now: a failure of the growth bookkeeping stays silent.
  private static async outcome(credited: ToolCheckinStatus | null): Promise<ToolCheckinOutcome> {
    if (!credited) return { status: await ToolDailyCheckinStore.status(), ...noGrowth() };
    try {
      return { status: credited, ...(await ToolGrowthService.onCheckIn()) };
    } catch (error) {
      PeloraLog.debug(`[ToolDailyCheckin] growth after the check-in failed: ${errorWithStack(error)}`);
      return { status: credited, ...noGrowth() };
    }
  }
}
