/*
 * Tests the welfare tab's controller without a page: how a rewarded video leads to exactly one
 * reward dialog, or none, when the credit can show up in a balance read, a push or the polling
 * after the ad closes. World plays the server, ad streams, socket and dialogs, while the dialog
 * gate, the polling and the too-low notice are the real ones. Time comes from a ManualClock, so
 * `advance` moves it and `settle` lets the promises in between finish. A typical test starts a
 * play, changes `world.balance`, emits ad events or a push, and compares `world.shown()`. The
 * controller under test is already started, with a balance of 1200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream, WealthDisplayLexicon } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { UserInfo } from '@pelora/module-auth';
import { PointEarnSummary, SignInSummary } from '@pelora/module-wallet';
import { PeloraApiResponse } from '@pelora/network';
import { ManualClock, PeloraClock, PeloraLog, PeloraMessageBar, PeloraNavigator, RootNavigator } from '@pelora/platform';
import { WelfareAdRewardDialogGate, notifyWelfareAdValueTooLow, pollCoinIncreaseAfterAdReward } from '../ads/welfare-ad-feedback-helpers';
import type { WelfareAdPlayResult } from '../ads/welfare-ad-placement';
import type { PointGainContent } from './point-gain-content';
import { ToolWelfareTabController, type ToolWelfareRewardDialog, type ToolWelfareTabDeps } from './tool-welfare-tab-controller';

const TOO_LOW = '本次广告价值过低，未产生金币奖励';

/**
 * `close` resolves the promise that showRewardDialog returned, which is how a test plays the user
 * dismissing the dialog.
 */
interface ShownDialog extends ToolWelfareRewardDialog {
  close(): void;
}

/** The server as the tab sees it: a balance that the test moves, or a timeline of reads. */
class World {
  balance = 1200;
  /** Balances answered by the next reads, one each, before `balance` takes over. */
  timeline: number[] = [];
  /**
   * Counts each balance read, so a test can prove that something did or did not ask the server.
   */
  reads = 0;
  token: string | undefined = 'token-a';
  recovery = false;
  /**
   * Tests may replace this after the controller exists, because deps() looks it up at the time of
   * the call.
   */
  playAnswer: () => Promise<WelfareAdPlayResult> = async () => ({ status: 'started' });
  readonly taku = new BroadcastStream<PeloraRewardedAdEvent>();
  readonly csj = new BroadcastStream<PeloraRewardedAdEvent>();
  readonly adn = new BroadcastStream<PeloraRewardedAdEvent>();
  readonly pushes = new BroadcastStream<PointGainContent>();
  readonly dialogs: ShownDialog[] = [];
  readonly socket = { start: vi.fn(), stop: vi.fn() };
  readonly authListeners = new Set<() => void>();
  /**
   * A spy around the real function: the calls can be counted and the text still reaches the
   * message bar.
   */
  readonly tooLow = vi.fn(notifyWelfareAdValueTooLow);
  readonly messages: string[] = [];
  readonly withdraw = vi.fn(async (_balance: number) => true);
  /**
   * deps() hands over this very spy, so after that a test changes its answer with
   * mockResolvedValueOnce; assigning a new function would not reach the controller.
   */
  signIn = vi.fn(async () => true);
  /**
   * Controllers built from the same world share this gate along with the streams.
   */
  readonly gate = new WelfareAdRewardDialogGate();

