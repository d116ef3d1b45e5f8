import { App } from '@capacitor/app';
import { PeloraLog } from '../debug-log';
import { isNativePlatform } from '../environment';
import { HostStandIn } from '../host';
import { errorMessage } from '../shared';
import type { PeloraNavigator } from './navigator';

/**
 * Routes the Android back key to the navigator; `onUnhandled` runs when nothing was left to pop
 * (the shell decides: leave a tab, exit). Ionic's own hardware-back handling must be off.
 * In a browser the stand-in host's back key (`pressBack`) plays the Android key. Answers the detach.
 */
export function attachHardwareBack(navigator: PeloraNavigator, onUnhandled: () => void): () => void {
  const onBack = () => {
    if (!navigator.handleBack()) onUnhandled();
  };
  if (!isNativePlatform()) return HostStandIn.instance.addBackListener(onBack);
  const listening = App.addListener('backButton', onBack);
  listening.catch((error: unknown) => PeloraLog.debug(`[Platform] back key listener failed: ${errorMessage(error)}`));
  return () => {
    void listening.then((handle) => handle.remove()).catch(() => undefined);
  };
}
