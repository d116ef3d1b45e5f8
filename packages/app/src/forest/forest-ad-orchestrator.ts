/*
 * Runs rewarded-ad collects for a fixed set of ad networks, one at a time, and publishes each
 * slot's phase, cooldown and message as observable state. A collect checks the user and the risk
 * gate, looks up a placement, picks one of three playback routes and starts the ad. The outcome
 * then comes back as events on that route, which end the collect in a cooldown, an error or a
 * ready slot. The active network and the attempt counter tie those late answers to the right
 * collect. bootstrap must run first, since it starts the ticker, the event listeners and the load
 * of saved cooldowns.
 */
import { BroadcastStream, ObservableState, WealthDisplayLexicon, type StreamSubscription } from '@pelora/core';
import { isDirectAdnPlatform, normalizeAdPlatform, type PeloraRewardedAdEvent } from '@pelora/ads';
import { AuthService } from '@pelora/module-auth';
import {
  ForestAdNetwork,
  forestSessionSummaryOf,
  type ForestFloatReward,
  type ForestOrchestratorPort,
  type ForestSessionSummary,
  type ForestSlotState,
} from '@pelora/module-forest';
import { PeloraClock, PreferencesStore, type TimerHandle } from '@pelora/platform';
import { friendlyWelfareAdSdkErrorMessage } from '../ads/welfare-ad-user-feedback';
import { welfareAdLog } from '../ads/welfare-ad-log';
import { welfarePlacementLookupMessage } from '../ads/welfare-ad-placement';
import type { ForestAdServices, ForestLifecycleSession, ForestPlayRoute } from './forest-ad-services';
import { ForestSlotRuntime, type ForestAdRoute } from './forest-slot-runtime';

export const FOREST_COOLDOWN_KEY_PREFIX = 'forest_cooldown_until_';
export const FOREST_COOLDOWN_MS = 300_000;
/** A collect whose route stays silent this long ends as failed. */
export const FOREST_ROUTE_SILENCE_MS = 180_000;
/**
 * The tick drives both the expiry of cooldowns and the redraw of their countdown, so a finished
 * cooldown can show up to about a second late.
 */
const TICK_MS = 1000;

export const forestTexts = {
  waitCurrent: '请等待当前能量收集完成',
  signInFirst: '请先登录后再收取能量',
  unsupported: '暂不支持该广告平台',
  noPlacement: '后台未配置广告位',
  slotFailed: '收取失败，请重试',
  collectFailed: '能量收取失败，请稍后重试',
  closedEarly: '未完成收取，未能获得奖励',
  recoveryFailed: '广告加载失败，请稍后再试',
} as const;

const routes: readonly ForestPlayRoute[] = ['taku', 'csj', 'adn'];

/**
 * Order matters: the csj test runs before the direct ADN test, so a platform both would accept
 * goes to csj. The ADN test gets the raw name, the other two the normalized key. Anything
 * unmatched becomes 'unsupported', which lookupAndPlay turns into a slot error before any ad is
 * started.
 */
function routeOf(adSdk: string): ForestAdRoute {
  const key = normalizeAdPlatform(adSdk);
  if (key === 'csj') return 'csj';
  if (isDirectAdnPlatform(adSdk)) return 'adn';
  if (key === 'taku') return 'taku';
  return 'unsupported';
}

/** A failure raised to the caller of a collect, after its user message has gone out. */
export class ForestCollectError extends Error {}

/**
 * The energy forest's engine: one slot per network, the collect of a ball through the server's
 * placement and its back end, the 5-minute cooldowns kept in the preferences, and the coins a
 * reward brought. One per process; never disposed.
 */
export class ForestAdOrchestrator extends ObservableState<{ revision: number }> implements ForestOrchestratorPort {
  private static current: ForestAdOrchestrator | undefined;
  /** Sets what `instance` is built over; the application wiring installs the real one. */
  static servicesFactory: (() => ForestAdServices) | undefined;

