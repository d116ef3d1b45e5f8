import { isJsonObject } from '@pelora/core';
import type { PreferencesStore } from '@pelora/platform';
import { storedIntFrom, storedJson, textListFrom } from './stored-json';

/** Preference keys of the usage and daily check-in stores. */
export const ToolUsageKeys = {
  recentIds: 'tool_usage_recent_ids',
  counts: 'tool_usage_counts',
  favoriteIds: 'tool_usage_favorite_ids',
  usedDate: 'tool_used_date',
  checkinLastDate: 'tool_checkin_last_date',
  checkinStreak: 'tool_checkin_streak',
  checkinMakeupUsedDate: 'tool_checkin_makeup_used_date',
} as const;

// Readers shared by the stores and the growth engine's achievement rules, which must not import
// the stores (the stores report their events to the growth engine).

/** A stored JSON list of tool ids, in stored order. */
export function readToolIds(prefs: PreferencesStore, key: string): string[] {
  return textListFrom(storedJson(prefs, key));
}

/** The stored use counts; a count that is no integer counts 0. */
export function readUseCounts(prefs: PreferencesStore): Map<string, number> {
  const value = storedJson(prefs, ToolUsageKeys.counts);
  if (!isJsonObject(value)) return new Map();
  return new Map(Object.entries(value).map(([id, count]) => [id, storedIntFrom(count) ?? 0]));
}

/** The stored check-in streak, 0 when none. */
export function readCheckinStreak(prefs: PreferencesStore): number {
  return prefs.getInt(ToolUsageKeys.checkinStreak) ?? 0;
}
