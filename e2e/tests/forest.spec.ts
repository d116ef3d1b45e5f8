/*
 * Drives the energy forest tab, where tapping a ball plays a simulated rewarded video and then
 * pays coins, cools the ball down or puts it in error. Each test sets the ad placements it needs
 * on the dev server before opening the tab, taps a ball, and steps the app's manual clock until
 * the expected phase appears. State is read back from the ball's accessible name and data-phase,
 * the banner, the coin total and the status message. Because the clock is moved by hand,
 * countdowns can be compared to the second. The last group checks which signed-in account sees the
 * member-exchange card.
 */
import type { Page } from '@playwright/test';
import type { DevServerClient } from '@pelora/dev-server/test-client';
import { expect, test } from '../fixtures';
import { configureHost, hostCalls, openHome, storageKey } from '../support';

/**
 * Months count from 0, so this is 12 January at 09:00 in the time zone of the test process.
 */
const START = new Date(2026, 0, 12, 9, 0, 0).getTime();

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
/**
 * Anchored at the start only, so a tab whose accessible name carries something after the label is
 * still found.
 */
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const forest = (page: Page) => shell(page).locator('[role="tabpanel"][data-tab="forest"]');
/**
 * A ball's name is its label, a full-width comma and its state. Matching up to the comma keeps the
 * locator valid while the state changes from 收取 to 转化中 or 冷却中.
 */
const ball = (page: Page, label: string) => forest(page).getByRole('button', { name: new RegExp(`^${label}，`) });
const banner = (page: Page) => forest(page).getByTestId('forest-banner');
const adOverlay = (page: Page) => page.getByRole('dialog', { name: '模拟激励视频' });
const message = (page: Page) => page.getByRole('status');

/** Moves the clock on until `text` is the snack bar shown: a first launch queues growth messages ahead of it. */
async function messageShown(page: Page, text: string): Promise<void> {
  // Looks at most 15 times, 4000 ms of app time apart, and throws if the text never turns up. A
  // null text is treated as empty.
  await advanceUntil(page, async () => ((await message(page).textContent()) ?? '').includes(text), 60_000, 4000);
}

/** Moves the app's manual clock in steps, so the simulated SDK's timers and the answers interleave. */
async function advance(page: Page, ms: number, step = 250): Promise<void> {
  // The last step is cut to what remains, so the total is exact: 600 ms in steps of 250 moves 250,
  // 250 and 100.
  for (let moved = 0; moved < ms; moved += step) {
    await page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), Math.min(step, ms - moved));
    // This pause is real time. It lets promises and host messages in the page settle before the
    // clock moves again.
    await page.waitForTimeout(5);
  }
}

/** Moves the clock until the condition holds; the ad start goes through several host round trips. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 20_000, step = 250): Promise<void> {
  // The check comes before each step, so a condition that already holds moves no time. A larger
  // step is still split by advance into moves of 250 ms: 4000 becomes 16 of them, with checks only
  // between the groups.
  for (let moved = 0; moved < limitMs; moved += step) {
    if (await check()) return;
    await advance(page, step);
  }
  throw new Error('the condition did not hold within the clock limit');
}

/**
 * The placement is keyed by the task type of the ball that will ask for it. A null answer gives
 * that task no placement.
 */
const placement = (server: DevServerClient, taskType: string, answer: unknown) => server.control('/__dev/ads/placement', { taskType, answer });

async function openForest(page: Page, server: DevServerClient, mobile?: string, password?: string): Promise<void> {
  await openHome(page, server, { signedIn: true, mobile, password });
  await tab(page, '能量森林').click();
  // Tapping may start only once the loading text is gone and a ball reads as collectable; tests
  // rely on this state when the function returns.
  await expect(forest(page).getByText('正在加载…')).toHaveCount(0);
  await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，收取');
}

test.beforeEach(async ({ page, server }) => {
  await server.reset();
  // Fixes the start time and hands the clock to the test; it has to precede openForest, which
  // loads the app.
  await configureHost(page, { manualClock: true, nowMs: START });
});

