import { normalizeAdPlatform } from '@pelora/ads';
import { PeloraTakuAds } from '@pelora/module-taku';
import { PeloraClock, type TimerHandle } from '@pelora/platform';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { initTakuFromEnvironment } from './taku-start-up';
import { beginWelfareAdLifecycle, type WelfareAdLifecycleSession } from './welfare-ad-lifecycle-reporter';
import { welfareAdLog } from './welfare-ad-log';
import type { WelfareAdFallbackPlacement } from './welfare-ad-placement';
import { WelfareAdStartGuard, resolveUserIdForWelfareAd } from './welfare-ad-router';
import { WelfareAdUserFeedback } from './welfare-ad-user-feedback';

export interface FallbackRequest {
  fallback: WelfareAdFallbackPlacement | undefined;
  disableAdFallback: boolean;
  adCodeId: string;
  platform: string;
  isFallbackSession: boolean;
  taskType: string;
  taskId: number | undefined;
  uuid: string;
}

const SLOW_NETWORK_DELAY_MS = 12_000;
const DEFAULT_DELAY_MS = 1_000;
const NO_AD_RAW_TEXT = '暂无可用广告';

/** The one-level fallback after a failed attempt: one fallback per failed uuid, never a retry of the primary. */
export class WelfareAdFallbackManager {
  private static current: WelfareAdFallbackManager | undefined;

  static get instance(): WelfareAdFallbackManager {
    WelfareAdFallbackManager.current ??= new WelfareAdFallbackManager();
    return WelfareAdFallbackManager.current;
  }

  static resetForTests(): void {
    WelfareAdFallbackManager.current?.cancelPendingFallbacks();
    WelfareAdFallbackManager.current = undefined;
  }

  private readonly attemptedUuids = new Set<string>();
  private readonly loadedUuids = new Set<string>();
  private readonly pendingTimers = new Map<string, TimerHandle>();
  // From a timer's firing until its fallback session opened or was given up.
  private fallbackStarting = false;
  private fallbackSessionUuid: string | undefined;
  /** Called when a fallback could not start or failed. */
  onRecoveryFailed: (() => void) | undefined;

  /**
   * A fallback is on its way: a timer waits, or the fallback is starting or playing. Derived, so it
   * cannot stay set after the last fallback is gone.
   */
  get recoveryPending(): boolean {
    return this.pendingTimers.size > 0 || this.fallbackStarting || this.fallbackSessionUuid !== undefined;
  }

  /** Called by the lifecycle reporter on a failure of a primary session; true when a fallback was scheduled. */
  async scheduleOnLoadFailure(request: FallbackRequest): Promise<boolean> {
    const { fallback, uuid, platform, adCodeId, taskType } = request;
    if (request.disableAdFallback || request.isFallbackSession) return false;
    if (!fallback) {
      welfareAdLog(`未配置保底广告位，跳过 fallback taskType=${taskType} primary=${adCodeId}`);
      return false;
    }
    if (uuid === '' || this.attemptedUuids.has(uuid)) return false;
    this.attemptedUuids.add(uuid);
    if (this.loadedUuids.has(uuid)) {
      this.attemptedUuids.delete(uuid);
      return false;
    }
    const key = normalizeAdPlatform(platform);
    const delay = key === 'baidu' || key === 'ks' ? SLOW_NETWORK_DELAY_MS : DEFAULT_DELAY_MS;
    welfareAdLog(`保底广告调度 uuid=${uuid} failed=${platform} codeId=${adCodeId} fallback=${fallback.adSdk}/${fallback.adCodeId} delay=${delay}ms`);
    const timer = PeloraClock.instance.setTimeout(() => {
      this.fire(uuid, fallback, taskType, request.taskId).catch((error: unknown) => welfareAdLog('保底广告调度异常', error));
    }, delay);
    this.pendingTimers.set(uuid, timer);
    return true;
  }

  private async fire(uuid: string, fallback: WelfareAdFallbackPlacement, taskType: string, taskId: number | undefined): Promise<void> {
    this.pendingTimers.delete(uuid);
    if (this.loadedUuids.has(uuid)) {
      this.attemptedUuids.delete(uuid);
      return;
    }
    // Another attempt is starting: its session would be ended by this one, so this fallback is dropped.
    if (WelfareAdStartGuard.busy) {
      welfareAdLog(`保底广告放弃：另一个广告正在启动 uuid=${uuid}`);
      return;
    }
    this.fallbackStarting = true;
    let started: boolean;
    try {
      started = await playWelfareRewardedFallback(fallback, taskType, taskId);
    } finally {
      this.fallbackStarting = false;
    }
    if (!started) this.abortRecovery(taskType);
  }