  deps(): ToolWelfareTabDeps {
    return {
      rewardedEvents: [this.taku, this.csj, this.adn],
      pointGains: this.pushes,
      socket: this.socket,
      signedInToken: () => this.token,
      networkToken: () => this.token,
      subscribeAuth: (listener) => {
        this.authListeners.add(listener);
        return () => this.authListeners.delete(listener);
      },
      readUser: async () => {
        this.reads += 1;
        // Queued balances go first, one per read, then `balance` answers for good. With a timeline
        // of [1200, 1200] and a balance of 1350 the reads give 1200, 1200, 1350, 1350.
        const point = this.timeline.shift() ?? this.balance;
        return new PeloraApiResponse({ code: 0, msg: '', data: new UserInfo({ id: 7, nickname: 'n', avatar: '', mobile: '', point }) });
      },
      storeUser: async () => undefined,
      readEarnSummary: async () => new PeloraApiResponse({ code: 0, msg: '', data: new PointEarnSummary(10, 20, 30) }),
      readSignInSummary: async () => new PeloraApiResponse({ code: 0, msg: '', data: new SignInSummary(3, 2, false) }),
      playRewardedVideo: () => this.playAnswer(),
      recoveryPending: () => this.recovery,
      gate: this.gate,
      pollCoinIncrease: pollCoinIncreaseAfterAdReward,
      notifyValueTooLow: this.tooLow,
      // Stays pending until the test closes the dialog, as an open dialog would.
      showRewardDialog: (dialog) =>
        new Promise<void>((resolve) => {
          this.dialogs.push({ ...dialog, close: resolve });
        }),
      showMessage: (text) => this.messages.push(text),
      ensureAuthenticated: this.signIn,
      openQuickWithdraw: this.withdraw,
    };
  }

  /**
   * The token changes before the listeners run, so they read the new one. They are called even for
   * an unchanged token, which lets a test check that the controller ignores such a repeat.
   */
  changeAuth(token: string | undefined): void {
    this.token = token;
    for (const listener of this.authListeners) listener();
  }

  /**
   * Drops `close`, a different function for each dialog, so that the rest can be compared with
   * plain objects.
   */
  shown(): Omit<ToolWelfareRewardDialog, never>[] {
    return this.dialogs.map(({ title, message, coins }) => (message === undefined ? { title, coins } : { title, message, coins }));
  }

  /**
   * Closed dialogs stay in the list, so counts from `shown()` cover the whole test. Closing one
   * twice does nothing, as a promise resolves once.
   */
  closeDialogs(): void {
    for (const dialog of this.dialogs) dialog.close();
  }
}

/**
 * Gives chains of awaited calls 20 turns of the event loop. It uses the real setTimeout, which the
 * manual clock does not replace, so no test time passes here.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let clock: ManualClock;
let world: World;
let tab: ToolWelfareTabController;

/** Moves the manual clock in steps, letting the awaited reads answer between them. */
async function advance(ms: number, step = 500): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    // The last step is cut to what is left: advance(1300) moves 500, 500 and 300. A timer set
    // after an awaited read starts at the clock's position by then, so polling needs the small
    // default step, while 30 s steps suit the periodic refresh.
    clock.advance(Math.min(step, ms - passed));
    await settle();
  }
}

async function emit(event: PeloraRewardedAdEvent, stream: 'taku' | 'csj' | 'adn' = 'taku'): Promise<void> {
  world[stream].add(event);
  await settle();
}

async function push(content: PointGainContent): Promise<void> {
  world.pushes.add(content);
  await settle();
}

/** A play the tab asked for, accepted, with its baseline taken. */
async function startPlay(sceneId = 'daily-hot'): Promise<void> {
  await tab.playWelfareAd(sceneId);
  await settle();
}

/**
 * `congrat` is the dialog raised by comparing balances and names the gain in its message; `pushed`
 * is the one raised by a push and names just the new balance. Expecting one or the other therefore
 * also checks which path showed the dialog.
 */
const congrat = (gained: number, balance: number) => ({ title: '恭喜获得金币', message: `恭喜获得 ${gained} 金币，当前余额 ${balance}`, coins: gained });
const pushed = (point: number, balance: number) => ({ title: '恭喜获得金币', message: `金币已更新，当前余额 ${balance}`, coins: point });

// The clock must be installed before the controller starts, so that the refresh timer lands on it.
// The final settle lets the first balance read arrive, which gives every test its 1200.
beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2026, 0, 1, 2, 0, 0));
  PeloraClock.install(clock);
  PeloraLog.captureForTests();
  PeloraMessageBar.resetForTests();
  RootNavigator.current = new PeloraNavigator();
  world = new World();
  tab = new ToolWelfareTabController(world.deps());
  tab.start();
  await settle();
});

