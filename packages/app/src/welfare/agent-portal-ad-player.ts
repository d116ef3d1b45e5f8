import { PeloraLog } from '@pelora/platform';
import type { ShowRewardedAdRequest } from '@pelora/ui';

const log = PeloraLog.tagged('[ToolAgentPortal]');

/**
 * The portal's ad requests until the app plays rewarded ads: every request answers "unsupported"
 * with its own requestId, so the page is never left waiting.
 */
export async function playAgentPortalAd({ requestId }: ShowRewardedAdRequest): Promise<Record<string, unknown>> {
  log.debug(`showRewardedAd ${requestId}: rewarded ads are not played by this build`);
  return { requestId, status: 'unsupported', message: '暂无可用广告' };
}
