/*
 * Plays rewarded ads of the direct networks and of Taku through the simulated SDK, checking event
 * order, posted records and coin credits. Each play opens a lifecycle session, starts the ad with
 * the session's uuid, lets a helper act as the user, and then looks up records and ledger rows by
 * that uuid. App time stands still unless a test moves it, so the helpers advance the clock in
 * small steps and yield in between for host answers and server posts. Setup signs a user in first,
 * since the credits are read from that user's ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig, type BroadcastStream } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { PeloraTakuAds } from '@pelora/module-taku';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds } from './csj-gromore-ads';
import { initTakuFromEnvironment, resetTakuStartUpForTests } from './taku-start-up';
import { WelfareAdLifecycleReporter, beginWelfareAdLifecycle } from './welfare-ad-lifecycle-reporter';
import { WelfareAdUserFeedback } from './welfare-ad-user-feedback';

const standIn = HostStandIn.instance;
let clock: ManualClock;
/**
 * Set anew by the sign-in before each test; the ad starts and the ledger lookup read it.
 */
let userId: number;

beforeEach(async () => {
  clock = new ManualClock(new Date(2025, 2, 7, 9, 5, 2));
  await freshWorld({
    server: true,
    clock,
    resets: [
      ...signedOutResets,
      () => CsjGromoreAds.resetForTests(),
      () => AdnRewardedAds.resetForTests(),
      () => PeloraTakuAds.resetForTests(),
      () => resetTakuStartUpForTests(),
      () => WelfareAdLifecycleReporter.resetForTests(),
      () => WelfareAdUserFeedback.resetForTests(),
      () => AppDiagnosticLog.resetForTests(),
    ],
  });
  // The automatic placement named here is the one that the ready-at-the-third-query test plays;
  // the other Taku tests start placements that are not in this setting.
  AppConfig.resetForTests(
    {
      apiBaseUrl: devServer.url,
      csjAppId: '5000001',
      takuAppId: 'a-standin-001',
      takuAppKey: 'a0123456789abcdef0123456789abcdef',
      takuRvAutoPlacements: 'ready3-taku-daily-featured',
    },
    '100003',
  );
  standIn.ads.reset({ serverUrl: devServer.url });
  PeloraLog.captureForTests();
  userId = (await signInSeeded(devServer)).userId;
  await renderInApp(<p>首页</p>);
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

/**
 * Waits on a real timer, not the manual clock, so promise callbacks already queued run before the
 * test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Moves the app's clock in steps, letting the host's answers, callbacks and posts run in between. */
async function advance(ms: number, step = 50): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) {
    clock.advance(Math.min(step, ms - elapsed));
    await flush();
  }
}

/** Runs the clock until `promise` settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The flag is set from a promise callback, so at least one 50 ms step passes even for a promise
  // that has already settled. The loop stops after 400 steps, which is 20 seconds of app time; the
  // returned promise passes on the result or the rejection.
  let done = false;
  const watched = promise.finally(() => (done = true));
  for (let step = 0; !done && step < 400; step++) await advance(50);
  return watched;
}

/**
 * The returned array keeps growing as events arrive, which is why callers can poll it. Events sent
 * before this call are not in it.
 */
function heard(stream: BroadcastStream<PeloraRewardedAdEvent>): PeloraRewardedAdEvent[] {
  const events: PeloraRewardedAdEvent[] = [];
  stream.listen((event) => void events.push(event));
  return events;
}

async function records(uuid: string): Promise<Record<string, unknown>[]> {
  return (await devServer.control<{ records: Record<string, unknown>[] }>(`/__dev/ads/records?uuid=${uuid}`, undefined, 'GET')).records;
}

/**
 * Amounts credited for one play. Comparing the whole list with [300] checks the amount and that
 * there was only one credit.
 */
async function credits(uuid: string): Promise<number[]> {
  const { rows } = await devServer.control<{ rows: { ref?: string; amount: number }[] }>(`/__dev/coins/ledger?userId=${userId}`, undefined, 'GET');
  return rows.filter((row) => row.ref === uuid).map((row) => row.amount);
}

