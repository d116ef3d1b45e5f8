import { PeloraLog, PreferencesStore, errorWithStack } from '@pelora/platform';
import { ToolTipsNewContentState } from '../storage/drafts/tool-tips-new-content-state';
import { updatePreference } from '../storage/usage/preference-queue';
import { positiveIntsFrom, storedJson } from '../storage/usage/stored-json';

/** Preference keys of the tips area (the favourites key belongs to the tips tab). */
export const ToolTipsKeys = Object.freeze({
  knownIds: 'tool_tips_known_ids',
  seenIds: 'tool_tips_seen_ids',
  lastNotifyMaxId: 'tool_tips_last_notify_max_id',
  favoriteIds: 'tool_tip_favorite_ids',
});

const LOG_TAG = '[ToolTipsContent]';

/** The ids of 1 and above stored under `key`; anything unreadable is an empty set. */
function readIntSet(prefs: PreferencesStore, key: string): Set<number> {
  return new Set(positiveIntsFrom(storedJson(prefs, key)));
}

// A lost write only means a tip may count as unseen again: it is logged, never raised.
async function settle(operation: Promise<void>, what: string): Promise<void> {
  try {
    await operation;
  } catch (error) {
    PeloraLog.debug(`${LOG_TAG} ${what} failed: ${errorWithStack(error)}`);
  }
}

/** Adds the ids to the stored set (stored ones first, new ones after, in order) and writes it. */
function addToSet(key: string, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  return updatePreference(key, async (prefs) => {
    const set = readIntSet(prefs, key);
    for (const id of ids) set.add(id);
    await settle(prefs.setString(key, JSON.stringify([...set])), `writing ${key}`);
  });
}

/**
 * Which tip articles this device has met (fetched on a first page) and seen (opened, or on the
 * page when the tips tab opened), and the highest id a new-tips notification announced. The sets
 * only grow; updates of one key run one after another.
 */
export class ToolTipsContentStore {
  static async knownIds(): Promise<Set<number>> {
    return readIntSet(await PreferencesStore.open(), ToolTipsKeys.knownIds);
  }

  static async seenIds(): Promise<Set<number>> {
    return readIntSet(await PreferencesStore.open(), ToolTipsKeys.seenIds);
  }

  static markSeen(ids: readonly number[]): Promise<void> {
    return addToSet(ToolTipsKeys.seenIds, ids);
  }

  static mergeKnown(ids: readonly number[]): Promise<void> {
    return addToSet(ToolTipsKeys.knownIds, ids);
  }

  static async markAllSeen(ids: readonly number[]): Promise<void> {
    await ToolTipsContentStore.markSeen(ids);
    await ToolTipsContentStore.mergeKnown(ids);
  }

  /** Counts the ids of a fetched first page that were neither known nor seen, then adds them all to the known set. */
  static syncFromArticles(ids: readonly number[]): Promise<ToolTipsNewContentState> {
    const fetched = new Set(ids.filter((id) => id >= 1));
    if (fetched.size === 0) return Promise.resolve(new ToolTipsNewContentState(0));
    return updatePreference(ToolTipsKeys.knownIds, async (prefs) => {
      const known = readIntSet(prefs, ToolTipsKeys.knownIds);
      const seen = readIntSet(prefs, ToolTipsKeys.seenIds);
      const newCount = [...fetched].filter((id) => !known.has(id) && !seen.has(id)).length;
      for (const id of fetched) known.add(id);
      await settle(prefs.setString(ToolTipsKeys.knownIds, JSON.stringify([...known])), 'writing the known tips');
      return new ToolTipsNewContentState(newCount);
    });
  }

  /** How many entries of the list (1 and above, duplicates counted) are not seen yet. */
  static async unseenCount(ids: readonly number[]): Promise<number> {
    const seen = await ToolTipsContentStore.seenIds();
    return ids.filter((id) => id >= 1 && !seen.has(id)).length;
  }

  static async lastNotifyMaxId(): Promise<number> {
    return (await PreferencesStore.open()).getInt(ToolTipsKeys.lastNotifyMaxId) ?? 0;
  }

  static async setLastNotifyMaxId(id: number): Promise<void> {
    const prefs = await PreferencesStore.open();
    await settle(prefs.setInt(ToolTipsKeys.lastNotifyMaxId, id), 'storing the last announced id');
  }
}
