import type { BroadcastStream } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import type { UserInfo } from '@pelora/module-auth';
import type { PeloraApiResponse } from '@pelora/network';
import type { AdnStartRewardedOptions } from '../ads/adn-rewarded-ads';
import type { CsjStartRewardedOptions } from '../ads/csj-gromore-ads';
import type { BeginWelfareAdLifecycleOptions } from '../ads/welfare-ad-lifecycle-reporter';
import type { WelfarePlacementLookupResult } from '../ads/welfare-ad-placement';
import type { DeviceRiskGateSeam } from '../risk/device-risk-gate';
import type { ForestAdRoute } from './forest-slot-runtime';

export type ForestPlayRoute = Exclude<ForestAdRoute, 'unsupported'>;

/** The handle of one lifecycle session, as a collect uses it. */
export interface ForestLifecycleSession {
  readonly uuid: string | undefined;
  cancel(): Promise<void>;
  buildCsjNativeLifecycleSeed(): Record<string, unknown>;
}

/** The fallback manager as the forest sees it: the flag read on a failure and the callback it registers. */
export interface ForestFallbackSeam {
  readonly recoveryPending: boolean;
  onRecoveryFailed: (() => void) | undefined;
}

/** Everything of the advertising subsystem and the account that a collect calls. */
export interface ForestAdServices {
  lookupPlacement(sceneId: string): Promise<WelfarePlacementLookupResult>;
  beginLifecycle(options: BeginWelfareAdLifecycleOptions): Promise<ForestLifecycleSession>;
  /** Initialises CSJ and its mediation, then starts the video. */
  startCsj(options: CsjStartRewardedOptions): Promise<void>;
  startAdn(options: AdnStartRewardedOptions): Promise<void>;
  /** Initialises Taku, then starts the placement. */
  startTaku(placementId: string, extra: Record<string, string>): Promise<void>;
  readonly rewardedEvents: Readonly<Record<ForestPlayRoute, BroadcastStream<PeloraRewardedAdEvent>>>;
  lastError(route: ForestPlayRoute): string | undefined;
  readonly fallback: ForestFallbackSeam;
  readonly riskGate: DeviceRiskGateSeam;
  /** The first positive increase of the balance over the baseline, else 0. */
  pollCoinIncrease(baseline: number, reader: () => Promise<number>): Promise<number>;
  readUserRecord(): Promise<PeloraApiResponse<UserInfo>>;
}
