import { PeloraLog, errorWithStack } from '@pelora/platform';
import { startupSeams } from '../startup/startup-seams';

/**
 * The inviter bind and the invite links, started once consent is known. Their code loads then,
 * so the consent screen's bundle holds only these two lines.
 */
export function installInviteStartup(): void {
  startupSeams.attachBrokerageChannelBindListener ??= () => {
    import('./brokerage-channel-bind')
      .then((bind) => bind.attachBrokerageChannelBindListener())
      .catch((error: unknown) => PeloraLog.debug(`[Brokerage] attach failed: ${errorWithStack(error)}`));
  };
  startupSeams.attachLandingDeepLinkListener ??= () => import('./landing-deep-link').then((links) => links.attachLandingDeepLinkListener());
}
