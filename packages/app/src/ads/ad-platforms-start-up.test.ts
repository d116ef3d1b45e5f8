import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraTakuAds } from '@pelora/module-taku';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { AppChannel } from '../native/app-channel';
import { bootstrapAdnPlatformsAfterPrivacy, ensureAdPlatformsScheduledAfterPrivacy, resetAdPlatformsStartUpForTests } from './ad-platforms-start-up';
import { adResets, adTestSettings } from './welfare-ad-test-support';

const standIn = HostStandIn.instance;
let clock: ManualClock;
let lines: string[];

beforeEach(async () => {
  clock = new ManualClock(new Date(2025, 2, 7, 9, 0, 0));
  await resetWorld(undefined, { clock, resets: [...adResets, () => AppChannel.resetForTests(), () => resetAdPlatformsStartUpForTests()] });
  AppConfig.resetForTests({ ...adTestSettings, takuRvAutoPlacements: 'ready3-auto' });
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

/**
 * A zero timeout fires after the pending microtasks, so promise chains that wait for no timer have
 * run as far as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets the scheduled start-up run, moving the clock for the Taku waits. */
async function runStartUp(steps = 60): Promise<void> {
  // Promises are drained before the clock moves, so a wait begun in one step can fall due in a
  // later one; 60 steps of 50 ms cover 3000 ms of manual time.
  for (let step = 0; step < steps; step++) {
    await flush();
    clock.advance(50);
  }
}
const appCalls = () => standIn.calls.filter((call) => call.direction === undefined && call.channel !== 'pelora_app/channel');
/**
 * The app id calls of the three networks share one method name, so the platform is appended, as in
 * 'save:ks', to tell them apart in the order checks.
 */
const methods = () => appCalls().map((call) => (call.method === 'saveAdPlatformAppId' ? `save:${String(call.args.platform)}` : call.method));
const count = (method: string) => methods().filter((name) => name === method).length;
const signIn = (id: number) => AuthService.instance.setLoginResult('tok', UserInfo.fromJson({ id }), 'r');

/**
 * initSdk stands here once, although both the CSJ step and the direct-network bootstrap ask for
 * it: they share one native initialisation.
 */
const ADN_ORDER = ['initSdk', 'save:ks', 'ensureKsSdkStarted', 'ensureMediationStarted', 'save:tencent', 'ensureTencentSdkStarted', 'save:baidu'];

describe('the ad platforms after consent', () => {
  it('starts each back end once in the background: CSJ, Taku, then the direct networks in their order, and the Taku cold start', async () => {
    await signIn(1001);
    ensureAdPlatformsScheduledAfterPrivacy();
    // Nothing runs before the caller's turn ends.
    expect(appCalls()).toEqual([]);
    await runStartUp();
    // A second scheduling finds its flags set, which is why the counts below stay at 1.
    ensureAdPlatformsScheduledAfterPrivacy();
    await runStartUp();
    const seen = methods();
    // Taku starts in a microtask of its own and may run between these calls, so its methods are
    // filtered out before the order is compared.
    expect(seen.filter((name) => ADN_ORDER.includes(name))).toEqual(ADN_ORDER);
    expect(seen.indexOf('initSdk')).toBeLessThan(seen.indexOf('initAnyThinkSDK'));
    for (const method of ['initSdk', 'initAnyThinkSDK', 'autoLoadRewardedVideoAD', 'ensureMediationStarted']) expect(count(method)).toBe(1);
    expect(AuthService.instance.listenerCount).toBe(1);
    expect(AppDiagnosticLog.instance.sessionId).toBeTruthy();
  });

  it('a user signed out at launch: the cold start is skipped, the first sign-in starts the automatic loading, later changes nothing', async () => {
    ensureAdPlatformsScheduledAfterPrivacy();
    await runStartUp();
    expect(lines.some((line) => line.endsWith('ensureTakuRewardedAutoLoad 跳过：未登录或 userId 无效'))).toBe(true);
    expect(count('autoLoadRewardedVideoAD')).toBe(0);
    // The sign-in notifies the listener attached at start-up, which finds an access token now and
    // asks for the automatic loading again.
    await signIn(1001);
    await runStartUp();
    expect(count('autoLoadRewardedVideoAD')).toBe(1);
    // Neither a new nickname nor another account starts a second loading, since it runs once per
    // process.
    await AuthService.instance.setUserInfo(UserInfo.fromJson({ id: 1001, nickname: '新昵称' }));
    await signIn(1002);
    await runStartUp();
    expect(count('autoLoadRewardedVideoAD')).toBe(1);
    expect(count('initAnyThinkSDK')).toBe(1);
  });

  // Ids are trimmed before the check, so '  ' counts as empty. The mediation start depends on none
  // of these ids and runs in both rows.
  it.each([
    { name: 'an empty Kuaishou id skips only the Kuaishou calls', settings: { ksAppId: '  ' }, calls: ['initSdk', 'ensureMediationStarted', 'save:tencent', 'ensureTencentSdkStarted', 'save:baidu'] },
    { name: 'empty Tencent and Baidu ids skip theirs', settings: { tencentAppId: '', baiduAppId: '' }, calls: ['initSdk', 'save:ks', 'ensureKsSdkStarted', 'ensureMediationStarted'] },
  ])('$name', async ({ settings, calls }) => {
    AppConfig.resetForTests({ ...adTestSettings, ...settings });
    await bootstrapAdnPlatformsAfterPrivacy();
    expect(methods()).toEqual(calls);
  });

  it('a failing mediation start is logged and the Tencent and Baidu steps still run; a failing Kuaishou start stops them', async () => {
    // The mediation start has its own try/catch, so its rejection ends in the log. The Kuaishou
    // start has none: its rejection leaves the function before mediation, Tencent and Baidu are
    // reached.
    standIn.setHandler('pelora_app/csj', 'ensureMediationStarted', () => Promise.reject(new Error('mediation down')));
    await bootstrapAdnPlatformsAfterPrivacy();
    expect(methods()).toEqual(ADN_ORDER);
    expect(lines.some((line) => line.includes('ADN GroMore ensureMediationStarted 失败: ') && line.includes('mediation down'))).toBe(true);

    // With the record emptied, only the second run is compared; initSdk is absent from it because
    // CSJ is already initialised.
    standIn.calls.length = 0;
    standIn.setHandler('pelora_app/adn', 'ensureKsSdkStarted', () => Promise.reject(new Error('ks down')));
    await expect(bootstrapAdnPlatformsAfterPrivacy()).rejects.toThrow('ks down');
    expect(methods()).toEqual(['save:ks', 'ensureKsSdkStarted']);
  });

  it('logs a failed scheduled step and drops it', async () => {
    standIn.ads.reset({ initFailures: 1 });
    ensureAdPlatformsScheduledAfterPrivacy();
    await runStartUp();
    expect(lines.some((line) => line.includes('CSJ init (after privacy) failed: '))).toBe(true);
    // Each scheduled step catches its own failure, so the failed CSJ start does not hold back
    // Taku.
    expect(PeloraTakuAds.instance.isSdkInited).toBe(true);
  });
});
