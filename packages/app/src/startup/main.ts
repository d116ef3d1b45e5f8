import { createElement } from 'react';
import { AppConfig } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraHost, PeloraLog, PreferencesStore, errorWithStack, lockPortrait } from '@pelora/platform';
import { installInviteStartup } from '../attribution/invite-startup';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { AppChannel } from '../native/app-channel';
import { runApp } from './root-app';
import { startupSeams } from './startup-seams';
import { PrivacyGateApp } from './privacy-gate-app';
import { StartupErrorApp } from './startup-error-app';
import { installToolModeWiring } from './tool-mode-wiring';

export const privacyAcceptedKey = 'privacy_accepted';
export const privacyChannelName = 'com.xingyouhe.privacy';

export interface InitNetworkOptions {
  scheduleAds?: boolean;
  scheduleHotfix?: boolean;
}

/** Until the user has agreed, only the consent gate runs: no network, ads, links or notifications. */
export async function main(): Promise<void> {
  installToolModeWiring();
  installHotfixStartup();
  installInviteStartup();
  await AppConfig.init();
  await ToolLegalContent.preload();
  await lockPortrait();
  const preferences = await PreferencesStore.open();
  if (preferences.getBool(privacyAcceptedKey) !== true) {
    // onPrivacyAccepted reports its own failures on the start-up error screen.
    runApp(createElement(PrivacyGateApp, { onAccepted: () => void onPrivacyAccepted(preferences) }));
    // Our own code, fetched while the user reads the dialog; its modules only declare, nothing starts.
    loadToolApp().catch(() => undefined);
    return;
  }
  try {
    await startConsented();
  } catch (error) {
    failStartup('[main] 启动失败: ', error);
  }
}

export async function onPrivacyAccepted(preferences: PreferencesStore): Promise<void> {
  try {
    await preferences.setBool(privacyAcceptedKey, true);
    await startConsented();
  } catch (error) {
    failStartup('[PrivacyGate] 启动失败: ', error);
  }
}

/** The hot-update schedule, loaded on demand so its code stays out of the consent screen's bundle. */
function installHotfixStartup(): void {
  startupSeams.schedulePeloraHotfixAfterPrivacyAccepted ??= () => {
    Promise.all([import('../hotfix/pelora-hotfix-bootstrap'), import('../risk/device-risk-boot-steps')])
      .then(([bootstrap, risk]) => {
        risk.installDeviceRiskBootSteps(bootstrap.hotfixBootSteps);
        bootstrap.schedulePeloraHotfixAfterPrivacyAccepted();
      })
      .catch((error: unknown) => PeloraLog.debug(`[Hotfix] scheduling failed: ${errorWithStack(error)}`));
  };
}

// The app itself loads once consent is known: the consent dialog needs none of it.
let toolApp: Promise<typeof import('./run-tool-app')> | undefined;
const loadToolApp = () => (toolApp ??= import('./run-tool-app'));

async function startConsented(): Promise<void> {
  // Fetched while the client and the signed-in state start; a failure surfaces when it is awaited.
  loadToolApp().catch(() => undefined);
  await notifyNativePrivacyAccepted();
  await initNetworkAndAuth();
  await runAppByFlavor();
}

function failStartup(tag: string, error: unknown): void {
  PeloraLog.debug(`${tag}${errorWithStack(error)}`);
  runApp(createElement(StartupErrorApp, { message: String(error) }));
}

export async function notifyNativePrivacyAccepted(): Promise<void> {
  try {
    await PeloraHost.invoke(privacyChannelName, 'onPrivacyAccepted');
  } catch {
    // A host without the handler still starts.
  }
}

export async function initNetworkAndAuth({ scheduleAds = true, scheduleHotfix = true }: InitNetworkOptions = {}): Promise<void> {
  const headers = await AppChannel.networkHeaders();
  const tenantId = AppConfig.tenantId;
  const network = PeloraNetwork.instance;
  network.init({ baseUrl: AppConfig.baseUrl, apiPath: '/app-api', tenantId, extraHeaders: headers ?? undefined });
  PeloraLog.debug(
    `[PeloraNetwork] baseUrl=${AppConfig.baseUrl}/app-api tenantId=${tenantId} env=prod ads=true scheduleAds=${scheduleAds}`,
  );
  await AuthService.instance.init();
  network.refreshHandler = () => AuthService.instance.tryRefreshToken();
  startupSeams.attachBrokerageChannelBindListener?.();
  await startupSeams.attachLandingDeepLinkListener?.();
  if (scheduleHotfix) startupSeams.schedulePeloraHotfixAfterPrivacyAccepted?.();
  if (scheduleAds) startupSeams.ensureAdPlatformsScheduledAfterPrivacy?.();
}

export async function runAppByFlavor(): Promise<void> {
  await startupSeams.initInstallUiGate?.();
  const { runToolApp } = await loadToolApp();
  runToolApp();
}
