import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { PeloraTakuAds } from './pelora-taku-ads';

const standIn = HostStandIn.instance;
const KEY = 'a0123456789abcdef0123456789abcdef';
const START = Date.UTC(2025, 2, 7, 1, 0, 0);
let clock: ManualClock;
let events: PeloraRewardedAdEvent[];
let lines: string[];

beforeEach(async () => {
  clock = new ManualClock(START);
  await resetWorld(undefined, { clock, resets: [() => PeloraTakuAds.resetForTests()] });
  standIn.ads.reset({ autoPlay: true, serverUrl: 'http://127.0.0.1:9' });
  lines = PeloraLog.captureForTests();
  events = [];
  // Has to follow `resetWorld`, which is handed `resetForTests`: a listener added earlier would
  // sit on an instance that is then replaced, and `events` would stay empty.
  PeloraTakuAds.instance.rewardedEvents.listen((event) => void events.push(event));
});
afterEach(() => {
  standIn.ads.reset();
  PeloraTakuAds.resetForTests();
  PeloraLog.resetForTests();
});

/**
 * Uses a real timer, not the manual clock, so promise callbacks already queued run before it
 * resolves while the app's time stands still.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Moves the app's clock in 10 ms steps, letting the plugin's answers and callbacks run in between. */
async function run(ms: number): Promise<void> {
  // Lets work already under way register its timers before the clock moves; otherwise the first
  // step could pass before a wait has begun. A time that is no multiple of 10 is rounded up: 25
  // moves the clock by 30.
  await flush();
  for (let elapsed = 0; elapsed < ms; elapsed += 10) {
    clock.advance(10);
    await flush();
  }
}

/** Runs the clock until `promise` settles (at most `limitMs`); answers its outcome. */
async function settle<T>(promise: Promise<T>, limitMs = 20_000): Promise<T> {
  let done = false;
  const watched = promise.finally(() => (done = true));
  // A rejection may come while the loop is still stepping. This empty handler keeps it from being
  // reported as unhandled; the caller still receives it through the returned `watched`.
  watched.catch(() => {});
  for (let elapsed = 0; !done && elapsed <= limitMs; elapsed += 10) await run(10);
  return watched;
}

async function init(): Promise<void> {
  // The blanks around the channel are deliberate input: the first test expects it to arrive
  // trimmed.
  await settle(PeloraTakuAds.instance.initAdPlatform({ debugLog: false, appId: 'a1', appKey: KEY, autoPlacements: [], channel: ' huawei ' }));
}

/**
 * Entries that carry a `direction` are left out, as are other channels, so the expected lists hold
 * just the calls the wrapper sent.
 */
const takuCalls = (from: number) => standIn.calls.slice(from).filter((call) => call.channel === 'anythink_sdk' && call.direction === undefined);
const steps = (calls: typeof standIn.calls, origin: number) => calls.map((call) => [call.method, call.at - origin]);

