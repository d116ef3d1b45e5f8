import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { ADN_CHANNEL, ADN_EVENT_CHANNEL, AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds } from './csj-gromore-ads';

const standIn = HostStandIn.instance;
let lines: string[];

beforeEach(async () => {
  await resetWorld(undefined, { resets: [() => CsjGromoreAds.resetForTests(), () => AdnRewardedAds.resetForTests(), () => AppDiagnosticLog.resetForTests()] });
  AppConfig.resetForTests({ csjAppId: '5000001' });
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const adn = () => AdnRewardedAds.instance;

/**
 * The default uuid is the one emit() fills in, so a play and the events after it belong to the
 * same attempt unless a test names another.
 */
function play(platform: string, lifecycleUuid = 'u1'): Promise<void> {
  return adn().startRewarded({ codeId: 'reward-1', lifecycleUuid, platform, sceneId: 'forest', userId: 1001 });
}

/**
 * The spread comes last, so an event that carries its own lifecycleUuid overrides 'u1'.
 */
async function emit(event: Record<string, string>): Promise<void> {
  standIn.emit(ADN_EVENT_CHANNEL, { lifecycleUuid: 'u1', ...event });
  await flush();
}

describe('direct-network plays', () => {
  // 'gdt' is prepared as Tencent, by its normalised key, yet crosses the bridge unchanged as
  // 'gdt'. Kuaishou and Baidu need CSJ and its mediation first; Baidu then has no SDK start of its
  // own.
  it.each([
    { platform: 'tencent', sent: 'tencent', calls: ['saveAdPlatformAppId', 'ensureTencentSdkStarted', 'startRewarded'] },
    { platform: 'gdt', sent: 'gdt', calls: ['saveAdPlatformAppId', 'ensureTencentSdkStarted', 'startRewarded'] },
    { platform: 'ks', sent: 'ks', calls: ['saveAdPlatformAppId', 'initSdk', 'ensureMediationStarted', 'ensureKsSdkStarted', 'startRewarded'] },
    { platform: 'baidu', sent: 'baidu', calls: ['saveAdPlatformAppId', 'initSdk', 'ensureMediationStarted', 'startRewarded'] },
  ])('$platform: the app id saved, then $calls', async ({ platform, sent, calls }) => {
    await adn().saveAdPlatformAppId(`${platform}-app`, platform);
    await play(platform);
    expect(standIn.calls.map((call) => call.method)).toEqual(calls);
    expect(standIn.calls[0].args).toEqual({ platform, appId: `${platform}-app` });
    // The user id goes in as the number 1001 and must arrive as text.
    expect(standIn.calls.at(-1)).toMatchObject({ channel: ADN_CHANNEL, args: { platform: sent, codeId: 'reward-1', userId: '1001', sceneId: 'forest', lifecycleUuid: 'u1' } });
  });

  it('initialises CSJ once per process for the Kuaishou and Baidu plays; the SDK starts go every time', async () => {
    await adn().saveAdPlatformAppId('k', 'ks');
    await adn().saveAdPlatformAppId('b', 'baidu');
    await play('ks');
    await play('baidu');
    await play('ks');
    // Three plays give one initSdk, because a successful initialisation is remembered, two
    // Kuaishou starts for the two 'ks' plays, and three mediation starts, one for each play.
    expect(standIn.calls.filter((call) => call.method === 'initSdk')).toHaveLength(1);
    expect(standIn.calls.filter((call) => call.method === 'ensureKsSdkStarted')).toHaveLength(2);
    expect(standIn.calls.filter((call) => call.method === 'ensureMediationStarted')).toHaveLength(3);
  });

  it('passes a start without a saved app id to the caller, unrecorded', async () => {
    // startRewarded does not catch the native rejection, and lastError is filled from events
    // alone, so it stays undefined here.
    await expect(play('tencent')).rejects.toMatchObject({ message: 'appid不匹配' });
    expect(adn().lastError).toBeUndefined();
  });

  it('skips every call with the simulated SDK switched off, as off Android', async () => {
    standIn.ads.reset({ enabled: false });
    await adn().saveAdPlatformAppId('x', 'ks');
    // No app id reached the native side, yet the play resolves: each method returns before it
    // touches the channel.
    await play('ks');
    await adn().ensureTencentSdkStarted();
    expect(standIn.calls).toEqual([]);
  });
});

describe('direct-network events', () => {
  beforeEach(async () => {
    await adn().saveAdPlatformAppId('t', 'tencent');
    await play('tencent');
  });

  // The presence of ecpmCent decides which amount is read, not its value: present and empty, it
  // yields no ecpm even with '120' beside it. The other details are copied only when they are not
  // empty.
  it.each([
    ['ecpmCent present and empty hides ecpm', { ecpmCent: '', ecpm: '120' }, {}],
    ['ecpm without ecpmCent', { ecpm: '120' }, { ecpm: '120' }],
    ['ecpmCent wins', { ecpmCent: '350', ecpm: '120' }, { ecpm: '350' }],
    ['error, ids and extra', { error: 'e1', transId: 'T', adnName: 'gdt', requestId: 'r', adExtInfo: '{}', extraJson: '{"k":1}' }, { adErrorMessage: 'e1', transId: 'T', adnName: 'gdt', requestId: 'r', adExtInfo: '{}', nativeExtra: { k: 1 } }],
    ['empty values and a broken extra overwrite nothing', { transId: '', extraJson: '{x' }, {}],
  ])('merges %s', async (_case, detail, written) => {
    await emit({ event: 'loaded', ...detail });
    // The value already in the record shows whether an empty transId would wipe it; a filled one,
    // 'T', replaces it.
    const record: Record<string, unknown> = { transId: 'kept' };
    adn().mergeLastNativeDetail(record);
    expect(record).toEqual({ transId: 'kept', ...written });
  });

  it('keeps only the last event as its detail, keeps the last error until the next start, emits the eight names after the detail', async () => {
    const heard: string[] = [];
    adn().nativeDetailEvents.listen((detail) => void heard.push(`detail:${detail.event}`));
    adn().rewardedEvents.listen((event: PeloraRewardedAdEvent) => void heard.push(`event:${event}`));
    await emit({ event: 'failedToPlay', error: 'boom', transId: 'T1' });
    // The detail is replaced, not merged, so transId 'T1' is gone after this event, while 'boom'
    // survives because the event carries no error of its own.
    await emit({ event: 'ecpmReady' });
    standIn.emit(ADN_EVENT_CHANNEL, 'not a map');
    await flush();
    // 'ecpmReady' is no member of the event list and so reaches the detail stream alone; the plain
    // string reaches neither.
    expect(heard).toEqual(['detail:failedToPlay', 'event:failedToPlay', 'detail:ecpmReady']);
    expect(adn().lastNativeDetail).not.toHaveProperty('transId');
    expect(adn().lastError).toBe('boom');
    // A new start clears the error and the detail, so nothing of attempt 'u1' can be read as
    // belonging to 'u2'.
    await play('tencent', 'u2');
    expect([adn().lastError, adn().lastNativeDetail]).toEqual([undefined, {}]);
  });

  it('drops an event of another attempt before it touches the detail, the error or the stream', async () => {
    const heard: PeloraRewardedAdEvent[] = [];
    adn().rewardedEvents.listen((event) => void heard.push(event));
    // 'old' differs from the started 'u1', so the event is dropped; one with an empty uuid would
    // pass.
    await emit({ event: 'failedToLoad', error: 'stale', lifecycleUuid: 'old' });
    expect([heard, adn().lastError, adn().lastNativeDetail]).toEqual([[], undefined, {}]);
    expect(lines.filter((line) => line.includes('ADN 原生事件已丢弃'))).toHaveLength(1);
  });
});