const overlay = () => page.getByRole('dialog', { name: '模拟激励视频' });

/** The user watches the ad to its reward, taps 点击广告 on the way and closes it. */
async function watch(events: PeloraRewardedAdEvent[], untilReward: PeloraRewardedAdEvent[]): Promise<void> {
  await expect.element(overlay()).toBeVisible();
  await page.getByRole('button', { name: '点击广告' }).click();
  // Six seconds are enough for the reward, which comes after about five, and put the close one
  // second later than the reward.
  await advance(6000);
  await expect.poll(() => events).toEqual(untilReward);
  await page.getByRole('button', { name: '关闭广告' }).click();
  await expect.element(overlay()).not.toBeInTheDocument();
}

describe('rewarded plays of the direct networks through the simulated SDK', () => {
  // Covers each platform name a direct play can be started with here. tencent and gdt share an app
  // id and task type, and the again- row makes the simulation grant its reward twice.
  it.each([
    { platform: 'ks', codeId: 'reward-ks-forest', taskType: 'forest_ecpm_kuaishou', appId: 'ks-standin-001', coins: 300 },
    { platform: 'tencent', codeId: 'reward-tencent-forest', taskType: 'forest_ecpm_gdt', appId: 'gdt-standin-001', coins: 300 },
    { platform: 'baidu', codeId: 'reward-baidu-forest', taskType: 'forest_ecpm_baidu', appId: 'bd-standin-001', coins: 300 },
    { platform: 'gdt', codeId: 'again-gdt-1', taskType: 'forest_ecpm_gdt', appId: 'gdt-standin-001', coins: 100 },
  ])('$platform plays $codeId: events in order, recorded, credited once', async ({ platform, codeId, taskType, appId, coins }) => {
    const adn = AdnRewardedAds.instance;
    // Saved under the same platform name that the start below uses.
    await adn.saveAdPlatformAppId(appId, platform);
    const events = heard(adn.rewardedEvents);
    const session = await beginWelfareAdLifecycle({ adCodeId: codeId, platform, sceneId: taskType, taskId: 11 });
    const uuid = session.uuid!;
    await adn.startRewarded({ codeId, lifecycleUuid: uuid, platform, sceneId: taskType, userId });
    await advance(300);
    // The again- code is expected to be heard twice, yet the credit check at the end still wants a
    // single amount of 100.
    const rewards: PeloraRewardedAdEvent[] = codeId.startsWith('again-') ? ['rewardGranted', 'rewardGranted'] : ['rewardGranted'];
    await watch(events, ['loaded', 'displayStart', 'clicked', 'displayEnd', ...rewards]);
    await expect.poll(() => events).toEqual(['loaded', 'displayStart', 'clicked', 'displayEnd', ...rewards, 'closed']);
    // The direct networks end the session at the close, with no wait for a late eCPM.
    await expect.poll(() => WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
    const last = (await records(uuid)).at(-1);
    // Started at 09:05:02, the play takes 300 ms to load and 6000 ms to watch, so the close falls
    // at 09:05:08.3 and is recorded as 09:05:08, while the reward came at 09:05:07. For the gdt
    // row adPlatform is normalised to tencent, but adnName stays gdt.
    expect(last).toMatchObject({
      uuid,
      adCodeId: codeId,
      adPlatform: platform === 'gdt' ? 'tencent' : platform,
      taskType,
      adShowTime: '2025-03-07 09:05:02',
      rewardArrivedTime: '2025-03-07 09:05:07',
      adCloseTime: '2025-03-07 09:05:08',
      ecpm: '3500',
      adnName: platform,
      transId: expect.stringMatching(/^sim-trans-/),
      nativeExtra: { scenario: codeId.startsWith('again-') ? 'again' : 'reward', sceneId: taskType },
    });
    // Polled because the network's callback reaches the server separately from the app's own
    // posts.
    await expect.poll(() => credits(uuid)).toEqual([coins]);
  });
});

describe('rewarded plays on Taku through the simulated SDK', () => {
  // Initialises Taku, subscribes, opens the session and only then starts the ad, so no event of
  // the play is missed. Initialisation and start are run through settle because they may wait on
  // app time, which would not pass by itself. The uuid travels as userData, which ties the reward
  // callback to the session.
  async function playTaku(placement: string, taskType: string) {
    const taku = PeloraTakuAds.instance;
    await settle(initTakuFromEnvironment());
    const events = heard(taku.rewardedEvents);
    const session = await beginWelfareAdLifecycle({ adCodeId: placement, platform: 'taku', sceneId: taskType });
    const uuid = session.uuid!;
    await settle(taku.startAd({ sceneId: taskType, userId: String(userId), userData: uuid }, placement));
    return { events, uuid };
  }

  it('plays reward- by hand: events in order, recorded as TAKU with the captured ad information, credited once', async () => {
    const { events, uuid } = await playTaku('reward-taku-forest', 'forest_ecpm_taku');
    await watch(events, ['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted']);
    await expect.poll(() => events).toEqual(['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted', 'closed']);
    // Gives the reporter app time to finish after the close; the eCPM is already known, so 200 ms
    // is enough.
    await advance(200);
    await expect.poll(() => WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
    const posts = await records(uuid);
    expect(posts.at(-1)).toMatchObject({ uuid, adPlatform: 'TAKU', ecpm: '3500', adnName: 'pangle', adSlotId: 'sim-slot-reward-taku-forest', taskType: 'forest_ecpm_taku' });
    // adExtInfo is posted as JSON text, so it is parsed before comparing. Its callback name shows
    // that the information comes from the close callback, the last of the play.
    expect(JSON.parse(String(posts.at(-1)?.adExtInfo))).toMatchObject({ placementID: 'reward-taku-forest', callbackName: 'rewardedVideoDidClose' });
    await expect.poll(() => credits(uuid)).toEqual([300]);
  });

  it('plays the automatic placement of the build, ready at the third query', async () => {
    const { events, uuid } = await playTaku('ready3-taku-daily-featured', 'daily-featured');
    const queries = standIn.calls.filter((call) => call.method === 'rewardedVideoReady');
    // Counted once the start has settled and before the ad is watched: two queries answered not
    // ready and the third ready. More would mean that polling went on after the answer.
    expect(queries).toHaveLength(3);
    await watch(events, ['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted']);
    await expect.poll(() => credits(uuid)).toEqual([100]);
  });

  it('posts a late eCPM once more after the close', async () => {
    const { events, uuid } = await playTaku('lateecpm-taku-1', 'forest_ecpm_taku');
    await watch(events, ['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted']);
    await expect.poll(() => events.at(-1)).toBe('closed');
    // Waits until a post with a close time exists. Without this the every check below would pass
    // on an empty list.
    await expect.poll(async () => (await records(uuid)).some((post) => 'adCloseTime' in post)).toBe(true);
    const atClose = (await records(uuid)).filter((post) => 'adCloseTime' in post);
    // No post made at the close may carry an eCPM yet, which shows that the value below really
    // came later.
    expect(atClose.every((post) => !('ecpm' in post))).toBe(true);
    // Fifteen steps of 100 ms let the late eCPM arrive and be posted. The final record must then
    // hold both the close time and the eCPM.
    await advance(1500, 100);
    await expect.poll(async () => (await records(uuid)).at(-1)).toMatchObject({ adCloseTime: expect.any(String), ecpm: '3500' });
    await expect.poll(() => WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
  });

  it('hears two rewards of again- and credits one', async () => {
    const { events, uuid } = await playTaku('again-taku-1', 'forest_ecpm_taku');
    await watch(events, ['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted', 'rewardGranted']);
    // Both rewards reached the server, so the single credit below comes from the server's handling
    // of the repeat and not from a callback that was never sent.
    expect(standIn.calls.filter((call) => call.direction === 'toServer')).toHaveLength(2);
    await expect.poll(() => credits(uuid)).toEqual([100]);
  });
});
