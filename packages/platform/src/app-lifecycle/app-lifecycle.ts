import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { PeloraLog } from '../debug-log';
import { isNativePlatform } from '../environment';
import { HostStandIn } from '../host';
import { errorMessage } from '../shared';

/** Leaves the app; in a browser the stand-in records the request. Never throws. */
export async function exitApp(): Promise<void> {
  PeloraLog.debug('[Platform] exitApp requested');
  try {
    if (isNativePlatform()) await App.exitApp();
    else HostStandIn.instance.requestExit();
  } catch (error) {
    PeloraLog.debug(`[Platform] exitApp failed: ${errorMessage(error)}`);
  }
}

/** Locks the screen to portrait; desktop browsers refuse, which is logged and ignored. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    PeloraLog.debug(`[Platform] portrait lock refused: ${errorMessage(error)}`);
  }
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an http(s) address outside the app (the system browser); answers whether it launched. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) {
    PeloraLog.debug(`[Platform] openExternalUrl refused a non-http(s) address: ${url}`);
    return false;
  }
  try {
    if (isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    HostStandIn.instance.recordOpenedUrl(url);
    // With noopener, window.open answers null even when the tab opened: only a throw is a failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    PeloraLog.debug(`[Platform] openExternalUrl failed: ${errorMessage(error)}`);
    return false;
  }
}

function hasScheme(url: string): boolean {
  try {
    return new URL(url).protocol.length > 1;
  } catch {
    return false;
  }
}

/**
 * Hands any absolute address (an app scheme, `intent:`, a web page) to the system, which picks the
 * app that handles it. Only the in-app browser calls it: every other caller opens web pages alone
 * through `openExternalUrl`. Answers whether the system took it; throws when the launch fails.
 */
export async function launchExternalUrl(url: string): Promise<boolean> {
  if (!hasScheme(url)) return false;
  if (isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
  return HostStandIn.instance.launchExternal(url);
}
