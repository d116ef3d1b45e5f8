/*
 * Tests the feedback helpers on a manual clock: the coin poll, the reward dialog gate and the
 * notices in the root message bar. The poll's pauses and the bar's timeouts follow that clock,
 * while real zero-delay timers let promise callbacks run between its steps. A navigator is put in
 * place before each test because the helpers show nothing without one. The gate tests need no
 * clock and build a gate of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WealthDisplayLexicon } from '@pelora/core';
import { ManualClock, PeloraLog, PeloraMessageBar, PeloraNavigator, RootNavigator } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import {
  WelfareAdRewardDialogGate,
  bindWelfareAdUserFeedback,
  notifyWelfareAdValueTooLow,
  pollCoinIncreaseAfterAdReward,
  showWelfareAdUserSnackBar,
} from './welfare-ad-feedback-helpers';
import { WelfareAdUserFeedback } from './welfare-ad-user-feedback';

let clock: ManualClock;
/**
 * Kept because the wording test replaces this static source, which would otherwise carry over into
 * later tests.
 */
const usesPointsBefore = WealthDisplayLexicon.usesPointsSource;

beforeEach(async () => {
  clock = new ManualClock(new Date(2025, 2, 7, 9, 0, 0));
  await resetWorld(undefined, { clock, resets: [() => WelfareAdUserFeedback.resetForTests(), () => AppDiagnosticLog.resetForTests()] });
  PeloraLog.captureForTests();
  RootNavigator.current = new PeloraNavigator();
});
afterEach(() => {
  RootNavigator.current = undefined;
  WealthDisplayLexicon.usesPointsSource = usesPointsBefore;
  PeloraLog.resetForTests();
});

/**
 * Uses the real timer, not the manual clock, so pending promise callbacks run without any test
 * time passing.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const bar = () => PeloraMessageBar.instance;

describe('the coin poll after a reward', () => {
  /** Runs the poll over a list of balances, moving the clock 500 ms whenever the poll waits. */
  async function poll(balances: (number | Error)[], baseline = 1000) {
    let reads = 0;
    const startedAt = clock.nowMs();
    const reader = async () => {
      // The last balance repeats once the list runs out, so [1000] can serve all 12 reads.
      const next = balances[Math.min(reads, balances.length - 1)];
      reads += 1;
      if (next instanceof Error) throw next;
      return next;
    };
    let settled = false;
    const result = pollCoinIncreaseAfterAdReward(baseline, reader).finally(() => (settled = true));
    // A failing reader rejects while the loop below is still running, before the test awaits the
    // result. This handler keeps that from being reported as an unhandled rejection; the test
    // still sees the error through the original promise.
    result.catch(() => undefined);
    // Flushing first lets the poll set its next timer before the clock moves. 100 steps of 100 ms
    // give 10 s, well above the 5.5 s of a full poll, so a poll that hangs still ends the loop.
    for (let step = 0; step < 100 && !settled; step++) {
      await flush();
      clock.advance(100);
    }
    // The promise is wrapped in an object because an async function would adopt a bare one, and
    // poll itself would then reject.
    return { result, reads: () => reads, elapsed: () => clock.nowMs() - startedAt };
  }

  // No pause follows the twelfth read, so a full poll takes 11 × 500 = 5500 ms.
  it.each([
    { name: '+150 at the third read', balances: [1000, 1000, 1150], answer: 150, reads: 3, elapsedAtLeast: 1000 },
    { name: 'an increase at the first read', balances: [1020], answer: 20, reads: 1, elapsedAtLeast: 0 },
    { name: 'a balance that never rises', balances: [1000], answer: 0, reads: 12, elapsedAtLeast: 5500 },
    { name: 'a balance that falls', balances: [900], answer: 0, reads: 12, elapsedAtLeast: 5500 },
  ])('$name answers $answer after $reads reads', async ({ balances, answer, reads, elapsedAtLeast }) => {
    const run = await poll(balances);
    expect(await run.result).toBe(answer);
    expect(run.reads()).toBe(reads);
    expect(run.elapsed()).toBeGreaterThanOrEqual(elapsedAtLeast);
    // The loop adds one 100 ms step after the last read, so a full poll measures 5600 ms. One
    // pause too many would make it 6100 ms and fail this bound.
    expect(run.elapsed()).toBeLessThan(elapsedAtLeast + 600);
  });

  it('ends with the reader error', async () => {
    const run = await poll([1000, new Error('余额读取失败')]);
    await expect(run.result).rejects.toThrow('余额读取失败');
    expect(run.reads()).toBe(2);
  });
});

