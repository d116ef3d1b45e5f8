/*
 * Drives the welfare page controller through mocked inputs and a mocked surface, on a clock that
 * moves only when a case advances it. Before each case a new controller is built and started; the
 * case then overrides single answers and triggers a first frame, a resume, a refresh or a tap.
 * Results are read from the controller's snapshot, the coin notifier and the recorded calls.
 * Promises still settle in real time, so cases await `flush`, `vi.waitFor` or the flow itself
 * before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ValueNotifier } from '@pelora/core';
import { HostStandIn, ManualClock, PeloraClock, PeloraLog } from '@pelora/platform';
import {
  WelfarePageController,
  type WelfarePageCooldownSnapshot,
  type WelfarePageInputs,
  type WelfarePointEarnSummary,
} from './welfare-page-controller';
import { formatCountdownMs, formatGroupedInteger, formatWelfareCoin } from './welfare-page-texts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside, used to hold a flow at one step. The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The numbers are the milliseconds left per task, not end times. Without a notice the title and
 * content keys are absent altogether.
 */
const snapshot = (entries: Record<string, number> = {}, notice: { title?: string; content?: string } = {}): WelfarePageCooldownSnapshot => ({
  cooldowns: new Map(Object.entries(entries)),
  ...notice,
});
/**
 * A real zero-delay timer fires after the promise callbacks already queued, so a chain of resolved
 * mocks has run through by then. The manual clock does not drive it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let clock: ManualClock;
type Fn<F extends (...args: never[]) => unknown> = Mock<F>;
/**
 * The five asynchronous inputs are retyped as mocks so that cases can script their answers; the
 * others keep their plain types.
 */
let inputs: Omit<WelfarePageInputs, 'onRewardedAd' | 'loadCooldownSnapshot' | 'getTaskCooldownDurationMs' | 'loadCoinBalance' | 'loadEarnSummary'> & {
  onRewardedAd: Fn<WelfarePageInputs['onRewardedAd']>;
  loadCooldownSnapshot: Fn<WelfarePageInputs['loadCooldownSnapshot']>;
  getTaskCooldownDurationMs: Fn<WelfarePageInputs['getTaskCooldownDurationMs']>;
  loadCoinBalance: Fn<WelfarePageInputs['loadCoinBalance']>;
  loadEarnSummary: Fn<WelfarePageInputs['loadEarnSummary']>;
};
let surface: { showMessage: Fn<(text: string) => void>; showLimitDialog: Fn<(title: string, content: string) => void> };
let controller: WelfarePageController;

