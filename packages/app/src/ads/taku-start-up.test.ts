import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraTakuAds } from '@pelora/module-taku';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { AppChannel } from '../native/app-channel';
import { signedOutResets } from '../welfare/welfare-test-support';
import { ensureTakuRewardedAutoLoad, initTakuFromEnvironment, initTakuSdkFromEnvironment, resetTakuStartUpForTests } from './taku-start-up';

const standIn = HostStandIn.instance;
const KEY = 'a0123456789abcdef0123456789abcdef';
let clock: ManualClock;
let lines: string[];

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2025, 2, 7, 1));
  await resetWorld(undefined, {
    clock,
    resets: [
      ...signedOutResets,
      () => PeloraTakuAds.resetForTests(),
      () => resetTakuStartUpForTests(),
      () => AppDiagnosticLog.resetForTests(),
      () => AppChannel.resetForTests(),
    ],
  });
  // The blank middle entry is deliberate: the automatic-loading case expects just `ready3-auto`
  // and `reward-auto2` to reach the SDK.
  AppConfig.resetForTests({ takuAppId: 'a-standin-001', takuAppKey: KEY, takuRvAutoPlacements: 'ready3-auto, ,reward-auto2', installChannelFallback: 'huawei' });
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const count = (method: string) => standIn.calls.filter((call) => call.method === method).length;

/** Runs the app's clock in 10 ms steps until `promise` settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const watched = promise.finally(() => (done = true));
  // Marks a rejection as handled while the loop is still running; the caller still receives it
  // through the returned promise.
  watched.catch(() => {});
  // The bound is 2000 steps of 10 ms, so 20 s of app time. A promise still pending after that is
  // awaited without further clock movement.
  for (let step = 0; !done && step < 2000; step++) {
    // Real macrotask first, so that pending continuations can register their timers before the
    // clock moves past them.
    await flush();
    clock.advance(10);
  }
  return watched;
}

const signIn = (id: number) => AuthService.instance.setLoginResult('tok', UserInfo.fromJson({ id }), 'r');

describe('Taku start-up from the build settings', () => {
  it('makes one initAnyThinkSDK for two concurrent initialisations and none after success', async () => {
    // Both calls run up to their first await before either finishes, so the second finds
    // `inFlightInit` set and joins that attempt.
    await settle(Promise.all([initTakuSdkFromEnvironment(), initTakuSdkFromEnvironment()]));
    await initTakuSdkFromEnvironment();
    expect(count('initAnyThinkSDK')).toBe(1);
    expect(standIn.calls.find((call) => call.method === 'initAnyThinkSDK')?.args).toEqual({ appIdStr: 'a-standin-001', appKeyStr: KEY });
    expect(standIn.calls.find((call) => call.method === 'setChannelStr')?.args).toEqual({ channelStr: 'huawei' });
    // Each waiting caller logs its own completion, hence two lines for one native call; the third
    // call logs the skip instead.
    expect(lines.filter((line) => line.includes('initTakuSdkFromEnvironment 完成，耗时'))).toHaveLength(2);
    expect(lines.filter((line) => line.includes('initTakuSdkFromEnvironment 跳过：SDK 已初始化'))).toHaveLength(1);
  });

  it('tries again after a failed initialisation, and every waiting caller hears the failure', async () => {
    standIn.ads.reset({ initFailures: 1 });
    // The array starts both calls before anything is awaited, so they share the one attempt that
    // is set to fail.
    const first = await Promise.allSettled([settle(initTakuSdkFromEnvironment()), settle(initTakuSdkFromEnvironment())]);
    expect(first.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // The failed attempt cleared `inFlightInit` in its `finally`, so this call starts a second
    // one: two native calls for three callers.
    await settle(initTakuSdkFromEnvironment());
    expect(count('initAnyThinkSDK')).toBe(2);
    expect(PeloraTakuAds.instance.isSdkInited).toBe(true);
  });

  it('never writes the application key to a log line or the diagnostics log', async () => {
    await signIn(1001);
    await settle(initTakuFromEnvironment());
    const diagnostics = AppDiagnosticLog.instance.entries.map((entry) => `${entry.message} ${entry.extraJson ?? ''}`);
    // Proves that the diagnostics were really captured; without it the empty result below could
    // pass on an empty log.
    expect(diagnostics.some((text) => text.includes('Taku _initSdkOnly | appId=a-standin-001 | channel=huawei'))).toBe(true);
    expect([...lines, ...diagnostics].filter((text) => text.includes(KEY))).toEqual([]);
  });

  it('loads automatically once per process, for the first eligible signed-in user only', async () => {
    await settle(ensureTakuRewardedAutoLoad());
    expect(lines.some((line) => line.endsWith('ensureTakuRewardedAutoLoad 跳过：未登录或 userId 无效'))).toBe(true);
    expect(count('initAnyThinkSDK')).toBe(0);
    // A token with id 0 is still ineligible, because `signedInUserId` requires an id of at least
    // 1.
    await signIn(0);
    await settle(ensureTakuRewardedAutoLoad());
    expect(count('autoLoadRewardedVideoAD')).toBe(0);
    await signIn(1001);
    await settle(Promise.all([ensureTakuRewardedAutoLoad(), ensureTakuRewardedAutoLoad()]));
    // The later user changes nothing: `autoLoadDone` is already set, so the extras below keep
    // 1001.
    await signIn(1002);
    await settle(initTakuFromEnvironment());
    expect(standIn.calls.filter((call) => call.method.startsWith('autoLoad')).map((call) => [call.method, call.args])).toEqual([
      ['autoLoadRewardedVideoADSetLocalExtra', { placementIDMulti: 'ready3-auto', extraDic: { kATAdLoadingExtraUserIDKey: '1001' } }],
      ['autoLoadRewardedVideoADSetLocalExtra', { placementIDMulti: 'reward-auto2', extraDic: { kATAdLoadingExtraUserIDKey: '1001' } }],
      ['autoLoadRewardedVideoAD', { placementIDMulti: 'ready3-auto,reward-auto2' }],
    ]);
    expect(count('initAnyThinkSDK')).toBe(1);
  });

  it('finishes the automatic loading without placements', async () => {
    // Splits into blanks only, which leaves no placements; the start-up then resolves instead of
    // raising.
    AppConfig.resetForTests({ takuAppId: 'a1', takuAppKey: KEY, takuRvAutoPlacements: ' , ' });
    await signIn(1001);
    await settle(initTakuFromEnvironment());
    expect(lines.some((line) => line.endsWith('Taku 全自载跳过：TAKU_RV_AUTO_PLACEMENTS 为空'))).toBe(true);
    expect(count('autoLoadRewardedVideoAD')).toBe(0);
  });
});
