/*
 * Runs rewarded ads through the Taku plugin and turns its callbacks into the facade's reward
 * events. Initialisation has to finish first; `ensureRewardedAutoLoad` then puts placements under
 * automatic loading, and `startAd` picks the automatic or the manual path by whether the placement
 * is in that set. Both paths poll for readiness and send the show without awaiting it, so the
 * outcome of playback arrives later through the plugin listener. There, callbacks that echo
 * another attempt's user data are dropped, and the rest update the stored ad details before an
 * event goes out. Calls the plugin may leave unanswered are dispatched; just the SDK start and the
 * readiness queries are awaited.
 */
import { BroadcastStream, isJsonObject } from '@pelora/core';
import { PeloraRewardedAdEvent, peloraAdsDebugLog, peloraAdsImplementationLog, type PeloraAdPlatform } from '@pelora/ads';
import { PeloraClock, adSdksAvailable } from '@pelora/platform';
import {
  ATInitManger,
  ATListenerManager,
  ATRewardedManager,
  RewardedStatus,
  kATAdLoadingExtraUserDataKeywordKey,
  kATAdLoadingExtraUserIDKey,
  parseDecimal,
  resetATListenerForTests,
  type ATRewardResponse,
} from '@pelora/taku-plugin-bridge';
import type { PeloraTakuInitOptions } from './pelora-taku-init-options';
import { captureTakuAdInfo, type TakuAdInfo } from './taku-ad-info';

/**
 * Pause after a local extra is sent, since its answer is not awaited. It applies per new placement
 * in `ensureRewardedAutoLoad` and once per automatic start that has an extra.
 */
export const AUTO_LOCAL_EXTRA_WAIT_MS = 50;
export const AUTO_SCENARIO_WAIT_MS = 80;
/**
 * There is no pause after the last query, so 20 queries span 19 × 300 = 5700 ms, plus the time the
 * queries themselves take.
 */
export const AUTO_READY_QUERIES = 20;
export const AUTO_READY_INTERVAL_MS = 300;
/**
 * Each round begins with its pause, so giving up takes 50 × 200 = 10,000 ms plus the time of the
 * queries.
 */
export const MANUAL_READY_ROUNDS = 50;
export const MANUAL_READY_INTERVAL_MS = 200;
export const AUTO_NOT_READY_ERROR = '激励视频未就绪（全自动加载中，可稍后重试）';
export const MANUAL_LOAD_TIMEOUT_ERROR = '激励视频加载超时';
const NOT_INITIALISED_AUTO_LOAD = 'Taku SDK 未初始化，无法开启全自载';
const NOT_INITIALISED_START = '请先调用 initAdPlatform 完成 Taku 初始化';
/**
 * The one `callbackName` that `onCommon` acts on; other common callbacks are ignored.
 */
const REVENUE_CALLBACK = 'adShowRevenueCallbackKey';

const log = peloraAdsImplementationLog;
const debugLog = peloraAdsDebugLog;
/**
 * Goes through the app's clock rather than the global timer, which lets a test with a manual clock
 * control the pauses.
 */
const wait = (ms: number) => new Promise<void>((resolve) => PeloraClock.instance.setTimeout(resolve, ms));

/** An argument error that names the argument, as the callers' messages expect. */
export class TakuArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(`${message} (${argumentName}: ${String(invalidValue)})`);
  }
}

/** A call the plugin may never answer: sent, and only a failure is logged. */
function dispatch(call: () => Promise<unknown>): void {
  call().catch((error: unknown) => log(`原生 Channel 未回调 result 或异常: ${String(error)}`));
}

/** A JSON-safe copy: numbers, texts and booleans kept, lists and maps item by item, the rest as text. */
function jsonSafe(value: unknown): unknown {
  // Anything JSON cannot hold ends up as text: a bigint 10n becomes "10", where `JSON.stringify`
  // would throw.
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(jsonSafe);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [String(key), jsonSafe(item)]));
  return String(value);
}

/**
 * Gives undefined instead of throwing when the callback cannot be encoded, so a malformed one
 * still yields its event.
 */
