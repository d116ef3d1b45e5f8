/*
 * Checks how often the bonus prompt may appear and how the bonus video call treats its hook. The
 * tests put recorders into the static hooks of ToolMonetizationConfig and move a manual clock by
 * hand, so a gap of 300 s needs no real waiting. Hooks, clock and last prompt time outlive a
 * single test, which is why setup and teardown reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToolNavContext } from '@pelora/module-auth';
import { ManualClock, PeloraClock, PeloraLog, PeloraNavigator } from '@pelora/platform';
import { ToolMonetizationConfig } from './tool-monetization-config';
import { ToolMonetizationPrompt } from './tool-monetization-prompt';

const context: ToolNavContext = { navigator: new PeloraNavigator(), isMounted: () => true };
let clock: ManualClock;
let prompts: ToolNavContext[];

beforeEach(() => {
  clock = new ManualClock(new Date(2025, 5, 1, 12, 0, 0).getTime());
  PeloraClock.install(clock);
  ToolMonetizationConfig.resetForTests();
  // The clock restarts at the same instant for each test, so a prompt time kept from an earlier
  // one would give a gap of zero or less and suppress the first prompt.
  ToolMonetizationPrompt.resetForTests();
  prompts = [];
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
  ToolMonetizationConfig.resetForTests();
});

describe('ToolMonetizationPrompt.maybeAfterHeavyTask', () => {
  // The limit is exclusive: 299,000 ms is below 300,000 and is skipped, exactly 300,000 ms prompts
  // again.
  it.each([
    { gapSeconds: 299, prompts: 1 },
    { gapSeconds: 300, prompts: 2 },
  ])('prompts $prompts time(s) for two heavy jobs $gapSeconds s apart', ({ gapSeconds, prompts: count }) => {
    ToolMonetizationConfig.promptSessionBonus = (given) => prompts.push(given);
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    clock.advance(gapSeconds * 1000);
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    expect(prompts).toHaveLength(count);
    expect(prompts.every((given) => given === context)).toBe(true);
  });

  it('measures from the last prompt, not from a skipped job', () => {
    ToolMonetizationConfig.promptSessionBonus = (given) => prompts.push(given);
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    clock.advance(200_000);
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    clock.advance(100_000);
    // 300 s after the prompt but only 100 s after the skipped job; had the skip stored its time,
    // this call would stay silent.
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    expect(prompts).toHaveLength(2);
  });

  it('does nothing without the hook, and a later hook still prompts at once', () => {
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    // The clock hasn't moved: the call without a hook returned before storing a time, so no
    // interval is running.
    ToolMonetizationConfig.promptSessionBonus = (given) => prompts.push(given);
    ToolMonetizationPrompt.maybeAfterHeavyTask(context);
    expect(prompts).toHaveLength(1);
  });
});

describe('ToolMonetizationPrompt.trySessionBonusAd', () => {
  it('asks the watchAd hook for the unlock video and ignores the outcome', async () => {
    const asked: string[] = [];
    ToolMonetizationConfig.watchAd = async (taskType) => {
      asked.push(taskType);
      return { started: false, message: '暂无广告' };
    };
    await ToolMonetizationPrompt.trySessionBonusAd();
    expect(asked).toEqual(['tool_feature_unlock']);
  });

  it('never fails: a rejecting hook is logged', async () => {
    const lines = PeloraLog.captureForTests();
    ToolMonetizationConfig.watchAd = () => Promise.reject(new Error('SDK 未初始化'));
    await expect(ToolMonetizationPrompt.trySessionBonusAd()).resolves.toBeUndefined();
    expect(lines).toEqual(['[ToolMonetizationPrompt] bonus video failed: Error: SDK 未初始化']);
  });
});
