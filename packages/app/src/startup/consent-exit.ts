import { exitApp } from '@pelora/platform';

/** Declining leaves through the host's exit; this chunk holds that alone, not the app. */
export function declineAndExit(): Promise<void> {
  return exitApp();
}