function encodeCallback(response: ATRewardResponse): string | undefined {
  try {
    const encoded: Record<string, unknown> = {
      placementID: response.placementID,
      requestMessage: response.requestMessage,
      callbackName: response.rewardStatus,
      extraDic: jsonSafe(response.extraDic),
    };
    // Compared with undefined so that a price of 0 is kept; the texts below are tested for truth,
    // so empty ones are left out.
    if (response.adInfoEcpmYuan !== undefined) encoded.adInfoEcpmYuan = response.adInfoEcpmYuan;
    if (response.adInfoNetworkName) encoded.adInfoNetworkName = response.adInfoNetworkName;
    if (response.adInfoNetworkPlacementId) encoded.adInfoNetworkPlacementId = response.adInfoNetworkPlacementId;
    if (response.adInfoRawString) encoded.adInfoRawString = response.adInfoRawString;
    return JSON.stringify(encoded);
  } catch {
    return undefined;
  }
}

/**
 * Missing values stay missing instead of turning into the texts "null" or "undefined"; 0 still
 * becomes "0" and an empty text stays empty.
 */
const optionalString = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/** The application's back end for the Taku mediation SDK. */
export class PeloraTakuAds implements PeloraAdPlatform<PeloraTakuInitOptions> {
  private static current: PeloraTakuAds | undefined;

  static get instance(): PeloraTakuAds {
    PeloraTakuAds.current ??= new PeloraTakuAds();
    return PeloraTakuAds.current;
  }

  /** A new process: a new wrapper and a new plugin listener. */
  static resetForTests(): void {
    PeloraTakuAds.current = undefined;
    resetATListenerForTests();
  }

  readonly rewardedEvents = new BroadcastStream<PeloraRewardedAdEvent>((error) => log(`激励事件监听异常: ${String(error)}`));
  /**
   * Holds trimmed ids. Membership decides which path `startAd` takes, and the whole set is sent
   * with each automatic load.
   */
  readonly autoLoadPlacementIds = new Set<string>();
  /**
   * Kept apart from `sdkInited` because it stays true when the SDK start fails: a retry then does
   * not subscribe twice, which would deliver each callback twice.
   */
  private listening = false;
  private sdkInited = false;
  /**
   * Cleared when `startAd` begins an attempt; set by a readiness timeout or by a failure callback,
   * and the later of them wins.
   */
  private error: string | undefined;
  private adExtInfo: string | undefined;
  /**
   * One object for the wrapper's lifetime, filled in place by both the reward and the revenue
   * callbacks.
   */
  private readonly info: TakuAdInfo = {};
  // The attempt startAd last started: callbacks echoing another attempt's uuid are dropped.
  private startedUuid: string | undefined;

  get isSdkInited(): boolean {
    return this.sdkInited;
  }

  get lastError(): string | undefined {
    return this.error;
  }

  get lastAdExtInfo(): string | undefined {
    return this.adExtInfo;
  }

  get lastEcpmCent(): string | undefined {
    return this.info.lastEcpmCent;
  }

  get lastNetworkName(): string | undefined {
    return this.info.lastNetworkName;
  }

  get lastNetworkPlacementId(): string | undefined {
    return this.info.lastNetworkPlacementId;
  }

  /**
   * Clears the ad details only. The last error, the current attempt and the automatic placements
   * stay, and `startAd` does not call this itself.
   */
  clearRewardedSnapshotForNewAdSession(): void {
    this.adExtInfo = undefined;
    this.info.lastEcpmCent = undefined;
    this.info.lastNetworkName = undefined;
    this.info.lastNetworkPlacementId = undefined;
  }

  private listenOnce(): void {
    if (this.listening) return;
    this.listening = true;
    const listener = ATListenerManager();
    listener.rewardedVideoEventHandler.listen((response) => this.onRewarded(response));
    listener.commonAdCallStream.listen((map) => this.onCommon(map));
  }

