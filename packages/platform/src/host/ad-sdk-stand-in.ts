// The simulated ad SDK of the stand-in host: one contract for every ad back end. The id a play
// names (a code id, a Taku placement id) picks its scenario by prefix; every timing runs on
// `PeloraClock.instance`; every call, emission and reward callback lands in the host's call log.
import { AppConfig } from '@pelora/core';
import { PeloraClock } from '../clock';
import { PeloraLog } from '../debug-log';
import { errorMessage } from '../shared';
import { showAdOverlay, type AdOverlay } from './ad-sdk-overlay';
import type { HostCall, HostHandler } from './host-stand-in';

/**
 * The plain channels take method calls from the app, while the two event channels carry the ad
 * events that send emits. Taku has a single channel, because its callbacks go back as method calls
 * and not as an event stream.
 */
export const CSJ_CHANNEL = 'pelora_app/csj';
export const CSJ_EVENT_CHANNEL = 'pelora_app/csj_rewarded_events';
export const ADN_CHANNEL = 'pelora_app/adn';
export const ADN_EVENT_CHANNEL = 'pelora_app/adn_rewarded_events';
export const TAKU_CHANNEL = 'anythink_sdk';

/**
 * scenarioOfId matches an id against these names followed by a hyphen, so "close-1" plays close
 * and "closed-1" falls back to reward.
 */
export const adScenarioNames = [
  'reward',
  'nofill',
  'playfail',
  'close',
  'throw',
  'initfail',
  'ready',
  'neverready',
  'lateecpm',
  'silent',
  'again',
  'lowvalue',
] as const;
export type AdScenarioName = (typeof adScenarioNames)[number];

/** A scenario; `readyAt` is the readiness query that first answers ready (the `readyN-` prefix). */
export interface AdScenarioSpec {
  /**
   * A spec with scenario ready and no readyAt counts as ready from the first query.
   */
  scenario: AdScenarioName;
  readyAt?: number;
}

/** `__peloraHostConfig.ads`. */
export interface AdSdkStandInConfig {
  /** The simulated SDKs answer, so the bridges act as on Android; default true. */
  enabled?: boolean;
  /** Closes each ad by itself after its reward, without clicks. */
  autoPlay?: boolean;
  /** The next this-many SDK initialisations (CSJ initSdk, the direct networks' SDK starts) fail. */
  initFailures?: number;
  /**
   * Start calls (CSJ, direct networks) never return; on Taku the calls the app sends without
   * waiting take effect but are never answered.
   */
  neverAnswer?: boolean;
  /** Where the reward callback goes; the app's API base URL by default. */
  serverUrl?: string;
}

/** What the simulated SDK needs of the stand-in host. */
export interface AdSdkHostPort {
  readonly calls: HostCall[];
  setHandler(channel: string, method: string, handler: HostHandler): void;
  removeHandler(channel: string, method: string): void;
  emit(channel: string, event: unknown): void;
  call(channel: string, method: string, args?: unknown): Promise<void>;
}

/**
 * All delays are milliseconds and add up along a play. On the CSJ and direct channels the reward
 * comes 300 + 5000 = 5300 ms after the start call, and the second reward of again at 6300 ms. A
 * Taku show skips the load delay, because loading was a separate call.
 */
export const LOAD_DELAY_MS = 300;
export const REWARD_AFTER_MS = 5000;
export const PLAY_FAIL_AFTER_MS = 1000;
export const EARLY_CLOSE_AFTER_MS = 2000;
export const AUTO_CLOSE_AFTER_MS = 500;
export const AGAIN_AFTER_MS = 1000;
export const LATE_ECPM_AFTER_MS = 1000;
export const NO_FILL_ERROR = '40003 no fill';
export const PLAY_FAIL_ERROR = '模拟播放失败：视频解码错误';
export const START_FAIL_ERROR = '模拟启动失败：startRewarded 异常';
export const INIT_FAIL_ERROR = '模拟 SDK 初始化失败';
export const APP_ID_MISMATCH_ERROR = 'appid不匹配';
export const SDK_NOT_STARTED_ERROR = '模拟 SDK 未按顺序启动';
export const TAKU_KEY_ERROR = '模拟 Taku 初始化失败：appKey 无效';
export const TAKU_NOT_READY_ERROR = '模拟播放失败：没有已就绪的广告';
/**
 * These two keys are looked up in a placement's loading extra when it is shown, and give the play
 * its uuid and user id.
 */
