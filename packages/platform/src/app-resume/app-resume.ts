import { App } from '@capacitor/app';
import { PeloraLog } from '../debug-log';
import { isNativePlatform } from '../environment';
import { HostStandIn } from '../host';
import { errorMessage } from '../shared';

/**
 * Calls `listener` each time the app comes back to the foreground: Android's app state turning
 * active; in a browser the page becoming visible again, or the stand-in host's `resume()`.
 * Answers the unsubscribe.
 */
export function onAppResumed(listener: () => void): () => void {
  if (!isNativePlatform()) return onBrowserResumed(listener);
  const listening = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) listener();
  });
  listening.catch((error: unknown) => PeloraLog.debug(`[Platform] app state listener failed: ${errorMessage(error)}`));
  return () => {
    void listening.then((handle) => handle.remove()).catch(() => undefined);
  };
}

function onBrowserResumed(listener: () => void): () => void {
  const removeStandIn = HostStandIn.instance.addResumeListener(listener);
  if (typeof document === 'undefined') return removeStandIn;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    removeStandIn();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