  async initAdPlatform(options: PeloraTakuInitOptions): Promise<void> {
    // Where the ad SDKs are unavailable this returns quietly and `sdkInited` stays false.
    // `ensureRewardedAutoLoad` and `startAd` make the same check before testing that flag, so
    // there they return too instead of throwing.
    if (!adSdksAvailable()) return;
    this.listenOnce();
    if (this.sdkInited) {
      log('initAdPlatform 跳过：SDK 已初始化');
      return;
    }
    log(`initAdPlatform 开始 | appId=${options.appId} | debugLog=${options.debugLog} | autoPlacements=${JSON.stringify(options.autoPlacements)} | autoUserIdSet=false`);
    debugLog('[Taku] >>> setLogEnabled（派发，不 await：插件侧可能未 result.success）');
    // Not awaited: if the plugin never answered, initialisation would hang here and the SDK would
    // not be started.
    dispatch(() => ATInitManger().setLogEnabled({ logEnabled: options.debugLog }));
    const channel = options.channel?.trim() ?? '';
    if (channel !== '') {
      debugLog('[Taku] >>> setChannelStr（派发，不 await）');
      dispatch(() => ATInitManger().setChannelStr({ channelStr: channel }));
    }
    debugLog('[Taku] >>> initAnyThinkSDK（国内 AAR 宿主；若仅见本行无「已返回」，说明阻塞在原生侧）');
    // Awaited, because what follows depends on it. A rejection leaves through the caller with
    // `sdkInited` still false, so initialisation can be tried again.
    await ATInitManger().initAnyThinkSDK({ appIdStr: options.appId, appKeyStr: options.appKey });
    debugLog('[Taku] <<< initAnyThinkSDK 已返回');
    this.autoLoadPlacementIds.clear();
    // Configured placements are not loaded here, since no user id is at hand. They come under
    // automatic loading through `ensureRewardedAutoLoad`, which requires one.
    if (options.autoPlacements.some((id) => id.trim() !== '')) {
      log('全自载广告位已配置，但未提供有效 rewardedAutoLoadUserId，已跳过 autoLoadRewardedVideo（无业务 userId 会导致 SDK 与回调缺 user_id）');
      debugLog('[Taku] 跳过 autoLoadRewardedVideo：缺 rewardedAutoLoadUserId');
    }
    this.sdkInited = true;
    log('initAdPlatform 完成 | _sdkInited=true');
    debugLog('[Taku] initAdPlatform 全流程结束，可安全 startAd');
  }

  async ensureRewardedAutoLoad(placementIDs: readonly string[], userId: string): Promise<void> {
    if (!adSdksAvailable()) return;
    if (!this.sdkInited) throw new Error(NOT_INITIALISED_AUTO_LOAD);
    const ids = placementIDs.map((id) => id.trim()).filter((id) => id !== '');
    const user = userId.trim();
    if (ids.length === 0 || user === '') return;
    for (const id of ids) {
      // A known id costs neither a call nor a pause, which also covers duplicates within one list.
      // Its extra is not sent again here; `startAd` sends a fresh one for its attempt.
      if (this.autoLoadPlacementIds.has(id)) continue;
      dispatch(() => ATRewardedManager().autoLoadRewardedVideoSetLocalExtra({ placementIDMulti: id, extraDic: { [kATAdLoadingExtraUserIDKey]: user } }));
      await wait(AUTO_LOCAL_EXTRA_WAIT_MS);
      // Added after the pause, so a `startAd` that runs meanwhile still treats the placement as
      // manual. Three new ids take 150 ms in all.
      this.autoLoadPlacementIds.add(id);
    }
    // Sends all ids gathered so far, not just the new ones: after `a`, a call with `b` loads
    // "a,b". The load is sent even when no id was new.
    const joined = [...this.autoLoadPlacementIds].join(',');
    log(`ensureRewardedAutoLoad placementIDs=${joined} userId=${userId}`);
    dispatch(() => ATRewardedManager().autoLoadRewardedVideo({ placementIDMulti: joined }));
  }

  async startAd(extra: Record<string, string>, placementId: string): Promise<void> {
    if (!adSdksAvailable()) return;
    if (!this.sdkInited) {
      log('startAd 失败：SDK 未初始化');
      throw new Error(NOT_INITIALISED_START);
    }
    const p = placementId.trim();
    // The message carries the untrimmed argument, so the caller sees what was really passed.
    if (p === '') throw new TakuArgumentError('placementId', '广告位 ID 无效', placementId);
    // An empty `sceneId` counts as given and hides `scenarioId`; the fallback is for a missing
    // key.
    const sceneId = (extra.sceneId ?? extra.scenarioId ?? '').trim();
    const userId = (extra.userId ?? '').trim();
    const userData = (extra.userData ?? '').trim();
    // A new attempt never records or shows the previous attempt's error.
    this.error = undefined;
    // Set before any call goes out, so late callbacks of the previous attempt are already foreign.
    // Without user data it is an empty text, and then a callback that echoes any non-empty value
    // is dropped.
    this.startedUuid = userData;
    const useAutoLoad = this.autoLoadPlacementIds.has(p);
    log(`startAd | placement=${p} | sceneId=${sceneId} | useAutoLoad=${useAutoLoad} | extraParams=${JSON.stringify(extra)}`);
    // Blank values are left out rather than sent empty. When both are blank, the automatic path
    // skips its extra call, while the manual load still sends the empty object.
    const loadingExtra: Record<string, string> = {};
    if (userId !== '') loadingExtra[kATAdLoadingExtraUserIDKey] = userId;
    if (userData !== '') loadingExtra[kATAdLoadingExtraUserDataKeywordKey] = userData;
    if (useAutoLoad) await this.startAutoLoaded(p, sceneId, loadingExtra);
    else {
      log('走手动加载路径 loadRewardedVideo');
      await this.startManually(p, sceneId, loadingExtra);
      log('手动加载路径结束');
    }
  }

