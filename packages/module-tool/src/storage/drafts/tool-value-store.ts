import { isJsonObject, tryParseJson, type JsonObject } from '@pelora/core';
import { PeloraClock, PeloraLog, PreferencesStore, errorWithStack } from '@pelora/platform';
import { updatePreference } from '../usage/preference-queue';
import { ToolDraft } from './tool-draft';
import { ToolHistoryRecord } from './tool-history-record';
import type { ToolPayload } from './tool-payload';
import { cutPayloadTexts } from './tool-text-cut';

export const DRAFTS_KEY = 'tool_value_drafts';
export const HISTORY_KEY = 'tool_value_history_records';
export const HISTORY_LIMIT = 50;
const RECENT_COUNT = 3;
const LOG_TAG = '[ToolHistory]';

/** The stored value decoded; `readable` is false when it exists but has the wrong shape. */
interface Stored<T> {
  value: T;
  readable: boolean;
}

function storedJson(prefs: PreferencesStore, key: string): unknown {
  return tryParseJson(prefs.getString(key));
}

function readDrafts(prefs: PreferencesStore): Stored<JsonObject> {
  const decoded = storedJson(prefs, DRAFTS_KEY);
  if (isJsonObject(decoded)) return { value: decoded, readable: true };
  return { value: {}, readable: !prefs.containsKey(DRAFTS_KEY) };
}

function readHistory(prefs: PreferencesStore): Stored<ToolHistoryRecord[]> {
  const decoded = storedJson(prefs, HISTORY_KEY);
  if (!Array.isArray(decoded)) return { value: [], readable: !prefs.containsKey(HISTORY_KEY) };
  const records = decoded.filter(isJsonObject).map((item) => ToolHistoryRecord.fromJson(item));
  return { value: records, readable: true };
}

// A lost write must not turn the user's finished operation into a failure: it is logged instead.
async function settle(operation: Promise<void>, what: string): Promise<void> {
  try {
    await operation;
  } catch (error) {
    PeloraLog.debug(`${LOG_TAG} ${what} failed: ${errorWithStack(error)}`);
  }
}

function writeJson(prefs: PreferencesStore, key: string, value: unknown, what: string): Promise<void> {
  return settle(prefs.setString(key, JSON.stringify(value)), what);
}

/**
 * Drafts (one per tool) and the shared processing history in the preferences store. Every
 * operation runs in turn with the others on the same key, so overlapping updates never lose one
 * another's change. Stored values of the wrong shape read as empty and stay as they are until the
 * user saves a new draft or record over them.
 */
export class ToolValueStore {
  static saveDraft(toolId: string, payload: ToolPayload): Promise<void> {
    if (toolId === '') return Promise.resolve();
    return updatePreference(DRAFTS_KEY, async (prefs) => {
      const drafts = { ...readDrafts(prefs).value };
      drafts[toolId] = new ToolDraft(toolId, PeloraClock.instance.now(), payload).toJson();
      await writeJson(prefs, DRAFTS_KEY, drafts, 'saving a draft');
    });
  }

  static draftFor(toolId: string): Promise<ToolDraft | null> {
    return updatePreference(DRAFTS_KEY, (prefs) => {
      const drafts = readDrafts(prefs).value;
      const entry = Object.hasOwn(drafts, toolId) ? drafts[toolId] : undefined;
      return isJsonObject(entry) ? ToolDraft.fromJson(entry) : null;
    });
  }

  /** Every draft, the most recently updated first. */
  static allDrafts(): Promise<ToolDraft[]> {
    return updatePreference(DRAFTS_KEY, (prefs) => {
      const drafts = readDrafts(prefs).value;
      return Object.values(drafts)
        .filter(isJsonObject)
        .map((entry) => ToolDraft.fromJson(entry))
        .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
    });
  }

  /** Removes the tool's draft, and the whole key with the last one; a bad value stays. */
  static clearDraft(toolId: string): Promise<void> {
    if (toolId === '') return Promise.resolve();
    return updatePreference(DRAFTS_KEY, async (prefs) => {
      const stored = readDrafts(prefs);
      if (!stored.readable || !Object.hasOwn(stored.value, toolId)) return;
      const drafts = { ...stored.value };
      delete drafts[toolId];
      if (Object.keys(drafts).length === 0) {
        await settle(prefs.remove(DRAFTS_KEY), 'clearing the drafts');
        return;
      }
      await writeJson(prefs, DRAFTS_KEY, drafts, 'clearing a draft');
    });
  }

  /** Puts the record first (replacing one with its id) and keeps the newest 50. */
  static addHistory(record: ToolHistoryRecord): Promise<void> {
    if (record.toolId === '') return Promise.resolve();
    return updatePreference(HISTORY_KEY, async (prefs) => {
      const stored = new ToolHistoryRecord({ ...record, payload: cutPayloadTexts(record.payload) });
      const records = [stored, ...readHistory(prefs).value.filter((item) => item.id !== record.id)].slice(0, HISTORY_LIMIT);
      await writeJson(prefs, HISTORY_KEY, records.map((item) => item.toJson()), 'adding a record');
    });
  }

  /** Every record, newest first. */
  static historyRecords(): Promise<ToolHistoryRecord[]> {
    return updatePreference(HISTORY_KEY, (prefs) => readHistory(prefs).value);
  }

  static async recentHistory(): Promise<ToolHistoryRecord[]> {
    return (await ToolValueStore.historyRecords()).slice(0, RECENT_COUNT);
  }

  static removeHistory(id: string): Promise<void> {
    return updatePreference(HISTORY_KEY, async (prefs) => {
      const records = readHistory(prefs).value;
      const rest = records.filter((item) => item.id !== id);
      if (rest.length === records.length) return;
      await writeJson(prefs, HISTORY_KEY, rest.map((item) => item.toJson()), 'removing a record');
    });
  }

  static clearHistory(): Promise<void> {
    return updatePreference(HISTORY_KEY, async (prefs) => {
      await settle(prefs.remove(HISTORY_KEY), 'clearing the history');
    });
  }
}