  static get instance(): ForestAdOrchestrator {
    if (!ForestAdOrchestrator.current) {
      const factory = ForestAdOrchestrator.servicesFactory;
      if (!factory) throw new Error('ForestAdOrchestrator: no services installed');
      ForestAdOrchestrator.current = new ForestAdOrchestrator(factory());
    }
    return ForestAdOrchestrator.current;
  }

  /** Tests: the next `instance` is a fresh one; the old one's ticker and listeners stop. */
  static resetForTests(): void {
    ForestAdOrchestrator.current?.stopForTests();
    ForestAdOrchestrator.current = undefined;
  }

  /**
   * Rewards and user messages are one-off events, so they travel on streams and not in the
   * observed state, where a redraw could show them twice.
   */
  readonly floatRewards = new BroadcastStream<ForestFloatReward>((error) => welfareAdLog('Forest floatRewards 监听异常', error));
  readonly userMessages = new BroadcastStream<string>((error) => welfareAdLog('Forest userMessages 监听异常', error));
  /**
   * Built in the order of ForestAdNetwork.values. slotOf indexes this array by network.index, so
   * the order must not change.
   */
  private readonly runtimes = ForestAdNetwork.values.map((network) => new ForestSlotRuntime(network));
  private ticker: TimerHandle | undefined;
  private subscriptions: Partial<Record<ForestPlayRoute, StreamSubscription>> = {};
  /**
   * Shared by overlapping bootstrap calls, so the preferences are read once and a late second read
   * can't overwrite a cooldown set in the meantime.
   */
  private storedLoad: Promise<void> | undefined;
  /**
   * Set means a collect is in progress; every way a collect ends clears it through endCollect.
   * Events that arrive while it is undefined are dropped.
   */
  private active: ForestAdNetwork | undefined;
  /** Counts the collects that got past their checks; a timer or an answer of an older one is stale. */
  private attempt = 0;
  private rewardSeen = false;
  /**
   * The balance as the collect began, against which the reward's coins are measured.
   */
  private coinsBaseline = 0;
  private coinBalance = 0;
  private isLoaded = false;
  private silenceTimer: TimerHandle | undefined;
  /** The route of a collect that ended through silence: its late events are not this forest's. */
  private silencedRoute: ForestPlayRoute | undefined;
  /**
   * Kept as a field so that stopForTests can compare identities and remove only its own handler
   * from the shared fallback service.
   */
  private readonly recoveryFailedCallback = () => this.onRecoveryFailed();

  constructor(private readonly services: ForestAdServices) {
    super({ revision: 0 });
  }

  /**
   * Built anew on each read, with one clock reading for all slots so that their remaining times
   * agree.
   */
  get slots(): readonly ForestSlotState[] {
    const now = PeloraClock.instance.nowMs();
    return this.runtimes.map((slot) => slot.toPublicState(now, this.active));
  }

  get sessionSummary(): ForestSessionSummary {
    return forestSessionSummaryOf(this.slots);
  }

