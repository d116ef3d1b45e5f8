import { PreferencesStore } from '@pelora/platform';
import { storedIntFrom, storedJson, textListFrom } from '../../storage/usage/stored-json';
import { ToolTipsKeys } from '../../tips/tool-tips-content-store';

/**
 * The favourite tips as stored, in the order they were added; undefined when the value is
 * missing, empty or not a JSON array, so that the caller keeps what it has.
 */
export async function readTipFavorites(): Promise<Set<number> | undefined> {
  const value = storedJson(await PreferencesStore.open(), ToolTipsKeys.favoriteIds);
  if (!Array.isArray(value)) return undefined;
  const ids = textListFrom(value)
    .map((text) => storedIntFrom(text))
    .filter((id) => id !== undefined);
  return new Set(ids);
}

/** Writes the whole set; rejects when the storage refused it (the store then holds the old value again). */
export async function writeTipFavorites(ids: ReadonlySet<number>): Promise<void> {
  const prefs = await PreferencesStore.open();
  await prefs.setString(ToolTipsKeys.favoriteIds, JSON.stringify([...ids]));
}