  /**
   * Starts no load of its own: it relies on the one begun by `ensureRewardedAutoLoad` and waits
   * for an ad to be ready.
   */
  private async startAutoLoaded(p: string, sceneId: string, loadingExtra: Record<string, string>): Promise<void> {
    const rewarded = ATRewardedManager();
    if (Object.keys(loadingExtra).length > 0) {
      dispatch(() => rewarded.autoLoadRewardedVideoSetLocalExtra({ placementIDMulti: p, extraDic: loadingExtra }));
      await wait(AUTO_LOCAL_EXTRA_WAIT_MS);
    }
    // Sent even when the scene is empty, unlike in the manual path.
    dispatch(() => rewarded.entryRewardedVideoScenario({ placementID: p, sceneID: sceneId }));
    await wait(AUTO_SCENARIO_WAIT_MS);
    for (let attempt = 1; attempt <= AUTO_READY_QUERIES; attempt++) {
      // A rejected query is not caught: it ends the polling and rejects `startAd`, with no event
      // and no stored error.
      if (await rewarded.rewardedVideoReady({ placementID: p })) {
        log(`autoLoad 路径 rewardedVideoReady=true attempt=${attempt}/${AUTO_READY_QUERIES}`);
        log('调用 showAutoLoadRewardedVideoAD（派发，不 await）');
        dispatch(() => rewarded.showAutoLoadRewardedVideoAD({ placementID: p, sceneID: sceneId }));
        return;
      }
      if (attempt < AUTO_READY_QUERIES) await wait(AUTO_READY_INTERVAL_MS);
    }
    // Stored before the event is added, so a listener that reads `lastError` on `failedToLoad`
    // finds the reason.
    this.error = AUTO_NOT_READY_ERROR;
    log('startAd 提前返回：20 次轮询仍 ready=false | 若 Invalid placement，请核后台与 third_party 国内 AAR 是否一致');
    this.rewardedEvents.add(PeloraRewardedAdEvent.failedToLoad);
  }

  private async startManually(p: string, sceneId: string, loadingExtra: Record<string, string>): Promise<void> {
    const rewarded = ATRewardedManager();
    dispatch(() => rewarded.loadRewardedVideo({ placementID: p, extraDic: loadingExtra }));
    let ready = false;
    // Readiness comes from the queries alone. A loaded or failed callback arriving meanwhile is
    // handled by `onRewarded` and does not end this loop.
    for (let round = 1; round <= MANUAL_READY_ROUNDS && !ready; round++) {
      await wait(MANUAL_READY_INTERVAL_MS);
      ready = await rewarded.rewardedVideoReady({ placementID: p });
      if (ready) log(`手动加载 ready=true attempt=${round}/${MANUAL_READY_ROUNDS}`);
    }
    if (!ready) {
      this.error = MANUAL_LOAD_TIMEOUT_ERROR;
      log(`手动加载失败：50 次轮询仍未 ready | lastError=${MANUAL_LOAD_TIMEOUT_ERROR}`);
      this.rewardedEvents.add(PeloraRewardedAdEvent.failedToLoad);
      return;
    }
    // The scene decides both the extra scenario entry and the show method. Entry and show go out
    // back to back, with none of the pause the automatic path makes.
    if (sceneId !== '') {
      dispatch(() => rewarded.entryRewardedVideoScenario({ placementID: p, sceneID: sceneId }));
      log(`showSceneRewardedVideo sceneId=${sceneId}（派发，不 await）`);
      dispatch(() => rewarded.showSceneRewardedVideo({ placementID: p, sceneID: sceneId }));
    } else {
      log('showRewardedVideo（无 scene，派发，不 await）');
      dispatch(() => rewarded.showRewardedVideo({ placementID: p }));
    }
  }

  /** The attempt a callback echoes in its loading extra, when another than the one last started. */
  private foreignUuid(extraDic: unknown): string | undefined {
    // With `u-new` as the current attempt, an echoed "u-old" is returned as foreign, while " u-new
    // " is trimmed and matches.
    const echoed = isJsonObject(extraDic) ? optionalString(extraDic[kATAdLoadingExtraUserDataKeywordKey])?.trim() : undefined;
    // A callback with no echo, or an empty one, cannot be assigned to an attempt and is accepted.
    // Before the first `startAd` any non-empty echo is foreign.
    return echoed && echoed !== this.startedUuid ? echoed : undefined;
  }

