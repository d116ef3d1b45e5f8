import { ToolMonetization } from '../ads/tool-monetization';

/** The home tab's make-up check-in video: true once it started; its failure text is already shown. */
export function playToolCheckinMakeupAd(): Promise<boolean> {
  return ToolMonetization.checkinMakeupAd();
}
