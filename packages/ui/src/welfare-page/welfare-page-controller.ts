import { ObservableState, localIsoText, type ValueNotifier } from '@pelora/core';
import { PeloraClock, PeloraLog, errorWithStack, onAppResumed, type TimerHandle } from '@pelora/platform';
import { welfarePageTexts } from './welfare-page-texts';

/** The server's cooldowns as the page reads them: task type → remaining ms, and its limit notice. */
export interface WelfarePageCooldownSnapshot {
  readonly cooldowns: ReadonlyMap<string, number>;
  readonly title?: string;
  readonly content?: string;
}

/** Coins earned today, this week and this month. */
export interface WelfarePointEarnSummary {
  readonly today: number;
  readonly week: number;
  readonly month: number;
}

export const ZERO_EARN_SUMMARY: WelfarePointEarnSummary = Object.freeze({ today: 0, week: 0, month: 0 });

/** Everything the page does outside itself, given by its host. */
export interface WelfarePageInputs {
  onRewardedAd(sceneId: string): Promise<unknown>;
  loadCooldownSnapshot(): Promise<WelfarePageCooldownSnapshot>;
  getTaskCooldownDurationMs(taskType: string): Promise<number | undefined>;
  coinNotifier: ValueNotifier<number>;
  loadCoinBalance(): Promise<number | undefined>;
  loadEarnSummary(): Promise<WelfarePointEarnSummary | undefined>;
  onWithdraw(): void;
  onCoinDetails(): void;
  onInvite(): void;
  onScanInvite(): void;
  onWechatInvite(): void;
  onSignIn(): void;
  signInSubtitle: string;
  /** The tap flow checks the server's snapshot before asking for the cooldown length. */
  useServerCooldown: boolean;
}

/** What the page shows on the screen on the controller's behalf. */
export interface WelfarePageSurface {
  showMessage(text: string): void;
  showLimitDialog(title: string, content: string): void;
}

export interface WelfarePageState {
  /** Task type → end of its cooldown, epoch ms on the app clock. */
  cooldownEnds: ReadonlyMap<string, number>;
  busy: ReadonlySet<string>;
  earnSummary: WelfarePointEarnSummary;
  /** Bumped by the ticker, so the countdowns redraw every second. */
  tick: number;
}

const TICK_MS = 1000;
const EARN_RELOAD_DEBOUNCE_MS = 400;
const DEFAULT_COOLDOWN_MS = 300_000;

/** One line "[WelfareAd][<local time>][页面] …", the error after " | ", its stack on a line of its own. */
function welfareLog(message: string, error?: unknown): void {
  const time = localIsoText(PeloraClock.instance.now());
  PeloraLog.debug(`[WelfareAd][${time}][页面] ${message}${error === undefined ? '' : ` | ${String(error)}`}`);
  if (error instanceof Error && error.stack) PeloraLog.debug(`[WelfareAd] ${error.stack}`);
}

/**
 * The welfare page's logic: per-task busy flags, local cooldown ends aligned with the server's
 * snapshot, a 1 s ticker that drops ended cooldowns, and the loads of balance and earnings.
 */
export class WelfarePageController extends ObservableState<WelfarePageState> {
  private ticker: TimerHandle | undefined;
  private earnReload: TimerHandle | undefined;
  private disposed = false;
  private stopListening: (() => void)[] = [];

  /** Bound once, at start: a later change of the host's input is not followed. */
  readonly coinNotifier: ValueNotifier<number>;

  constructor(
    private readonly inputs: WelfarePageInputs,
    private readonly surface: WelfarePageSurface,
  ) {
    super({ cooldownEnds: new Map(), busy: new Set(), earnSummary: ZERO_EARN_SUMMARY, tick: 0 });
    this.coinNotifier = inputs.coinNotifier;
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  /** Listens to the balance and the app's resume; call `firstFrame` once the page is drawn. */
  start(): void {
    // React's strict mode disposes and starts a page once more before it is shown.
    this.disposed = false;
    this.stopListening.push(onAppResumed(() => this.onResumed()));
    this.stopListening.push(this.coinNotifier.subscribe(() => this.scheduleEarnSummaryReload()));
  }

  firstFrame(): void {
    void this.pullCooldownFromServer(true);
    void this.loadCoinBalance();
    void this.loadEarnSummary();
    this.ensureTicker();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stopListening.splice(0)) stop();
    this.cancelEarnReload();
    this.cancelTicker();
  }