export const TAKU_LOADING_USER_ID = 'kATAdLoadingExtraUserIDKey';
export const TAKU_LOADING_USER_DATA = 'kATAdLoadingExtraUserDataKeywordKey';
/**
 * The yuan and cent constants state the same two prices, 35 yuan as 3500 and 0.01 yuan as 1.
 * Change them in pairs, or the price in a Taku callback will disagree with the one in the reward
 * callback.
 */
const TAKU_ECPM_YUAN = 35;
const TAKU_LOW_ECPM_YUAN = 0.01;
const TAKU_NETWORK = 'pangle';
const ECPM_CENT = '3500';
const LOW_ECPM_CENT = '1';

class SimulatedSdkError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The scenario of an id by its prefix; an unknown prefix plays `reward`. */
export function scenarioOfId(id: string): AdScenarioSpec {
  // The digits are required here: "ready3-x" gives readyAt 3 and "ready0-x" is raised to 1.
  const ready = /^ready(\d+)-/.exec(id);
  if (ready) return { scenario: 'ready', readyAt: Math.max(1, Number(ready[1])) };
  // The name ready is skipped because it only counts with a number, so "ready-x" ends up as
  // reward.
  const name = adScenarioNames.find((candidate) => candidate !== 'ready' && id.startsWith(`${candidate}-`));
  return { scenario: name ?? 'reward' };
}

/** The direct network a platform text names, as the host's SDK layer keys its settings. */
function adnKeyOf(platform: string): string {
  // Saving an app id and starting an ad both go through this mapping, so different spellings of
  // one network meet under one key. The results ks and tencent must stay equal to the literal keys
  // that the handler table passes to startNetworkSdk. Unlisted names come back trimmed and in
  // lower case.
  const s = platform.trim().toLowerCase();
  if (s.startsWith('ks') || s.includes('kuaishou')) return 'ks';
  if (s.startsWith('tencent') || s.startsWith('adnet') || s === 'gdt') return 'tencent';
  if (s.startsWith('baidu')) return 'baidu';
  return s;
}

/** A Taku placement as the simulated SDK holds it. */
interface TakuPlacement {
  /**
   * Set by the automatic load call and not cleared by a show, which is what makes close schedule a
   * reload.
   */
  auto: boolean;
  /**
   * True while an ad is waiting to be shown; a show uses it up.
   */
  loaded: boolean;
  /**
   * Whether the loaded callback went out for the ad now held, so repeated readiness queries do not
   * send it again.
   */
  announced: boolean;
  /**
   * The app's loading extra, echoed in each callback. It is replaced as a whole and not edited, so
   * several placements can share one object.
   */
  extra: Record<string, string>;
}

/**
 * Translates the event names used by send into the plugin's callback names. The late price event
 * and the repeated reward have no entry, since takuCallback names those itself; a new event needs
 * an entry here or its callbackName is undefined.
 */
const takuCallbackOf: Record<string, string> = {
  loaded: 'rewardedVideoDidFinishLoading',
  failedToLoad: 'rewardedVideoDidFailToLoad',
  displayStart: 'rewardedVideoDidStartPlaying',
  displayEnd: 'rewardedVideoDidEndPlaying',
  failedToPlay: 'rewardedVideoDidFailToPlay',
  rewardGranted: 'rewardedVideoDidRewardSuccess',
  clicked: 'rewardedVideoDidClick',
  closed: 'rewardedVideoDidClose',
};

/**
 * Anything but a plain keyed object gives an empty map, and values become text: { a: 1, b: null }
 * turns into { a: '1', b: '' }.
 */
function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, String(item ?? '')]));
}

/**
 * One attempt to show an ad, created by start or takuShow. Its spec is fixed at creation, so a
 * later setScenario does not change the course of a play already under way.
 */
interface Play {
  readonly channel: string;
  readonly eventChannel: string;
  readonly id: string;
  readonly uuid: string;
  readonly userId: string;
  readonly sceneId: string;
  readonly spec: AdScenarioSpec;
  readonly requestId: string;
  readonly adnName: string;
  /**
   * True from displayStart until hide; taps on the ad count only in that span.
   */
  showing: boolean;
  /**
   * The number of rewards so far. It numbers the transaction ids and tells a first reward from a
   * repeated one.
   */
  rewarded: number;
  /**
   * Goes from false to true once and is never set back; timed steps run through after check it
   * before acting.
   */
  closed: boolean;
  overlay?: AdOverlay;
  /** The Taku placement the play shows; plays of the other back ends have none. */
  taku?: TakuPlacement;
}