afterEach(() => {
  // Disposes while the manual clock is still installed, so the timers are cancelled on the clock
  // they were set on.
  tab.dispose();
  RootNavigator.current = undefined;
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
  // One test switches the wording to points, and that setting is global.
  WealthDisplayLexicon.resetForTests();
});

describe('start', () => {
  it('reads the balance and the sign-in summary, starts the socket, and refreshes every 30 s', async () => {
    expect(tab.coins.value).toBe(1200);
    expect(tab.getSnapshot().signInSubtitle).toBe('连续 2 天 · 今日可签到');
    // Starting already counts one stop beside the one start; the socket counts in the later tests
    // build on this.
    expect(world.socket.stop).toHaveBeenCalledTimes(1);
    expect(world.socket.start).toHaveBeenCalledTimes(1);
    world.balance = 1250;
    // 29.5 s shows nothing new and the next 500 ms brings 1250, which places the refresh at 30 s.
    await advance(29_500);
    expect(tab.coins.value).toBe(1200);
    await advance(500);
    expect(tab.coins.value).toBe(1250);
  });

  it('earnings come from the wallet summary, absent when signed out', async () => {
    expect(await tab.fetchEarnSummary()).toEqual({ today: 10, week: 20, month: 30 });
    world.changeAuth(undefined);
    expect(await tab.fetchEarnSummary()).toBeUndefined();
  });

  it('a failed balance read answers nothing and keeps the balance', async () => {
    const deps = world.deps();
    const lines = PeloraLog.captureForTests();
    // This controller is not started, so it has no subscriptions or timers to dispose of; its
    // balance is set by hand to show that the failure leaves it alone.
    const failing = new ToolWelfareTabController({ ...deps, readUser: () => Promise.reject(new Error('offline')) });
    failing.coins.value = 40;
    expect(await failing.fetchCoinsFromServer(false)).toBeUndefined();
    expect(failing.coins.value).toBe(40);
    expect(lines.some((line) => line.startsWith('[ToolWelfareTab] getUserInfo: Error: offline\n'))).toBe(true);
  });
});

