import { App } from '@capacitor/app';
import { PeloraLog } from './debug-log';
import { isNativePlatform } from './environment';
import { errorMessage } from './error-message';
import type { PeloraNavigator } from './navigator';

/**
 * Routes the Android back key to the navigator; `onUnhandled` runs when nothing was left to pop
 * (the shell decides: leave a tab, exit). Ionic's own hardware-back handling must be off.
 * Answers the detach.
 */
export function attachHardwareBack(navigator: PeloraNavigator, onUnhandled: () => void): () => void {
  if (!isNativePlatform()) {
    PeloraLog.debug('[Platform] hardware back key not available on web');
    return () => undefined;
  }
  const listening = App.addListener('backButton', () => {
    if (!navigator.handleBack()) onUnhandled();
  });
  listening.catch((error: unknown) => PeloraLog.debug(`[Platform] back key listener failed: ${errorMessage(error)}`));
  return () => {
    void listening.then((handle) => handle.remove()).catch(() => undefined);
  };
}
