import { AppConfig } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraTakuAds, type PeloraTakuInitOptions } from '@pelora/module-taku';
import { PeloraClock, adSdksAvailable } from '@pelora/platform';
import { AppChannel } from '../native/app-channel';
import { welfareAdLog } from './welfare-ad-log';

let inFlightInit: Promise<void> | undefined;
let inFlightAutoLoad: Promise<void> | undefined;
let autoLoadDone = false;

/** Forgets the process's start-up state, as a new process would. */
export function resetTakuStartUpForTests(): void {
  inFlightInit = undefined;
  inFlightAutoLoad = undefined;
  autoLoadDone = false;
}

function signedInUserId(): number | undefined {
  const auth = AuthService.instance;
  const id = auth.userInfo?.id;
  return auth.accessToken && id !== undefined && id >= 1 ? id : undefined;
}

async function initSdkOnly(): Promise<void> {
  const raw = (await AppChannel.raw()).trim();
  const channel = raw === '' || raw === 'unknown' ? undefined : raw;
  // The application key is a secret of the build: it goes to the SDK and nowhere else.
  welfareAdLog(`Taku _initSdkOnly | appId=${AppConfig.takuAppId} | channel=${channel ?? '-'}`);
  const options: PeloraTakuInitOptions = {
    debugLog: false,
    appId: AppConfig.takuAppId,
    appKey: AppConfig.takuAppKey,
    autoPlacements: [],
    ...(channel ? { channel } : {}),
  };
  await PeloraTakuAds.instance.initAdPlatform(options);
}

/** Initialises the Taku SDK once from the build settings; concurrent callers share one attempt, a failed one is forgotten. */
export async function initTakuSdkFromEnvironment(): Promise<void> {
  if (!adSdksAvailable()) {
    welfareAdLog('initTakuSdkFromEnvironment 跳过：非 Android');
    return;
  }
  if (PeloraTakuAds.instance.isSdkInited) {
    welfareAdLog('initTakuSdkFromEnvironment 跳过：SDK 已初始化');
    return;
  }
  const startedAt = PeloraClock.instance.nowMs();
  if (!inFlightInit) {
    const attempt = initSdkOnly().finally(() => {
      if (inFlightInit === attempt) inFlightInit = undefined;
    });
    inFlightInit = attempt;
  }
  try {
    await inFlightInit;
  } catch (error) {
    welfareAdLog('initTakuSdkFromEnvironment 失败', error);
    throw error;
  }
  welfareAdLog(`initTakuSdkFromEnvironment 完成，耗时 ${PeloraClock.instance.nowMs() - startedAt}ms`);
}

async function autoLoadOnly(): Promise<void> {
  const placements = AppConfig.takuRvAutoPlacements;
  if (placements.length === 0) {
    welfareAdLog('Taku 全自载跳过：TAKU_RV_AUTO_PLACEMENTS 为空');
    return;
  }
  const userId = signedInUserId();
  if (userId === undefined) throw new Error('Taku auto-load requires userInfo.id > 0');
  welfareAdLog(`Taku 全自载开始 | placements=${placements.join(',')} | userId=${userId}`);
  await PeloraTakuAds.instance.ensureRewardedAutoLoad(placements, String(userId));
}

/** Once per process, for the first eligible signed-in user: the configured placements under automatic loading. */
export async function ensureTakuRewardedAutoLoad(): Promise<void> {
  if (autoLoadDone) return;
  if (!adSdksAvailable()) return;
  if (signedInUserId() === undefined) {
    welfareAdLog('ensureTakuRewardedAutoLoad 跳过：未登录或 userId 无效');
    return;
  }
  if (!PeloraTakuAds.instance.isSdkInited) await initTakuSdkFromEnvironment();
  if (!PeloraTakuAds.instance.isSdkInited) return;
  if (!inFlightAutoLoad) {
    const attempt = autoLoadOnly().finally(() => {
      if (inFlightAutoLoad === attempt) inFlightAutoLoad = undefined;
    });
    inFlightAutoLoad = attempt;
  }
  try {
    await inFlightAutoLoad;
  } catch (error) {
    welfareAdLog('ensureTakuRewardedAutoLoad 失败', error);
    throw error;
  }
  autoLoadDone = true;
}

/** Awaited before every Taku play: the SDK, then the automatic loading. */
export async function initTakuFromEnvironment(): Promise<void> {
  await initTakuSdkFromEnvironment();
  await ensureTakuRewardedAutoLoad();
}
