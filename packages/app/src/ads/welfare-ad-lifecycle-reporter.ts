/*
 * Holds the record of one rewarded-ad attempt at a time and sends it to the server again after
 * each change. `begin` ends the previous attempt, picks the wiring for the platform, posts the
 * opening record and then subscribes. From there events and native details amend the shared
 * record, and `post` queues a copy of it. A close or a failure leads to `cancel`, which empties
 * the session state; a failure is first offered to the fallback manager. Since one reporter serves
 * successive attempts, code that resumes after a wait checks `generation` and `active` before it
 * touches the record.
 */
import { AppConfig, type BroadcastStream, type StreamSubscription } from '@pelora/core';
import { normalizeAdPlatform, type PeloraRewardedAdEvent } from '@pelora/ads';
import { PeloraClock, readAppPackageInfo } from '@pelora/platform';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { readAndroidId } from '../native/native-bridge';
import { PeloraTakuAds } from '@pelora/module-taku';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds } from './csj-gromore-ads';
import { WealthAdApi } from './wealth-ad-api';
import { WelfareAdFallbackManager } from './welfare-ad-fallback-manager';
import {
  lifecycleAdPlatformLabel,
  lifecycleTimestamp,
  nativeLifecycleDetailFromMap,
  newAdLifecycleUuid,
  type NativeLifecycleDetail,
  type WelfareAdLifecycleRecord,
} from './welfare-ad-lifecycle-record';
import { WelfareAdFallbackPlacement, type WelfareAdPlacement } from './welfare-ad-placement';
import { WelfareAdUserFeedback } from './welfare-ad-user-feedback';
import { rewardedEventsForPlatform } from './rewarded-events-for-platform';

/**
 * Upper bounds of the wait after a close: 50 passes of 100 ms are about 5 s for csj, 35 are about
 * 3.5 s for Taku.
 */
const DRAIN_PASS_MS = 100;
const CSJ_DRAIN_PASSES = 50;
const TAKU_DRAIN_PASSES = 35;

/** A back end's native details, each read as a lifecycle detail. */
interface NativeDetailSource {
  listen(onDetail: (detail: NativeLifecycleDetail) => void): StreamSubscription;
}

/**
 * Hides the item type of a back end's stream, so a session can listen to differently shaped
 * details in one way; `read` runs for each item as it arrives.
 */
function detailsOf<T>(stream: BroadcastStream<T>, read: (item: T) => NativeLifecycleDetail): NativeDetailSource {
  return { listen: (onDetail) => stream.listen((item) => onDetail(read(item))) };
}

/** How a session hears and reads its back end. */
interface Wiring {
  events: BroadcastStream<PeloraRewardedAdEvent>;
  nativeDetails?: NativeDetailSource;
  mergeExtras(record: WelfareAdLifecycleRecord): void;
  /**
   * A function, not a value, because the error is set after the wiring is built and must be read
   * when the event comes.
   */
  lastErrorReader(): string | undefined;
  /** Passes of the after-close wait for the eCPM; none: the session ends at close. */
  drainPasses?: number;
  onBegin?(): void;
}

/**
 * Stricter than `Number()`, which turns "" into 0 and also takes "0x10" and "Infinity". Accepted
 * are forms such as "12", "12.", ".5" and "1e3".
 */
const isNumberText = (text: string) => /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text);

/** Copies the Taku wrapper's captured ad information into a record. */
export function mergeTakuExtras(record: WelfareAdLifecycleRecord): void {
  // Empty values leave the record as it is, so a later merge cannot erase what an earlier one
  // found. Rounding serves the check alone: "12.7" is stored as "12.7", while "-3" or "abc" is
  // dropped.
  const taku = PeloraTakuAds.instance;
  if (taku.lastAdExtInfo) record.adExtInfo = taku.lastAdExtInfo;
  const ecpm = taku.lastEcpmCent?.trim() ?? '';
  if (isNumberText(ecpm) && Math.round(Number(ecpm)) >= 0) record.ecpm = ecpm;
  const networkName = taku.lastNetworkName?.trim() ?? '';
  if (networkName !== '') record.adnName = networkName;
  const placementId = taku.lastNetworkPlacementId?.trim() ?? '';
  if (placementId !== '') record.adSlotId = placementId;
}