export class AdSdkStandIn {
  private config: AdSdkStandInConfig = {};
  /**
   * Failures still to be dealt out, counted down across all the SDKs together.
   */
  private initFailuresLeft = 0;
  private overrides = new Map<string, AdScenarioSpec>();
  /**
   * Queries counted per id since the last show or automatic reload.
   */
  private readyQueries = new Map<string, number>();
  /**
   * The play started last. It stays here after closing, so code that reads it must also check
   * showing or closed.
   */
  private current: Play | undefined;
  /**
   * Not cleared by reset, so request ids stay distinct for the life of this object.
   */
  private nextRequest = 0;
  private appIds = new Map<string, string>();
  /**
   * Start steps that succeeded, under the names csj, mediation, ks, tencent and taku; startAdn
   * compares its needs with them.
   */
  private started = new Set<string>();
  private taku = new Map<string, TakuPlacement>();

  constructor(private readonly host: AdSdkHostPort) {}

  /**
   * Keeps a shallow copy, so later edits to the caller's object have no effect. The failure count
   * is cut to a whole number of at least zero: 2.7 gives 2 and -1 gives 0. Changing enabled here
   * does not touch the channels until installHandlers runs.
   */
  configure(config: AdSdkStandInConfig = {}): void {
    this.config = { ...config };
    this.initFailuresLeft = Math.max(0, Math.trunc(config.initFailures ?? 0));
  }

  get enabled(): boolean {
    return this.config.enabled !== false;
  }

  /** Overrides the scenario of one id; a name or a spec. */
  setScenario(id: string, spec: AdScenarioName | AdScenarioSpec): void {
    this.overrides.set(id, typeof spec === 'string' ? { scenario: spec } : spec);
  }

  scenarioOf(id: string): AdScenarioSpec {
    // An override for the exact id wins over the prefix.
    return this.overrides.get(id) ?? scenarioOfId(id);
  }

  /** Taku-style readiness: `readyN-` is ready from its N-th query on, `neverready-` never, the rest at once. */
  queryReady(id: string): boolean {
    // Asking changes the answer: each call is counted, whatever the scenario. For "ready3-x" the
    // first two calls return false and the third returns true.
    const count = (this.readyQueries.get(id) ?? 0) + 1;
    this.readyQueries.set(id, count);
    const spec = this.scenarioOf(id);
    if (spec.scenario === 'neverready') return false;
    if (spec.scenario === 'ready') return count >= (spec.readyAt ?? 1);
    return true;
  }

  /** The user taps "点击广告" on the ad that is showing. */
  pressClick(): void {
    const play = this.current;
    if (play?.showing) this.send(play, 'clicked');
  }

  /** The user taps "关闭" on the ad that is showing. */
  pressClose(): void {
    const play = this.current;
    if (play?.showing) this.close(play);
  }

  /** Back to the configuration of `__peloraHostConfig.ads`, no overrides, no play; then the handlers again. */
  reset(config: AdSdkStandInConfig = {}): void {
    this.current?.overlay?.remove();
    this.current = undefined;
    this.overrides.clear();
    this.readyQueries.clear();
    this.appIds.clear();
    this.started.clear();
    this.taku.clear();
    // The configuration must be in place before the handlers, because installHandlers reads
    // enabled to decide between setting and removing them.
    this.configure(config);
    this.installHandlers();
  }

