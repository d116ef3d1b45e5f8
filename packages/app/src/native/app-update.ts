import { AppConfig } from '@pelora/core';
import { PeloraHost } from '@pelora/platform';

export const xupdateChannelName = 'pelora_app/xupdate';

/** Hands the update check to the host, which shows its own dialogs; failures are swallowed. */
export async function requestPeloraAppAndroidUpdateCheck(): Promise<void> {
  try {
    await PeloraHost.invoke(xupdateChannelName, 'checkAppUpdate', { updateUrl: AppConfig.settings.updateCheckUrl });
  } catch {
    // No handler or a host error: the host owns the whole update flow.
  }
}
