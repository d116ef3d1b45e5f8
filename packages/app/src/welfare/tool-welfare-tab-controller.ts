/*
 * Keeps the welfare balance, runs the rewarded-video plays and decides which dialog reports the
 * coins a play paid. `playWelfareAd` opens a play and records a baseline balance, `rewardGranted`
 * arms the check with a deadline, and `closed` starts polling for a rise above that baseline. A
 * refresh or a point-gain push may find the coins first, so these paths share `expecting`,
 * `deadline` and `baseline` and ask the gate before showing. `start` has to come first, since a
 * successful read writes the balance only while mounted.
 */
import { ObservableState, ValueNotifier, WealthDisplayLexicon, type BroadcastStream, type StreamSubscription } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import type { UserInfo } from '@pelora/module-auth';
import type { PointEarnSummary, SignInSummary } from '@pelora/module-wallet';
import type { PeloraApiResponse } from '@pelora/network';
import { PeloraClock, PeloraLog, errorWithStack, type TimerHandle } from '@pelora/platform';
import type { WelfarePointEarnSummary } from '@pelora/ui';
import { welfareAdPlayUserMessage, type WelfareAdPlayResult } from '../ads/welfare-ad-placement';
import type { PointGainContent } from './point-gain-content';

const log = PeloraLog.tagged('[ToolWelfareTab]');

export const WELFARE_REFRESH_MS = 30_000;
/**
 * How long after `rewardGranted` a rise in the balance may still be shown as that play's gain:
 * 900_000 ms is 15 minutes.
 */
export const WELFARE_REWARD_WINDOW_MS = 900_000;

/** One dialog per play of the tab, no push message id twice. */
export interface ToolWelfareDialogGate {
  beginAdPlay(): void;
  endAdPlay(): void;
  /**
   * The controller opens a reward dialog only after a true answer. Balance checks pass no id; a
   * push passes its own when it has one.
   */
  tryShow(options?: { messageId?: string }): boolean;
}

export interface ToolWelfareRewardDialog {
  readonly title: string;
  readonly message?: string;
  readonly coins: number;
}

/** Everything the tab reaches outside itself; the shell passes the real services. */
export interface ToolWelfareTabDeps {
  /** The rewarded-event streams of the Taku, CSJ and direct-network back ends, in that order. */
  readonly rewardedEvents: readonly BroadcastStream<PeloraRewardedAdEvent>[];
  readonly pointGains: BroadcastStream<PointGainContent>;
  readonly socket: { start(): void; stop(): void };
  /** The signed-in state's token: a task tap and the balance reads ask it. */
  signedInToken(): string | undefined;
  /** The HTTP client's token, which the socket sends. */
  networkToken(): string | undefined;
  subscribeAuth(listener: () => void): () => void;
  readUser(): Promise<PeloraApiResponse<UserInfo>>;
  storeUser(user: UserInfo): Promise<void>;
  readEarnSummary(): Promise<PeloraApiResponse<PointEarnSummary>>;
  readSignInSummary(): Promise<PeloraApiResponse<SignInSummary>>;
  playRewardedVideo(sceneId: string): Promise<WelfareAdPlayResult>;
  /** A fallback video is scheduled or playing: a failure then does not end the play. */
  recoveryPending(): boolean;
  readonly gate: ToolWelfareDialogGate;
  /**
   * Resolves with the gain over `baseline`, not with the new balance; the controller adds the
   * baseline back.
   */
  pollCoinIncrease(baseline: number, reader: () => Promise<number>): Promise<number>;
  notifyValueTooLow(): void;
  showRewardDialog(dialog: ToolWelfareRewardDialog): Promise<void>;
  showMessage(text: string): void;
  ensureAuthenticated(): Promise<boolean>;
  /** The cash-out wizard with the balance; true when the balance may have changed. */
  openQuickWithdraw(balance: number): Promise<boolean>;
}

export interface ToolWelfareTabState {
  readonly signInSubtitle: string;
}

/** Nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // `Math.round` alone turns -2.5 into -2; rounding the absolute value and restoring the sign
  // gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

function defaultSignInSubtitle(): string {
  return `完成签到领取${WealthDisplayLexicon.usesPoints ? '积分' : '金币'}`;
}

/**
 * The 福利 tab's logic: it owns the balance, keeps the member socket with the signed-in state,
 * plays the welfare videos and confirms each payout from the ad events, a balance re-read and
 * the point-gain push, at most once per play and once per push id.
 */
