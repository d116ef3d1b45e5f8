import { createElement } from 'react';
import { AppConfig } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraHost, PeloraLog, PreferencesStore, errorWithStack, lockPortrait } from '@pelora/platform';
import { installInviteStartup } from '../attribution/invite-startup';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { AppChannel } from '../native/app-channel';
import { afterFirstScreen } from './first-screen';
import { runApp } from './root-app';
import { startupSeams } from './startup-seams';
import { StartupErrorApp } from './startup-error-app';
import { installToolModeWiring } from './tool-mode-wiring';

export { privacyAcceptedKey } from './privacy-flag';
export const privacyChannelName = 'com.xingyouhe.privacy';

export interface InitNetworkOptions {
  scheduleAds?: boolean;
  scheduleHotfix?: boolean;
}

/** A launch with consent already stored, or the launch on which the user has just agreed. */
export type StartKind = 'consented' | 'accepted';

/**
 * The app's start once the consent flag is stored (the start-up script has read or just written it):
 * the host told → network and auth → the mode gate → the app.
 */
export async function main(kind: StartKind = 'consented'): Promise<void> {
  // The app's screens are fetched while the steps before them run.
  preloadToolApp();
  try {
    installToolModeWiring();
    installAdStartup();
    installHotfixStartup();
    installInviteStartup();
    await AppConfig.init();
    await Promise.all([lockPortrait(), PreferencesStore.open()]);
    // The legal texts are read where they are shown; read them ahead once the home has drawn.
    afterFirstScreen(() => void ToolLegalContent.preload());
    await startConsented();
  } catch (error) {
    failStartup(kind === 'accepted' ? '[PrivacyGate] 启动失败: ' : '[main] 启动失败: ', error);
  }
}

/**
 * The ad platforms' start-up, loaded on demand so ad code stays out of the consent screen's bundle,
 * and once the home has drawn, so the SDK starts stay out of the first screen's time.
 */
function installAdStartup(): void {
  startupSeams.ensureAdPlatformsScheduledAfterPrivacy ??= () => {
    afterFirstScreen(() => {
      import('../ads/ad-platforms-start-up')
        .then((ads) => ads.ensureAdPlatformsScheduledAfterPrivacy())
        .catch((error: unknown) => PeloraLog.debug(`[WelfareAd] ad start-up failed: ${errorWithStack(error)}`));
    });
  };
}

/**
 * The hot-update schedule, loaded on demand so its code stays out of the consent screen's bundle,
 * and once the home has drawn, so its code and checks stay out of the first screen's time.
 */
function installHotfixStartup(): void {
  startupSeams.schedulePeloraHotfixAfterPrivacyAccepted ??= () => {
    afterFirstScreen(() => void scheduleHotfix());
  };
}

function scheduleHotfix(): Promise<void> {
  return Promise.all([import('../hotfix/pelora-hotfix-bootstrap'), import('../risk/device-risk-boot-steps')])
    .then(([bootstrap, risk]) => {
      risk.installDeviceRiskBootSteps(bootstrap.hotfixBootSteps);
      bootstrap.schedulePeloraHotfixAfterPrivacyAccepted();
    })
    .catch((error: unknown) => PeloraLog.debug(`[Hotfix] scheduling failed: ${errorWithStack(error)}`));
}

// The app's screens load in their own chunk, fetched while the client and the signed-in state start.
let toolApp: Promise<typeof import('./run-tool-app')> | undefined;
const loadToolApp = () => (toolApp ??= import('./run-tool-app'));

/** Loads (declares) the app's screens ahead of their use; a failure surfaces when they are awaited. */
export function preloadToolApp(): void {
  loadToolApp().catch(() => undefined);
}

async function startConsented(): Promise<void> {
  await notifyNativePrivacyAccepted();
  await initNetworkAndAuth();
  await runAppByFlavor();
}

export function failStartup(tag: string, error: unknown): void {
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