  /** Answers the ad channels while on; switched off, the host has no handler for them, as a build without SDKs. */
  installHandlers(): void {
    // One table serves both directions, so switching off removes exactly the methods that
    // switching on sets.
    const handlers: [string, string, HostHandler][] = [
      [CSJ_CHANNEL, 'initSdk', () => this.startSdk('csj')],
      [CSJ_CHANNEL, 'ensureMediationStarted', () => this.startMediation()],
      [CSJ_CHANNEL, 'startRewarded', (args) => this.start(CSJ_CHANNEL, CSJ_EVENT_CHANNEL, args, 'pangle')],
      [ADN_CHANNEL, 'ensureKsSdkStarted', () => this.startNetworkSdk('ks')],
      [ADN_CHANNEL, 'ensureTencentSdkStarted', () => this.startNetworkSdk('tencent')],
      [ADN_CHANNEL, 'saveAdPlatformAppId', (args) => this.saveAppId(args)],
      [ADN_CHANNEL, 'startRewarded', (args) => this.startAdn(args)],
      [TAKU_CHANNEL, 'initAnyThinkSDK', (args) => this.initTaku(args)],
      [TAKU_CHANNEL, 'rewardedVideoReady', (args) => this.takuReady(String(args.placementID ?? ''))],
      [TAKU_CHANNEL, 'setLogEnabled', this.unanswered(() => true)],
      [TAKU_CHANNEL, 'setChannelStr', this.unanswered(() => 'ok')],
      [TAKU_CHANNEL, 'loadRewardedVideo', this.unanswered((args) => this.takuLoad(args))],
      [TAKU_CHANNEL, 'entryRewardedVideoScenario', this.unanswered(() => 'ok')],
      [TAKU_CHANNEL, 'autoLoadRewardedVideoADSetLocalExtra', this.unanswered((args) => this.takuLocalExtra(args))],
      [TAKU_CHANNEL, 'autoLoadRewardedVideoAD', this.unanswered((args) => this.takuAutoLoad(args))],
      [TAKU_CHANNEL, 'showRewardedVideo', this.unanswered((args) => this.takuShow(args))],
      [TAKU_CHANNEL, 'showSceneRewardedVideo', this.unanswered((args) => this.takuShow(args))],
      [TAKU_CHANNEL, 'showAutoLoadRewardedVideoAD', this.unanswered((args) => this.takuShow(args))],
    ];
    for (const [channel, method, handler] of handlers) {
      if (this.enabled) this.host.setHandler(channel, method, handler);
      else this.host.removeHandler(channel, method);
    }
  }

  private initialise(): null {
    // With initFailures at 2, the first two SDK starts throw and the third succeeds, whichever
    // SDKs they belong to.
    if (this.initFailuresLeft > 0) {
      this.initFailuresLeft -= 1;
      throw new SimulatedSdkError(INIT_FAIL_ERROR, 'INIT_FAILED');
    }
    return null;
  }

  private startSdk(name: string): null {
    // Runs before the step is recorded, so a failed start leaves the SDK unstarted and the app can
    // try again.
    this.initialise();
    this.started.add(name);
    return null;
  }

  private startMediation(): null {
    if (!this.started.has('csj')) throw new SimulatedSdkError(`${SDK_NOT_STARTED_ERROR}：GroMore 未初始化`, 'SDK_NOT_STARTED');
    this.started.add('mediation');
    return null;
  }

  private saveAppId(args: Record<string, unknown>): null {
    const appId = String(args.appId ?? '').trim();
    // A blank id is ignored and leaves an earlier saved one in place.
    if (appId !== '') this.appIds.set(adnKeyOf(String(args.platform ?? '')), appId);
    return null;
  }

  /** A network's SDK starts only with the application id the app saved for it. */
  private startNetworkSdk(key: string): null {
    // Checked before startSdk, so a missing app id does not use up one of the configured failures.
    if (!this.appIds.has(key)) throw new SimulatedSdkError(APP_ID_MISMATCH_ERROR, 'APPID_MISMATCH');
    return this.startSdk(key);
  }

  /** Each network's own start sequence: Kuaishou and Baidu run inside GroMore's mediation, Tencent on its own SDK. */
  private startAdn(args: Record<string, unknown>): Promise<null> | null {
    const key = adnKeyOf(String(args.platform ?? ''));
    // A network not listed here needs no started SDK, only its saved app id. If ks is asked for
    // when only csj has started, the error lists "mediation,ks".
    const needs = key === 'ks' ? ['csj', 'mediation', 'ks'] : key === 'tencent' ? ['tencent'] : key === 'baidu' ? ['csj', 'mediation'] : [];
    if (!this.appIds.has(key)) throw new SimulatedSdkError(APP_ID_MISMATCH_ERROR, 'APPID_MISMATCH');
    const missing = needs.filter((step) => !this.started.has(step));
    if (missing.length > 0) throw new SimulatedSdkError(`${SDK_NOT_STARTED_ERROR}：${missing.join(',')}`, 'SDK_NOT_STARTED');
    // The play's adnName is the platform text as the app sent it, not the normalised key.
    return this.start(ADN_CHANNEL, ADN_EVENT_CHANNEL, args, String(args.platform ?? 'adn'));
  }

