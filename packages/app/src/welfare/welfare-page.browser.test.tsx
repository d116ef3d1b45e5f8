/// <reference types="@vitest/browser-playwright" />
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@pelora/core';
import { UserApi } from '@pelora/module-auth';
import { ManualClock } from '@pelora/platform';
import { page } from 'vitest/browser';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { WelfarePage, type WelfarePageCooldownSnapshot, type WelfarePointEarnSummary } from '@pelora/ui';
import { WealthAdApi } from '../ads/wealth-ad-api';
import { signInSeeded, signedOutResets } from './welfare-test-support';

/**
 * Compared as a whole array, so this list has to keep the order in which the page shows the daily
 * tasks.
 */
const TITLES = ['海量精彩视频随心看', '刷热门短视频', '看精选视频内容', '追热播影视综艺', '看福利视频赚奖励'];

let clock: ManualClock;
/**
 * Set by openPage, so it is valid only after that call; the cooldown control needs it to name the
 * account.
 */
let userId: number;

beforeEach(async () => {
  // A new clock for each test keeps an earlier page's timers out of pendingTimers. Time moves only
  // when a test advances it, which makes exact countdown texts such as 05:00 possible.
  clock = new ManualClock(Date.UTC(2026, 0, 1, 2, 0, 0));
  await freshWorld({ server: true, clock, resets: signedOutResets });
});

function rowOf(taskType: string): HTMLElement {
  // Looks the row up afresh on each call, so a re-render leaves no stale element behind. A missing
  // row is null despite the assertion and shows up as a TypeError in the helpers that use it.
  return document.querySelector<HTMLElement>(`[data-task-type="${taskType}"]`)!;
}
/**
 * Null means the row shows no countdown at all, which differs from an empty one.
 */
const countdownOf = (taskType: string) => rowOf(taskType).querySelector('.welfare-page__countdown')?.textContent ?? null;
const buttonOf = (taskType: string) => rowOf(taskType).querySelector<HTMLButtonElement>('button')!;
const tap = (taskType: string) => page.elementLocator(buttonOf(taskType)).click();

async function openPage(onRewardedAd: (sceneId: string) => Promise<unknown>, mobile = '13800000002') {
  // Signing in comes before rendering because the page's loaders run against the server with this
  // account's session. The default account has no cooldowns, so its tasks all start ready.
  userId = (await signInSeeded(devServer, mobile)).userId;
  const coinNotifier = new ValueNotifier(0);
  const frame = await renderInApp(
    <WelfarePage
      onRewardedAd={onRewardedAd}
      // The app's snapshot is the shape the page reads.
      loadCooldownSnapshot={(): Promise<WelfarePageCooldownSnapshot> => WealthAdApi.loadCooldownSnapshot()}
      getTaskCooldownDurationMs={(taskType) => WealthAdApi.getTaskCooldownDurationMs(taskType)}
      coinNotifier={coinNotifier}
      loadCoinBalance={async () => {
        const answer = await UserApi.getUserInfo();
        // A refused read gives undefined, a balance that is not known, while a success without
        // points counts as 0.
        return answer.code === 0 ? (answer.data?.point ?? 0) : undefined;
      }}
      loadEarnSummary={async (): Promise<WelfarePointEarnSummary | undefined> => undefined}
      onWithdraw={() => undefined}
      onCoinDetails={() => undefined}
      onInvite={() => undefined}
      onScanInvite={() => undefined}
      onWechatInvite={() => undefined}
      onSignIn={() => undefined}
      signInSubtitle="完成签到领取金币"
      useServerCooldown
    />,
  );
  return { ...frame, coinNotifier };
}