test.describe('energy forest', () => {
  // Each collect steps the manual clock through many page round trips, slow on a loaded machine.
  test.describe.configure({ timeout: 60_000 });
  test('a reward floats the coins and cools the ball from 05:00; a reload within 5 minutes keeps the remaining time', async ({ page, server }) => {
    await openForest(page, server);
    await expect(forest(page).getByTestId('forest-coins')).toHaveText('5,200');

    await ball(page, '穿山甲').click();
    await expect(banner(page)).toHaveText('能量转化中，完成后即可领取奖励');
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，转化中');
    // An expect with its own retries waits in real time while the app's clock stands still, so the
    // phase has to be reached by stepping.
    await advanceUntil(page, async () => (await ball(page, '穿山甲').getAttribute('data-phase')) === 'cooldown');

    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，冷却中 05:00');
    await expect(forest(page).getByText(/^\+300 (积分|金币)$/)).toBeVisible();
    // 5,200 before the play plus the 300 floated above the ball.
    await expect(forest(page).getByTestId('forest-coins')).toHaveText('5,500');
    await adOverlay(page).getByRole('button', { name: '关闭' }).click();
    await advance(page, 2000);
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，冷却中 04:58');
    await expect(banner(page)).toHaveText('4 个可收取 · 1 个冷却中');
    // The stored value is the moment the cooldown ends, in epoch milliseconds, not the time left.
    // That is why the countdown can go on correctly after a restart.
    const end = Number(await page.evaluate((key) => localStorage.getItem(key), storageKey('forest_cooldown_until_csj')));
    expect(end).toBeGreaterThan(START);

    // The next start of the app comes 100 s later.
    await page.addInitScript((nowMs) => {
      const host = globalThis as { __peloraHostConfig?: Record<string, unknown> };
      // Replaces the start time and keeps the other host settings already present.
      host.__peloraHostConfig = { ...host.__peloraHostConfig, nowMs };
    }, end - 200_000);
    await page.reload();
    await tab(page, '能量森林').click();
    // The app restarts 200,000 ms before the stored end, and 200 s reads as 03:20.
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，冷却中 03:20');
    await expect(ball(page, '穿山甲')).toBeDisabled();
  });

  test('a placement on another platform plays there; a tap during a collect, a missing placement and a close before the reward', async ({ page, server }) => {
    // The ball belongs to one platform and its placement names another. The host calls checked
    // below show that the placement's adSdk decides which bridge plays.
    await placement(server, 'forest_ecpm_gdt', { adSdk: 'csj', adCodeId: 'reward-csj-gdt', taskType: 'forest_ecpm_gdt', taskId: 11 });
    await placement(server, 'forest_ecpm_baidu', null);
    await openForest(page, server);

    await ball(page, '百度').click();
    await expect(ball(page, '百度')).toHaveAccessibleName('百度，重试');
    await expect(ball(page, '百度')).toHaveText('!');
    await messageShown(page, '后台未配置该任务的广告位，请联系运营或稍后再试');
    // The five balls are split by phase: the one without a placement can be retried and the other
    // four are untouched.
    await expect(banner(page)).toHaveText('4 个可收取 · 1 个可重试');

    await ball(page, '优量汇').click();
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，转化中');
    // During a collect a ready ball is disabled, whereas a ball in error stays enabled and answers
    // with a message.
    await expect(ball(page, '穿山甲')).toBeDisabled();
    // Before the video covers the screen an error ball still takes taps, and is told to wait.
    await ball(page, '百度').click();
    await expect(message(page)).toContainText('请等待当前能量收集完成');
    await expect(ball(page, '百度')).toHaveAccessibleName('百度，重试');

    await advanceUntil(page, () => adOverlay(page).isVisible());
    const calls = await hostCalls(page);
    expect(calls.some((c) => c.channel === 'pelora_app/csj' && c.method === 'startRewarded')).toBe(true);
    expect(calls.some((c) => c.channel === 'pelora_app/adn' && c.method === 'startRewarded')).toBe(false);

    // Closed as soon as the overlay shows, with no further clock steps, so the reward has not come
    // yet. The ball goes back to ready and no cooldown begins.
    await adOverlay(page).getByRole('button', { name: '关闭' }).click();
    await expect(message(page)).toContainText('未完成收取，未能获得奖励');
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，收取');
  });

  test('the events of another back end change no ball while a Taku collect plays', async ({ page, server }) => {
    await placement(server, 'forest_ecpm_gdt', { adSdk: 'csj', adCodeId: 'close-csj-gdt', taskType: 'forest_ecpm_gdt', taskId: 11 });
    await placement(server, 'forest_ecpm_csj', { adSdk: 'taku', adCodeId: 'reward-taku-csj', taskType: 'forest_ecpm_csj', taskId: 9 });
    await openForest(page, server);
    // A CSJ play first, so that the CSJ bridge listens to its event channel. The ball leaves
    // "ready" only once the collect has begun, so wait for that before waiting for its return.
    await ball(page, '优量汇').click();
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，转化中');
    await advanceUntil(page, async () => (await ball(page, '优量汇').getAttribute('data-phase')) === 'ready');

    await ball(page, '穿山甲').click();
    await advanceUntil(page, () => adOverlay(page).isVisible());
    await page.evaluate(() => {
      const host = (globalThis as { __peloraHost?: { emit(channel: string, event: unknown): void } }).__peloraHost!;
      // The code id is that of the earlier play, which has ended. If these events were taken for
      // the running collect, it would be paid or closed early.
      host.emit('pelora_app/csj_rewarded_events', { event: 'rewardGranted', codeId: 'close-csj-gdt' });
      host.emit('pelora_app/csj_rewarded_events', { event: 'closed', codeId: 'close-csj-gdt' });
    });
    await advance(page, 250);
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，转化中');
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，收取');
    await expect(banner(page)).toHaveText('能量转化中，完成后即可领取奖励');

    // The collect in progress still reaches its own reward, so the foreign events did not cut it
    // off.
    await advanceUntil(page, async () => (await ball(page, '穿山甲').getAttribute('data-phase')) === 'cooldown');
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，收取');
  });

  test('a reward that credits nothing shows the value-too-low text and still cools the ball', async ({ page, server }) => {
    await placement(server, 'forest_ecpm_taku', { adSdk: 'taku', adCodeId: 'lowvalue-taku-forest', taskType: 'forest_ecpm_taku', taskId: 13 });
    await openForest(page, server);
    await ball(page, 'Taku聚合').click();
    await advanceUntil(page, async () => (await message(page).textContent())?.includes('本次广告价值过低') ?? false);
    await expect(message(page)).toContainText(/本次广告价值过低，未产生(积分|金币)奖励/);
    // The message is found by stepping the clock, so the countdown may already have left 05:00;
    // the pattern accepts both minutes.
    await expect(ball(page, 'Taku聚合')).toHaveAccessibleName(/^Taku聚合，冷却中 0[45]:\d\d$/);
    await expect(forest(page).getByTestId('forest-coins')).toHaveText('5,200');
  });

  test('a silent SDK ends the collect 180 s after its start, and another ball can then be collected', async ({ page, server }) => {
    await placement(server, 'forest_ecpm_csj', { adSdk: 'csj', adCodeId: 'silent-csj-forest', taskType: 'forest_ecpm_csj', taskId: 9 });
    await openForest(page, server);
    await ball(page, '穿山甲').click();
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，转化中');
    // 17 steps of 10 s bring the collect to 170 s, still short of the limit. The ten steps of 1 s
    // below complete the 180 s.
    await advance(page, 170_000, 10_000);
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，转化中');
    await advance(page, 10_000, 1000);
    await expect(ball(page, '穿山甲')).toHaveAccessibleName('穿山甲，重试');
    await expect(message(page)).toContainText('能量收取失败，请稍后重试');

    // Shows that the timed-out collect has released the others: while it ran, this ball could not
    // have started one.
    await ball(page, 'Taku聚合').click();
    await expect(ball(page, 'Taku聚合')).toHaveAccessibleName('Taku聚合，转化中');
  });

  test('a primary that finds no fill ends the ball in error, and the fallback changes no ball', async ({ page, server }) => {
    // The primary id leads to no fill, and the nested placement names a different SDK for the
    // second attempt.
    await placement(server, 'forest_ecpm_gdt', {
      adSdk: 'csj',
      adCodeId: 'nofill-csj-gdt',
      taskType: 'forest_ecpm_gdt',
      taskId: 11,
      fallbackPlacement: { adSdk: 'taku', adCodeId: 'reward-taku-fallback' },
    });
    await openForest(page, server);
    await ball(page, '优量汇').click();
    await advanceUntil(page, async () => (await ball(page, '优量汇').getAttribute('data-phase')) === 'error');
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，重试');

    // The advertising subsystem plays the fallback on Taku by itself, to its reward.
    await advanceUntil(page, () => adOverlay(page).isVisible(), 30_000, 500);
    const shown = await hostCalls(page);
    // Accepts whichever method beginning with show the bridge uses on that channel.
    expect(shown.some((c) => c.channel === 'anythink_sdk' && /^show/.test(c.method))).toBe(true);
    // Gives the fallback video time to reach its reward, so the unchanged ball below is not merely
    // the result of closing early.
    await advance(page, 6000, 250);
    await adOverlay(page).getByRole('button', { name: '关闭' }).click();
    await advance(page, 1000);
    await expect(ball(page, '优量汇')).toHaveAccessibleName('优量汇，重试');
    await expect(banner(page)).toHaveText('4 个可收取 · 1 个可重试');
    // No floating amount appears either, so the fallback's reward is not shown as a gain of this
    // tab.
    await expect(forest(page).getByText(/^\+\d+/)).toHaveCount(0);
  });
});

test.describe('the member-exchange card', () => {
  test('shows in the reduced mode with the points wording and opens the member page', async ({ page, server }) => {
    // The mode follows the account: this sign-in gets the reduced one, while the default sign-in
    // of the next test gets the full one.
    await openForest(page, server, '13900000000', 'review123');
    const card = forest(page).getByRole('button', { name: /会员兑换/ });
    await expect(card).toContainText('用积分兑换，保存/导出免转化');
    await card.click();
    await expect(page.getByRole('region', { name: '星柚会员' }).getByRole('heading', { name: '星柚会员' })).toBeVisible();
  });

  test('is absent in the full mode', async ({ page, server }) => {
    await openForest(page, server);
    await expect(forest(page).getByText('会员兑换')).toHaveCount(0);
    // The full mode shows its hint text, so the missing card is not just an empty panel.
    await expect(forest(page).getByText(/点击能量球观看激励内容/)).toBeVisible();
  });
});