export class ToolWelfareTabController extends ObservableState<ToolWelfareTabState> {
  /**
   * Holds the server's value unrounded; rounding happens where it is compared, shown in a dialog
   * or handed to the wizard.
   */
  readonly coins = new ValueNotifier(0);

  private mounted = false;
  private subscriptions: StreamSubscription[] = [];
  private removeAuthListener: (() => void) | undefined;
  private refreshTimer: TimerHandle | undefined;
  /**
   * True from the play request until the video closes or the play fails; a push reads it to tell
   * whether it arrived during a play.
   */
  private playing = false;
  /**
   * A granted reward has not been reported yet. Set and cleared together with `deadline`.
   */
  private expecting = false;
  /**
   * Rounded balance from which a gain is measured; a push shown during the play can raise it.
   */
  private baseline = 0;
  private deadline: number | undefined;
  private socketToken: string | undefined;
  /** A push's dialog confirmed coins during the current play. */
  private pushConfirmedInPlay = false;

  constructor(private readonly deps: ToolWelfareTabDeps) {
    super({ signInSubtitle: defaultSignInSubtitle() });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  start(): void {
    // A second run would subscribe twice and lose the handle of the first timer.
    if (this.mounted) return;
    this.mounted = true;
    this.removeAuthListener = this.deps.subscribeAuth(this.syncWebSocket);
    // Run once directly, so the socket follows a token that is already held without waiting for an
    // auth change.
    this.syncWebSocket();
    this.subscriptions = [
      this.deps.pointGains.listen((content) => this.onWsPointGain(content)),
      ...this.deps.rewardedEvents.map((stream) => stream.listen((event) => this.onRewardedEvent(event))),
    ];
    this.refreshTimer = PeloraClock.instance.setInterval(() => {
      if (!this.mounted || !this.signedIn) return;
      // `true` lets a tick report a pending reward that reached the balance late; the first read
      // below passes `false`.
      void this.fetchCoinsFromServer(true);
      void this.refreshSignInSubtitle();
    }, WELFARE_REFRESH_MS);
    void this.fetchCoinsFromServer(false);
    void this.refreshSignInSubtitle();
  }

  /** The socket stays as it is: it outlives the tab. */
  dispose(): void {
    this.mounted = false;
    this.removeAuthListener?.();
    this.removeAuthListener = undefined;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    if (this.refreshTimer !== undefined) PeloraClock.instance.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private get signedIn(): boolean {
    return !!this.deps.signedInToken();
  }

  private readonly syncWebSocket = (): void => {
    const token = this.deps.networkToken();
    if (token) {
      // Auth notifications that leave the token unchanged must not interrupt the running
      // connection.
      if (token === this.socketToken) return;
      this.socketToken = token;
      this.deps.socket.stop();
      this.deps.socket.start();
      return;
    }
    // Forgetting the token makes the next sign-in restart the socket, even if the same token comes
    // back.
    this.socketToken = undefined;
    this.deps.socket.stop();
    this.coins.value = 0;
    this.resetExpectingReward();
  };

  private resetExpectingReward(): void {
    this.expecting = false;
    this.deadline = undefined;
  }

  private endPlay(): void {
    this.playing = false;
    this.deps.gate.endAdPlay();
  }

  /** The page's task flow: resolves once the play request was handled, not when the video ends. */
  readonly playWelfareAd = async (sceneId: string): Promise<void> => {
    if (!this.signedIn) {
      const signedIn = await this.deps.ensureAuthenticated();
      if (!signedIn || !this.mounted) return;
    }
    // Set before the request, because ad events may arrive while it is still pending and
    // `rewardGranted` is ignored unless `playing` is true.
    this.playing = true;
    this.pushConfirmedInPlay = false;
    this.deps.gate.beginAdPlay();
    let result: WelfareAdPlayResult;
    try {
      result = await this.deps.playRewardedVideo(sceneId);
    } catch (error) {
      this.endPlay();
      throw error;
    }
    if (result.status === 'started') {
      // A started play stays open after this method resolves; the ad events end it.
      await this.capturePreAdRewardBaseline();
      return;
    }
    this.endPlay();
    const text = welfareAdPlayUserMessage(result);
    if (this.mounted && text) this.deps.showMessage(text);
  };

  private async capturePreAdRewardBaseline(): Promise<void> {
    // `false` keeps this read from opening a dialog against the previous play's baseline.
    const read = await this.fetchCoinsFromServer(false);
    // A failed read falls back to the last known balance: with 120.5 in `coins` the baseline
    // becomes 121.
    this.baseline = roundHalfAwayFromZero(read ?? this.coins.value);
  }

  /**
   * Handed to the poll as its reader. A failed read repeats the last known balance instead of
   * rejecting, and `false` leaves the dialog to the code that awaits the poll.
   */
  private readonly readRoundedCoins = async (): Promise<number> => {
    const read = await this.fetchCoinsFromServer(false);
    return roundHalfAwayFromZero(read ?? this.coins.value);
  };

  private onRewardedEvent(event: PeloraRewardedAdEvent): void {
    switch (event) {
      case 'failedToLoad':
      case 'failedToPlay':
        if (this.deps.recoveryPending()) return;
        this.endPlay();
        this.resetExpectingReward();
        return;
      case 'closed':
        this.playing = false;
        // With a reward pending the gate stays in the play until the final check ends it.
        if (this.expecting) void this.finalizeRewardAfterAdClosed();
        else this.deps.gate.endAdPlay();
        return;
      case 'rewardGranted':
        // A grant counts only during a play, so it has to arrive before `closed`.
        if (!this.playing) return;
        this.expecting = true;
        this.deadline = PeloraClock.instance.nowMs() + WELFARE_REWARD_WINDOW_MS;
        void this.fetchCoinsFromServer(true);
        return;
      default:
        return;
    }
  }

  /** The balance read: 0 when signed out, undefined when the read failed. */
  async fetchCoinsFromServer(compensate: boolean): Promise<number | undefined> {
    if (!this.signedIn) {
      this.coins.value = 0;
      return 0;
    }
    try {
      const answer = await this.deps.readUser();
      if (answer.code !== 0 || !answer.data) return undefined;
      // Awaited inside the `try`: if storing the user fails, the read counts as failed and the
      // balance keeps its old value.
      await this.deps.storeUser(answer.data);
      const coins = answer.data.point ?? 0;
      if (this.mounted) this.coins.value = coins;
      if (compensate && this.mounted) this.tryCompensationDialog(roundHalfAwayFromZero(coins));
      return coins;
    } catch (error) {
      log.debug(`getUserInfo: ${errorWithStack(error)}`);
      return undefined;
    }
  }

  readonly fetchBalanceForPage = (): Promise<number | undefined> => this.fetchCoinsFromServer(false);

  readonly fetchEarnSummary = async (): Promise<WelfarePointEarnSummary | undefined> => {
    if (!this.signedIn) return undefined;
    try {
      const answer = await this.deps.readEarnSummary();
      if (answer.code !== 0 || !answer.data) return undefined;
      const { todayEarned, weekEarned, monthEarned } = answer.data;
      return { today: todayEarned, week: weekEarned, month: monthEarned };
    } catch (error) {
      log.debug(`earnSummary: ${errorWithStack(error)}`);
      return undefined;
    }
  };

  /**
   * A failed or refused answer leaves the last subtitle in place.
   */
  private async refreshSignInSubtitle(): Promise<void> {
    if (!this.signedIn) return;
    try {
      const answer = await this.deps.readSignInSummary();
      if (!this.mounted || answer.code !== 0 || !answer.data) return;
      const { continuousDay, todaySignIn } = answer.data;
      this.update({ signInSubtitle: todaySignIn ? `今日已签到 · 连续 ${continuousDay} 天` : `连续 ${continuousDay} 天 · 今日可签到` });
    } catch (error) {
      log.debug(`signInSummary: ${errorWithStack(error)}`);
    }
  }

  /**
   * Reports a pending reward once the balance exceeds the baseline: 260 against 200 shows a gain
   * of 60. With no rise, or when the gate refuses, the reward stays pending for a later check.
   */
  private tryCompensationDialog(coins: number): void {
    if (!this.expecting || this.deadline === undefined) return;
    if (PeloraClock.instance.nowMs() > this.deadline) {
      this.resetExpectingReward();
      return;
    }
    if (coins <= this.baseline) return;
    if (!this.deps.gate.tryShow()) return;
    const gained = coins - this.baseline;
    // Dropped as the dialog opens, not when it closes: a refresh meanwhile must not show it again.
    this.resetExpectingReward();
    void this.showRewardDialog(coins, gained, WealthDisplayLexicon.rewardGained(gained, coins));
  }

  private async finalizeRewardAfterAdClosed(): Promise<void> {
    try {
      // Copied because a push may raise the field while the poll runs, and `gained` is relative to
      // the value the poll was given.
      const baseline = this.baseline;
      const gained = await this.deps.pollCoinIncrease(baseline, this.readRoundedCoins);
      // A refresh or push may have settled the reward during the poll; nothing is left to report
      // then.
      if (!this.mounted || !this.expecting) return;
      if (gained > 0) {
        // Passes the full balance, so it is compared with the current baseline: 200 + 60 gives
        // 260, which opens nothing if a push has already raised the baseline to 260.
        this.tryCompensationDialog(baseline + gained);
        return;
      }
      this.resetExpectingReward();
      // The push already showed what this play paid.
      if (!this.pushConfirmedInPlay) this.deps.notifyValueTooLow();
    } catch (error) {
      log.debug(`finalize: ${errorWithStack(error)}`);
    } finally {
      if (this.mounted) this.deps.gate.endAdPlay();
    }
  }

  private async onWsPointGain(content: PointGainContent): Promise<void> {
    // Remembered before the first await, since `closed` can clear `playing` while the balance is
    // read.
    const duringPlay = this.playing;
    if (!duringPlay) this.resetExpectingReward();
    // Shows the pushed total at once; the read below replaces it when it succeeds, and otherwise
    // it stays.
    if (content.totalPoint !== undefined) this.coins.value = content.totalPoint;
    await this.fetchCoinsFromServer(false);
    if (this.mounted) {
      const coins = roundHalfAwayFromZero(this.coins.value);
      const point = content.point;
      const positive = point !== undefined && point >= 1;
      if (this.deps.gate.tryShow(content.messageId === undefined ? {} : { messageId: content.messageId })) {
        if (duringPlay) {
          // What the push confirmed is no longer news for this play's own check.
          this.pushConfirmedInPlay = true;
          // With a baseline of 200 and a balance of 260 this gives 260, so reading 260 again is no
          // gain. `max` keeps a lower balance from reducing the baseline.
          this.baseline = Math.max(this.baseline, coins);
        }
        await this.showRewardDialog(coins, positive ? point : undefined, positive ? undefined : WealthDisplayLexicon.balanceUpdatedWith(coins));
      }
    }
    // Reached after the awaited dialog call; until then the raised baseline keeps the same coins
    // from being reported again.
    if (duringPlay) this.resetExpectingReward();
  }

  /**
   * A gain of at least 1 becomes the coin figure, with the balance in the message; otherwise the
   * balance itself is the figure. Balance 260 with gain 60 shows 60, without a gain 260.
   */
  private async showRewardDialog(balance: number, gained: number | undefined, message: string | undefined): Promise<void> {
    if (!this.mounted) return;
    const dialog =
      gained === undefined || gained < 1
        ? { title: WealthDisplayLexicon.balanceUpdated, coins: balance, message }
        : { title: WealthDisplayLexicon.congratGained, coins: gained, message: message ?? WealthDisplayLexicon.balanceUpdatedWith(balance) };
    await this.deps.showRewardDialog(dialog.message === undefined ? { title: dialog.title, coins: dialog.coins } : dialog);
  }

  readonly openQuickWithdraw = async (): Promise<void> => {
    if (!(await this.deps.ensureAuthenticated()) || !this.mounted) return;
    // The wizard gets a whole number, and the balance is read again only if it reports a change.
    const changed = await this.deps.openQuickWithdraw(roundHalfAwayFromZero(this.coins.value));
    if (changed && this.mounted) await this.fetchCoinsFromServer(false);
  };
}
