import { PeloraLog, errorWithStack } from '@pelora/platform';
import { startupSeams } from '../startup/startup-seams';

/**
 * The inviter bind and the invite links, started once consent is known. Their code is fetched as
 * the start begins, alongside the configuration and the signed-in state, not when each step comes.
 */
export function installInviteStartup(): void {
  if (!startupSeams.attachBrokerageChannelBindListener) {
    const bind = import('./brokerage-channel-bind');
    // A failed load is logged where the step runs.
    bind.catch(() => undefined);
    startupSeams.attachBrokerageChannelBindListener = () => {
      bind
        .then((module) => module.attachBrokerageChannelBindListener())
        .catch((error: unknown) => PeloraLog.debug(`[Brokerage] attach failed: ${errorWithStack(error)}`));
    };
  }
  if (!startupSeams.attachLandingDeepLinkListener) {
    const links = import('./landing-deep-link');
    // A failed load fails the start where the step is awaited.
    links.catch(() => undefined);
    startupSeams.attachLandingDeepLinkListener = () => links.then((module) => module.attachLandingDeepLinkListener());
  }
}
