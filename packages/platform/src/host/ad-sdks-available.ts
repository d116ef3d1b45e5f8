import { isNativePlatform } from '../environment';
import { HostStandIn } from './host-stand-in';

/**
 * Whether the ad bridges act: always inside the Android app; on the web while the stand-in's
 * simulated ad SDKs are on (the default; `__peloraHostConfig.ads = {enabled: false}` turns them off).
 */
export function adSdksAvailable(): boolean {
  return isNativePlatform() || HostStandIn.instance.ads.enabled;
}
