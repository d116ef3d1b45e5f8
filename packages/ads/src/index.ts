// The ads facade: what the advertising code, the welfare tab and the forest share about the back ends.
export { PeloraRewardedAdEvent, rewardedAdEventNamed } from './pelora-rewarded-ad-event';
export { isDirectAdnPlatform, normalizeAdPlatform } from './ad-platform-names';
export type { PeloraAdPlatform, PeloraAdPlatformConfig } from './pelora-ad-platform';
export { peloraAdsDebugLog, peloraAdsImplementationLog } from './pelora-ads-log';
