/*
 * Turns the loosely shaped data of an ad callback into three kept strings: the eCPM in whole
 * cents, the network name and the placement id. Values reported directly win; otherwise the extra
 * map is searched, then the raw text, first as a decoded object with dotted keys and then by
 * regular expressions. For the eCPM the candidates from all these places are pooled and the
 * largest counts, while for the two names the search stops at the first non-blank text. The
 * capture changes the caller's object in place, and a field for which nothing usable is found
 * keeps its earlier value.
 */
import { isJsonObject } from '@pelora/core';
import { parseDecimal } from '@pelora/taku-plugin-bridge';

/** What the wrapper keeps of the current ad, for the lifecycle record. */
export interface TakuAdInfo {
  /**
   * Whole cents as decimal text, for example '150' for 1.5 yuan. It can be '0' or negative after a
   * direct report, but a searched candidate is stored only above 0.
   */
  lastEcpmCent?: string;
  lastNetworkName?: string;
  lastNetworkPlacementId?: string;
}

/**
 * All fields are optional. `extraDic` and `rawString` are fallbacks, consulted for each value
 * separately when its direct field gives nothing usable.
 */
export interface TakuAdInfoSources {
  ecpmYuan?: number;
  networkName?: string;
  networkPlacementId?: string;
  extraDic?: Record<string, unknown>;
  rawString?: string;
}