describe('WelfarePage with its real loaders against dev-server', () => {
  it('shows the balance, zero earnings and the five daily tasks in order; the ticker stops when nothing cools', async () => {
    const { screen } = await openPage(async () => undefined);
    // The balance comes from the server, so waiting for it gives the page time to load before the
    // direct DOM reads below, which do not retry.
    await expect.element(screen.getByText('1,200.00')).toBeVisible();
    // Reads just the first child node of each title, so further markup inside it does not enter
    // the comparison.
    const titles = [...document.querySelectorAll('[data-task-type] .welfare-page__row-title')].map((title) => title.firstChild?.textContent);
    expect(titles).toEqual(TITLES);
    // A row loses its tag while it cools, so five tags mean that all five tasks are ready.
    expect(document.querySelectorAll('.welfare-page__tag')).toHaveLength(5);
    expect([...document.querySelectorAll('.welfare-page__earn-value')].map((cell) => cell.textContent)).toEqual(['0', '0', '0']);
    // The ticker is running at first. One tick of 1000 ms finds nothing cooling and schedules no
    // further one, which leaves no pending timer.
    expect(clock.pendingTimers).toBeGreaterThan(0);
    clock.advance(1000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('writes the local cooldown before the play: 05:00, then 04:59 after a tick', async () => {
    let finishPlay!: () => void;
    // The play stays open until finishPlay is called, so the checks below see the page in the
    // middle of a play. finishPlay is assigned only once the mock has run, which the waitFor
    // guarantees before it is used.
    const onRewardedAd = vi.fn(() => new Promise<void>((resolve) => (finishPlay = resolve)));
    const { screen } = await openPage(onRewardedAd);
    await expect.element(screen.getByText('1,200.00')).toBeVisible();
    expect(buttonOf('daily-massive').textContent).toBe('看视频领');
    await tap('daily-massive');
    await vi.waitFor(() => expect(onRewardedAd).toHaveBeenCalledWith('daily-massive'));
    // The clock has not moved, so the full five minutes show while the play is still pending: the
    // cooldown was written before the play, not after it.
    expect(countdownOf('daily-massive')).toBe('冷却中：05:00');
    expect(buttonOf('daily-massive')).toMatchObject({ disabled: true, textContent: '冷却中' });
    expect(rowOf('daily-massive').querySelector('.welfare-page__tag')).toBeNull();
    clock.advance(1000);
    // Polls because the render follows the tick asynchronously; 300 s less one tick of 1 s is 299
    // s, shown as 04:59.
    await expect.poll(() => countdownOf('daily-massive')).toBe('冷却中：04:59');
    finishPlay();
  });

  it('shows "任务冷却中，请稍后再试" when the server reports a task cooling that the page thought ready', async () => {
    const onRewardedAd = vi.fn(async () => undefined);
    const { screen } = await openPage(onRewardedAd);
    await expect.element(screen.getByText('1,200.00')).toBeVisible();
    // Has to follow the page's load: the page then still holds a snapshot in which this task is
    // ready, and only the server knows of the 120,000 ms, or two minutes.
    await devServer.control('/__dev/ads/cooldowns', { userId, cooldowns: { 'daily-hot': 120_000 } });
    await tap('daily-hot');
    await expect.element(screen.getByText('任务冷却中，请稍后再试')).toBeVisible();
    // Accepts 02:00 as well as 01:59, so time passing between setting and reading the cooldown
    // does not fail the test.
    expect(countdownOf('daily-hot')).toMatch(/^冷却中：0[12]:\d\d$/);
    // The server's answer is checked before the play starts, so no ad is requested for a cooling
    // task.
    expect(onRewardedAd).not.toHaveBeenCalled();
  });

  it('keeps the cooldown and says so when the play fails', async () => {
    const { screen } = await openPage(() => Promise.reject(new Error('no fill')));
    await tap('daily-bonus');
    await expect.element(screen.getByText('激励视频暂时无法播放，请稍后重试')).toBeVisible();
    // A failed play does not take back the cooldown written before it.
    expect(countdownOf('daily-bonus')).toBe('冷却中：05:00');
  });

  it('shows the server\'s limit notice in a dialog at start, and the server\'s cooling rows after a reload', async () => {
    const { screen } = await openPage(async () => undefined, '13800000001');
    await expect.element(screen.getByRole('dialog', { name: '今日任务较多' })).toBeVisible();
    await expect.element(screen.getByText('部分任务冷却中，请稍后再来')).toBeVisible();
    await screen.getByRole('button', { name: '我知道了' }).click();
    await expect.element(screen.getByRole('dialog', { name: '今日任务较多' })).not.toBeInTheDocument();
    // These two rows come from the account's seeded cooldowns, 120 s and 300 s; the task checked
    // after them has none and stays tappable.
    expect(countdownOf('daily-hot')).toBe('冷却中：02:00');
    expect(countdownOf('daily-drama')).toBe('冷却中：05:00');
    expect(buttonOf('daily-massive')).toMatchObject({ disabled: false, textContent: '看视频领' });
  });
});
