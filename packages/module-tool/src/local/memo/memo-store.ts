import { isJsonObject, tryParseJson } from '@pelora/core';
import { PeloraClock, PreferencesStore } from '@pelora/platform';
import { updatePreference } from '../../storage/usage/preference-queue';
import { MemoItem } from './memo-item';

export const MemoKeys = Object.freeze({
  items: 'tool_memo_items',
  /** The stored text as it was before a save replaced a value that did not read back whole. */
  corruptBackup: 'tool_memo_items_corrupt_backup',
});

interface StoredMemos {
  items: MemoItem[];
  /** The raw text, when reading it dropped something (not a JSON array, undecodable, skipped elements). */
  lossyRaw?: string;
}

function readStored(prefs: PreferencesStore): StoredMemos {
  const raw = prefs.getString(MemoKeys.items);
  if (!raw) return { items: [] };
  const value = tryParseJson(raw);
  if (!Array.isArray(value)) return { items: [], lossyRaw: raw };
  const now = PeloraClock.instance.nowMs();
  const objects = value.filter(isJsonObject);
  const items = objects.map((json) => MemoItem.fromJson(json, now)).sort((a, b) => b.updateTime - a.updateTime);
  return objects.length === value.length ? { items } : { items, lossyRaw: raw };
}

/**
 * Writes the list; a stored value that did not read back whole is first copied to the backup key
 * (once: an existing backup is kept), so no save ever destroys memos the app could not read.
 */
async function write(prefs: PreferencesStore, items: readonly MemoItem[]): Promise<void> {
  const { lossyRaw } = readStored(prefs);
  if (lossyRaw !== undefined && !prefs.containsKey(MemoKeys.corruptBackup)) await prefs.setString(MemoKeys.corruptBackup, lossyRaw);
  await prefs.setString(MemoKeys.items, JSON.stringify(items.map((item) => item.toJson())));
}

/** The memos under "tool_memo_items"; reading never fails, writes reject when the storage refuses them. */
export class MemoStore {
  /** Newest save first; anything unreadable reads as no memos. */
  static async loadAll(): Promise<MemoItem[]> {
    return readStored(await PreferencesStore.open()).items;
  }

  static saveAll(items: readonly MemoItem[]): Promise<void> {
    return updatePreference(MemoKeys.items, (prefs) => write(prefs, items));
  }

  /** Updates the memo with that id in place, or with no id puts a new one first; an id not found adds nothing. */
  static upsert(id: string | undefined, title: string, content: string): Promise<void> {
    return updatePreference(MemoKeys.items, async (prefs) => {
      const items = readStored(prefs).items;
      const now = PeloraClock.instance.nowMs();
      if (id) {
        const index = items.findIndex((item) => item.id === id);
        if (index >= 0) items[index] = new MemoItem(id, title, content, items[index].createTime, now);
      } else {
        items.unshift(new MemoItem(String(now), title, content, now, now));
      }
      await write(prefs, items);
    });
  }

  /** Removes every memo with that id (two created in the same millisecond share one). */
  static delete(id: string): Promise<void> {
    return updatePreference(MemoKeys.items, (prefs) =>
      write(
        prefs,
        readStored(prefs).items.filter((item) => item.id !== id),
      ),
    );
  }
}
