/*
 * Passes incoming links to the pending store and sends a notification for each one accepted. The
 * launch link is handled before the subscription starts, and both go through the same handler.
 */
import { PeloraAppLinks, PeloraLog, errorWithStack } from '@pelora/platform';
import { notifyLandingDeepLinkReceived } from './brokerage-channel-bind';
import { LandingDeepLinkStore } from './landing-deep-link-store';

const log = PeloraLog.tagged('[LandingDeepLink]');

let attached = false;
let stopListening: (() => void) | undefined;

export function resetLandingDeepLinkListenerForTests(): void {
  stopListening?.();
  stopListening = undefined;
  attached = false;
}

function handleLink(url: string): void {
  if (LandingDeepLinkStore.applyUri(url)) notifyLandingDeepLinkReceived();
}

/** Once per process: the link that started the app, then every later one. Never throws. */
export async function attachLandingDeepLinkListener(): Promise<void> {
  if (attached) return;
  // Set before the first await, so a second call made while the launch link is still loading
  // returns instead of subscribing twice.
  attached = true;
  try {
    const links = PeloraAppLinks.instance;
    const launch = await links.launchUrl();
    if (launch) handleLink(launch);
    stopListening = links.onUrlOpen((url) => {
      // The callback runs after the outer try has finished, so it needs its own catch.
      try {
        handleLink(url);
      } catch (error) {
        log.debug(`stream error: ${errorWithStack(error)}`);
      }
    });
  } catch (error) {
    log.debug(`attach failed: ${errorWithStack(error)}`);
  }
}