describe('payout confirmation of a play', () => {
  // The baseline is 1200 and the read at the grant finds 1300, so the dialog names 100. The push
  // then reports the same credit and must stay silent.
  it('a credit already seen at the rewardGranted read shows the dialog there; the push after it shows none', async () => {
    await startPlay();
    world.balance = 1300;
    await emit('rewardGranted');
    expect(world.shown()).toEqual([congrat(100, 1300)]);
    await push({ messageId: 'pg-1', totalPoint: 1300, point: 100 });
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toHaveLength(1);
    expect(world.tooLow).not.toHaveBeenCalled();
    // Two more refreshes see the same 1300 and must find no expectation left to confirm.
    await advance(60_000, 30_000);
    expect(world.shown()).toHaveLength(1);
  });

  it('a push before rewardGranted shows its own dialog, and no second one follows at the read, the close or the refresh', async () => {
    await startPlay();
    world.balance = 1300;
    await push({ messageId: 'pg-1', totalPoint: 1300, point: 100 });
    expect(world.shown()).toEqual([pushed(100, 1300)]);
    // Closed on purpose: the missing second dialog must not be explained by the first one still
    // being open.
    world.closeDialogs();
    await settle();
    await emit('rewardGranted');
    await emit('closed');
    await advance(6000);
    await advance(60_000, 30_000);
    expect(world.shown()).toHaveLength(1);
    expect(world.tooLow).not.toHaveBeenCalled();
    expect(tab.coins.value).toBe(1300);
  });

  // The grant's read still sees 1200 and shows nothing, so the push becomes the first news of the
  // credit. The polling after the close must then neither repeat it nor report a worthless ad.
  it('a push after a rewardGranted read that saw no credit yet shows the one dialog', async () => {
    await startPlay();
    await emit('rewardGranted');
    expect(world.shown()).toEqual([]);
    world.balance = 1300;
    await push({ messageId: 'pg-2', totalPoint: 1300, point: 100 });
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toEqual([pushed(100, 1300)]);
    expect(world.tooLow).not.toHaveBeenCalled();
  });

  it('without a push, the poll after close finds the higher balance on its third read', async () => {
    await startPlay();
    await emit('rewardGranted');
    // Set after the grant's read, so the queue feeds the polling: two reads of 1200, then 1350 on
    // the third, a gain of 150 over the baseline.
    world.timeline = [1200, 1200];
    world.balance = 1350;
    await emit('closed');
    expect(world.shown()).toEqual([]);
    await advance(1000);
    expect(world.shown()).toEqual([congrat(150, 1350)]);
    // The play has ended: a push now is outside it and shows by its own id.
    await push({ messageId: 'pg-3', totalPoint: 1360, point: 10 });
    expect(world.shown()).toHaveLength(2);
  });

  it('no increase in 12 reads drops the expectation with the ad-value-too-low message', async () => {
    await startPlay();
    await emit('rewardGranted');
    // Taken after the grant's own read, so the difference counts the polling alone. The 6 s that
    // follow stay short of the 30 s refresh, which would add a read.
    const readsBefore = world.reads;
    await emit('closed');
    await advance(5000);
    expect(world.tooLow).not.toHaveBeenCalled();
    await advance(1000);
    expect(world.reads - readsBefore).toBe(12);
    expect(world.tooLow).toHaveBeenCalledTimes(1);
    expect(PeloraMessageBar.instance.current?.text).toBe(TOO_LOW);
    // The expectation is gone, so a late credit changes the balance without a dialog.
    world.balance = 1300;
    await advance(30_000, 30_000);
    expect(world.shown()).toEqual([]);
  });

  // Events take no clock time here, so the window runs from 0. The credit is first seen at 930 s,
  // past the 900 s: the balance follows but no dialog does, and the close that comes after starts
  // no too-low notice.
  it('an increase first seen after the 900 s window shows no dialog', async () => {
    await startPlay();
    await emit('rewardGranted');
    await advance(900_000, 30_000);
    expect(world.shown()).toEqual([]);
    world.balance = 1300;
    await advance(30_000, 30_000);
    expect(tab.coins.value).toBe(1300);
    expect(world.shown()).toEqual([]);
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toEqual([]);
    expect(world.tooLow).not.toHaveBeenCalled();
  });

  it('an increase seen just inside the window still shows its dialog at the refresh', async () => {
    await startPlay();
    await emit('rewardGranted');
    // 870 s plus one refresh of 30 s puts the read at exactly 900 s, so the edge itself still
    // counts as inside.
    await advance(870_000, 30_000);
    world.balance = 1300;
    await advance(30_000, 30_000);
    expect(world.shown()).toEqual([congrat(100, 1300)]);
  });

  // The push moves the baseline to 1210 as well as using up the play's dialog, so the later gain
  // is 1310 - 1210 = 100 and not 110. The refused dialog is put off, not dropped, and no too-low
  // notice may appear in the meantime.
  it('a gate that refuses keeps the expectation, and the 30 s refresh shows it once the play has ended', async () => {
    await startPlay();
    // A sign-in credit pushed during the play takes the play's one dialog.
    world.balance = 1210;
    await push({ messageId: 'pg-sign', totalPoint: 1210, point: 10 });
    world.closeDialogs();
    await settle();
    world.balance = 1310;
    await emit('rewardGranted');
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toEqual([pushed(10, 1210)]);
    expect(world.tooLow).not.toHaveBeenCalled();
    await advance(30_000, 30_000);
    expect(world.shown()).toEqual([pushed(10, 1210), congrat(100, 1310)]);
    // Once shown, the put-off dialog must not come back at later refreshes.
    await advance(60_000, 30_000);
    expect(world.shown()).toHaveLength(2);
  });

  it.each<[string, 'taku' | 'csj' | 'adn']>([
    ['Taku', 'taku'],
    ['CSJ', 'csj'],
    ['direct-network', 'adn'],
  ])('hears the %s stream', async (_name, stream) => {
    await startPlay();
    world.balance = 1300;
    await emit('rewardGranted', stream);
    expect(world.shown()).toEqual([congrat(100, 1300)]);
  });

  // The tab has not asked for a play, so these events belong to someone else. Even the balance
  // read is skipped, which is why the balance stays at 1200 although the server has 1300.
  it('rewardGranted while no play of the tab is open changes nothing', async () => {
    const readsBefore = world.reads;
    world.balance = 1300;
    await emit('rewardGranted');
    await emit('closed');
    await advance(6000);
    expect(world.reads).toBe(readsBefore);
    expect(world.shown()).toEqual([]);
    expect(world.tooLow).not.toHaveBeenCalled();
    expect(tab.coins.value).toBe(1200);
  });

  it('rewardGranted after the play was refused changes nothing', async () => {
    // Any answer of this kind means no ad started: the play is closed again at once and the user
    // gets a message.
    world.playAnswer = async () => ({ status: 'noPlacement' });
    await startPlay();
    expect(world.messages).toEqual(['后台未配置该任务的广告位，请联系运营或稍后再试']);
    world.balance = 1300;
    await emit('rewardGranted');
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toEqual([]);
  });

  it('a play that raises passes the error on and ends the play', async () => {
    // The caller gets the error, but the play must be closed on the way out, or the next grant
    // would be taken for its reward.
    world.playAnswer = () => Promise.reject(new Error('sdk down'));
    await expect(tab.playWelfareAd('daily-hot')).rejects.toThrow('sdk down');
    world.balance = 1300;
    await emit('rewardGranted');
    expect(world.shown()).toEqual([]);
  });

  it('a signed-out tap asks for sign-in, and a refused sign-in plays nothing', async () => {
    world.changeAuth(undefined);
    world.signIn.mockResolvedValueOnce(false);
    const play = vi.fn(world.playAnswer);
    world.playAnswer = play;
    await startPlay();
    expect(world.signIn).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
  });

  // Both sides are rounded before they are compared. -2.5 becomes -3, so -2 is a gain of 1;
  // Math.round would give -2 and hide it. 1200.4 becomes 1200, so 1201 is a gain of 1.
  it.each([
    // Halves go away from zero: 1200.5 is 1201, so 1201 is no increase.
    { start: 1200.5, after: 1201, dialogs: [], tooLow: 1 },
    { start: -2.5, after: -2, dialogs: [congrat(1, -2)], tooLow: 0 },
    { start: 1200.4, after: 1201, dialogs: [congrat(1, 1201)], tooLow: 0 },
  ])('a baseline of $start against a later $after', async ({ start, after, dialogs, tooLow }) => {
    // The tab still holds 1200 from its start; the case works because a play takes its baseline
    // from a fresh read.
    world.balance = start;
    await startPlay();
    await emit('rewardGranted');
    world.balance = after;
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toEqual(dialogs);
    expect(world.tooLow).toHaveBeenCalledTimes(tooLow);
  });
});