  /** A Taku call the app sends without waiting: with `neverAnswer` it takes effect but never answers. */
  private unanswered(handler: (args: Record<string, unknown>) => unknown): HostHandler {
    return (args) => {
      // The handler runs first, so its effect and its callbacks still happen when the answer is
      // withheld.
      const answer = handler(args);
      return this.config.neverAnswer ? new Promise<never>(() => {}) : answer;
    };
  }

  private initTaku(args: Record<string, unknown>): string {
    // Comes before the key check, so a configured failure is reported, and counted, even when the
    // key is bad too.
    this.initialise();
    const appId = String(args.appIdStr ?? '').trim();
    if (appId === '' || !/^a[0-9a-f]{32}$/i.test(String(args.appKeyStr ?? ''))) throw new SimulatedSdkError(TAKU_KEY_ERROR, 'INVALID_APP_KEY');
    this.started.add('taku');
    return 'ok';
  }

  /**
   * Creates the placement on first mention and then hands out the same object, so a timer holding
   * it sees later changes.
   */
  private takuPlacement(id: string): TakuPlacement {
    let placement = this.taku.get(id);
    if (!placement) {
      placement = { auto: false, loaded: false, announced: false, extra: {} };
      this.taku.set(id, placement);
    }
    return placement;
  }

  /**
   * Answers "ok" at once; the outcome follows as a callback after LOAD_DELAY_MS. The scenario is
   * read when the timer fires, so an override set in between still counts.
   */
  private takuLoad(args: Record<string, unknown>): string {
    const id = String(args.placementID ?? '');
    const placement = this.takuPlacement(id);
    placement.extra = textMap(args.extraDic);
    PeloraClock.instance.setTimeout(() => {
      const scenario = this.scenarioOf(id).scenario;
      if (scenario === 'nofill') {
        void this.takuCallback(id, placement, 'failedToLoad', { error: NO_FILL_ERROR });
        return;
      }
      // No callback at all here, so the app is left waiting for a load that does not finish.
      if (scenario === 'neverready') return;
      placement.loaded = true;
      // Marks the ad as announced because the callback goes out right here; otherwise the next
      // readiness query would send a second one.
      placement.announced = true;
      void this.takuCallback(id, placement, 'loaded');
    }, LOAD_DELAY_MS);
    return 'ok';
  }

  private takuLocalExtra(args: Record<string, unknown>): string {
    const extra = textMap(args.extraDic);
    // The ids arrive as one comma-separated text; empty pieces are skipped, so "a,,b" names two
    // placements.
    for (const id of String(args.placementIDMulti ?? '').split(',')) {
      if (id !== '') this.takuPlacement(id).extra = extra;
    }
    return 'ok';
  }

  private takuAutoLoad(args: Record<string, unknown>): string {
    for (const id of String(args.placementIDMulti ?? '').split(',')) {
      if (id === '') continue;
      const placement = this.takuPlacement(id);
      // Only the first call fills the placement, at once and without a callback; takuReady
      // announces it later. Calling again for a placement already automatic does not refill an ad
      // that was just shown, so this test must come before auto is set.
      if (!placement.auto) placement.loaded = true;
      placement.auto = true;
    }
    return 'ok';
  }

  /** Readiness: loaded, and the scenario's query rule; an automatic placement announces its load when first ready. */
  private takuReady(id: string): boolean {
    const spec = this.scenarioOf(id);
    if (spec.scenario === 'throw') throw new SimulatedSdkError(START_FAIL_ERROR, 'START_FAILED');
    if (spec.scenario === 'initfail') throw new SimulatedSdkError(INIT_FAIL_ERROR, 'INIT_FAILED');
    const placement = this.takuPlacement(id);
    // queryReady stands first so that the query is counted even when the placement is not loaded
    // or the scenario is nofill.
    const byQuery = this.queryReady(id) && spec.scenario !== 'nofill';
    const ready = placement.loaded && byQuery;
    if (ready && !placement.announced) {
      placement.announced = true;
      void this.takuCallback(id, placement, 'loaded');
    }
    return ready;
  }

