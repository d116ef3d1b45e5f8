import type { BroadcastStream } from '@pelora/core';
import type { PeloraRewardedAdEvent } from './pelora-rewarded-ad-event';

/** Options every ad platform takes; the Taku options extend it. */
export interface PeloraAdPlatformConfig {
  debugLog: boolean;
}

/** An ad platform behind the facade: the Taku wrapper implements it. */
export interface PeloraAdPlatform<Options extends PeloraAdPlatformConfig = PeloraAdPlatformConfig> {
  initAdPlatform(options: Options): Promise<void>;
  startAd(extra: Record<string, string>, placementId: string): Promise<void>;
  readonly rewardedEvents: BroadcastStream<PeloraRewardedAdEvent>;
}
