/*
 * Plays one CSJ rewarded ad from start to credit against a simulated SDK and a development server,
 * in a real browser page. The test begins a lifecycle session, starts the ad with that session's
 * uuid, and then acts as the user while moving a manual clock. That uuid links everything checked
 * afterwards: the events heard, the posted lifecycle record, the network's reward callback and the
 * coin ledger. Time moves only through the clock, so the recorded times can be compared exactly,
 * while results that cross the host or the server are polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { WelfareAdLifecycleReporter, beginWelfareAdLifecycle } from './welfare-ad-lifecycle-reporter';
import { WelfareAdUserFeedback } from './welfare-ad-user-feedback';

/**
 * Shared by the whole page, so its ad state is reset before and after each test.
 */
const standIn = HostStandIn.instance;
let clock: ManualClock;

beforeEach(async () => {
  // Starts at 09:05:02, the base of the times expected in the record below.
  clock = new ManualClock(new Date(2025, 2, 7, 9, 5, 2));
  await freshWorld({
    server: true,
    clock,
    resets: [
      ...signedOutResets,
      () => CsjGromoreAds.resetForTests(),
      () => WelfareAdLifecycleReporter.resetForTests(),
      () => WelfareAdUserFeedback.resetForTests(),
      () => AppDiagnosticLog.resetForTests(),
    ],
  });
  AppConfig.resetForTests({ apiBaseUrl: devServer.url, csjAppId: '5000001' }, '100003');
  // The reward callback goes to the test's dev-server, not to the test page's own origin.
  standIn.ads.reset({ serverUrl: devServer.url });
  PeloraLog.captureForTests();
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

interface Records {
  records: Record<string, unknown>[];
}

describe('a reward- play on CSJ through the simulated SDK', () => {
  it('is heard in order, recorded in full and credited once, also when the callback comes twice', async () => {
    const { userId, accessToken } = await signInSeeded(devServer);
    await renderInApp(<p>首页</p>);
    const heard: PeloraRewardedAdEvent[] = [];
    // Subscribed before the ad starts, so that loaded, the first event, is not missed.
    CsjGromoreAds.instance.rewardedEvents.listen((event) => void heard.push(event));

    // The session must exist before the ad starts, because its uuid and seed are passed to the
    // host.
    const session = await beginWelfareAdLifecycle({ adCodeId: 'reward-csj-daily-hot', platform: 'csj', sceneId: 'daily-hot', taskId: 1 });
    const uuid = session.uuid!;
    await initCsjFromEnvironment();
    await CsjGromoreAds.instance.startRewarded({
      codeId: 'reward-csj-daily-hot',
      userId,
      sceneId: 'daily-hot',
      lifecycleUuid: uuid,
      lifecycleSeed: session.buildCsjNativeLifecycleSeed(),
    });

    // Lets the simulated load finish. The clock is then at 09:05:02.3, so load, show and click are
    // all recorded as 09:05:02.
    clock.advance(300);
    const overlay = page.getByRole('dialog', { name: '模拟激励视频' });
    await expect.element(overlay).toBeVisible();
    await expect.element(overlay.getByRole('timer')).toHaveTextContent('10 秒');
    await page.getByRole('button', { name: '点击广告' }).click();
    await expect.poll(() => heard).toEqual(['loaded', 'displayStart', 'clicked']);
    // Three of the ten seconds pass, so the countdown shows 7.
    clock.advance(3000);
    await expect.element(overlay.getByRole('timer')).toHaveTextContent('7 秒');
    // Five seconds of play in all bring the end of the video and the reward, before the countdown
    // runs out. The clock reads 09:05:07.3, hence 09:05:07 in the record.
    clock.advance(2000);
    await expect.poll(() => heard).toEqual(['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted']);
    // The clock does not move between reward and close, so adCloseTime equals rewardArrivedTime.
    await page.getByRole('button', { name: '关闭广告' }).click();
    await expect.element(overlay).not.toBeInTheDocument();
    await expect.poll(() => heard).toEqual(['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted', 'closed']);

    // The drain finds the eCPM at once, posts once more and ends the session.
    await expect.poll(() => WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
    const { records } = await devServer.control<Records>(`/__dev/ads/records?uuid=${uuid}`, undefined, 'GET');
    // The last post is checked because the record is posted several times during a play and the
    // final one holds the merged details. Values that the simulation makes up per play are matched
    // by prefix only.
    expect(records.at(-1)).toMatchObject({
      uuid,
      adCodeId: 'reward-csj-daily-hot',
      adSlotId: 'sim-slot-reward-csj-daily-hot',
      adPlatform: '穿山甲-Gromore',
      adType: '激励视频',
      packageName: 'com.xingyouhe.app',
      taskType: 'daily-hot',
      taskId: 1,
      adLoadTime: '2025-03-07 09:05:02',
      adShowTime: '2025-03-07 09:05:02',
      adClickTime: '2025-03-07 09:05:02',
      videoCompleteTime: '2025-03-07 09:05:07',
      rewardArrivedTime: '2025-03-07 09:05:07',
      adCloseTime: '2025-03-07 09:05:07',
      ecpm: '3500',
      adnName: 'pangle',
      transId: expect.stringMatching(/^sim-trans-/),
      requestId: expect.stringMatching(/^sim-req-/),
      nativeExtra: { scenario: 'reward', sceneId: 'daily-hot' },
    });
    expect(records.at(-1)).not.toHaveProperty('adErrorMessage');

    // The network's callback, sent again as a network may: the ledger keeps one credit.
    const callback = standIn.calls.find((call) => call.direction === 'toServer');
    // The callback carries the session's uuid and the same eCPM as the record. Its arguments are
    // reused below for the repeat.
    expect(callback?.args).toEqual({ uuid, userId, sceneId: 'daily-hot', ecpmCent: '3500' });
    // Waits until the first callback has been credited. Otherwise the repeat could arrive first,
    // earn the credit itself and not answer credited: 0.
    await expect.poll(async () => (await devServer.control<{ rows: { ref?: string }[] }>(`/__dev/coins/ledger?userId=${userId}`, undefined, 'GET')).rows.filter((row) => row.ref === uuid)).toHaveLength(1);
    expect(await devServer.control('/__dev/ad-network/reward', callback?.args)).toMatchObject({ credited: 0 });
    const { rows } = await devServer.control<{ rows: { ref?: string; amount: number }[] }>(`/__dev/coins/ledger?userId=${userId}`, undefined, 'GET');
    // Read again after the repeat: still one row of 100 for this uuid.
    expect(rows.filter((row) => row.ref === uuid)).toEqual([expect.objectContaining({ amount: 100 })]);
    const user = await fetch(`${devServer.url}/app-api/member/user/get`, { headers: { authorization: `Bearer ${accessToken}`, 'tenant-id': '100003' } });
    // The balance as the app's own API reports it, with the 100 counted once; a second credit
    // would make it 5400.
    expect((await user.json()).data.point).toBe(5300);
  });
});