  /** Pull to refresh: ends when all three have finished. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadCoinBalance(), this.loadEarnSummary(), this.pullCooldownFromServer(false)]);
  }

  remainingMs(taskType: string): number {
    const end = this.getSnapshot().cooldownEnds.get(taskType);
    if (end === undefined) return 0;
    const remaining = Math.trunc(end - PeloraClock.instance.nowMs());
    return remaining < 1 ? 0 : remaining;
  }

  isBusy(taskType: string): boolean {
    return this.getSnapshot().busy.has(taskType);
  }

  /** The tap flow of a daily task: guard, server check, local cooldown, second check, then the play. */
  async handleRewardedTask(taskType: string, sceneId: string): Promise<void> {
    if (this.isBusy(taskType)) {
      welfareLog(`任务正忙，忽略重复点击 taskType=${taskType}`);
      return;
    }
    const remaining = this.remainingMs(taskType);
    if (remaining >= 1) {
      welfareLog(`本地仍在冷却 taskType=${taskType} remainingMs=${remaining}`);
      this.showMessage(welfarePageTexts.coolingMessage);
      return;
    }
    welfareLog(`点击激励任务 taskType=${taskType} sceneId=${sceneId} | useServerCooldown=${this.inputs.useServerCooldown}`);
    this.setBusy(taskType, true);
    try {
      await this.runTaskFlow(taskType, sceneId);
    } finally {
      if (this.isMounted) this.setBusy(taskType, false);
      welfareLog(`任务流程结束 busy 已清 taskType=${taskType}`);
    }
  }

  private async runTaskFlow(taskType: string, sceneId: string): Promise<void> {
    if (this.inputs.useServerCooldown) {
      welfareLog('拉取冷却快照（点击前校验）…');
      try {
        const snapshot = await this.inputs.loadCooldownSnapshot();
        if (!this.isMounted) return;
        this.applySnapshot(snapshot, true);
        const serverRemaining = this.remainingMs(taskType);
        if (serverRemaining > 0) {
          welfareLog(`服务端认为仍在冷却，拦截播广 taskType=${taskType} remainingMs=${serverRemaining}`);
          this.showMessage(welfarePageTexts.coolingMessage);
          return;
        }
        welfareLog('服务端校验通过，继续申请冷却时长与播广');
      } catch (error) {
        welfareLog('冷却快照请求异常，按 Vue 逻辑继续播广', error);
      }
    }

    let durationMs = DEFAULT_COOLDOWN_MS;
    welfareLog(`请求冷却时长 GET task-cooldown-duration typedTaskType=${taskType}`);
    try {
      const answered = await this.inputs.getTaskCooldownDurationMs(taskType);
      if (answered !== undefined && answered > 0) durationMs = answered;
      welfareLog(`冷却时长接口返回 durationMs=${durationMs}（失败则用默认 5min）`);
    } catch (error) {
      welfareLog('冷却时长接口异常，使用默认 5min', error);
    }
    if (!this.isMounted) return;
    this.setCooldownEnd(taskType, PeloraClock.instance.nowMs() + durationMs);
    welfareLog(`已写入本地冷却结束时间 taskType=${taskType} durationMs=${durationMs}`);

    welfareLog('再次拉取冷却快照（对齐服务端）…');
    try {
      const second = await this.inputs.loadCooldownSnapshot();
      if (this.isMounted) this.applySnapshot(second, false);
    } catch (error) {
      welfareLog('第二次冷却快照失败（忽略）', error);
    }

    welfareLog(`调用 onRewardedAd(sceneId=${sceneId}) → 见 welfare_rewarded_ad / PeloraTaku`);
    try {
      await this.inputs.onRewardedAd(sceneId);
      welfareLog(`onRewardedAd 已返回 taskType=${taskType}`);
    } catch (error) {
      welfareLog('onRewardedAd 失败', error);
      this.showMessage(welfarePageTexts.playFailed);
    }
  }