/**
 * Expects the normalized platform name. Whatever is not csj, ks, baidu or tencent gets the Taku
 * wiring, which matches the "fallback:taku" label in `begin`.
 */
function wiringFor(platform: string): Wiring {
  if (platform === 'csj') {
    const csj = CsjGromoreAds.instance;
    return {
      events: csj.rewardedEvents,
      nativeDetails: detailsOf(csj.nativeDetailEvents, (event) => ({ ...event })),
      mergeExtras: (record) => csj.mergeLastNativeDetail(record),
      lastErrorReader: () => csj.lastError,
      drainPasses: CSJ_DRAIN_PASSES,
    };
  }
  // These three share one back end and set no `drainPasses`, so their session ends right after the
  // closing post.
  if (platform === 'ks' || platform === 'baidu' || platform === 'tencent') {
    const adn = AdnRewardedAds.instance;
    return {
      events: adn.rewardedEvents,
      nativeDetails: detailsOf(adn.nativeDetailEvents, nativeLifecycleDetailFromMap),
      mergeExtras: (record) => adn.mergeLastNativeDetail(record),
      lastErrorReader: () => adn.lastError,
    };
  }
  const taku = PeloraTakuAds.instance;
  return {
    events: rewardedEventsForPlatform(platform),
    mergeExtras: mergeTakuExtras,
    lastErrorReader: () => taku.lastError,
    drainPasses: TAKU_DRAIN_PASSES,
    // Runs in `begin` before the session listens: `mergeTakuExtras` reads the "last" values of a
    // shared instance, and those carry no attempt id.
    onBegin: () => taku.clearRewardedSnapshotForNewAdSession(),
  };
}

export interface BeginWelfareAdLifecycleOptions {
  adCodeId: string;
  platform: string;
  sceneId: string;
  taskId?: number;
  disableAdFallback?: boolean;
  fallbackPlacement?: WelfareAdPlacement;
  /**
   * True makes a failure final, with no further fallback scheduled, and puts "fallback:" before
   * the record's platform.
   */
  isFallbackSession?: boolean;
  taskType?: string;
}

/** The handle of the current attempt: there is one session at a time, so it acts on whichever is current. */
export class WelfareAdLifecycleSession {
  constructor(private readonly reporter: WelfareAdLifecycleReporter) {}

  /**
   * Undefined after a cancel, until the next `begin` has made its id.
   */
  get uuid(): string | undefined {
    return this.reporter.currentUuid;
  }

  cancel(): Promise<void> {
    return this.reporter.cancel();
  }

  buildCsjNativeLifecycleSeed(): Record<string, unknown> {
    return this.reporter.buildCsjNativeLifecycleSeed();
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => PeloraClock.instance.setTimeout(resolve, ms));
/**
 * Record values need not be strings; a number counts as no text here.
 */
const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/** Keeps the record of the current ad attempt, stamps it from the back end's events and posts it whole. */
export class WelfareAdLifecycleReporter {
  private static current: WelfareAdLifecycleReporter | undefined;

  static get instance(): WelfareAdLifecycleReporter {
    if (!WelfareAdLifecycleReporter.current) {
      const reporter = new WelfareAdLifecycleReporter();
      // Installed together with the instance, so patches from the native side amend the same
      // record that the events do.
      CsjGromoreAds.nativePatchHandler = (patch) => reporter.applyNativePatch(patch);
      WelfareAdLifecycleReporter.current = reporter;
    }
    return WelfareAdLifecycleReporter.current;
  }

  /**
   * The handler goes too, because its closure holds the old reporter and would keep feeding
   * patches to it.
   */
  static resetForTests(): void {
    WelfareAdLifecycleReporter.current = undefined;
    CsjGromoreAds.nativePatchHandler = undefined;
  }