/** To the nearest integer, halves away from zero (Math.round takes -12.5 to -12). */
export function roundHalfAwayFromZero(value: number): number {
  // Rounds the size and then puts the sign back: -12.5 becomes 12.5, then 13, then -13.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Exact spellings looked up in the extra map. 'price' is the one entry that the later scan for
 * "ecpm" would not find, so a price counts in the extra map but not inside the raw object.
 */
const ECPM_KEYS = ['ecpm', 'Ecpm', 'ECPM', 'eCPM', 'p_ecpm', 'pEcpm', 'ecpmcny', 'EcpmCny', 'price'];
/**
 * The g flag is required, because matchAll throws a TypeError without it. Text such as ecpm=0.42
 * matches both patterns and is listed twice, which does not change the maximum.
 */
const ECPM_PATTERNS = [/["']?ecpm["']?\s*[:=]\s*([0-9.eE+-]+)/gi, /\becpm\s*=\s*([0-9.eE+-]+)/gi];

interface StringKind {
  /**
   * Exact key names, tried in this order, so an earlier name wins over a later one.
   */
  keys: readonly string[];
  /**
   * Must be lower case, because they are compared with lower-cased keys.
   */
  fragments: readonly string[];
  /**
   * Group 1 has to hold the value. These carry no g flag: exec on a shared global pattern would
   * remember its position and could miss a match on the next call.
   */
  patterns: readonly RegExp[];
}

const NETWORK_NAME: StringKind = {
  keys: ['network_name', 'networkName', 'NetworkName', 'adn_name', 'adnName', 'sdk_name', 'sdkName', 'networkFirmName'],
  fragments: ['networkname', 'adnname', 'sdkname'],
  patterns: [
    /["']?network_name["']?\s*[:=]\s*["']?([^"',}\s]+)["']?/i,
    /["']?networkName["']?\s*[:=]\s*["']?([^"',}\s]+)["']?/i,
    /\bnetwork_name\s*=\s*([^,\s}]+)/i,
    /\bnetworkName\s*=\s*([^,\s}]+)/i,
  ],
};

/**
 * The fragment 'network_placement' has no "id" at its end, so a key such as 'my_network_placement'
 * is found too.
 */
const NETWORK_PLACEMENT_ID: StringKind = {
  keys: ['network_placement_id', 'networkPlacementId', 'NetworkPlacementId', 'adsource_id', 'adSourceId'],
  fragments: ['networkplacementid', 'network_placement'],
  patterns: [
    /["']?network_placement_id["']?\s*[:=]\s*["']?([^"',}\s]+)["']?/i,
    /["']?networkPlacementId["']?\s*[:=]\s*["']?([^"',}\s]+)["']?/i,
    /\bnetwork_placement_id\s*=\s*([^,\s}]+)/i,
    /\bnetworkPlacementId\s*=\s*([^,\s}]+)/i,
  ],
};

/**
 * Text that does not parse and JSON that is no object both give undefined, which lets the callers
 * go on with the text itself.
 */
function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A decoded object as dotted keys; objects written as JSON text are walked too; lists and nulls are left out. */
export function flattenAdInfo(object: Record<string, unknown>, prefix = '', into: Record<string, unknown> = {}): Record<string, unknown> {
  // All levels write into the same `into` object, so when two routes lead to one path the later
  // value wins: { 'a.b': 1, a: { b: 2 } } ends with 'a.b' as 2.
  for (const [key, value] of Object.entries(object)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (isJsonObject(value)) {
      flattenAdInfo(value, path, into);
    } else if (typeof value === 'string') {
      // The length test keeps '{}' as text; decoded, it would add no key and the value would
      // vanish. Text that starts with a brace but does not parse is also kept as it is.
      const nested = value.startsWith('{') && value.length > 2 ? decodeObject(value) : undefined;
      if (nested) flattenAdInfo(nested, path, into);
      else into[path] = value;
    } else if (typeof value === 'number' || typeof value === 'boolean') {
      into[path] = value;
    }
  }
  return into;
}

/**
 * Zero, negative, infinite and unreadable values are dropped here, so one bad entry can't spoil
 * the maximum taken later.
 */
function yuanCandidate(value: unknown): number | undefined {
  const yuan = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : undefined;
  return yuan !== undefined && Number.isFinite(yuan) && yuan > 0 ? yuan : undefined;
}

function rawObject(rawString: string | undefined): Record<string, unknown> | undefined {
  const trimmed = rawString?.trim() ?? '';
  return trimmed.startsWith('{') ? decodeObject(trimmed) : undefined;
}

/** Every eCPM in yuan the ad information offers, each above 0. */
export function ecpmCandidates(extraDic: Record<string, unknown> | undefined, rawString: string | undefined): number[] {
  const values: unknown[] = [];
  if (extraDic) {
    // A key such as 'ecpm' is collected here and again by the scan below. That is harmless as long
    // as the caller only takes the largest value.
    for (const key of ECPM_KEYS) if (key in extraDic) values.push(extraDic[key]);
    for (const [key, value] of Object.entries(extraDic)) if (key.toLowerCase().includes('ecpm')) values.push(value);
  }
  const raw = rawString?.trim() ?? '';
  const decoded = rawObject(raw);
  if (decoded) {
    // The test looks at the whole dotted path, so {"ecpm":{"floor":2}} yields 2 through
    // 'ecpm.floor'.
    for (const [key, value] of Object.entries(flattenAdInfo(decoded))) if (key.toLowerCase().includes('ecpm')) values.push(value);
  }
  // The patterns run even when the text was decoded, so the same number may be collected once
  // more.
  for (const pattern of ECPM_PATTERNS) {
    for (const match of raw.matchAll(pattern)) values.push(match[1]);
  }
  return values.map(yuanCandidate).filter((yuan): yuan is number => yuan !== undefined);
}

/**
 * Numbers and booleans count as text, so 0 gives '0'; undefined, null and blank values are passed
 * over.
 */
function firstText(values: Iterable<unknown>): string | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return undefined;
}

/**
 * Lazy on purpose of order: listed keys come first, then keys holding a fragment in the map's own
 * order, and the consumer stops pulling at the first usable value. A blank value may be yielded
 * twice and is skipped both times.
 */
function* mapValues(map: Record<string, unknown>, kind: StringKind): Generator<unknown> {
  for (const key of kind.keys) if (key in map) yield map[key];
  for (const [key, value] of Object.entries(map)) {
    const lower = key.toLowerCase();
    for (const fragment of kind.fragments) if (lower.includes(fragment)) yield value;
  }
}

/** The first non-empty value for a kind in the extra map, then in the raw text (as an object, then by pattern). */
export function bestAdInfoString(kind: 'networkName' | 'networkPlacementId', extraDic: Record<string, unknown> | undefined, rawString: string | undefined): string | undefined {
  const spec = kind === 'networkName' ? NETWORK_NAME : NETWORK_PLACEMENT_ID;
  const fromExtra = extraDic ? firstText(mapValues(extraDic, spec)) : undefined;
  if (fromExtra !== undefined) return fromExtra;
  if (rawString === undefined || rawString.trim() === '') return undefined;
  const decoded = rawObject(rawString);
  const fromObject = decoded ? firstText(mapValues(flattenAdInfo(decoded), spec)) : undefined;
  if (fromObject !== undefined) return fromObject;
  // Reached when the text is no object and also when its object held no matching key. The first
  // pattern with a non-blank group 1 decides.
  for (const pattern of spec.patterns) {
    const found = firstText([pattern.exec(rawString)?.[1]]);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * A missing or non-integer kept value counts as 0, so a candidate of at least one cent replaces
 * it.
 */
function centsValue(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Number(text.trim());
}

/**
 * Updates the kept ad information from one callback. A reported eCPM always replaces the kept one;
 * one found in the ad information replaces it only when larger.
 */
export function captureTakuAdInfo(info: TakuAdInfo, { ecpmYuan, networkName, networkPlacementId, extraDic, rawString }: TakuAdInfoSources): void {
  // A finite report settles the eCPM without any search, even when it is 0 or lower than the kept
  // value. NaN and Infinity are treated as no report.
  if (ecpmYuan !== undefined && Number.isFinite(ecpmYuan)) {
    info.lastEcpmCent = String(roundHalfAwayFromZero(ecpmYuan * 100) + 0);
  } else {
    const candidates = ecpmCandidates(extraDic, rawString);
    if (candidates.length > 0) {
      const cents = String(roundHalfAwayFromZero(Math.max(...candidates) * 100));
      // With '250' kept, candidates 1.2 and 3 give '300', which replaces it; with '400' kept
      // nothing changes. The digits test also turns away huge numbers, which JavaScript writes
      // with an exponent from 1e21 up.
      if (/^\d+$/.test(cents) && Number(cents) > 0 && Number(cents) > centsValue(info.lastEcpmCent)) info.lastEcpmCent = cents;
    }
  }
  // Names have no ranking: whichever text is found replaces the kept one, and finding none leaves
  // it alone.
  const name = firstText([networkName]) ?? bestAdInfoString('networkName', extraDic, rawString);
  if (name !== undefined) info.lastNetworkName = name;
  const placementId = firstText([networkPlacementId]) ?? bestAdInfoString('networkPlacementId', extraDic, rawString);
  if (placementId !== undefined) info.lastNetworkPlacementId = placementId;
}
