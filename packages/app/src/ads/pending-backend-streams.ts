import { BroadcastStream } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';

// The direct-network and Taku bridges are not built yet; their streams exist so that listeners
// can subscribe today. They emit nothing until those bridges take them over.
export const directNetworkRewardedEvents = new BroadcastStream<PeloraRewardedAdEvent>();
export const takuRewardedEvents = new BroadcastStream<PeloraRewardedAdEvent>();
