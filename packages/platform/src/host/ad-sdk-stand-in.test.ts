import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, PeloraClock } from '../clock';
import { PeloraLog } from '../debug-log';
import { ADN_CHANNEL, ADN_EVENT_CHANNEL, CSJ_CHANNEL, CSJ_EVENT_CHANNEL, TAKU_CHANNEL, scenarioOfId, type AdSdkStandInConfig } from './ad-sdk-stand-in';
import { HostStandIn } from './host-stand-in';
import { PeloraHost } from './pelora-host';

const standIn = HostStandIn.instance;
let clock: ManualClock;
let heard: Record<string, string>[];
let off: () => void;
const fetches: { url: string; body: unknown }[] = [];

beforeEach(() => {
  PeloraLog.captureForTests();
  clock = new ManualClock(Date.UTC(2025, 5, 1));
  PeloraClock.install(clock);
  standIn.reset();
  heard = [];
  fetches.length = 0;
  // Listens on the CSJ event channel alone; plays on the direct networks must leave heard empty.
  // The callback looks heard up at each event, so a test may assign a new array midway.
  off = PeloraHost.on(CSJ_EVENT_CHANNEL, (event) => heard.push(event as Record<string, string>));
  // The reward callback ends here instead of on the network; its JSON body is parsed so that tests
  // compare values, not text.
  vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
    fetches.push({ url, body: JSON.parse(init.body) });
    return new Response('{}');
  });
});
afterEach(() => {
  off();
  vi.unstubAllGlobals();
  standIn.ads.reset();
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

function configure(config: AdSdkStandInConfig): void {
  standIn.ads.reset(config);
}

/**
 * Resolves when the start call is answered, which is before the ad has loaded. The uuid ties
 * events and callbacks to this play, so a test with two plays passes a second one.
 */
async function start(codeId: string, uuid = 'u-1'): Promise<void> {
  await PeloraHost.invoke(CSJ_CHANNEL, 'startRewarded', { codeId, userId: '1001', sceneId: 'daily-hot', lifecycleUuid: uuid, lifecycleSeed: {} });
}

/** Moves the clock and lets the plugin's event delivery run. */
async function advance(ms: number): Promise<void> {
  // The manual clock fires the due timers, but what they set off may still be pending in promises;
  // the real zero timeout lets those finish. advance(0) therefore serves to deliver what is
  // already on its way.
  clock.advance(ms);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A function, because heard grows and is replaced during a test.
 */
const names = () => heard.map((event) => event.event);

describe('the simulated ad SDK', () => {
  // The prefix counts only with its dash: 'nofill-x' fails to fill, while 'nofill' and the bare
  // number '887766' play the reward. In 'ready3-x' the digit becomes readyAt.
  it.each([
    ['reward-1', { scenario: 'reward' }],
    ['nofill-x', { scenario: 'nofill' }],
    ['ready3-x', { scenario: 'ready', readyAt: 3 }],
    ['neverready-x', { scenario: 'neverready' }],
    ['lowvalue-x', { scenario: 'lowvalue' }],
    ['887766', { scenario: 'reward' }],
    ['nofill', { scenario: 'reward' }],
  ])('%s plays %j', (id, spec) => {
    expect(scenarioOfId(id)).toEqual(spec);
  });

  it('plays reward-: loaded at 300 ms, display, reward at 5 s with the callback, closed on 关闭', async () => {
    configure({ serverUrl: 'http://127.0.0.1:9' });
    await start('reward-csj-1');
    await advance(299);
    expect(names()).toEqual([]);
    await advance(1);
    expect(names()).toEqual(['loaded', 'displayStart']);
    standIn.ads.pressClick();
    // Display began at 300 ms, so this reaches 5300 ms, where the video ends and the reward
    // follows in the same step.
    await advance(5000);
    expect(names()).toEqual(['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted']);
    standIn.ads.pressClose();
    await advance(0);
    expect(names()).toEqual(['loaded', 'displayStart', 'clicked', 'displayEnd', 'rewardGranted', 'closed']);
    const reward = heard[4];
    expect(reward).toMatchObject({ lifecycleUuid: 'u-1', codeId: 'reward-csj-1', ecpm: '3500', ecpmCent: '3500', adnName: 'pangle', adSlotId: 'sim-slot-reward-csj-1' });
    expect(reward.transId).not.toBe('');
    expect(Object.keys(reward)).toEqual(expect.arrayContaining(['requestId', 'extraJson']));
    expect(fetches).toEqual([{ url: 'http://127.0.0.1:9/__dev/ad-network/reward', body: { uuid: 'u-1', userId: 1001, sceneId: 'daily-hot', ecpmCent: '3500' } }]);
    // Calls from the app carry no direction, hence the toHost default. The order shows the
    // lifecycle patch after displayStart and the server callback after rewardGranted.
    const directions = standIn.calls.map(({ method, direction }) => `${direction ?? 'toHost'}:${method}`);
    expect(directions).toEqual([
      'toHost:startRewarded',
      'event:loaded',
      'event:displayStart',
      'toApp:patchLifecycleLog',
      'event:clicked',
      'event:displayEnd',
      'event:rewardGranted',
      'toServer:reward',
      'event:closed',
    ]);
  });

  it.each([
    { id: 'nofill-1', wait: 300, events: ['failedToLoad'], error: '40003 no fill' },
    { id: 'playfail-1', wait: 1300, events: ['loaded', 'displayStart', 'failedToPlay'], error: '模拟播放失败：视频解码错误' },
    { id: 'close-1', wait: 2300, events: ['loaded', 'displayStart', 'closed'], error: '' },
    { id: 'silent-1', wait: 20_000, events: [], error: undefined },
  ])('plays $id', async ({ id, wait, events, error }) => {
    configure({ autoPlay: true });
    await start(id);
    await advance(wait);
    // Goes well beyond the expected ending: nofill-1 is looked at after 10300 ms, past the 5300 ms
    // at which a reward would come, so a stray reward or close would show.
    await advance(10_000);
    expect(names()).toEqual(events);
    expect(heard.at(-1)?.error).toBe(error);
  });

  it.each([
    ['throw-1', '模拟启动失败：startRewarded 异常'],
    ['initfail-1', '模拟 SDK 初始化失败'],
  ])('rejects the start call of %s', async (id, message) => {
    await expect(start(id)).rejects.toMatchObject({ message });
  });

  it('closes by itself after the reward with autoPlay, sends a late eCPM for lateecpm-, rewards twice for again-', async () => {
    configure({ autoPlay: true, serverUrl: 'http://127.0.0.1:9' });
    await start('lateecpm-1');
    // 300 ms to load, 5000 to the reward, then 500 until autoPlay closes the ad.
    await advance(300 + 5000 + 500);
    expect(names()).toEqual(['loaded', 'displayStart', 'displayEnd', 'rewardGranted', 'closed']);
    expect(heard.every((event) => event.ecpm === '')).toBe(true);
    await advance(1000);
    expect(heard.at(-1)).toMatchObject({ event: 'ecpmReady', ecpm: '3500' });
    // Drops the first play's events, so indexes 3 and 4 below are the two rewards of the second
    // play.
    heard = [];
    await start('again-1', 'u-2');
    await advance(300 + 5000 + 1000 + 500);
    expect(names()).toEqual(['loaded', 'displayStart', 'displayEnd', 'rewardGranted', 'rewardGranted', 'closed']);
    expect(heard[3].transId).not.toBe(heard[4].transId);
    // fetches still holds the first play's callback: one for u-1, two for u-2.
    expect(fetches.map(({ body }) => (body as { uuid: string }).uuid)).toEqual(['u-1', 'u-2', 'u-2']);
  });

  it('fails the configured number of initialisations, overrides a scenario, answers readiness, never answers when told', async () => {
    configure({ initFailures: 1 });
    await expect(PeloraHost.invoke(CSJ_CHANNEL, 'initSdk', {})).rejects.toMatchObject({ message: '模拟 SDK 初始化失败' });
    await expect(PeloraHost.invoke(CSJ_CHANNEL, 'initSdk', {})).resolves.toBeNull();
    standIn.ads.setScenario('reward-csj-1', 'nofill');
    await start('reward-csj-1');
    await advance(300);
    expect(names()).toEqual(['failedToLoad']);
    // Each query counts, and readyAt 3 makes the third one true; the clock does not move between
    // them.
    expect([1, 2, 3].map(() => standIn.ads.queryReady('ready3-p'))).toEqual([false, false, true]);
    expect(standIn.ads.queryReady('neverready-p')).toBe(false);
    configure({ neverAnswer: true });
    let answered = false;
    // Not awaited, since this promise is meant to stay open and would hang the test.
    void start('reward-2').then(() => (answered = true));
    await advance(60_000);
    expect(answered).toBe(false);
  });

  it('plays the direct networks on their own channels, naming the network as the start call did', async () => {
    const adn: Record<string, string>[] = [];
    const offAdn = PeloraHost.on(ADN_EVENT_CHANNEL, (event) => adn.push(event as Record<string, string>));
    await PeloraHost.invoke(ADN_CHANNEL, 'saveAdPlatformAppId', { platform: 'tencent', appId: 'gdt-1' });
    await PeloraHost.invoke(ADN_CHANNEL, 'ensureTencentSdkStarted');
    // The app id was saved for 'tencent' and the start call says 'gdt': both reach the same
    // network here, and the events repeat the name from the start call.
    await PeloraHost.invoke(ADN_CHANNEL, 'startRewarded', { platform: 'gdt', codeId: 'reward-gdt-1', userId: '7', sceneId: 's', lifecycleUuid: 'u-9' });
    await advance(300);
    offAdn();
    expect(adn.map((event) => [event.event, event.adnName, event.lifecycleUuid])).toEqual([
      ['loaded', 'gdt', 'u-9'],
      ['displayStart', 'gdt', 'u-9'],
    ]);
    // No lifecycle patch on the direct networks: only CSJ takes a seed.
    expect(standIn.calls.some((call) => call.direction === 'toApp')).toBe(false);
    expect(heard).toEqual([]);
  });

  it.each([
    { network: 'ks', steps: [['initSdk'], ['ensureMediationStarted'], ['ensureKsSdkStarted']] },
    { network: 'tencent', steps: [['ensureTencentSdkStarted']] },
    { network: 'baidu', steps: [['initSdk'], ['ensureMediationStarted']] },
  ])('starts a $network play only after its own start sequence and with its saved app id', async ({ network, steps }) => {
    const adnStart = () => PeloraHost.invoke(ADN_CHANNEL, 'startRewarded', { platform: network, codeId: 'reward-1', userId: '7', sceneId: 's', lifecycleUuid: 'u' });
    await expect(adnStart()).rejects.toMatchObject({ message: 'appid不匹配' });
    // baidu is left out because its last step, ensureMediationStarted, goes to the CSJ channel,
    // not this one.
    if (network !== 'baidu') await expect(PeloraHost.invoke(ADN_CHANNEL, steps.at(-1)![0])).rejects.toMatchObject({ message: 'appid不匹配' });
    await PeloraHost.invoke(ADN_CHANNEL, 'saveAdPlatformAppId', { platform: network, appId: `${network}-app` });
    // Runs all steps but the last, choosing the channel by method name. For tencent that is no
    // step at all, so just the saved app id separates the next refusal from the one above.
    for (const [method] of steps.slice(0, -1)) await PeloraHost.invoke(method.startsWith('ensureMediation') || method === 'initSdk' ? CSJ_CHANNEL : ADN_CHANNEL, method);
    await expect(adnStart()).rejects.toMatchObject({ message: expect.stringContaining('模拟 SDK 未按顺序启动') });
    const [last] = steps.at(-1)!;
    await PeloraHost.invoke(last === 'ensureMediationStarted' ? CSJ_CHANNEL : ADN_CHANNEL, last);
    await expect(adnStart()).resolves.toBeNull();
  });

  it('answers the Taku channel: the manual path ready 300 ms after the load, the automatic one by its query rule, neither again after the close', async () => {
    const callbacks: string[] = [];
    PeloraHost.handle(TAKU_CHANNEL, (method, args) => void callbacks.push(`${method}:${String((args as Record<string, unknown>).callbackName)}`));
    await advance(0);
    configure({ autoPlay: true, serverUrl: 'http://127.0.0.1:9' });
    const ready = (id: string) => PeloraHost.invoke(TAKU_CHANNEL, 'rewardedVideoReady', { placementID: id });
    await expect(PeloraHost.invoke(TAKU_CHANNEL, 'initAnyThinkSDK', { appIdStr: 'a1', appKeyStr: 'bad' })).rejects.toMatchObject({ message: '模拟 Taku 初始化失败：appKey 无效' });
    await expect(PeloraHost.invoke(TAKU_CHANNEL, 'initAnyThinkSDK', { appIdStr: 'a1', appKeyStr: 'a0123456789abcdef0123456789abcdef' })).resolves.toBe('ok');
    // The extra data carries the user id and the play's uuid; the callbacks to the app hand the
    // uuid back, and the server callback takes its uuid and userId from here.
    await PeloraHost.invoke(TAKU_CHANNEL, 'loadRewardedVideo', { placementID: 'reward-m', extraDic: { kATAdLoadingExtraUserIDKey: '1001', kATAdLoadingExtraUserDataKeywordKey: 'u-7' } });
    expect(await ready('reward-m')).toBe(false);
    await advance(300);
    expect(await ready('reward-m')).toBe(true);
    await PeloraHost.invoke(TAKU_CHANNEL, 'showRewardedVideo', { placementID: 'reward-m' });
    await advance(5500);
    expect(callbacks).toEqual([
      'RewardedVideoCall:rewardedVideoDidFinishLoading',
      'RewardedVideoCall:rewardedVideoDidStartPlaying',
      'RewardedVideoCall:rewardedVideoDidEndPlaying',
      'RewardedVideoCall:rewardedVideoDidRewardSuccess',
      'RewardedVideoCall:rewardedVideoDidClose',
    ]);
    const echoed = standIn.calls.filter((call) => call.direction === 'toApp').map((call) => (call.args.extraDic as Record<string, string>).kATAdLoadingExtraUserDataKeywordKey);
    expect(new Set(echoed)).toEqual(new Set(['u-7']));
    expect(fetches.map(({ body }) => body)).toEqual([{ uuid: 'u-7', userId: 1001, sceneId: '', ecpmCent: '3500' }]);
    await advance(1000);
    expect(await ready('reward-m')).toBe(false);

    await PeloraHost.invoke(TAKU_CHANNEL, 'autoLoadRewardedVideoAD', { placementIDMulti: 'ready3-a,neverready-b' });
    expect([await ready('ready3-a'), await ready('ready3-a'), await ready('ready3-a'), await ready('neverready-b')]).toEqual([false, false, true, false]);
    await PeloraHost.invoke(TAKU_CHANNEL, 'showAutoLoadRewardedVideoAD', { placementID: 'ready3-a', sceneID: 's' });
    await advance(5500);
    // These two queries do not count towards the next ad: had they counted, the first query after
    // the 300 ms below would be the third and answer true.
    expect([await ready('ready3-a'), await ready('ready3-a')]).toEqual([false, false]);
    await advance(300);
    expect([await ready('ready3-a'), await ready('ready3-a'), await ready('ready3-a')]).toEqual([false, false, true]);
    PeloraHost.stopHandling(TAKU_CHANNEL);
  });

  it('takes effect on the Taku calls sent without waiting but never answers them with neverAnswer', async () => {
    configure({ neverAnswer: true });
    let answered = false;
    void PeloraHost.invoke(TAKU_CHANNEL, 'loadRewardedVideo', { placementID: 'reward-n', extraDic: {} }).then(() => (answered = true));
    await advance(0);
    await advance(300);
    expect(answered).toBe(false);
    // The load took effect although its own call stays open, and readiness queries are still
    // answered.
    await expect(PeloraHost.invoke(TAKU_CHANNEL, 'rewardedVideoReady', { placementID: 'reward-n' })).resolves.toBe(true);
  });

  it('installs no ad handlers when switched off', async () => {
    // With no ad handler installed, the host itself refuses the call.
    configure({ enabled: false });
    await expect(start('reward-1')).rejects.toMatchObject({ name: 'MissingHostHandlerError' });
    expect(standIn.ads.enabled).toBe(false);
  });
});