  private takuShow(args: Record<string, unknown>): string {
    const id = String(args.placementID ?? '');
    const placement = this.takuPlacement(id);
    // Only loaded decides here, not the query rule, so a loaded "ready3-" placement can be shown
    // before its third query. When nothing is loaded the call still answers "ok", the failure
    // comes as a callback, and no play is created.
    if (!placement.loaded) {
      void this.takuCallback(id, placement, 'failedToPlay', { error: TAKU_NOT_READY_ERROR });
      return 'ok';
    }
    // Shown once: ready again only after the next load (the SDK reloads automatic placements itself).
    placement.loaded = false;
    // Lets the next automatic load be announced again, and the line after it makes "ready3-" need
    // three fresh queries.
    placement.announced = false;
    this.readyQueries.delete(id);
    this.current?.overlay?.remove();
    const play: Play = {
      channel: TAKU_CHANNEL,
      eventChannel: TAKU_CHANNEL,
      id,
      uuid: placement.extra[TAKU_LOADING_USER_DATA] ?? '',
      userId: placement.extra[TAKU_LOADING_USER_ID] ?? '',
      sceneId: String(args.sceneID ?? ''),
      spec: this.scenarioOf(id),
      requestId: `sim-req-${++this.nextRequest}`,
      adnName: TAKU_NETWORK,
      showing: false,
      rewarded: 0,
      closed: false,
      taku: placement,
    };
    this.current = play;
    // A silent play is recorded as current but sends no callback and shows no overlay.
    if (play.spec.scenario !== 'silent') this.show(play);
    return 'ok';
  }

  private takuMap(id: string, placement: TakuPlacement, play: Play | undefined, extra: Record<string, string>): Record<string, unknown> {
    // Looked up by id and not taken from the play, because load callbacks are sent before a play
    // exists. For those the request id is empty too.
    const scenario = this.scenarioOf(id).scenario;
    const yuan = scenario === 'lowvalue' ? TAKU_LOW_ECPM_YUAN : TAKU_ECPM_YUAN;
    const slot = `sim-slot-${id}`;
    const raw: Record<string, unknown> = { network_name: TAKU_NETWORK, network_placement_id: slot, request_id: play?.requestId ?? '' };
    const map: Record<string, unknown> = {
      placementID: id,
      requestMessage: extra.error ?? '',
      extraDic: { ...placement.extra, scenario, ...(play ? { sceneId: play.sceneId } : {}) },
      adInfoNetworkName: TAKU_NETWORK,
      adInfoNetworkPlacementId: slot,
    };
    // For lateecpm the price is left out of both the map and the raw JSON, so the app first sees
    // one in the ecpmReady callback.
    if (scenario !== 'lateecpm') {
      map.adInfoEcpmYuan = yuan;
      raw.ecpm = yuan;
    }
    map.adInfoRawString = JSON.stringify(raw);
    return map;
  }

  /** A rewarded callback of the plugin, echoing the placement's loading extra. */
  private async takuCallback(id: string, placement: TakuPlacement, event: string, extra: Record<string, string> = {}, play?: Play): Promise<void> {
    const map = this.takuMap(id, placement, play, extra);
    // The late price travels by another method than the rewarded callbacks and uses the fixed yuan
    // price; the cent values that close passes along are not used on this path.
    if (event === 'ecpmReady') {
      await this.host.call(TAKU_CHANNEL, 'CommonADCall', { ...map, callbackName: 'adShowRevenueCallbackKey', adInfoEcpmYuan: TAKU_ECPM_YUAN });
      return;
    }
    // grant raises the counter before sending, so it is 1 at the first reward and 2 at the second,
    // which gets the other callback name.
    const again = event === 'rewardGranted' && (play?.rewarded ?? 0) > 1;
    await this.host.call(TAKU_CHANNEL, 'RewardedVideoCall', { ...map, callbackName: again ? 'rewardedVideoDidAgainRewardSuccess' : takuCallbackOf[event] });
  }

