import { localIsoText } from '@pelora/core';
import { PeloraClock, PeloraLog } from '@pelora/platform';

/** "[PeloraAds][<local ISO time>] message"; not written to the diagnostics log. */
export function peloraAdsDebugLog(message: string): void {
  PeloraLog.debug(`[PeloraAds][${localIsoText(PeloraClock.instance.now())}] ${message}`);
}

/** "[PeloraAds][<local ISO time>][Taku] message": the Taku wrapper's own lines. */
export function peloraAdsImplementationLog(message: string): void {
  PeloraLog.debug(`[PeloraAds][${localIsoText(PeloraClock.instance.now())}][Taku] ${message}`);
}
