import { KeyedQueue } from '@pelora/core';
import { PreferencesStore } from '@pelora/platform';

// One queue for every toolbox store, keyed by preference key: opening the store is awaited, so
// two overlapping read-change-write cycles of one key would otherwise lose one of the changes.
const queue = new KeyedQueue();

/**
 * Runs `change` on the opened preferences store after every earlier update of the same key has
 * finished. `change` reads, changes and writes the whole value, and awaits its own writes.
 */
export function updatePreference<T>(key: string, change: (prefs: PreferencesStore) => Promise<T> | T): Promise<T> {
  return queue.run(key, async () => change(await PreferencesStore.open()));
}