describe('fallback after a failed play', () => {
  // What counts is whether a recovery is pending at the moment of the failure. Here it is not, so
  // the play ends, and setting the flag afterwards doesn't reopen it. The later grant and close
  // find no play, and the push shows its dialog as one outside a play.
  it('a failure while no recovery is pending ends the play: the fallback reward shows only through the push', async () => {
    await startPlay();
    await emit('failedToLoad');
    // The reporter schedules the fallback after the tab heard the failure.
    world.recovery = true;
    world.balance = 1300;
    await emit('rewardGranted');
    await emit('closed');
    await advance(6000);
    expect(world.shown()).toEqual([]);
    expect(world.tooLow).not.toHaveBeenCalled();
    await push({ messageId: 'pg-fb', totalPoint: 1300, point: 100 });
    expect(world.shown()).toEqual([pushed(100, 1300)]);
  });

  it('without a push the fallback reward reaches only the balance, at the next refresh', async () => {
    await startPlay();
    await emit('failedToPlay');
    world.recovery = true;
    await emit('rewardGranted');
    // Raised after the grant; the close starts no polling for the ended play, so the refresh is
    // the first to see it.
    world.balance = 1300;
    await emit('closed');
    await advance(30_000, 30_000);
    expect(tab.coins.value).toBe(1300);
    expect(world.shown()).toEqual([]);
  });

  it('a failure while a recovery is pending keeps the play open', async () => {
    // Set before the failure, in contrast to the tests above: the play stays open and the grant is
    // confirmed against its original baseline.
    world.recovery = true;
    await startPlay();
    await emit('failedToLoad');
    world.balance = 1300;
    await emit('rewardGranted');
    expect(world.shown()).toEqual([congrat(100, 1300)]);
  });
});