beforeEach(() => {
  clock = new ManualClock(Date.UTC(2026, 0, 1, 2, 0, 0));
  // Installed before the controller is built, so time it reads or timers it sets through
  // `PeloraClock` belong to the manual clock.
  PeloraClock.install(clock);
  PeloraLog.captureForTests();
  HostStandIn.instance.reset();
  // The defaults describe a good run: nothing cooling, a length of 300,000 ms (five minutes) and a
  // balance that differs from the notifier's starting 0, so a load is visible.
  inputs = {
    onRewardedAd: vi.fn(async (): Promise<unknown> => undefined),
    loadCooldownSnapshot: vi.fn(async () => snapshot()),
    getTaskCooldownDurationMs: vi.fn(async (): Promise<number | undefined> => 300_000),
    coinNotifier: new ValueNotifier(0),
    loadCoinBalance: vi.fn(async (): Promise<number | undefined> => 5200),
    loadEarnSummary: vi.fn(async (): Promise<WelfarePointEarnSummary | undefined> => ({ today: 100, week: 300, month: 1200 })),
    onWithdraw: vi.fn(),
    onCoinDetails: vi.fn(),
    onInvite: vi.fn(),
    onScanInvite: vi.fn(),
    onWechatInvite: vi.fn(),
    onSignIn: vi.fn(),
    signInSubtitle: '完成签到领取金币',
    useServerCooldown: true,
  };
  surface = { showMessage: vi.fn((_text: string) => undefined), showLimitDialog: vi.fn((_title: string, _content: string) => undefined) };
  controller = new WelfarePageController(inputs, surface);
  // Each case begins with a started controller, while `firstFrame()` is left to the cases that
  // need its loads.
  controller.start();
});
afterEach(() => {
  // Some cases dispose the controller themselves, so `dispose` has to accept a second call.
  controller.dispose();
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('formatters', () => {
  // Part seconds are cut off, so 999 ms reads 00:00. There is no hours field, so an hour reads
  // 60:00, and negative time counts as zero.
  it.each([
    [61_000, '01:01'],
    [3_600_000, '60:00'],
    [999, '00:00'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('countdown of %i ms is %s', (ms, text) => {
    expect(formatCountdownMs(ms)).toBe(text);
  });

  // The coin format adds two decimals, the integer format none. The minus sign is not counted as a
  // digit, so -999 gets no comma.
  it.each([
    [formatWelfareCoin, 1000, '1,000.00'],
    [formatWelfareCoin, -1234567, '-1,234,567.00'],
    [formatGroupedInteger, 12345, '12,345'],
    [formatGroupedInteger, -999, '-999'],
  ])('%o of %i is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('start and reloads', () => {
  it('pulls the snapshot with its notice, the balance and the earnings after the first frame; the ticker stops at its first tick when nothing cools', async () => {
    // 1500 ms outlasts the first advance of 1000 with 500 left and is over at 2000, so the ticker
    // must survive one tick and stop at the next.
    inputs.loadCooldownSnapshot.mockResolvedValueOnce(snapshot({ 'daily-hot': 1500 }, { title: '今日任务较多', content: '部分任务冷却中' }));
    controller.firstFrame();
    await flush();
    expect(surface.showLimitDialog).toHaveBeenCalledWith('今日任务较多', '部分任务冷却中');
    expect(inputs.coinNotifier.value).toBe(5200);
    expect(controller.getSnapshot().earnSummary).toEqual({ today: 100, week: 300, month: 1200 });
    expect(controller.remainingMs('daily-hot')).toBe(1500);
    clock.advance(1000);
    expect(controller.tickerRunning).toBe(true);
    clock.advance(1000);
    expect(controller.getSnapshot().cooldownEnds.size).toBe(0);
    expect(controller.tickerRunning).toBe(false);
  });

  // The content decides whether a dialog appears: a title alone shows none, while content alone
  // gets the default title.
  it.each([
    { case: 'a title and no content', notice: { title: '提示' }, dialog: undefined },
    { case: 'content and no title', notice: { content: '今日已达上限' }, dialog: ['温馨提示', '今日已达上限'] },
    { case: 'no notice', notice: {}, dialog: undefined },
  ])('a notice with $case shows $dialog', async ({ notice, dialog }) => {
    inputs.loadCooldownSnapshot.mockResolvedValueOnce(snapshot({}, notice));
    controller.firstFrame();
    await flush();
    if (dialog) expect(surface.showLimitDialog).toHaveBeenCalledWith(...dialog);
    else expect(surface.showLimitDialog).not.toHaveBeenCalled();
  });

  // The second change comes at 300 ms and restarts the wait. At 699 ms, well past 400 from the
  // first change, nothing has loaded; the load comes at 700.
  it('reloads the earnings 400 ms after the last balance change', async () => {
    inputs.coinNotifier.value = 1;
    clock.advance(300);
    inputs.coinNotifier.value = 2;
    clock.advance(399);
    expect(inputs.loadEarnSummary).not.toHaveBeenCalled();
    clock.advance(1);
    expect(inputs.loadEarnSummary).toHaveBeenCalledTimes(1);
  });

  it('re-pulls the snapshot without its notice, the balance and the earnings when the app resumes, and not after dispose', async () => {
    // Unlike the `Once` variants, this answer stays for later calls. Its content would open the
    // dialog after a first frame, so the missing dialog proves that a resume drops the notice.
    inputs.loadCooldownSnapshot.mockResolvedValue(snapshot({ 'daily-bonus': 60_000 }, { content: '上限' }));
    HostStandIn.instance.resume();
    await flush();
    expect(inputs.loadCooldownSnapshot).toHaveBeenCalledTimes(1);
    expect(inputs.loadCoinBalance).toHaveBeenCalledTimes(1);
    expect(inputs.loadEarnSummary).toHaveBeenCalledTimes(1);
    expect(controller.remainingMs('daily-bonus')).toBe(60_000);
    expect(surface.showLimitDialog).not.toHaveBeenCalled();
    // The count stays at 1 after the second resume, so a disposed controller no longer reacts to
    // the host.
    controller.dispose();
    HostStandIn.instance.resume();
    expect(inputs.loadCooldownSnapshot).toHaveBeenCalledTimes(1);
  });

  it('an absent summary shows zeros; a failed one keeps the old', async () => {
    // The first refresh stores real figures, which gives the failing second one something to keep.
    await controller.refresh();
    inputs.loadEarnSummary.mockRejectedValueOnce(new Error('boom'));
    await controller.refresh();
    expect(controller.getSnapshot().earnSummary).toEqual({ today: 100, week: 300, month: 1200 });
    inputs.loadEarnSummary.mockResolvedValueOnce(undefined);
    await controller.refresh();
    expect(controller.getSnapshot().earnSummary).toEqual({ today: 0, week: 0, month: 0 });
  });
});

describe('the task tap flow', () => {
  it('writes the local cooldown from the length before the play, and keeps it when the play fails', async () => {
    inputs.getTaskCooldownDurationMs.mockResolvedValueOnce(120_000);
    const play = deferred<void>();
    inputs.onRewardedAd.mockReturnValueOnce(play.promise);
    // Not awaited: the flow has to be caught halfway. The busy flag is set before the first await,
    // so it can be checked on the next line.
    const flow = controller.handleRewardedTask('daily-hot', 'daily-hot');
    expect(controller.isBusy('daily-hot')).toBe(true);
    await vi.waitFor(() => expect(inputs.onRewardedAd).toHaveBeenCalledWith('daily-hot'));
    expect(controller.remainingMs('daily-hot')).toBe(120_000);
    // One snapshot is the check before the play, the other follows the local write; both come
    // before the video starts.
    expect(inputs.loadCooldownSnapshot).toHaveBeenCalledTimes(2);
    // The task is busy and cooling at once here. That no message appears shows that the busy check
    // comes first and ends the tap silently.
    await controller.handleRewardedTask('daily-hot', 'daily-hot');
    expect(surface.showMessage).not.toHaveBeenCalled();
    // The flow handles the failure itself, so awaiting it resolves, and the cooldown written
    // before the play stays.
    play.reject(new Error('no fill'));
    await flow;
    expect(surface.showMessage).toHaveBeenCalledWith('激励视频暂时无法播放，请稍后重试');
    expect(controller.isBusy('daily-hot')).toBe(false);
    expect(controller.remainingMs('daily-hot')).toBe(120_000);
  });

  it('a tap on a cooling task shows the message and calls nothing', async () => {
    // This first run goes through and leaves the task cooling for the default 300,000 ms.
    await controller.handleRewardedTask('daily-hot', 'daily-hot');
    // Clearing both mocks limits the next checks to the second tap. `onRewardedAd` is not cleared,
    // so its single call is the first tap's.
    surface.showMessage.mockClear();
    inputs.loadCooldownSnapshot.mockClear();
    await controller.handleRewardedTask('daily-hot', 'daily-hot');
    expect(surface.showMessage).toHaveBeenCalledWith('任务冷却中，请稍后再试');
    expect(inputs.loadCooldownSnapshot).not.toHaveBeenCalled();
    expect(inputs.onRewardedAd).toHaveBeenCalledTimes(1);
  });

  it('stops with the message when the server pre-check reports the task cooling, and clears the busy flag', async () => {
    // The pre-check answer is stored as well as obeyed: the flow ends before it asks for a length,
    // yet 90,000 ms remain recorded.
    inputs.loadCooldownSnapshot.mockResolvedValueOnce(snapshot({ 'daily-drama': 90_000 }));
    await controller.handleRewardedTask('daily-drama', 'daily-drama');
    expect(surface.showMessage).toHaveBeenCalledWith('任务冷却中，请稍后再试');
    expect(inputs.getTaskCooldownDurationMs).not.toHaveBeenCalled();
    expect(inputs.onRewardedAd).not.toHaveBeenCalled();
    expect(controller.isBusy('daily-drama')).toBe(false);
    expect(controller.remainingMs('daily-drama')).toBe(90_000);
  });

  it('lets the second snapshot replace the end just written; a value ≤ 0 removes an entry and unmentioned tasks keep theirs', async () => {
    // The first answer cools another task, so it does not block this one. The flow then writes
    // 300,000 ms for `daily-hot`, and the second answer cuts that to 7,000.
    inputs.loadCooldownSnapshot
      .mockResolvedValueOnce(snapshot({ 'daily-bonus': 50_000 }))
      .mockResolvedValueOnce(snapshot({ 'daily-hot': 7_000 }));
    await controller.handleRewardedTask('daily-hot', 'daily-hot');
    expect(controller.remainingMs('daily-hot')).toBe(7_000);
    expect(controller.remainingMs('daily-bonus')).toBe(50_000);
    inputs.loadCooldownSnapshot.mockResolvedValueOnce(snapshot({ 'daily-bonus': 0 }));
    await controller.refresh();
    expect(controller.remainingMs('daily-bonus')).toBe(0);
    expect(controller.getSnapshot().cooldownEnds.has('daily-bonus')).toBe(false);
    // Still the full 7,000, because the manual clock has not moved and the last snapshot did not
    // mention this task.
    expect(controller.remainingMs('daily-hot')).toBe(7_000);
  });

  // Each answer is a function so that the rejected promise is created when the mock is called; one
  // made while the table is built would count as unhandled.
  it.each([
    { case: 'nothing', answer: (): Promise<number | undefined> => Promise.resolve(undefined) },
    { case: '0', answer: (): Promise<number | undefined> => Promise.resolve(0) },
    { case: 'a failure', answer: (): Promise<number | undefined> => Promise.reject(new Error('not initialised')) },
  ])('falls back to 5 minutes when the length request answers $case', async ({ answer }) => {
    inputs.getTaskCooldownDurationMs.mockImplementationOnce(answer);
    await controller.handleRewardedTask('daily-featured', 'daily-featured');
    expect(controller.remainingMs('daily-featured')).toBe(300_000);
    expect(inputs.onRewardedAd).toHaveBeenCalledTimes(1);
  });

  it('carries on when the pre-check snapshot fails, and ignores a failing second one', async () => {
    // The first rejection hits the check before the play, the second the reload after the local
    // write. The fallback end of 300,000 ms therefore stands.
    inputs.loadCooldownSnapshot.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down again'));
    await controller.handleRewardedTask('daily-massive', 'daily-massive');
    expect(inputs.onRewardedAd).toHaveBeenCalledWith('daily-massive');
    expect(controller.remainingMs('daily-massive')).toBe(300_000);
  });

  it('changes nothing on a page disposed mid-flow', async () => {
    const length = deferred<number | undefined>();
    inputs.getTaskCooldownDurationMs.mockReturnValueOnce(length.promise);
    const flow = controller.handleRewardedTask('daily-hot', 'daily-hot');
    // Waits until the flow is parked on the length request, so that `dispose` lands between two
    // steps.
    await vi.waitFor(() => expect(inputs.getTaskCooldownDurationMs).toHaveBeenCalled());
    const before = controller.getSnapshot();
    controller.dispose();
    length.resolve(60_000);
    await flow;
    // `toBe` compares identity: even an equal but newly built snapshot would fail here.
    expect(controller.getSnapshot()).toBe(before);
    expect(inputs.onRewardedAd).not.toHaveBeenCalled();
    expect(surface.showMessage).not.toHaveBeenCalled();
    // No ticker or delayed reload may outlive the page.
    expect(clock.pendingTimers).toBe(0);
  });

  it('writes the flow\'s debug lines with the local time', async () => {
    // Capturing again gives this case the list of lines, which the call in `beforeEach` does not
    // keep.
    const lines = PeloraLog.captureForTests();
    await controller.handleRewardedTask('daily-hot', 'daily-hot');
    // The clock stands at 02:00 UTC, and the expected text shows it eight hours ahead. Both lines
    // carry the same time because the clock is not advanced during the flow.
    expect(lines[0]).toBe('[WelfareAd][2026-01-01T10:00:00.000][页面] 点击激励任务 taskType=daily-hot sceneId=daily-hot | useServerCooldown=true');
    expect(lines.at(-1)).toBe('[WelfareAd][2026-01-01T10:00:00.000][页面] 任务流程结束 busy 已清 taskType=daily-hot');
  });
});