  get coins(): number {
    return this.coinBalance;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  get activeNetwork(): ForestAdNetwork | undefined {
    return this.active;
  }

  /**
   * Slots are mutated in place, so observers learn of a change only through the new revision. Code
   * that alters a slot must call this afterwards.
   */
  private notify(): void {
    this.update({ revision: this.getSnapshot().revision + 1 });
  }

  private emit(text: string): void {
    this.userMessages.add(text);
  }

  private slotOf(network: ForestAdNetwork): ForestSlotRuntime {
    return this.runtimes[network.index];
  }

  private keyOf(network: ForestAdNetwork): string {
    return `${FOREST_COOLDOWN_KEY_PREFIX}${network.id}`;
  }

  /**
   * Can be called again: each ??= keeps the ticker, listeners and handler already there. Saved
   * cooldowns are loaded before the idle phases are synced, otherwise a slot still cooling down
   * would show as ready. Later calls skip the load and only sync phases and refresh the coins.
   */
  async bootstrap(): Promise<void> {
    const clock = PeloraClock.instance;
    this.ticker ??= clock.setInterval(() => this.tick(), TICK_MS);
    for (const route of routes) {
      this.subscriptions[route] ??= this.services.rewardedEvents[route].listen((event) => this.onEvent(route, event));
    }
    this.services.fallback.onRecoveryFailed ??= this.recoveryFailedCallback;
    if (!this.isLoaded) {
      this.storedLoad ??= this.loadStoredCooldowns();
      await this.storedLoad;
    }
    this.syncIdlePhases();
    await this.refreshCoins();
    this.isLoaded = true;
    this.notify();
  }

  async refreshAll(): Promise<void> {
    await this.refreshCoins();
    // During a collect the phases are left alone, because the active slot may still be in 'error'
    // from an earlier try while its balance is being read.
    if (!this.active) this.syncIdlePhases();
    this.notify();
  }

  /**
   * Signed out, the balance becomes 0. When the read fails or carries no data, the last known
   * balance stays and nothing is thrown, so callers can't tell a failed refresh from an unchanged
   * balance.
   */
  async refreshCoins(): Promise<void> {
    const auth = AuthService.instance;
    if (!auth.accessToken) {
      this.coinBalance = 0;
      this.notify();
      return;
    }
    try {
      const response = await this.services.readUserRecord();
      if (response.code !== 0 || !response.data) return;
      await auth.setUserInfo(response.data);
      this.coinBalance = response.data.point ?? 0;
      this.notify();
    } catch (error) {
      welfareAdLog('Forest refreshCoins 异常', error);
    }
  }

  private async loadStoredCooldowns(): Promise<void> {
    const preferences = await PreferencesStore.open();
    const now = PeloraClock.instance.nowMs();
    for (const slot of this.runtimes) {
      const key = this.keyOf(slot.network);
      const end = preferences.getInt(key);
      if (end === undefined) continue;
      // An end equal to the present moment counts as over, and the stale key is removed. For
      // example, with the clock at 1,000,000, a stored 1,120,000 restores a cooldown with 120
      // seconds left, while 1,000,000 is deleted.
      if (end > now) {
        slot.phase = 'cooldown';
        slot.cooldownUntilMs = end;
      } else {
        await preferences.remove(key);
      }
    }
  }

  /**
   * Settles each slot that isn't loading or playing by its cooldown alone. This also clears an old
   * error and its message back to ready.
   */
  private syncIdlePhases(): void {
    const now = PeloraClock.instance.nowMs();
    for (const slot of this.runtimes) {
      if (slot.phase === 'loading' || slot.phase === 'playing') continue;
      if (slot.isInCooldown(now)) {
        slot.phase = 'cooldown';
      } else {
        slot.phase = 'ready';
        slot.message = undefined;
      }
    }
  }

  private tick(): void {
    const now = PeloraClock.instance.nowMs();
    let cooling = false;
    for (const slot of this.runtimes) {
      if (slot.phase !== 'cooldown') continue;
      // Set before the expiry check, so the tick that ends the last cooldown still notifies. With
      // nothing cooling, ticks cause no redraw.
      cooling = true;
      if (slot.isInCooldown(now)) continue;
      // Not awaited: the slot turns ready at once, and a failed removal is only logged. A key left
      // behind is dropped by the next load, as its time has passed.
      void this.removeStoredCooldown(slot.network);
      slot.cooldownUntilMs = undefined;
      slot.phase = 'ready';
      slot.message = undefined;
    }
    if (cooling) this.notify();
  }

  private async removeStoredCooldown(network: ForestAdNetwork): Promise<void> {
    try {
      const preferences = await PreferencesStore.open();
      await preferences.remove(this.keyOf(network));
    } catch (error) {
      welfareAdLog(`Forest 冷却记录删除失败 network=${network.id}`, error);
    }
  }

  /**
   * Both parts are needed. A collect that ended leaves the counter as it was, so active must be
   * checked; a newer collect sets active again, so the number must match too.
   */
  private isCurrent(attempt: number): boolean {
    return this.attempt === attempt && this.active !== undefined;
  }

  /** Ends the collect in progress: nothing is active and the silence watch stops. */
  private endCollect(): void {
    this.active = undefined;
    if (this.silenceTimer !== undefined) PeloraClock.instance.clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  /**
   * Restarts the full wait, so the limit applies to silence and not to the length of the collect.
   * If the last event comes 100 seconds in, the collect fails at 280 seconds, not at 180.
   */
  private watchSilence(attempt: number): void {
    const clock = PeloraClock.instance;
    if (this.silenceTimer !== undefined) clock.clearTimeout(this.silenceTimer);
    this.silenceTimer = clock.setTimeout(() => this.onSilence(attempt), FOREST_ROUTE_SILENCE_MS);
  }

  /**
   * Fails the collect and mutes its route, so that a late event from the abandoned ad can't be
   * taken for the next collect's. The mute lasts until startRewardedAd uses that route again.
   */
  private onSilence(attempt: number): void {
    this.silenceTimer = undefined;
    const network = this.active;
    if (!network || this.attempt !== attempt) return;
    const slot = this.slotOf(network);
    welfareAdLog(`Forest collect 无广告事件超时 network=${network.id} route=${slot.route}`);
    if (slot.route !== 'unsupported') this.silencedRoute = slot.route;
    this.endCollect();
    slot.phase = 'error';
    slot.message = forestTexts.slotFailed;
    this.notify();
    this.emit(forestTexts.collectFailed);
  }

  /**
   * Starts a collect; the reward or failure of a started ad arrives through onEvent. A busy forest
   * or a risk block gives a message and a normal return, and a slot that is loading, playing or
   * cooling is ignored silently. A missing user and a failed start both give a message and throw.
   * An 'error' slot is accepted, which is how a retry works.
   */
  async collect(network: ForestAdNetwork): Promise<void> {
    if (this.active) {
      this.emit(forestTexts.waitCurrent);
      return;
    }
    const slot = this.slotOf(network);
    if (slot.phase !== 'ready' && slot.phase !== 'error') return;
    const userId = await this.resolveUserId();
    if (!userId) {
      this.emit(forestTexts.signInFirst);
      throw new ForestCollectError(forestTexts.signInFirst);
    }
    const blocked = await this.services.riskGate.checkBeforeAdPlay();
    if (blocked) {
      this.emit(blocked);
      return;
    }
    // The waits above let another tap through; only one collect may begin.
    if (this.active) {
      this.emit(forestTexts.waitCurrent);
      return;
    }
    if (slot.phase !== 'ready' && slot.phase !== 'error') return;
    // There is no await between the second round of checks and setting active, so two taps can't
    // both get this far.
    const attempt = ++this.attempt;
    this.active = network;
    this.rewardSeen = false;
    // The watch starts before the balance read and the placement lookup, so a hang in either also
    // counts as silence.
    this.watchSilence(attempt);
    await this.refreshCoins();
    // Taken after the refresh, so that coins earned elsewhere before this collect aren't counted
    // as its reward. If the refresh failed, this is the last known balance.
    this.coinsBaseline = this.coinBalance;
    slot.phase = 'loading';
    slot.message = undefined;
    this.notify();
    try {
      await this.lookupAndPlay(slot, userId, attempt);
    } catch (error) {
      welfareAdLog(`Forest collect 播放失败 network=${network.id}`, error);
      // If an event or the silence timer has already ended this collect, its outcome and message
      // stand. The error is passed on without touching a slot or a newer collect.
      if (!this.isCurrent(attempt)) throw error;
      this.endCollect();
      slot.phase = 'error';
      slot.message = forestTexts.slotFailed;
      this.notify();
      this.emit(forestTexts.collectFailed);
      throw error;
    }
  }

  /**
   * Uses the signed-in user's id when it is above 0, otherwise reads the user record and stores
   * it. A failed read, an error code or an id of 0 gives undefined, which collect reports as not
   * signed in.
   */
  private async resolveUserId(): Promise<string | undefined> {
    const auth = AuthService.instance;
    const known = auth.userInfo?.id ?? 0;
    if (known > 0) return String(known);
    try {
      const response = await this.services.readUserRecord();
      if (response.code !== 0 || !response.data) return undefined;
      await auth.setUserInfo(response.data);
      return response.data.id > 0 ? String(response.data.id) : undefined;
    } catch {
      return undefined;
    }
  }

  private async lookupAndPlay(slot: ForestSlotRuntime, userId: string, attempt: number): Promise<void> {
    const result = await this.services.lookupPlacement(slot.network.sceneId);
    // The silence timer may have ended the collect during the lookup; a late placement must not
    // start an ad then.
    if (!this.isCurrent(attempt)) return;
    if (result.status !== 'found' || !result.placement) {
      const text = welfarePlacementLookupMessage(result.status) || forestTexts.noPlacement;
      // These expected failures don't throw, since collect's catch would replace the specific
      // message with the general one.
      this.failQuietly(slot, text);
      this.emit(text);
      return;
    }
    const placement = result.placement;
    slot.adSdk = placement.adSdk;
    slot.adCodeId = placement.adCodeId;
    slot.taskId = placement.taskId;
    slot.fallbackPlacement = placement.fallbackPlacement;
    // Must be set before the ad starts, because onEvent drops events whose route differs from the
    // slot's.
    slot.route = routeOf(placement.adSdk);
    if (slot.route === 'unsupported') {
      this.failQuietly(slot, forestTexts.unsupported);
      this.emit(forestTexts.unsupported);
      return;
    }
    slot.phase = 'playing';
    this.notify();
    await this.startRewardedAd(slot, userId);
  }

  /** Ends the collect with the slot in error and its message, without raising. */
  private failQuietly(slot: ForestSlotRuntime, message: string): void {
    this.endCollect();
    slot.phase = 'error';
    slot.message = message;
    this.notify();
  }

  /**
   * Opens a lifecycle session first, because its uuid goes along with the start call of the chosen
   * route. If the start fails, the session is cancelled and the error goes on to collect, which
   * sets the slot's phase and message.
   */
  private async startRewardedAd(slot: ForestSlotRuntime, userId: string): Promise<void> {
    const network = slot.network;
    const platform = slot.adSdk ?? network.id;
    const codeId = slot.adCodeId;
    if (!codeId) throw new ForestCollectError('广告位 ID 为空');
    let session: ForestLifecycleSession | undefined;
    try {
      session = await this.services.beginLifecycle({
        adCodeId: codeId,
        platform,
        sceneId: network.sceneId,
        taskId: slot.taskId,
        taskType: network.sceneId,
        fallbackPlacement: slot.fallbackPlacement,
      });
      const uuid = session.uuid ?? '';
      const route = slot.route;
      if (route === 'unsupported') throw new ForestCollectError(forestTexts.unsupported);
      // Lifted just before the start call, so that events sent while the ad is starting are heard.
      if (this.silencedRoute === route) this.silencedRoute = undefined;
      if (route === 'csj') {
        await this.services.startCsj({
          codeId,
          userId,
          sceneId: network.sceneId,
          lifecycleUuid: uuid,
          lifecycleSeed: session.buildCsjNativeLifecycleSeed(),
        });
      } else if (route === 'adn') {
        await this.services.startAdn({ codeId, lifecycleUuid: uuid, platform: normalizeAdPlatform(platform), sceneId: network.sceneId, userId });
      } else {
        const extra: Record<string, string> = { sceneId: network.sceneId, userId };
        // The key is left out when the session has no uuid, where the other two routes pass an
        // empty string.
        if (uuid !== '') extra.userData = uuid;
        await this.services.startTaku(codeId, extra);
      }
    } catch (error) {
      if (session) await session.cancel();
      throw error;
    }
  }

  /**
   * Events carry no collect number, so they are matched by state: a collect must be active, its
   * slot must use this route, and the route must not be muted. A close that follows a reward stops
   * at the first check, as the reward has already ended the collect.
   */
  private onEvent(route: ForestPlayRoute, event: PeloraRewardedAdEvent): void | Promise<void> {
    const network = this.active;
    if (!network || this.silencedRoute === route) return;
    const slot = this.slotOf(network);
    if (slot.route !== route) return;
    switch (event) {
      case 'failedToLoad':
      case 'failedToPlay':
        // Re-armed before onFailure because a pending recovery keeps the collect running and needs
        // a fresh wait. Without a recovery, endCollect stops the timer again.
        this.watchSilence(this.attempt);
        this.onFailure(slot, route);
        return;
      case 'rewardGranted':
        return this.onReward(slot, network);
      case 'closed':
        this.onClosed(slot);
        return;
      default:
        this.watchSilence(this.attempt);
    }
  }

  /**
   * With a recovery pending, the slot goes back to loading and the collect stays active, to be
   * ended by a later event, onRecoveryFailed or the silence timer. Otherwise the slot shows the
   * route's last error in friendly wording.
   */
  private onFailure(slot: ForestSlotRuntime, route: ForestPlayRoute): void {
    if (this.services.fallback.recoveryPending) {
      slot.phase = 'loading';
      slot.message = undefined;
    } else {
      this.endCollect();
      slot.phase = 'error';
      slot.message = friendlyWelfareAdSdkErrorMessage(this.services.lastError(route));
    }
    this.notify();
  }

  /**
   * Sets the cooldown in memory first, so it holds for this run even if saving fails. A reward at
   * 1,000,000 cools the slot until 1,300,000. The collect ends before the coins are polled, so
   * another network can be collected meanwhile.
   */
  private async onReward(slot: ForestSlotRuntime, network: ForestAdNetwork): Promise<void> {
    this.rewardSeen = true;
    // Copied before any await, because a new collect may overwrite the field while the polling
    // still runs.
    const baseline = this.coinsBaseline;
    const end = PeloraClock.instance.nowMs() + FOREST_COOLDOWN_MS;
    slot.cooldownUntilMs = end;
    slot.phase = 'cooldown';
    this.endCollect();
    try {
      const preferences = await PreferencesStore.open();
      await preferences.setInt(this.keyOf(network), end);
    } catch (error) {
      welfareAdLog(`Forest 冷却记录保存失败 network=${network.id}`, error);
    }
    this.notify();
    // Each poll reads the balance through refreshCoins, so the displayed coins update as well. A
    // failed read just returns the old balance.
    const increase = await this.services.pollCoinIncrease(baseline, async () => {
      await this.refreshCoins();
      return this.coinBalance;
    });
    if (increase > 0) this.floatRewards.add({ network, amount: increase });
    else this.emit(WealthDisplayLexicon.adValueTooLow);
  }

  /**
   * Reached when the ad closes with no reward having ended the collect. The slot returns to ready,
   * unless a cooldown is still running, and can be tried again at once.
   */
  private onClosed(slot: ForestSlotRuntime): void {
    this.endCollect();
    if (!this.rewardSeen) this.emit(forestTexts.closedEarly);
    this.rewardSeen = false;
    slot.phase = slot.isInCooldown(PeloraClock.instance.nowMs()) ? 'cooldown' : 'ready';
    this.notify();
  }

  private onRecoveryFailed(): void {
    const network = this.active;
    if (!network) return;
    const slot = this.slotOf(network);
    // Only a slot that is loading or playing can fail this way. The reason appears as the slot's
    // message, with nothing sent to userMessages.
    if (slot.phase !== 'loading' && slot.phase !== 'playing') return;
    this.endCollect();
    slot.phase = 'error';
    slot.message = forestTexts.recoveryFailed;
    this.notify();
  }

  /** Tests: stops the ticker and the listeners of this instance. */
  stopForTests(): void {
    const clock = PeloraClock.instance;
    if (this.ticker !== undefined) clock.clearInterval(this.ticker);
    this.endCollect();
    for (const subscription of Object.values(this.subscriptions)) subscription.cancel();
    if (this.services.fallback.onRecoveryFailed === this.recoveryFailedCallback) this.services.fallback.onRecoveryFailed = undefined;
  }
}
