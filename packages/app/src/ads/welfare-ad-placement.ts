import { intFromText, isJsonObject, textOrEmpty } from '@pelora/core';

/** The server's placement of a task type. */
export class WelfareAdPlacement {
  constructor(
    readonly adSdk: string,
    readonly adCodeId: string,
    readonly taskType: string,
    readonly taskId: number | undefined,
    readonly fallbackPlacement?: WelfareAdPlacement,
  ) {}

  get isPlayable(): boolean {
    return this.adSdk.trim() !== '' && this.adCodeId.trim() !== '';
  }
}

/** What the fallback manager keeps of a fallback placement; it always plays under the failed attempt's task. */
export class WelfareAdFallbackPlacement {
  constructor(
    readonly adSdk: string,
    readonly adCodeId: string,
  ) {}

  static fromPlacement(placement: WelfareAdPlacement | undefined): WelfareAdFallbackPlacement | undefined {
    if (!placement?.isPlayable) return undefined;
    return new WelfareAdFallbackPlacement(placement.adSdk, placement.adCodeId);
  }
}

// A JSON number cannot tell 7.0 from 7, so an integral number counts as an integer; 7.5 does not.
function taskIdFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return intFromText(value);
}

/** The placement in a lookup's `data`; undefined when its SDK or code id is empty. */
export function parseWelfareAdPlacementMap(map: Record<string, unknown>): WelfareAdPlacement | undefined {
  const adSdk = textOrEmpty(map.adSdk).trim().toLowerCase();
  const adCodeId = textOrEmpty(map.adCodeId).trim();
  if (adSdk === '' || adCodeId === '') return undefined;
  const fallback = isJsonObject(map.fallbackPlacement) ? parseWelfareAdPlacementMap(map.fallbackPlacement) : undefined;
  return new WelfareAdPlacement(adSdk, adCodeId, textOrEmpty(map.taskType).trim(), taskIdFrom(map.taskId), fallback);
}

export const WelfarePlacementLookupStatus = {
  found: 'found',
  notConfigured: 'notConfigured',
  networkError: 'networkError',
  invalidResponse: 'invalidResponse',
} as const;
export type WelfarePlacementLookupStatus = (typeof WelfarePlacementLookupStatus)[keyof typeof WelfarePlacementLookupStatus];

export type WelfarePlacementLookupResult =
  | { status: 'found'; placement: WelfareAdPlacement }
  | { status: Exclude<WelfarePlacementLookupStatus, 'found'>; placement?: undefined };

export const WelfareAdPlayStatus = {
  started: 'started',
  noPlacement: 'noPlacement',
  noUser: 'noUser',
  unsupportedPlatform: 'unsupportedPlatform',
  networkError: 'networkError',
  riskBlocked: 'riskBlocked',
} as const;
export type WelfareAdPlayStatus = (typeof WelfareAdPlayStatus)[keyof typeof WelfareAdPlayStatus];

/** `started` means only that the start call was accepted; the outcome comes as events. */
export interface WelfareAdPlayResult {
  readonly status: WelfareAdPlayStatus;
  /** `riskBlocked`: the device-risk gate's text. */
  readonly riskBlockMessage?: string;
}

/** What the toolbox hooks get back. */
export interface ToolAdWatchOutcome {
  readonly started: boolean;
  readonly message?: string;
}

/** "WelfarePlacementLookupStatus.notConfigured", as debug lines print a status. */
export function lookupStatusText(status: WelfarePlacementLookupStatus): string {
  return `WelfarePlacementLookupStatus.${status}`;
}

export const NO_PLACEMENT_TEXT = '后台未配置该任务的广告位，请联系运营或稍后再试';
export const NO_USER_TEXT = '无法获取账号信息，请登录后重试';
export const UNSUPPORTED_PLATFORM_TEXT = '暂不支持该广告平台，请联系运营检查配置';
export const PLAY_NETWORK_ERROR_TEXT = '网络或服务异常，请检查连接后重试';
export const RISK_BLOCKED_TEXT = '当前设备存在风险，暂无法观看广告';
export const INVALID_PLACEMENT_TEXT = '广告位配置数据异常，请联系运营检查后台配置';

/** The user text of a play status; `riskBlockMessage` is the device-risk gate's latest block text. */
export function welfareAdPlayStatusMessage(status: WelfareAdPlayStatus, riskBlockMessage?: string): string {
  switch (status) {
    case 'started':
      return '';
    case 'noPlacement':
      return NO_PLACEMENT_TEXT;
    case 'noUser':
      return NO_USER_TEXT;
    case 'unsupportedPlatform':
      return UNSUPPORTED_PLATFORM_TEXT;
    case 'networkError':
      return PLAY_NETWORK_ERROR_TEXT;
    case 'riskBlocked':
      return riskBlockMessage ? riskBlockMessage : RISK_BLOCKED_TEXT;
  }
}

export function welfareAdPlayUserMessage(result: WelfareAdPlayResult, riskBlockMessage?: string): string {
  return welfareAdPlayStatusMessage(result.status, riskBlockMessage ?? result.riskBlockMessage);
}

export function welfarePlacementLookupMessage(status: WelfarePlacementLookupStatus): string {
  switch (status) {
    case 'found':
      return '';
    case 'notConfigured':
      return NO_PLACEMENT_TEXT;
    case 'networkError':
      return PLAY_NETWORK_ERROR_TEXT;
    case 'invalidResponse':
      return INVALID_PLACEMENT_TEXT;
  }
}

export function toolAdWatchOutcomeOf(result: WelfareAdPlayResult, riskBlockMessage?: string): ToolAdWatchOutcome {
  if (result.status === 'started') return { started: true };
  return { started: false, message: welfareAdPlayUserMessage(result, riskBlockMessage) };
}
