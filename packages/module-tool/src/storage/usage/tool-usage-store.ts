import { PreferencesStore } from '@pelora/platform';
import { noGrowth, type ToolGrowthEventResult } from '../../growth/tool-growth-event-result';
import { ToolGrowthService } from '../../growth/tool-growth-service';
import { ToolRegistry } from '../../registry/tool-registry';
import { updatePreference } from './preference-queue';
import { ToolDailyCheckinStore } from './tool-daily-checkin-store';
import { readToolIds, readUseCounts, ToolUsageKeys } from './usage-values';

const maxRecents = 8;

function isCatalogueId(toolId: string): boolean {
  return ToolRegistry.findById(toolId) !== null;
}

/** Which tools were used, how often, and which are favourites; per installation. */
export class ToolUsageStore {
  /**
   * Records the opening of a tool page: recents, count, today's use and the growth event.
   * An id outside the catalogue changes nothing.
   */
  static async recordUse(toolId: string): Promise<ToolGrowthEventResult> {
    if (!isCatalogueId(toolId)) return noGrowth();
    await updatePreference(ToolUsageKeys.recentIds, async (prefs) => {
      const others = readToolIds(prefs, ToolUsageKeys.recentIds).filter((id) => id !== toolId);
      await prefs.setString(ToolUsageKeys.recentIds, JSON.stringify([toolId, ...others].slice(0, maxRecents)));
    });
    await updatePreference(ToolUsageKeys.counts, async (prefs) => {
      const counts = readUseCounts(prefs);
      counts.set(toolId, (counts.get(toolId) ?? 0) + 1);
      await prefs.setString(ToolUsageKeys.counts, JSON.stringify(Object.fromEntries(counts)));
    });
    await ToolDailyCheckinStore.markToolUsedToday();
    return ToolGrowthService.onToolUsed(toolId);
  }

  /** Most recently opened first, at most 8. */
  static async recentIds(): Promise<string[]> {
    return readToolIds(await PreferencesStore.open(), ToolUsageKeys.recentIds);
  }

  static async useCounts(): Promise<Map<string, number>> {
    return readUseCounts(await PreferencesStore.open());
  }

  /** The most recently added first. */
  static async favoriteIds(): Promise<string[]> {
    return readToolIds(await PreferencesStore.open(), ToolUsageKeys.favoriteIds);
  }

  static async isFavorite(toolId: string): Promise<boolean> {
    return (await ToolUsageStore.favoriteIds()).includes(toolId);
  }

  /** Removes a favourite, or adds it at the front; an id outside the catalogue is ignored. */
  static async toggleFavorite(toolId: string): Promise<void> {
    if (!isCatalogueId(toolId)) return;
    await updatePreference(ToolUsageKeys.favoriteIds, async (prefs) => {
      const favorites = readToolIds(prefs, ToolUsageKeys.favoriteIds);
      const next = favorites.includes(toolId) ? favorites.filter((id) => id !== toolId) : [toolId, ...favorites];
      await prefs.setString(ToolUsageKeys.favoriteIds, JSON.stringify(next));
    });
  }
}
