/*
 * Turns the untyped map of a rewarded callback into a typed, read-only response. The identifying
 * texts are strict, so a missing or mistyped one throws and the caller drops the callback, while
 * the ad-information values are lenient and are simply left out when unusable. An unrecognised
 * callback name does not fail either: it maps to the unknown status. The parser keeps no state
 * between calls.
 */
import { isJsonObject } from '@pelora/core';

/** The kind of a rewarded callback; each member's name is the callback name the plugin sends. */
export const RewardedStatus = {
  rewardedVideoDidFinishLoading: 'rewardedVideoDidFinishLoading',
  rewardedVideoDidFailToLoad: 'rewardedVideoDidFailToLoad',
  rewardedVideoDidStartPlaying: 'rewardedVideoDidStartPlaying',
  rewardedVideoDidEndPlaying: 'rewardedVideoDidEndPlaying',
  rewardedVideoDidFailToPlay: 'rewardedVideoDidFailToPlay',
  rewardedVideoDidRewardSuccess: 'rewardedVideoDidRewardSuccess',
  rewardedVideoDidClick: 'rewardedVideoDidClick',
  rewardedVideoDidClose: 'rewardedVideoDidClose',
  rewardedVideoDidDeepLink: 'rewardedVideoDidDeepLink',
  rewardedVideoDidAgainStartPlaying: 'rewardedVideoDidAgainStartPlaying',
  rewardedVideoDidAgainEndPlaying: 'rewardedVideoDidAgainEndPlaying',
  rewardedVideoDidAgainFailToPlay: 'rewardedVideoDidAgainFailToPlay',
  rewardedVideoDidAgainRewardSuccess: 'rewardedVideoDidAgainRewardSuccess',
  rewardedVideoDidAgainClick: 'rewardedVideoDidAgainClick',
  rewardedVideoDidMultipleLoaded: 'rewardedVideoDidMultipleLoaded',
  rewardedVideoDidAdSourceBiddingAttempt: 'rewardedVideoDidAdSourceBiddingAttempt',
  rewardedVideoDidAdSourceBiddingFilled: 'rewardedVideoDidAdSourceBiddingFilled',
  rewardedVideoDidAdSourceBiddingFail: 'rewardedVideoDidAdSourceBiddingFail',
  rewardedVideoDidAdSourceAttempt: 'rewardedVideoDidAdSourceAttempt',
  rewardedVideoDidAdSourceLoadFilled: 'rewardedVideoDidAdSourceLoadFilled',
  rewardedVideoDidAdSourceLoadFail: 'rewardedVideoDidAdSourceLoadFail',
  rewardedVideoUnknown: 'rewardedVideoUnknown',
} as const;

export type RewardedStatus = (typeof RewardedStatus)[keyof typeof RewardedStatus];

/**
 * Lookup list for incoming callback names; it is taken from the values above, so a status added
 * there is recognised without further change.
 */
const statusNames: readonly string[] = Object.values(RewardedStatus);

/** The SDK's message or error text and the placement of a callback. */
export interface BaseResponse {
  readonly requestMessage: string;
  readonly placementID: string;
}

/** One rewarded callback, with this system's four ad-information values. */
export interface ATRewardResponse extends BaseResponse {
  readonly rewardStatus: RewardedStatus;
  readonly extraDic: Record<string, unknown>;
  readonly adInfoRawString?: string;
  readonly adInfoEcpmYuan?: number;
  readonly adInfoNetworkName?: string;
  readonly adInfoNetworkPlacementId?: string;
}

/** A callback map missing a required field, or holding one of the wrong type. */
export class ATCallbackFormatError extends Error {
  override readonly name = 'ATCallbackFormatError';
}

/**
 * Needs at least one digit, on either side of the point: "5.", ".5" and "1e-3" match, while "",
 * "." and "0x10" do not.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text (blanks around it allowed), or undefined. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  // The pattern is tested first because `Number` alone is too generous: it turns "" into 0 and
  // "0x10" into 16. A matching text with a huge exponent, such as "1e999", still gives Infinity.
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  // An empty string passes; only the type is checked.
  if (typeof value !== 'string') throw new ATCallbackFormatError(`${key} is not a string`);
  return value;
}

const present = (value: unknown) => value !== undefined && value !== null;

function trimmedText(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  // Values that are not strings are converted first, so the number 945 becomes "945"; a text of
  // blanks counts as absent.
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

function yuanOf(value: unknown): number | undefined {
  if (!present(value)) return undefined;
  // Numbers pass through unchanged, zero included; anything else goes through its text form, so
  // "0.35" gives 0.35 and "n/a" gives undefined.
  if (typeof value === 'number') return value;
  return parseDecimal(String(value));
}

/** Parses a `RewardedVideoCall` map; throws `ATCallbackFormatError` for a malformed one. */
export function parseRewardResponse(map: Record<string, unknown>): ATRewardResponse {
  const requestMessage = requiredText(map, 'requestMessage');
  const placementID = requiredText(map, 'placementID');
  const name = map.callbackName;
  // The cast is sound because the name is either found in `statusNames` or replaced by the unknown
  // status.
  const rewardStatus = (typeof name === 'string' && statusNames.includes(name) ? name : RewardedStatus.rewardedVideoUnknown) as RewardedStatus;
  let extraDic: Record<string, unknown> = { message: 'No additional information' };
  // Tests for the key, not the value: an absent key keeps the default message, but a key that is
  // present with something other than a map rejects the whole callback. The map is kept by
  // reference, not copied.
  if ('extraDic' in map) {
    if (!isJsonObject(map.extraDic)) throw new ATCallbackFormatError('extraDic is not a map');
    extraDic = map.extraDic;
  }
  // Only validated: the flag is not carried into the response, yet a value of the wrong type still
  // rejects the callback.
  if ('isDeeplinkSuccess' in map && typeof map.isDeeplinkSuccess !== 'boolean') throw new ATCallbackFormatError('isDeeplinkSuccess is not a bool');
  // The mapped type lifts `readonly` while the object is being built. Optional fields are assigned
  // only when they have a value, so an absent one has no key at all.
  const response: { -readonly [K in keyof ATRewardResponse]: ATRewardResponse[K] } = { requestMessage, placementID, rewardStatus, extraDic };
  // Unlike the network fields below, the raw text is neither trimmed nor dropped when empty.
  if (present(map.adInfoRawString)) response.adInfoRawString = String(map.adInfoRawString);
  const yuan = yuanOf(map.adInfoEcpmYuan);
  if (yuan !== undefined) response.adInfoEcpmYuan = yuan;
  const networkName = trimmedText(map.adInfoNetworkName);
  if (networkName !== undefined) response.adInfoNetworkName = networkName;
  const placementId = trimmedText(map.adInfoNetworkPlacementId);
  if (placementId !== undefined) response.adInfoNetworkPlacementId = placementId;
  return response;
}
