/*
 * Turns the server's hot-update answer into a typed payload and defines the outcomes a check can
 * report. The raw body goes through a search for the object that holds the payload, and fromJson
 * then builds an immutable HotfixCheckPayload from such an object. Absent and null fields are
 * tolerated, while a string or number field of another JSON type throws. A result pairs one status
 * with the payload and, after a download, the library's path.
 */
import { isJsonObject, jsonTypeName } from '@pelora/core';

/**
 * A JSON null reads the same as a missing key. An empty string passes through unchanged;
 * hasArtifact is what treats it as missing.
 */
function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`hot-update payload "${key}" is ${jsonTypeName(value)}, not a string`);
  return value;
}

function optionalNumber(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns a literal such as 1e999 into Infinity, which typeof still calls a number, so
  // finiteness is tested as well.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`hot-update payload "${key}" is ${jsonTypeName(value)}, not a number`);
  }
  return value;
}

/** The hot-update package the server announces. A field of the wrong JSON type makes it unreadable (throws). */
export class HotfixCheckPayload {
  readonly enable: boolean;
  readonly version?: string;
  readonly abi?: string;
  readonly url?: string;
  readonly md5?: string;
  readonly size?: number;
  readonly engineHash?: string;
  /**
   * The share of users from 0 to 1. It defaults to 0, at which hotfixHitGray lets nobody in.
   */
  readonly gray: number;
  readonly forceDisable: boolean;
  /** Base64 Ed25519 over version + "|" + ABI + "|" + the library's SHA-256 in hex. */
  readonly signature?: string;

  /**
   * hasArtifact is left out of the accepted fields because it is a getter computed from four of
   * them and cannot be assigned.
   */
  constructor(fields: Omit<Partial<HotfixCheckPayload>, 'hasArtifact'>) {
    this.enable = fields.enable ?? false;
    this.version = fields.version;
    this.abi = fields.abi;
    this.url = fields.url;
    this.md5 = fields.md5;
    this.size = fields.size;
    this.engineHash = fields.engineHash;
    this.gray = fields.gray ?? 0;
    this.forceDisable = fields.forceDisable ?? false;
    this.signature = fields.signature;
  }

  /**
   * The two flags are compared with true, so "true" or 1 reads as false instead of throwing as a
   * wrong string or number field does.
   */
  static fromJson(json: Record<string, unknown>): HotfixCheckPayload {
    // Kept in a variable because undefined must not reach Math.trunc, which would make it NaN. A
    // size of 1024.7 becomes 1024.
    const size = optionalNumber(json, 'size');
    return new HotfixCheckPayload({
      enable: json.enable === true,
      version: optionalString(json, 'version'),
      abi: optionalString(json, 'abi'),
      url: optionalString(json, 'url'),
      md5: optionalString(json, 'md5'),
      size: size === undefined ? undefined : Math.trunc(size),
      engineHash: optionalString(json, 'engineHash'),
      gray: optionalNumber(json, 'gray') ?? 0,
      forceDisable: json.forceDisable === true,
      signature: optionalString(json, 'signature'),
    });
  }

  /** Version, ABI, address and MD5 all present and non-empty. */
  get hasArtifact(): boolean {
    // Values are not trimmed here, so a blank MD5 of spaces still counts as present; HotfixStorage
    // checks for that itself.
    return [this.version, this.abi, this.url, this.md5].every((value) => value !== undefined && value !== '');
  }
}

const PAYLOAD_KEYS = ['enable', 'forceDisable', 'version'];

/**
 * One key is enough, and its value does not matter: { version: null } qualifies.
 */
function holdsPayload(value: Record<string, unknown>): boolean {
  return PAYLOAD_KEYS.some((key) => key in value);
}

/** The payload object of a check answer: the body, its "data", or "data" → "data". */
export function hotfixPayloadObject(body: Record<string, unknown>): Record<string, unknown> | undefined {
  // The outermost match wins, so a body with its own "version" is returned even if it also has
  // "data".
  if (holdsPayload(body)) return body;
  const data = body.data;
  if (!isJsonObject(data)) return undefined;
  if (holdsPayload(data)) return data;
  // The innermost object is returned without looking for payload keys. One without any of them
  // becomes a payload with enable false.
  return isJsonObject(data.data) ? data.data : undefined;
}

/**
 * A payload field of the wrong JSON type has no status here: the TypeError leaves checkAndPrepare
 * as a rejection.
 */
export type HotfixPrepareStatus =
  | 'downloaded'
  | 'failedChecksum'
  | 'failedDownload'
  | 'failedNetwork'
  | 'forceDisabledCleared'
  | 'skippedAbiMismatch'
  | 'skippedAlreadySameVersion'
  | 'skippedDisabled'
  | 'skippedEngineMismatch'
  | 'skippedGray'
  | 'skippedIncompletePayload'
  | 'skippedLocalApkNewer';

export interface HotfixPrepareResult {
  readonly status: HotfixPrepareStatus;
  readonly payload?: HotfixCheckPayload;
  /** An explanation for the logs. */
  readonly msg?: string;
  /** The prepared library, with `downloaded` only. */
  readonly path?: string;
}
