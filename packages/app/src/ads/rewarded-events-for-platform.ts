import type { BroadcastStream } from '@pelora/core';
import { isDirectAdnPlatform, normalizeAdPlatform, type PeloraRewardedAdEvent } from '@pelora/ads';
import { PeloraTakuAds } from '@pelora/module-taku';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds } from './csj-gromore-ads';

/** The rewarded-event stream of the back end a platform name plays on; unknown names play on Taku. */
export function rewardedEventsForPlatform(platform: string): BroadcastStream<PeloraRewardedAdEvent> {
  if (normalizeAdPlatform(platform) === 'csj') return CsjGromoreAds.instance.rewardedEvents;
  if (isDirectAdnPlatform(platform)) return AdnRewardedAds.instance.rewardedEvents;
  return PeloraTakuAds.instance.rewardedEvents;
}