describe('the reward dialog gate', () => {
  it('allows one dialog per play, again after a new play', () => {
    const gate = new WelfareAdRewardDialogGate();
    gate.beginAdPlay();
    expect(gate.tryShow({ messageId: 'm1' })).toBe(true);
    expect(gate.tryShow({ messageId: 'm2' })).toBe(false);
    expect(gate.tryShow()).toBe(false);
    gate.endAdPlay();
    gate.beginAdPlay();
    // The refusal of m2 in the first play came before its id was stored, so the id is still unused
    // here.
    expect(gate.tryShow({ messageId: 'm2' })).toBe(true);
  });

  it('refuses a seen id also outside a play; without an id every push shows', () => {
    const gate = new WelfareAdRewardDialogGate();
    expect(gate.tryShow({ messageId: 'm1' })).toBe(true);
    expect(gate.tryShow({ messageId: 'm1' })).toBe(false);
    expect(gate.tryShow({ messageId: '' })).toBe(true);
    expect(gate.tryShow()).toBe(true);
  });

  it('keeps the last 64 ids: the 65th pushes the first out', () => {
    const gate = new WelfareAdRewardDialogGate();
    for (let id = 1; id <= 65; id++) expect(gate.tryShow({ messageId: `m${id}` })).toBe(true);
    // The order of these checks matters: accepting m1 again stores it as the newest id and pushes
    // m2 out.
    expect(gate.tryShow({ messageId: 'm2' })).toBe(false);
    expect(gate.tryShow({ messageId: 'm65' })).toBe(false);
    expect(gate.tryShow({ messageId: 'm1' })).toBe(true);
  });
});

describe('notices in the root message bar', () => {
  it('shows a notice for 3 s, replacing the one on screen; once bound, twice bound shows it once', async () => {
    bar().show({ text: '已保存', persist: true });
    bindWelfareAdUserFeedback();
    bindWelfareAdUserFeedback();
    WelfareAdUserFeedback.instance.notifySdkFailure('40003 no fill', 'daily-hot');
    await flush();
    expect(bar().current).toMatchObject({ text: '暂无可用广告，请稍后再试', durationMs: 3000 });
    clock.advance(2999);
    // One millisecond before the end the notice must still stand; the next step reaches 3000 ms
    // exactly.
    expect(bar().current?.text).toBe('暂无可用广告，请稍后再试');
    clock.advance(1);
    expect(bar().current).toBeUndefined();
  });

  it('shows nothing for a blank text or without a mounted root', () => {
    showWelfareAdUserSnackBar('   ');
    expect(bar().current).toBeUndefined();
    RootNavigator.current = undefined;
    // This text is not blank, so the missing root is what keeps the bar empty.
    showWelfareAdUserSnackBar('网络异常，请检查网络后重试');
    expect(bar().current).toBeUndefined();
  });

  it.each([
    { usesPoints: true, text: '本次广告价值过低，未产生积分奖励' },
    { usesPoints: false, text: '本次广告价值过低，未产生金币奖励' },
  ])('the value-too-low text in the wording of the mode (points: $usesPoints)', ({ usesPoints, text }) => {
    WealthDisplayLexicon.usesPointsSource = () => usesPoints;
    notifyWelfareAdValueTooLow();
    expect(bar().current).toMatchObject({ text, durationMs: 3000 });
  });
});