  private onRewarded(response: ATRewardResponse): void {
    // Must come first: everything below overwrites state that belongs to the current attempt.
    const foreign = this.foreignUuid(response.extraDic);
    if (foreign !== undefined) {
      log(`激励回调已丢弃：属于其他广告 callback=${response.rewardStatus} uuid=${foreign} current=${this.startedUuid ?? ''}`);
      return;
    }
    this.adExtInfo = encodeCallback(response);
    // Done before the event is added, so a listener can already read the price and network of this
    // callback.
    captureTakuAdInfo(this.info, {
      ecpmYuan: response.adInfoEcpmYuan,
      networkName: response.adInfoNetworkName,
      networkPlacementId: response.adInfoNetworkPlacementId,
      extraDic: { ...response.extraDic },
      rawString: response.adInfoRawString,
    });
    const tail = ` | requestMessage=${response.requestMessage}`;
    const event = this.eventOf(response, tail);
    if (event) this.rewardedEvents.add(event);
  }

  /**
   * Besides choosing the event, this stores the plugin's message as the last error for the two
   * failure states.
   */
  private eventOf(response: ATRewardResponse, tail: string): PeloraRewardedAdEvent | undefined {
    switch (response.rewardStatus) {
      case RewardedStatus.rewardedVideoDidFinishLoading:
        log(`激励回调: loaded${tail}`);
        return PeloraRewardedAdEvent.loaded;
      case RewardedStatus.rewardedVideoDidFailToLoad:
        log(`激励回调: failToLoad${tail}`);
        this.error = response.requestMessage;
        return PeloraRewardedAdEvent.failedToLoad;
      case RewardedStatus.rewardedVideoDidStartPlaying:
        log(`激励回调: startPlaying${tail}`);
        return PeloraRewardedAdEvent.displayStart;
      case RewardedStatus.rewardedVideoDidEndPlaying:
        log(`激励回调: endPlaying${tail}`);
        return PeloraRewardedAdEvent.displayEnd;
      case RewardedStatus.rewardedVideoDidFailToPlay:
        log(`激励回调: failToPlay${tail}`);
        this.error = response.requestMessage;
        return PeloraRewardedAdEvent.failedToPlay;
      // A second reward counts as a further grant, so one attempt can emit `rewardGranted` twice
      // and listeners must be ready for that.
      case RewardedStatus.rewardedVideoDidRewardSuccess:
      case RewardedStatus.rewardedVideoDidAgainRewardSuccess:
        log(`激励回调: rewardSuccess${tail}`);
        return PeloraRewardedAdEvent.rewardGranted;
      case RewardedStatus.rewardedVideoDidClick:
      case RewardedStatus.rewardedVideoDidAgainClick:
        log(`激励回调: click${tail}`);
        return PeloraRewardedAdEvent.clicked;
      case RewardedStatus.rewardedVideoDidClose:
        log(`激励回调: close${tail}`);
        return PeloraRewardedAdEvent.closed;
      // Other states are logged and emit nothing, though the ad details were already updated from
      // them.
      default:
        log(`激励回调: 其它状态 ${response.rewardStatus}${tail}`);
        return undefined;
    }
  }

  /**
   * Revenue callbacks refine the ad details only: they emit no event and leave `lastAdExtInfo` as
   * it was.
   */
  private onCommon(map: Record<string, unknown>): void {
    if (optionalString(map.callbackName) !== REVENUE_CALLBACK) return;
    const foreign = this.foreignUuid(map.extraDic);
    if (foreign !== undefined) {
      log(`收益回调已丢弃：属于其他广告 uuid=${foreign} current=${this.startedUuid ?? ''}`);
      return;
    }
    // The price may come as a number or as text: 12.5 is passed on as it is, "12.5" goes through
    // `parseDecimal`, and a missing one stays undefined.
    const yuan = map.adInfoEcpmYuan;
    captureTakuAdInfo(this.info, {
      ecpmYuan: typeof yuan === 'number' ? yuan : yuan === undefined || yuan === null ? undefined : parseDecimal(String(yuan)),
      networkName: optionalString(map.adInfoNetworkName),
      networkPlacementId: optionalString(map.adInfoNetworkPlacementId),
      extraDic: isJsonObject(map.extraDic) ? { ...map.extraDic } : undefined,
      rawString: optionalString(map.adInfoRawString),
    });
  }
}
