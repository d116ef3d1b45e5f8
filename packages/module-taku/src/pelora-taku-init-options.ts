import type { PeloraAdPlatformConfig } from '@pelora/ads';

/** How the Taku SDK starts; the application key is a secret of the build and is never logged. */
export interface PeloraTakuInitOptions extends PeloraAdPlatformConfig {
  appId: string;
  appKey: string;
  autoPlacements: readonly string[];
  channel?: string;
}