  private eventSubscription: StreamSubscription | undefined;
  private nativeDetailSubscription: StreamSubscription | undefined;
  private record: WelfareAdLifecycleRecord = {};
  /**
   * True from `begin` to `cancel`; posts, events, details and patches are ignored while it is
   * false.
   */
  private active = false;
  /**
   * Counts the calls of `begin`; `cancel` leaves it alone. It tells a waiting drain whether the
   * session is still its own.
   */
  private generation = 0;
  private uuid: string | undefined;
  private lastError: string | undefined;
  private disableAdFallback = false;
  private isFallbackSession = false;
  private platform = '';
  private taskId: number | undefined;
  private fallbackPlacement: WelfareAdPlacement | undefined;
  private wiring: Wiring | undefined;
  /**
   * Outlives the sessions: posts queued before a cancel still go out, ahead of those of the next
   * attempt.
   */
  private postQueue: Promise<void> = Promise.resolve();

  get currentUuid(): string | undefined {
    return this.uuid;
  }

  /** Opens a session; completes once its first record was posted (the post's failure is ignored). */
  async begin(options: BeginWelfareAdLifecycleOptions): Promise<WelfareAdLifecycleSession> {
    await this.cancel();
    const platform = normalizeAdPlatform(options.platform);
    const wiring = wiringFor(platform);
    // `active` is about to become true again, so it cannot stop a drain left over from the
    // previous session; the changed number does.
    this.generation += 1;
    wiring.onBegin?.();
    this.active = true;
    this.lastError = undefined;
    this.disableAdFallback = options.disableAdFallback ?? false;
    this.isFallbackSession = options.isFallbackSession ?? false;
    this.platform = platform;
    this.taskId = options.taskId;
    // A placement with a blank SDK or code id counts as no fallback at all.
    this.fallbackPlacement = options.fallbackPlacement?.isPlayable ? options.fallbackPlacement : undefined;
    this.wiring = wiring;
    const packageName = (await readAppPackageInfo())?.packageName ?? '';
    const androidId = (await readAndroidId()) ?? '';
    const uuid = newAdLifecycleUuid();
    // `sceneId` steps in when the task type is missing, not when it is an empty string; an empty
    // one leaves the field out of the record.
    const taskType = (options.taskType ?? options.sceneId).trim();
    // `adSlotId` starts as the code id and is replaced once a back end reports the real slot. A
    // fallback session on ks is labelled "fallback:ks", and one on a platform outside the four
    // named gets "fallback:taku".
    this.record = {
      uuid,
      adCodeId: options.adCodeId,
      adSlotId: options.adCodeId,
      adPlatform: this.isFallbackSession ? `fallback:${platform === 'csj' || platform === 'ks' || platform === 'baidu' || platform === 'tencent' ? platform : 'taku'}` : lifecycleAdPlatformLabel(platform),
      adType: '激励视频',
      packageName,
    };
    this.uuid = uuid;
    if (androidId !== '') this.record.androidId = androidId;
    if (taskType !== '') this.record.taskType = taskType;
    // A task id of 0 or below stays out of the record, though `this.taskId` still passes it to the
    // fallback manager.
    if (options.taskId !== undefined && options.taskId > 0) this.record.taskId = options.taskId;
    // Awaited before the listeners are attached, so the opening record goes out ahead of any
    // event's post. Native patches can already match here, since the id is set.
    await this.post();
    if (wiring.nativeDetails) this.nativeDetailSubscription = wiring.nativeDetails.listen((detail) => this.onNativeDetail(detail));
    this.eventSubscription = wiring.events.listen((event) => this.onEvent(event));
    return new WelfareAdLifecycleSession(this);
  }

