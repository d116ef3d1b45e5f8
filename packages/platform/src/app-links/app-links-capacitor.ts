/*
 * Adapts the plugin's promise-based calls to AppLinks, whose unsubscribe is synchronous.
 */
import { App } from '@capacitor/app';
import { PeloraLog } from '../debug-log';
import { errorMessage } from '../shared';
import type { AppLinks } from './app-links';

/** Android's app links through the official App plugin. */
export class CapacitorAppLinks implements AppLinks {
  async launchUrl(): Promise<string | undefined> {
    const answer = await App.getLaunchUrl();
    // An empty address counts as no link.
    return answer?.url || undefined;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    const listening = App.addListener('appUrlOpen', ({ url }) => listener(url));
    listening.catch((error: unknown) => PeloraLog.debug(`[Platform] app link listener failed: ${errorMessage(error)}`));
    return () => {
      // Waits for the registration, so unsubscribing early still removes the listener; a failed
      // registration was already logged above.
      void listening.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}