  private async pullCooldownFromServer(withNotice: boolean): Promise<void> {
    try {
      const snapshot = await this.inputs.loadCooldownSnapshot();
      if (!this.isMounted) return;
      this.applySnapshot(snapshot, withNotice);
    } catch (error) {
      welfareLog('拉取冷却快照失败（页面仍可继续）', error);
    }
  }

  /** Merges the snapshot, redraws, ensures the ticker, and with `withNotice` shows a notice it carries. */
  private applySnapshot(snapshot: WelfarePageCooldownSnapshot, withNotice: boolean): void {
    this.mergeServerMap(snapshot.cooldowns);
    this.ensureTicker();
    if (withNotice && ((snapshot.content ?? '') !== '' || (snapshot.title ?? '') !== '')) {
      this.showLimitDialog(snapshot.title ?? welfarePageTexts.limitDefaultTitle, snapshot.content ?? '');
    }
  }

  /** A value above 0 sets the end to now + value; 0 or less removes the entry; unmentioned tasks keep theirs. */
  private mergeServerMap(server: ReadonlyMap<string, number>): void {
    const now = PeloraClock.instance.nowMs();
    const ends = new Map(this.getSnapshot().cooldownEnds);
    for (const [taskType, value] of server) {
      if (value > 0) ends.set(taskType, now + value);
      else ends.delete(taskType);
    }
    this.update({ cooldownEnds: ends });
  }

  private setCooldownEnd(taskType: string, end: number): void {
    this.update({ cooldownEnds: new Map(this.getSnapshot().cooldownEnds).set(taskType, end) });
    this.ensureTicker();
  }

  private setBusy(taskType: string, busy: boolean): void {
    const next = new Set(this.getSnapshot().busy);
    if (busy) next.add(taskType);
    else next.delete(taskType);
    this.update({ busy: next });
  }

  private showMessage(text: string): void {
    if (this.isMounted) this.surface.showMessage(text);
  }

  private showLimitDialog(title: string, content: string): void {
    if (this.isMounted && content !== '') this.surface.showLimitDialog(title, content);
  }

  private ensureTicker(): void {
    if (this.ticker !== undefined || !this.isMounted) return;
    this.ticker = PeloraClock.instance.setInterval(() => this.onTick(), TICK_MS);
  }

  get tickerRunning(): boolean {
    return this.ticker !== undefined;
  }

  private onTick(): void {
    if (!this.isMounted) return;
    const now = PeloraClock.instance.nowMs();
    const current = this.getSnapshot().cooldownEnds;
    const ends = new Map([...current].filter(([, end]) => end > now));
    const removed = ends.size !== current.size;
    if (removed || ends.size > 0) this.update({ cooldownEnds: removed ? ends : current, tick: this.getSnapshot().tick + 1 });
    if (ends.size === 0) this.cancelTicker();
  }

  private cancelTicker(): void {
    if (this.ticker !== undefined) PeloraClock.instance.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private onResumed(): void {
    void this.pullCooldownFromServer(false);
    void this.loadCoinBalance();
    void this.loadEarnSummary();
  }

  private scheduleEarnSummaryReload(): void {
    this.cancelEarnReload();
    this.earnReload = PeloraClock.instance.setTimeout(() => {
      this.earnReload = undefined;
      if (this.isMounted) void this.loadEarnSummary();
    }, EARN_RELOAD_DEBOUNCE_MS);
  }

  private cancelEarnReload(): void {
    if (this.earnReload !== undefined) PeloraClock.instance.clearTimeout(this.earnReload);
    this.earnReload = undefined;
  }

  private async loadEarnSummary(): Promise<void> {
    try {
      const summary = await this.inputs.loadEarnSummary();
      if (!this.isMounted) return;
      this.update({ earnSummary: summary ?? ZERO_EARN_SUMMARY });
    } catch (error) {
      PeloraLog.debug(`[WelfarePage] loadEarnSummary: ${errorWithStack(error)}`);
    }
  }

  private async loadCoinBalance(): Promise<void> {
    try {
      const coins = await this.inputs.loadCoinBalance();
      if (!this.isMounted || coins === undefined) return;
      this.coinNotifier.value = coins;
    } catch (error) {
      PeloraLog.debug(`[WelfarePage] loadCoinBalance: ${errorWithStack(error)}`);
    }
  }
}