  /**
   * Harmless when no session is open: the fallback manager is told only if there was an id. It is
   * told last, when the state is already empty, so that nothing it starts here gets wiped.
   */
  async cancel(): Promise<void> {
    const ended = this.uuid;
    this.active = false;
    this.eventSubscription?.cancel();
    this.nativeDetailSubscription?.cancel();
    this.eventSubscription = undefined;
    this.nativeDetailSubscription = undefined;
    this.uuid = undefined;
    this.record = {};
    this.disableAdFallback = false;
    this.isFallbackSession = false;
    this.platform = '';
    this.taskId = undefined;
    this.fallbackPlacement = undefined;
    this.wiring = undefined;
    if (ended !== undefined) WelfareAdFallbackManager.instance.sessionEnded(ended);
  }

  /**
   * A copy taken at the time of the call. It includes the record's `uuid`, which a patch must
   * carry for `applyNativePatch` to accept it.
   */
  buildCsjNativeLifecycleSeed(): Record<string, unknown> {
    return { ...this.record, apiBase: `${AppConfig.baseUrl}/app-api`, tenantId: AppConfig.tenantId };
  }

  /** The native side amends the current record; a patch for another attempt, or none, changes nothing. */
  applyNativePatch(patch: Record<string, unknown>): void {
    const uuid = typeof patch.uuid === 'string' ? patch.uuid : patch.uuid === undefined || patch.uuid === null ? '' : String(patch.uuid);
    if (!this.active || uuid === '' || uuid !== this.uuid) return;
    this.applyNativeDetail(nativeLifecycleDetailFromMap(patch));
    CsjGromoreAds.instance.mergeLastNativeDetail(this.record);
    void this.post();
  }

  /**
   * Posts a snapshot of the record. Posts go one after another: sent side by side they can arrive
   * out of order, and the server would keep an older snapshot as the attempt's last record.
   */
  private post(): Promise<void> {
    if (!this.active || !hasText(this.record.uuid)) return Promise.resolve();
    // Copied now because the post may wait in the queue while later events stamp the same record.
    const snapshot = { ...this.record };
    const sent = this.postQueue.then(() => WealthAdApi.reportAdLifecycleLog(snapshot));
    this.postQueue = sent;
    return sent;
  }

  /**
   * The first time wins: a second click keeps the first `adClickTime`. Null counts as not yet set.
   */
  private stampOnce(key: string, stamp: string): void {
    if (this.record[key] === undefined || this.record[key] === null) this.record[key] = stamp;
  }

  private onNativeDetail(detail: NativeLifecycleDetail): void {
    if (!this.active) return;
    this.applyNativeDetail(detail);
    this.wiring?.mergeExtras(this.record);
    void this.post();
  }

  private applyNativeDetail(detail: NativeLifecycleDetail): void {
    if (detail.error) {
      this.lastError = detail.error;
      this.record.adErrorMessage = detail.error;
    }
    // Empty values are skipped, so a detail with an eCPM of "" and a network name changes the name
    // alone.
    for (const key of ['ecpm', 'transId', 'adnName', 'requestId', 'adSlotId', 'adExtInfo'] as const) {
      const value = detail[key];
      if (value) this.record[key] = value;
    }
  }

  /**
   * The stream does not wait for this handler, so events can overlap. Everything up to the first
   * await runs at once, which keeps the stamps in the order of the events. `wiring` is held
   * locally because `cancel` clears the field.
   */
  private async onEvent(event: PeloraRewardedAdEvent): Promise<void> {
    const wiring = this.wiring;
    if (!this.active || !wiring) return;
    wiring.mergeExtras(this.record);
    const backendError = wiring.lastErrorReader();
    if (backendError) this.lastError = backendError;
    const stamp = lifecycleTimestamp();
    const uuid = this.uuid ?? '';
    const fallback = WelfareAdFallbackManager.instance;
    switch (event) {
      case 'loaded':
        this.stampOnce('adLoadTime', stamp);
        // On ks the manager hears of the ad at load and again at display; on the other platforms,
        // at display.
        if (this.platform === 'ks') fallback.notifyAdLoaded(uuid);
        break;
      case 'displayStart':
        fallback.notifyAdLoaded(uuid);
        this.stampOnce('adShowTime', stamp);
        wiring.mergeExtras(this.record);
        break;
      case 'displayEnd':
        this.stampOnce('videoCompleteTime', stamp);
        break;
      case 'rewardGranted':
        this.stampOnce('rewardArrivedTime', stamp);
        wiring.mergeExtras(this.record);
        break;
      case 'clicked':
        this.stampOnce('adClickTime', stamp);
        break;
      case 'closed': {
        fallback.cleanup(uuid);
        this.record.adCloseTime = stamp;
        // Read before the post is awaited, as a new `begin` may raise the number meanwhile.
        const generation = this.generation;
        wiring.mergeExtras(this.record);
        await this.post();
        // While a drain runs the session stays active, so native details that arrive after the
        // close are still merged and posted.
        if (wiring.drainPasses === undefined) await this.cancel();
        else void this.drainAfterClose(generation, wiring);
        return;
      }
      case 'failedToLoad':
      case 'failedToPlay':
        await this.handOverFailure(event, stamp, wiring);
        return;
    }
    await this.post();
  }