describe('pushes outside a play', () => {
  it('each new id shows a dialog with the point; a duplicate id shows none', async () => {
    world.balance = 1300;
    await push({ messageId: 'pg-7', totalPoint: 1300, point: 100 });
    await push({ messageId: 'pg-7', totalPoint: 1300, point: 100 });
    expect(world.shown()).toEqual([pushed(100, 1300)]);
    expect(tab.coins.value).toBe(1300);
  });

  // Without an id there is nothing to recognise a repeat by, so two equal pushes count as two.
  // They carry no total either, so the message shows the 1200 that the server reports.
  it('a push without an id always shows', async () => {
    await push({ point: 5 });
    await push({ point: 5 });
    expect(world.shown()).toEqual([pushed(5, 1200), pushed(5, 1200)]);
  });

  // Without a positive point there is no gain to name, so the dialog's `coins` carries the
  // balance, 1234, which comes from reading the server again.
  it.each([{ point: undefined }, { point: 0 }, { point: -3 }])('a push with point $point is titled "金币已更新" and shows the balance', async ({ point }) => {
    world.balance = 1234;
    await push(point === undefined ? { messageId: 'pg-x' } : { messageId: 'pg-x', point });
    expect(world.shown()).toEqual([{ title: '金币已更新', message: '金币已更新，当前余额 1234', coins: 1234 }]);
  });

  it('in the points wording the texts say 积分', async () => {
    WealthDisplayLexicon.usesPointsSource = () => true;
    await push({ messageId: 'pg-p' });
    await push({ messageId: 'pg-q', point: 8 });
    expect(world.shown()).toEqual([
      { title: '积分已更新', message: '积分已更新，当前余额 1200', coins: 1200 },
      { title: '恭喜获得积分', message: '积分已更新，当前余额 1200', coins: 8 },
    ]);
  });

  // The controller remembers 64 ids and drops the oldest. After 65 pushes it holds pg-2 to pg-65,
  // so pg-1 counts as new and pushes pg-2 out; pg-65 and pg-3 are still known, and pg-2 then shows
  // as the 67th.
  it('the 65th id pushes the first out: the first shows again, a recent one does not', async () => {
    for (let id = 1; id <= 65; id++) world.pushes.add({ messageId: `pg-${id}`, point: 1 });
    await settle();
    expect(world.shown()).toHaveLength(65);
    await push({ messageId: 'pg-1', point: 1 });
    expect(world.shown()).toHaveLength(66);
    await push({ messageId: 'pg-65', point: 1 });
    await push({ messageId: 'pg-3', point: 1 });
    expect(world.shown()).toHaveLength(66);
    // pg-1 coming back pushed pg-2 out in its turn.
    await push({ messageId: 'pg-2', point: 1 });
    expect(world.shown()).toHaveLength(67);
  });

  it('the balance follows totalPoint even when the re-read fails', async () => {
    const failing = new ToolWelfareTabController({ ...world.deps(), readUser: () => Promise.reject(new Error('offline')) });
    failing.start();
    await push({ messageId: 'pg-t', totalPoint: 4321, point: 21 });
    expect(failing.coins.value).toBe(4321);
    // The controller from beforeEach hears the same push through the shared world, so just the
    // last dialog is compared.
    expect(world.shown().at(-1)).toEqual(pushed(21, 4321));
    failing.dispose();
  });
});

