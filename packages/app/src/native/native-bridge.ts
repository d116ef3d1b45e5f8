/*
 * Asks the host over the app channel for its bridge versions and the Android id, and turns loosely
 * typed answers into checked values. The versions are kept in module state after the first usable
 * answer, while the id is fetched anew. A failed host call ends as undefined instead of a
 * rejection, so callers handle absence and not errors.
 */
import { intFromText, isJsonObject, textOrEmpty } from '@pelora/core';
import { PeloraHost, PeloraLog, errorWithStack } from '@pelora/platform';
import { appChannelName } from './app-channel';

export interface NativeBridgeInfo {
  channelBridgeVersion?: number;
  riskBridgeVersion?: number;
  csjBridgeVersion?: number;
  adnBridgeVersion?: number;
}

/**
 * Whole numbers pass as they are and the rest goes through text, so "3" gives 3, while 4.5 and "x"
 * give undefined.
 */
function version(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return intFromText(textOrEmpty(value));
}

/**
 * Filled by a map answer alone: after a failure or a non-map it stays empty, and the next load
 * asks the host again.
 */
let cachedInfo: NativeBridgeInfo | undefined;

export const NativeBridge = {
  async load(): Promise<NativeBridgeInfo | undefined> {
    if (cachedInfo) return cachedInfo;
    try {
      const answer = await PeloraHost.invoke(appChannelName, 'getBridgeInfo');
      if (!isJsonObject(answer)) return undefined;
      cachedInfo = {
        channelBridgeVersion: version(answer.channelBridgeVersion),
        riskBridgeVersion: version(answer.riskBridgeVersion),
        csjBridgeVersion: version(answer.csjBridgeVersion),
        adnBridgeVersion: version(answer.adnBridgeVersion),
      };
      return cachedInfo;
    } catch (error) {
      PeloraLog.debug(`[NativeBridge] getBridgeInfo failed: ${errorWithStack(error)}`);
      return undefined;
    }
  },

  /** The "extra" JSON of native events as a map; anything else is an empty map. */
  parseExtraJson(text: string | null | undefined): Record<string, unknown> {
    if (!text || text.trim() === '') return {};
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? { ...decoded } : {};
    } catch {
      return {};
    }
  },

  resetForTests(): void {
    cachedInfo = undefined;
  },
};

/** The Android id, asked afresh on every call; nothing when the host has none. */
export async function readAndroidId(): Promise<string | undefined> {
  try {
    const answer = await PeloraHost.invoke(appChannelName, 'getAndroidId');
    if (typeof answer !== 'string') return undefined;
    const id = answer.trim();
    return id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}