  private async handOverFailure(event: PeloraRewardedAdEvent, stamp: string, wiring: Wiring): Promise<void> {
    this.record.adErrorTime = stamp;
    // The session's own error text comes first; an empty one falls through to the back end's, then
    // to "".
    const failureText = this.lastError || wiring.lastErrorReader() || '';
    this.record.adErrorMessage = failureText;
    const taskType = typeof this.record.taskType === 'string' ? this.record.taskType : '';
    const uuid = this.uuid ?? '';
    const fallback = WelfareAdFallbackManager.instance;
    const feedback = WelfareAdUserFeedback.instance;
    // A failed fallback attempt gets no fallback of its own: recovery for the task type is aborted
    // and the user is told. `taskType` and the text were copied above because `cancel` empties the
    // record.
    if (this.isFallbackSession) {
      await this.post();
      await this.cancel();
      fallback.abortRecovery(taskType);
      feedback.notifySdkFailure(failureText, taskType);
      return;
    }
    // Must run before `cancel`, which clears the placement, platform and task id passed here. The
    // result decides whether the user hears of the failure below.
    const scheduled = await fallback.scheduleOnLoadFailure({
      fallback: WelfareAdFallbackPlacement.fromPlacement(this.fallbackPlacement),
      disableAdFallback: this.disableAdFallback,
      adCodeId: typeof this.record.adCodeId === 'string' ? this.record.adCodeId : '',
      platform: this.platform,
      isFallbackSession: this.isFallbackSession,
      taskType,
      taskId: this.taskId,
      uuid,
    });
    await this.post();
    if (event === 'failedToLoad') AppDiagnosticLog.instance.uploadOnAdIssue(failureText, { lifecycleUuid: uuid });
    await this.cancel();
    // With a fallback scheduled the user sees no failure message, as another attempt is to follow.
    if (!scheduled) feedback.notifySdkFailure(failureText, taskType);
  }

  /** The networks report the eCPM late: after a close, wait for it in passes of 100 ms. */
  private async drainAfterClose(generation: number, wiring: Wiring): Promise<void> {
    const passes = wiring.drainPasses ?? 0;
    for (let pass = 0; pass < passes; pass++) {
      // Checked on each pass, since the session may have ended or been replaced during the wait.
      // An eCPM arriving 230 ms after the close is missed by the passes at 0, 100 and 200 ms and
      // posted by the one at about 300 ms.
      if (this.generation !== generation || !this.active) return;
      wiring.mergeExtras(this.record);
      if (hasText(this.record.ecpm)) {
        await this.post();
        break;
      }
      await wait(DRAIN_PASS_MS);
    }
    // Checked once more because the post above is awaited too; without it a session begun
    // meanwhile would be cancelled.
    if (this.generation === generation && this.active) await this.cancel();
  }
}

/** Opens the lifecycle session of an attempt. */
export function beginWelfareAdLifecycle(options: BeginWelfareAdLifecycleOptions): Promise<WelfareAdLifecycleSession> {
  return WelfareAdLifecycleReporter.instance.begin(options);
}