  private start(channel: string, eventChannel: string, args: Record<string, unknown>, adnName: string): Promise<null> | null {
    // Stands before everything else, so an unanswered start creates no play and leaves the
    // previous one as it was. The two throwing scenarios below also leave the current play alone.
    if (this.config.neverAnswer) return new Promise<null>(() => {});
    const id = String(args.codeId ?? '');
    const spec = this.scenarioOf(id);
    if (spec.scenario === 'throw') throw new SimulatedSdkError(START_FAIL_ERROR, 'START_FAILED');
    if (spec.scenario === 'initfail') throw new SimulatedSdkError(INIT_FAIL_ERROR, 'INIT_FAILED');
    // One ad shows at a time: a new start ends the previous one's screen.
    this.current?.overlay?.remove();
    const play: Play = {
      channel,
      eventChannel,
      id,
      uuid: String(args.lifecycleUuid ?? ''),
      userId: String(args.userId ?? ''),
      sceneId: String(args.sceneId ?? ''),
      spec,
      requestId: `sim-req-${++this.nextRequest}`,
      adnName,
      showing: false,
      rewarded: 0,
      closed: false,
    };
    this.current = play;
    // The call returns null straight away; whether an ad loaded is told only through events. A
    // silent play gets no timer and therefore no events.
    if (spec.scenario !== 'silent') this.after(LOAD_DELAY_MS, play, () => this.load(play));
    return null;
  }

  private load(play: Play): void {
    // These channels have no readiness query, so neverready ends here as a load failure just like
    // nofill.
    if (play.spec.scenario === 'nofill' || play.spec.scenario === 'neverready') {
      this.send(play, 'failedToLoad', { error: NO_FILL_ERROR });
      return;
    }
    this.send(play, 'loaded');
    this.show(play);
  }

  private show(play: Play): void {
    // Set before any event goes out, so a listener that reacts to displayStart already finds the
    // play showing.
    play.showing = true;
    this.send(play, 'displayStart');
    if (play.channel === CSJ_CHANNEL) void this.patchLifecycle(play);
    // The overlay's buttons are bound to this play and not to the current one, so a tap can not
    // land on a play started later.
    play.overlay = showAdOverlay({ onClick: () => this.pressClickOf(play), onClose: () => this.closeOf(play) });
    switch (play.spec.scenario) {
      case 'playfail':
        this.after(PLAY_FAIL_AFTER_MS, play, () => {
          // Hidden before the event, so no click or close is accepted afterwards. The play is not
          // marked closed and sends no closed event.
          this.hide(play);
          this.send(play, 'failedToPlay', { error: PLAY_FAIL_ERROR });
        });
        return;
      case 'close':
        // Closes at 2000 ms, well before the 5000 ms a reward takes, so the play ends without one.
        this.after(EARLY_CLOSE_AFTER_MS, play, () => this.close(play));
        return;
      default:
        this.after(REWARD_AFTER_MS, play, () => this.reward(play));
    }
  }

  private reward(play: Play): void {
    this.send(play, 'displayEnd');
    this.grant(play);
    // Scheduled through after, so closing the ad within that second forfeits the second reward.
    if (play.spec.scenario === 'again') this.after(AGAIN_AFTER_MS, play, () => this.grant(play));
    if (this.config.autoPlay) {
      // Counted from the first reward: again waits 1000 + 500 = 1500 ms so that its second reward
      // comes before the automatic close, and the others wait 500 ms.
      const wait = play.spec.scenario === 'again' ? AGAIN_AFTER_MS + AUTO_CLOSE_AFTER_MS : AUTO_CLOSE_AFTER_MS;
      this.after(wait, play, () => this.close(play));
    }
  }

  private grant(play: Play): void {
    // Must come before send, which reads the count: the second reward of sim-req-1 gets the
    // transaction id "sim-trans-sim-req-1-2".
    play.rewarded += 1;
    this.send(play, 'rewardGranted');
    void this.rewardCallback(play);
  }

  private pressClickOf(play: Play): void {
    if (play.showing && !play.closed) this.send(play, 'clicked');
  }

  private closeOf(play: Play): void {
    if (play.showing && !play.closed) this.close(play);
  }

