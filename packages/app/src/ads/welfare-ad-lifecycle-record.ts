import { localTimestampText, textOrEmpty } from '@pelora/core';
import { normalizeAdPlatform } from '@pelora/ads';
import { PeloraClock } from '@pelora/platform';

/** The flat record of one ad attempt, posted whole after every change; keys appear once they have a value. */
export type WelfareAdLifecycleRecord = Record<string, unknown>;

/** "YYYY-MM-DD HH:mm:ss", local time of the injected clock. */
export function lifecycleTimestamp(): string {
  return localTimestampText(PeloraClock.instance.now());
}

/** A version-4 UUID from the secure random source. */
export function newAdLifecycleUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function lifecycleAdPlatformLabel(platform: string): string {
  const key = normalizeAdPlatform(platform);
  if (key === 'csj') return '穿山甲-Gromore';
  if (key === 'taku') return 'TAKU';
  return key;
}

/** Yuan to cents as decimal text, halves away from zero; none for a value that is not a finite non-negative number. */
export function ecpmYuanToCentString(yuan: number | undefined): string | undefined {
  if (yuan === undefined || !Number.isFinite(yuan) || yuan < 0) return undefined;
  return String(Math.round(yuan * 100));
}

/** One native detail of an attempt; each text only when non-empty. */
export interface NativeLifecycleDetail {
  error?: string;
  ecpm?: string;
  transId?: string;
  adnName?: string;
  requestId?: string;
  adSlotId?: string;
  adExtInfo?: string;
}

const nonEmpty = (text: string): string | undefined => (text === '' ? undefined : text);

function yuanOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isNaN(value) ? undefined : value;
}

/** A native map read as a detail: `ecpm`, else `ecpmCent`, else `ecpmYuan` × 100. */
export function nativeLifecycleDetailFromMap(map: Record<string, unknown>): NativeLifecycleDetail {
  const text = (key: string) => textOrEmpty(map[key]);
  const ecpm = nonEmpty(text('ecpm')) ?? nonEmpty(text('ecpmCent')) ?? ecpmYuanToCentString(yuanOf(text('ecpmYuan')));
  const detail: NativeLifecycleDetail = {};
  for (const key of ['error', 'transId', 'adnName', 'requestId', 'adSlotId', 'adExtInfo'] as const) {
    const value = nonEmpty(text(key));
    if (value !== undefined) detail[key] = value;
  }
  if (ecpm !== undefined) detail.ecpm = ecpm;
  return detail;
}