describe('the signed-in state', () => {
  // Counting on from the stop and start of beforeEach: sign-out makes 2 stops, the new token 3
  // stops and 2 starts, the same token changes nothing, and token-b makes 4 stops and 3 starts.
  it('sign-out stops the socket, zeroes the balance and drops the expectation; a new token restarts it', async () => {
    await startPlay();
    await emit('rewardGranted');
    world.changeAuth(undefined);
    expect(world.socket.stop).toHaveBeenCalledTimes(2);
    expect(tab.coins.value).toBe(0);
    world.changeAuth('token-a');
    expect(world.socket.start).toHaveBeenCalledTimes(2);
    // The grant from before the sign-out must not claim this increase, even though the same token
    // has come back.
    world.balance = 1300;
    await advance(30_000, 30_000);
    expect(world.shown()).toEqual([]);
    world.changeAuth('token-a');
    expect(world.socket.start).toHaveBeenCalledTimes(2);
    world.changeAuth('token-b');
    expect(world.socket.stop).toHaveBeenCalledTimes(4);
    expect(world.socket.start).toHaveBeenCalledTimes(3);
  });

  // The stop count stays at the 1 from starting, both at disposal and at the sign-out after it,
  // which the disposed controller no longer hears. afterEach disposes again, so a second call has
  // to be harmless.
  it('dispose cancels the refresh and the subscriptions but leaves the socket running', async () => {
    tab.dispose();
    world.balance = 1300;
    await advance(30_000, 30_000);
    await push({ messageId: 'pg-d', totalPoint: 1300, point: 100 });
    expect(world.shown()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    expect(world.socket.stop).toHaveBeenCalledTimes(1);
    world.changeAuth(undefined);
    expect(world.socket.stop).toHaveBeenCalledTimes(1);
  });

  it('the subtitle says when today is signed', async () => {
    const signed = new ToolWelfareTabController({
      ...world.deps(),
      readSignInSummary: async () => new PeloraApiResponse({ code: 0, msg: '', data: new SignInSummary(9, 5, true) }),
    });
    // Before the summary has been read the subtitle is a neutral prompt that claims nothing about
    // today.
    expect(signed.getSnapshot().signInSubtitle).toBe('完成签到领取金币');
    signed.start();
    await settle();
    expect(signed.getSnapshot().signInSubtitle).toBe('今日已签到 · 连续 5 天');
    signed.dispose();
  });
});

describe('quick withdraw', () => {
  it('opens the wizard with the rounded balance and re-reads the balance when it answers true', async () => {
    // Changed on the server alone: the wizard must open with the 1200 the tab holds, and the 1300
    // arrives through the read after it answers true.
    world.balance = 1300;
    await tab.openQuickWithdraw();
    expect(world.withdraw).toHaveBeenCalledWith(1200);
    expect(tab.coins.value).toBe(1300);
  });

  it('a wizard that answers false, or a refused sign-in, reads nothing', async () => {
    world.withdraw.mockResolvedValueOnce(false);
    const readsBefore = world.reads;
    await tab.openQuickWithdraw();
    expect(world.reads).toBe(readsBefore);
    world.signIn.mockResolvedValueOnce(false);
    await tab.openQuickWithdraw();
    // The one call is from the first attempt, answered with false; the refused sign-in stops the
    // second before the wizard opens.
    expect(world.withdraw).toHaveBeenCalledTimes(1);
  });
});
