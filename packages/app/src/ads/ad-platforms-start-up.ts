import { AppConfig } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { adSdksAvailable } from '@pelora/platform';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { ensureTakuRewardedAutoLoad, initTakuSdkFromEnvironment } from './taku-start-up';
import { bindWelfareAdUserFeedback } from './welfare-ad-feedback-helpers';
import { welfareAdLog } from './welfare-ad-log';

// Once per process each; a new process (a test's reset) starts over.
const scheduled = { csj: false, taku: false, adn: false, authListener: false };

export function resetAdPlatformsStartUpForTests(): void {
  scheduled.csj = false;
  scheduled.taku = false;
  scheduled.adn = false;
  scheduled.authListener = false;
}

/** Runs `work` as a microtask; its failure is only logged. */
function scheduleLogged(failure: string, work: () => Promise<void>): void {
  queueMicrotask(() => {
    work().catch((error: unknown) => welfareAdLog(`${failure}${String(error)}`, error));
  });
}

export function ensureCsjInitScheduledAfterPrivacy(): void {
  if (scheduled.csj) return;
  scheduled.csj = true;
  scheduleLogged('CSJ init (after privacy) failed: ', initCsjFromEnvironment);
}

export function ensureTakuSdkScheduledAfterPrivacy(): void {
  if (scheduled.taku) return;
  scheduled.taku = true;
  scheduleLogged('Taku SDK init (after privacy) failed: ', initTakuSdkFromEnvironment);
}

export function ensureAdnPlatformsScheduledAfterPrivacy(): void {
  if (scheduled.adn) return;
  scheduled.adn = true;
  scheduleLogged('ADN bootstrap failed: ', bootstrapAdnPlatformsAfterPrivacy);
}

/** The direct networks' application ids and SDK starts; an empty id skips that network. */
export async function bootstrapAdnPlatformsAfterPrivacy(): Promise<void> {
  if (!adSdksAvailable()) {
    welfareAdLog('ADN bootstrap 跳过：非 Android');
    return;
  }
  await initCsjFromEnvironment();
  const adn = AdnRewardedAds.instance;
  const ksId = AppConfig.ksAppId.trim();
  if (ksId !== '') {
    await adn.saveAdPlatformAppId(ksId, 'ks');
    welfareAdLog(`ADN 已保存 ks appId=${ksId}`);
    await adn.ensureKsSdkStarted();
    welfareAdLog('ADN 快手 SDK ensureKsSdkStarted 完成');
  }
  try {
    await CsjGromoreAds.instance.ensureMediationStarted();
    welfareAdLog('ADN GroMore ensureMediationStarted 完成');
  } catch (error) {
    welfareAdLog(`ADN GroMore ensureMediationStarted 失败: ${String(error)}`, error);
  }
  const tencentId = AppConfig.tencentAppId.trim();
  if (tencentId !== '') {
    await adn.saveAdPlatformAppId(tencentId, 'tencent');
    welfareAdLog(`ADN 已保存 tencent appId=${tencentId}`);
    await adn.ensureTencentSdkStarted();
    welfareAdLog('ADN 优量汇 SDK ensureTencentSdkStarted 完成');
  }
  const baiduId = AppConfig.baiduAppId.trim();
  if (baiduId !== '') {
    await adn.saveAdPlatformAppId(baiduId, 'baidu');
    welfareAdLog(`ADN 已保存 baidu appId=${baiduId}`);
  }
}

/** Every sign-in (and token refresh) starts the Taku automatic loading, which runs once per process. */
function onAuthChangedForTakuAutoLoad(): void {
  if (!AuthService.instance.accessToken) return;
  ensureTakuRewardedAutoLoad().catch((error: unknown) => welfareAdLog(`Taku auto-load (after login) failed: ${String(error)}`, error));
}

function attachAuthListenerForTakuAutoLoad(): void {
  if (scheduled.authListener) return;
  scheduled.authListener = true;
  AuthService.instance.subscribe(onAuthChangedForTakuAutoLoad);
  scheduleLogged('Taku auto-load (cold start) failed: ', ensureTakuRewardedAutoLoad);
}

/**
 * Once consent is known: the three back ends start in the background, the ad notices reach the
 * message bar, the diagnostics session opens and the Taku automatic loading follows the sign-in.
 * Returns at once.
 */
export function ensureAdPlatformsScheduledAfterPrivacy(): void {
  ensureCsjInitScheduledAfterPrivacy();
  ensureTakuSdkScheduledAfterPrivacy();
  ensureAdnPlatformsScheduledAfterPrivacy();
  bindWelfareAdUserFeedback();
  AppDiagnosticLog.instance.ensureSession();
  attachAuthListenerForTakuAutoLoad();
}