describe('the Taku wrapper', () => {
  it('initialises once, sending the log switch and the channel without waiting, then initAnyThinkSDK', async () => {
    await init();
    // The second call must add nothing to the call log; its one trace is the skip line counted
    // below.
    await init();
    expect(takuCalls(0).map((call) => [call.method, call.args])).toEqual([
      ['setLogEnabled', { logEnabled: false }],
      ['setChannelStr', { channelStr: 'huawei' }],
      ['initAnyThinkSDK', { appIdStr: 'a1', appKeyStr: KEY }],
    ]);
    expect(lines.filter((line) => line.includes('initAdPlatform 跳过：SDK 已初始化'))).toHaveLength(1);
    expect(lines.some((line) => line.includes(KEY))).toBe(false);
  });

  it('plays an automatic placement ready at the third query: local extra, 50 ms, scenario entry, 80 ms, queries 300 ms apart, show', async () => {
    await init();
    await settle(PeloraTakuAds.instance.ensureRewardedAutoLoad(['ready3-auto'], '1001'));
    // Taken after the automatic loading was set up, so those calls stay out of the expected steps.
    const from = standIn.calls.length;
    const origin = clock.nowMs();
    // The placement has blanks around it to show that it is trimmed before the lookup among the
    // automatic ids; untrimmed, it would take the manual path.
    await settle(PeloraTakuAds.instance.startAd({ sceneId: 'daily-featured', userId: '1001', userData: 'u-1' }, ' ready3-auto '));
    // The times add up from the waits: 50 after the local extra, 50 + 80 = 130 for the first
    // query, then 430 and 730. The show follows the successful query with no further wait.
    expect(steps(takuCalls(from), origin)).toEqual([
      ['autoLoadRewardedVideoADSetLocalExtra', 0],
      ['entryRewardedVideoScenario', 50],
      ['rewardedVideoReady', 130],
      ['rewardedVideoReady', 430],
      ['rewardedVideoReady', 730],
      ['showAutoLoadRewardedVideoAD', 730],
    ]);
    expect(takuCalls(from)[0].args).toEqual({ placementIDMulti: 'ready3-auto', extraDic: { kATAdLoadingExtraUserIDKey: '1001', kATAdLoadingExtraUserDataKeywordKey: 'u-1' } });
    expect(takuCalls(from).at(-1)?.args).toEqual({ placementID: 'ready3-auto', sceneID: 'daily-featured' });
    // `startAd` settles once the show is sent, without waiting for playback, so the clock has to
    // run on for the callbacks to arrive.
    await run(6000);
    expect(events).toEqual(['loaded', 'displayStart', 'displayEnd', 'rewardGranted', 'closed']);
    expect([PeloraTakuAds.instance.lastEcpmCent, PeloraTakuAds.instance.lastNetworkName, PeloraTakuAds.instance.lastNetworkPlacementId]).toEqual(['3500', 'pangle', 'sim-slot-ready3-auto']);
    // The snapshot is overwritten by each accepted callback, hence the close callback is the one
    // left at the end.
    expect(JSON.parse(PeloraTakuAds.instance.lastAdExtInfo!)).toMatchObject({ placementID: 'ready3-auto', callbackName: 'rewardedVideoDidClose' });
  });

  it('gives up an automatic placement after 20 queries with its own error', async () => {
    await init();
    await settle(PeloraTakuAds.instance.ensureRewardedAutoLoad(['neverready-auto'], '1001'));
    const from = standIn.calls.length;
    await settle(PeloraTakuAds.instance.startAd({ sceneId: 's' }, 'neverready-auto'));
    const methods = takuCalls(from).map((call) => call.method);
    // With neither user id nor user data there is no local extra to send, so the scenario entry
    // comes first. The last query falls at 80 + 19 × 300 = 5780 ms, well inside the limit of
    // `settle`.
    expect(methods).toEqual(['entryRewardedVideoScenario', ...Array(20).fill('rewardedVideoReady')]);
    await flush();
    expect([events, PeloraTakuAds.instance.lastError]).toEqual([['failedToLoad'], '激励视频未就绪（全自动加载中，可稍后重试）']);
  });

  it('ends a never-ready manual placement after 50 rounds of 200 ms with one failedToLoad and no show', async () => {
    await init();
    const from = standIn.calls.length;
    const origin = clock.nowMs();
    await settle(PeloraTakuAds.instance.startAd({ sceneId: 's', userId: '1001', userData: 'u-2' }, 'neverready-manual'));
    const calls = steps(takuCalls(from), origin);
    // The manual path waits before it asks: round 1 queries at 200 ms and round 50 at 10,000 ms.
    expect(calls).toEqual([['loadRewardedVideo', 0], ...Array.from({ length: 50 }, (_, i) => ['rewardedVideoReady', (i + 1) * 200])]);
    await flush();
    expect(events).toEqual(['failedToLoad']);
    expect(PeloraTakuAds.instance.lastError).toBe('激励视频加载超时');
  });

  it.each([
    ['without a scene id sends only showRewardedVideo', { userId: '1001' }, ['loadRewardedVideo', 'rewardedVideoReady', 'rewardedVideoReady', 'showRewardedVideo']],
    ['with a scene id enters the scenario, then showSceneRewardedVideo', { sceneId: 'S' }, ['loadRewardedVideo', 'rewardedVideoReady', 'rewardedVideoReady', 'entryRewardedVideoScenario', 'showSceneRewardedVideo']],
  ])('a manual play %s', async (_case, extra, methods) => {
    await init();
    const from = standIn.calls.length;
    await settle(PeloraTakuAds.instance.startAd(extra, 'reward-manual'));
    expect(takuCalls(from).map((call) => call.method)).toEqual(methods);
  });

  it('completes both paths when the calls sent without waiting never answer', async () => {
    // Replaces the setup from `beforeEach`. Initialisation and the readiness queries are awaited
    // by the wrapper, so they must still answer here; the silent ones are the calls it merely
    // dispatches.
    standIn.ads.reset({ autoPlay: true, neverAnswer: true, serverUrl: 'http://127.0.0.1:9' });
    await init();
    await settle(PeloraTakuAds.instance.ensureRewardedAutoLoad(['reward-auto'], '1001'));
    await settle(PeloraTakuAds.instance.startAd({ sceneId: 's', userData: 'u-a' }, 'reward-auto'));
    await run(6000);
    await settle(PeloraTakuAds.instance.startAd({ sceneId: 's', userData: 'u-m' }, 'reward-manual'));
    await run(6000);
    expect(events).toEqual(['loaded', 'displayStart', 'displayEnd', 'rewardGranted', 'closed', 'loaded', 'displayStart', 'displayEnd', 'rewardGranted', 'closed']);
  });

  it('maps a second reward, drops callbacks of another attempt, and clears its error at the next start', async () => {
    await init();
    await settle(PeloraTakuAds.instance.startAd({ userData: 'u-old' }, 'nofill-1'));
    expect(PeloraTakuAds.instance.lastError).toBe('激励视频加载超时');
    // Discards the events of the failed attempt, so the list below belongs to the second attempt
    // alone.
    events.length = 0;
    await settle(PeloraTakuAds.instance.startAd({ userData: 'u-new' }, 'again-1'));
    expect(PeloraTakuAds.instance.lastError).toBeUndefined();
    // Arrives while `u-new` is the current attempt but echoes `u-old`. If it were accepted, it
    // would add a `failedToLoad` event and set the error to `late`.
    await standIn.call('anythink_sdk', 'RewardedVideoCall', { requestMessage: 'late', placementID: 'nofill-1', callbackName: 'rewardedVideoDidFailToLoad', extraDic: { kATAdLoadingExtraUserDataKeywordKey: 'u-old' } });
    await run(7000);
    expect(events).toEqual(['loaded', 'displayStart', 'displayEnd', 'rewardGranted', 'rewardGranted', 'closed']);
    expect(PeloraTakuAds.instance.lastError).toBeUndefined();
    expect(lines.filter((line) => line.includes('激励回调已丢弃'))).toHaveLength(1);
  });

  // The middle case pins down that an empty `sceneId` still wins over `scenarioId`: the fallback
  // applies to a missing key, not to an empty text.
  it.each([
    [{ scenarioId: 'S' }, 'S'],
    [{ sceneId: '', scenarioId: 'S' }, ''],
    [{ sceneId: ' T ' }, 'T'],
  ])('reads the scene of %j as %j', async (extra, scene) => {
    await init();
    const from = standIn.calls.length;
    await settle(PeloraTakuAds.instance.startAd(extra, 'reward-manual'));
    const show = takuCalls(from).at(-1)!;
    // A play without a scene sends no `sceneID` argument, so the method name is compared instead.
    expect(scene === '' ? show.method : show.args.sceneID).toBe(scene === '' ? 'showRewardedVideo' : scene);
  });

  it('refuses to start before initialisation or without a placement, and puts a placement under automatic loading once', async () => {
    // These refusals come before any wait, so the promises reject without the clock being moved.
    await expect(PeloraTakuAds.instance.startAd({}, 'p')).rejects.toThrow('请先调用 initAdPlatform 完成 Taku 初始化');
    await expect(PeloraTakuAds.instance.ensureRewardedAutoLoad(['p'], '1')).rejects.toThrow('Taku SDK 未初始化，无法开启全自载');
    await init();
    await expect(PeloraTakuAds.instance.startAd({}, '  ')).rejects.toMatchObject({ name: 'ArgumentError', argumentName: 'placementId', message: expect.stringContaining('广告位 ID 无效') });
    const from = standIn.calls.length;
    // The blank entry is dropped and the two new ids get one local extra each. The second call
    // knows `a` already and just repeats the load with the whole set; the third has a blank user
    // and sends nothing.
    await settle(PeloraTakuAds.instance.ensureRewardedAutoLoad([' a ', '', 'b'], ' 7 '));
    await settle(PeloraTakuAds.instance.ensureRewardedAutoLoad(['a'], '7'));
    await settle(PeloraTakuAds.instance.ensureRewardedAutoLoad(['a'], ' '));
    expect(takuCalls(from).map((call) => [call.method, call.args])).toEqual([
      ['autoLoadRewardedVideoADSetLocalExtra', { placementIDMulti: 'a', extraDic: { kATAdLoadingExtraUserIDKey: '7' } }],
      ['autoLoadRewardedVideoADSetLocalExtra', { placementIDMulti: 'b', extraDic: { kATAdLoadingExtraUserIDKey: '7' } }],
      ['autoLoadRewardedVideoAD', { placementIDMulti: 'a,b' }],
      ['autoLoadRewardedVideoAD', { placementIDMulti: 'a,b' }],
    ]);
  });

  it('propagates a failing readiness query out of startAd', async () => {
    await init();
    // `throw-1` was never put under automatic loading, so the error comes from the awaited query
    // in the manual path.
    await expect(settle(PeloraTakuAds.instance.startAd({}, 'throw-1'))).rejects.toMatchObject({ message: '模拟启动失败：startRewarded 异常' });
  });
});

// The clock moves in 10 ms steps, each with a turn of the event loop: the 10 s manual path takes a while.
vi.setConfig({ testTimeout: 20_000 });