  /** The reporter calls it on `displayStart`, and on `loaded` for ks: that attempt needs no fallback. */
  notifyAdLoaded(uuid: string): void {
    if (uuid === '') return;
    this.loadedUuids.add(uuid);
    const timer = this.pendingTimers.get(uuid);
    if (timer !== undefined) PeloraClock.instance.clearTimeout(timer);
    this.pendingTimers.delete(uuid);
    this.attemptedUuids.delete(uuid);
  }

  /** The reporter calls it on `closed`. */
  cleanup(uuid: string): void {
    if (uuid === '') return;
    this.loadedUuids.delete(uuid);
    if (uuid === this.fallbackSessionUuid) this.fallbackSessionUuid = undefined;
  }

  /** The reporter calls it whenever a session ends (failure, drain, cancel, a newer session). */
  sessionEnded(uuid: string): void {
    if (uuid !== '' && uuid === this.fallbackSessionUuid) this.fallbackSessionUuid = undefined;
  }

  fallbackSessionOpened(uuid: string | undefined): void {
    this.fallbackSessionUuid = uuid === '' ? undefined : uuid;
  }

  /** A new play supersedes every fallback still waiting: dropped quietly, without a notice. */
  cancelPendingFallbacks(): void {
    for (const timer of this.pendingTimers.values()) PeloraClock.instance.clearTimeout(timer);
    this.pendingTimers.clear();
  }

  /** A fallback could not start or failed. */
  abortRecovery(taskType: string): void {
    this.fallbackSessionUuid = undefined;
    this.onRecoveryFailed?.();
    if (taskType !== '') WelfareAdUserFeedback.instance.notifySdkFailure(NO_AD_RAW_TEXT, taskType);
  }
}

/**
 * Plays a fallback placement under the failed attempt's task; the device-risk gate is not asked
 * again. True only means its start call returned: the reporter follows the outcome.
 */
export async function playWelfareRewardedFallback(fallback: WelfareAdFallbackPlacement, taskType: string, taskId: number | undefined): Promise<boolean> {
  const userId = await resolveUserIdForWelfareAd();
  if (userId === undefined || userId < 1) {
    welfareAdLog('保底广告中止：无有效 user id');
    return false;
  }
  const platform = normalizeAdPlatform(fallback.adSdk);
  const userIdText = String(userId);
  let session: WelfareAdLifecycleSession | undefined;
  WelfareAdStartGuard.enter();
  try {
    session = await beginWelfareAdLifecycle({
      adCodeId: fallback.adCodeId,
      platform: fallback.adSdk,
      sceneId: taskType,
      taskType,
      ...(taskId !== undefined ? { taskId } : {}),
      disableAdFallback: true,
      isFallbackSession: true,
    });
    const uuid = session.uuid ?? '';
    WelfareAdFallbackManager.instance.fallbackSessionOpened(uuid);
    if (platform === 'csj' || platform === 'ks' || platform === 'baidu') {
      await initCsjFromEnvironment();
      await CsjGromoreAds.instance.ensureMediationStarted();
    }
    if (platform === 'csj') {
      await CsjGromoreAds.instance.startRewarded({
        codeId: fallback.adCodeId,
        lifecycleSeed: session.buildCsjNativeLifecycleSeed(),
        lifecycleUuid: uuid,
        sceneId: taskType,
        userId: userIdText,
      });
      return true;
    }
    if (platform === 'ks' || platform === 'baidu' || platform === 'tencent') {
      await AdnRewardedAds.instance.startRewarded({ codeId: fallback.adCodeId, lifecycleUuid: uuid, platform, sceneId: taskType, userId: userIdText });
      return true;
    }
    if (platform === 'taku') {
      await initTakuFromEnvironment();
      await PeloraTakuAds.instance.startAd({ sceneId: taskType, userId: userIdText, ...(uuid !== '' ? { userData: uuid } : {}) }, fallback.adCodeId);
      return true;
    }
    welfareAdLog(`保底广告平台暂不支持 platform=${platform}`);
    await session.cancel();
    return false;
  } catch (error) {
    welfareAdLog('保底广告 start 异常', error);
    await session?.cancel();
    return false;
  } finally {
    WelfareAdStartGuard.leave();
  }
}