  private close(play: Play): void {
    if (play.closed) return;
    // Set first, so a repeated close does nothing and pending steps run through after are dropped.
    play.closed = true;
    this.hide(play);
    this.send(play, 'closed');
    const taku = play.taku;
    // An automatic placement refills itself LOAD_DELAY_MS after the close. Clearing the query
    // count there means queries made while the ad was showing do not count towards the next one.
    if (taku?.auto) {
      PeloraClock.instance.setTimeout(() => {
        taku.loaded = true;
        this.readyQueries.delete(play.id);
      }, LOAD_DELAY_MS);
    }
    // Uses the clock directly, because after would refuse a step for a play that is already
    // closed.
    if (play.spec.scenario === 'lateecpm') {
      // Not one of the eight event names: a detail only, as a network reporting its price late.
      PeloraClock.instance.setTimeout(() => this.send(play, 'ecpmReady', { ecpm: ECPM_CENT, ecpmCent: ECPM_CENT }), LATE_ECPM_AFTER_MS);
    }
  }

  private hide(play: Play): void {
    play.showing = false;
    play.overlay?.remove();
    play.overlay = undefined;
  }

  /** Runs `step` later unless the play has ended meanwhile. */
  private after(ms: number, play: Play, step: () => void): void {
    PeloraClock.instance.setTimeout(() => {
      // A play replaced while still loading is dropped, but one already on screen keeps its steps,
      // since showing stays true when another play becomes current.
      if (!play.closed && (this.current === play || play.showing)) step();
    }, ms);
  }

  private ecpmOf(play: Play): string {
    // An empty price means not known yet.
    if (play.spec.scenario === 'lateecpm') return '';
    return play.spec.scenario === 'lowvalue' ? LOW_ECPM_CENT : ECPM_CENT;
  }

  private eventMap(play: Play, event: string, extra: Record<string, string>): Record<string, string> {
    // The caller's extra is spread last, so it can replace the empty error, or the empty price
    // when a late one is reported. The transaction id stays empty until the first reward.
    const ecpm = this.ecpmOf(play);
    return {
      event,
      codeId: play.id,
      lifecycleUuid: play.uuid,
      ecpm,
      ecpmCent: ecpm,
      transId: play.rewarded > 0 ? `sim-trans-${play.requestId}-${play.rewarded}` : '',
      adnName: play.adnName,
      requestId: play.requestId,
      adSlotId: `sim-slot-${play.id}`,
      extraJson: JSON.stringify({ scenario: play.spec.scenario, sceneId: play.sceneId }),
      error: '',
      ...extra,
    };
  }

  private send(play: Play, event: string, extra: Record<string, string> = {}): void {
    // Taku events leave as plugin callbacks through host.call; the others are logged and then
    // emitted on the play's event channel, so a listener finds the entry already in the log.
    if (play.taku) {
      void this.takuCallback(play.id, play.taku, event, extra, play);
      return;
    }
    const map = this.eventMap(play, event, extra);
    this.host.calls.push({ channel: play.eventChannel, method: event, args: map, at: PeloraClock.instance.nowMs(), direction: 'event' });
    this.host.emit(play.eventChannel, map);
  }

  private async patchLifecycle(play: Play): Promise<void> {
    // When the price is unknown the ecpm key is left out entirely and not sent as an empty text.
    const ecpm = this.ecpmOf(play);
    await this.host.call(CSJ_CHANNEL, 'patchLifecycleLog', {
      uuid: play.uuid,
      adnName: play.adnName,
      requestId: play.requestId,
      ...(ecpm === '' ? {} : { ecpm }),
    });
  }

  /** The ad network's server-to-server callback; app code never sends it. */
  private async rewardCallback(play: Play): Promise<void> {
    // An empty user id becomes 0, and a text that is not a number becomes NaN, which JSON writes
    // as null.
    const body = { uuid: play.uuid, userId: Number(play.userId), sceneId: play.sceneId, ecpmCent: this.ecpmOf(play) };
    this.host.calls.push({ channel: 'ad-network', method: 'reward', args: body, at: PeloraClock.instance.nowMs(), direction: 'toServer' });
    // Trailing slashes are cut so that the joined path does not get a double slash.
    const origin = (this.config.serverUrl ?? AppConfig.baseUrl).replace(/\/+$/, '');
    try {
      await fetch(`${origin}/__dev/ad-network/reward`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      // grant does not wait for this method, so an error must end here or it would be an unhandled
      // rejection. fetch resolves for HTTP error statuses, so a refused callback is not logged.
      PeloraLog.debug(`[AdSdkStandIn] reward callback failed: ${errorMessage(error)}`);
    }
  }
}
