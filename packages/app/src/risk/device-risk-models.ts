/*
 * Turns loosely typed answers of the host and the server into fixed shapes, and the signals back
 * into request JSON. Host values are read leniently, while server switches count only when they
 * are exactly `true`. Unusable numbers fall back to defaults, so a bad field does not spoil the
 * rest; the report's answer is the exception and can be refused as a whole.
 */
import { intFromText, isJsonObject, optionalText } from '@pelora/core';

/** What the host reports about the device. */
export interface DeviceRiskSignals {
  readonly bridgeVersion: number;
  readonly rooted: boolean;
  readonly accessibilityEnabled: boolean;
  readonly emulator: boolean;
  readonly accessibilityServiceCount: number;
  readonly accessibilityPackages: readonly string[];
  readonly extra: Readonly<Record<string, boolean | number | string>>;
}

/**
 * One shared object, handed out for every host answer that is not a map, so callers must not
 * change it.
 */
export const EMPTY_DEVICE_RISK_SIGNALS: DeviceRiskSignals = {
  bridgeVersion: 0,
  rooted: false,
  accessibilityEnabled: false,
  emulator: false,
  accessibilityServiceCount: 0,
  accessibilityPackages: [],
  extra: {},
};

/** Text forms, trimmed, empty ones and absent elements dropped; anything but a list is empty. */
export function packageList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Trimming comes before the empty check, so [' a.b ', '  '] gives ['a.b']. Order and duplicates
  // are kept.
  return value.map((item: unknown) => optionalText(item)?.trim() ?? '').filter((item) => item !== '');
}

function hostInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Anything but an integer goes through its text form; where no integer can be read, the result
  // is 0.
  return intFromText(optionalText(value) ?? '') ?? 0;
}

function hostFlag(value: unknown): boolean {
  // The number 1 and the text 'true' count as on; '1' and 'TRUE' do not.
  return value === true || value === 1 || value === 'true';
}

function hostExtra(value: unknown): Record<string, boolean | number | string> {
  if (!isJsonObject(value)) return {};
  const extra: Record<string, boolean | number | string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === '' || item === undefined || item === null) continue;
    // Flags, numbers and texts keep their type; other values are reduced to text, or to an empty
    // text when they have none.
    extra[key] = typeof item === 'boolean' || typeof item === 'number' || typeof item === 'string' ? item : (optionalText(item) ?? '');
  }
  return extra;
}

/** The host's answer read leniently; anything but a map is the empty signals. */
export function deviceRiskSignalsFrom(answer: unknown): DeviceRiskSignals {
  if (!isJsonObject(answer)) return EMPTY_DEVICE_RISK_SIGNALS;
  return {
    bridgeVersion: hostInt(answer.bridgeVersion),
    rooted: hostFlag(answer.rooted),
    accessibilityEnabled: hostFlag(answer.accessibilityEnabled),
    emulator: hostFlag(answer.emulator),
    accessibilityServiceCount: hostInt(answer.accessibilityServiceCount),
    accessibilityPackages: packageList(answer.accessibilityPackages),
    extra: hostExtra(answer.extra),
  };
}

/** The "signals" object of the report and the precheck, keys in the server's order. */
export function deviceRiskSignalsJson(signals: DeviceRiskSignals): Record<string, unknown> {
  // Version 0 and an empty `extra` are left out, while flags and the count are sent even when
  // false or 0. The empty signals therefore give five keys. The list and `extra` are copied, so
  // the request shares neither with the signals.
  return {
    ...(signals.bridgeVersion > 0 ? { bridgeVersion: signals.bridgeVersion } : {}),
    rooted: signals.rooted,
    accessibilityEnabled: signals.accessibilityEnabled,
    emulator: signals.emulator,
    accessibilityServiceCount: signals.accessibilityServiceCount,
    accessibilityPackages: [...signals.accessibilityPackages],
    ...(Object.keys(signals.extra).length > 0 ? { extra: { ...signals.extra } } : {}),
  };
}

/**
 * Like `hostInt`, but the caller chooses the fallback. A 0 sent by the server is a value and does
 * not trigger it.
 */
function serverInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return intFromText(optionalText(value) ?? '') ?? fallback;
}

export interface DeviceRiskConfig {
  collectEnabled: boolean;
  collectIntervalHours: number;
  prePlayBlockEnabled: boolean;
  a11yBlacklistEnabled: boolean;
  a11yBlacklistVersion: number;
  a11yBlacklistPackages: string[];
}

export function deviceRiskConfigFrom(json: Record<string, unknown>): DeviceRiskConfig {
  // An empty object gives all switches off, 24 hours, version 1 and no packages. That default
  // version is harmless to a held blacklist, because the gate ignores an empty list.
  return {
    collectEnabled: json.collectEnabled === true,
    collectIntervalHours: serverInt(json.collectIntervalHours, 24),
    prePlayBlockEnabled: json.prePlayBlockEnabled === true,
    a11yBlacklistEnabled: json.a11yBlacklistEnabled === true,
    a11yBlacklistVersion: serverInt(json.a11yBlacklistVersion, 1),
    a11yBlacklistPackages: packageList(json.a11yBlacklistPackages),
  };
}

export interface DeviceRiskPrecheckResult {
  blocked: boolean;
  message: string;
  a11yBlacklistVersion: number;
  a11yBlacklistPackages: string[];
}

export function deviceRiskPrecheckFrom(json: Record<string, unknown>): DeviceRiskPrecheckResult {
  // Only a literal `true` blocks; a missing message becomes empty, which makes the gate use its
  // own text.
  return {
    blocked: json.blocked === true,
    message: optionalText(json.message) ?? '',
    a11yBlacklistVersion: serverInt(json.a11yBlacklistVersion, 1),
    a11yBlacklistPackages: packageList(json.a11yBlacklistPackages),
  };
}

export interface DeviceRiskReportResult {
  accepted: boolean;
  /**
   * Absent means that the server gave no verdict, which differs from `false`.
   */
  blockAdReward?: boolean;
}

/** Nothing when "riskScore" is not an integer or "blockAdReward" not a flag: the report then counts as failed. */
export function deviceRiskReportFrom(json: Record<string, unknown>): DeviceRiskReportResult | undefined {
  const { riskScore, blockAdReward } = json;
  // The score is checked but not passed on: 12, null or a missing score goes through, 12.5 or "12"
  // refuses the whole answer.
  if (riskScore !== undefined && riskScore !== null && !(typeof riskScore === 'number' && Number.isInteger(riskScore))) return undefined;
  if (blockAdReward !== undefined && blockAdReward !== null && typeof blockAdReward !== 'boolean') return undefined;
  // For null the key is left out, so the collector's `undefined` check skips it and the cached
  // verdict stays.
  return { accepted: json.accepted === true, ...(typeof blockAdReward === 'boolean' ? { blockAdReward } : {}) };
}
