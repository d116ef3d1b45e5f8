import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { CSJ_CHANNEL, CSJ_EVENT_CHANNEL, CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { rewardedEventsForPlatform } from './rewarded-events-for-platform';
import { PeloraTakuAds } from '@pelora/module-taku';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { ecpmYuanToCentString, lifecycleAdPlatformLabel, nativeLifecycleDetailFromMap, newAdLifecycleUuid } from './welfare-ad-lifecycle-record';

const standIn = HostStandIn.instance;
let lines: string[];
beforeEach(async () => {
  await resetWorld(undefined, { resets: [() => CsjGromoreAds.resetForTests(), () => AppDiagnosticLog.resetForTests()] });
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a play that succeeds on the native side, so events naming `uuid` belong to the current
 * attempt.
 */
async function startAttempt(uuid: string): Promise<void> {
  standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
  await CsjGromoreAds.instance.startRewarded({ codeId: 'c1', userId: 1001, sceneId: 'daily-hot', lifecycleUuid: uuid, lifecycleSeed: {} });
}

describe('CSJ native events', () => {
  // A key that is present but empty takes the previous event's value, while a missing key gives
  // none: transId 'T1' survives { transId: '' } but not an event without transId. For the amount,
  // ecpm is tried first, then ecpmCent, then the previous ecpm, so '420' beside '350' gives '420'
  // and two empty values repeat the last amount.
  it.each([
    {
      case: 'a transId followed by an empty one carries it over',
      events: [{ event: 'rewardGranted', transId: 'T1' }, { event: 'closed', transId: '' }],
      expected: { transId: 'T1' },
    },
    {
      case: 'a transId followed by an event without the key gives none',
      events: [{ event: 'rewardGranted', transId: 'T1' }, { event: 'closed' }],
      expected: { transId: undefined },
    },
    {
      case: 'an empty ecpm with an ecpmCent takes the ecpmCent',
      events: [{ event: 'loaded', ecpm: '', ecpmCent: '350' }],
      expected: { ecpm: '350' },
    },
    {
      case: 'ecpm wins over ecpmCent',
      events: [{ event: 'loaded', ecpm: '420', ecpmCent: '350' }],
      expected: { ecpm: '420' },
    },
    {
      case: 'both empty repeat the previous ecpm',
      events: [{ event: 'loaded', ecpm: '420' }, { event: 'displayStart', ecpm: '', ecpmCent: '' }],
      expected: { ecpm: '420' },
    },
    {
      case: 'every carried key present but empty keeps the earlier values',
      events: [
        { event: 'loaded', adnName: 'pangle', requestId: 'r1', adSlotId: 's1', adExtInfo: '{}' },
        { event: 'displayStart', adnName: '', requestId: '', adSlotId: '', adExtInfo: '' },
      ],
      expected: { adnName: 'pangle', requestId: 'r1', adSlotId: 's1', adExtInfo: '{}' },
    },
    {
      case: 'an empty error keeps none, a malformed extraJson gives an empty extra',
      events: [{ event: 'loaded', error: '', extraJson: '{oops' }],
      expected: { error: undefined, extra: {} },
    },
  ])('$case', async ({ events, expected }) => {
    await startAttempt('u1');
    // The events of a case go out in order within one attempt, because a carried value comes from
    // the event just before.
    for (const event of events) standIn.emit(CSJ_EVENT_CHANNEL, { ...event, lifecycleUuid: 'u1' });
    await flush();
    const last = CsjGromoreAds.instance.lastNativeEvent as unknown as Record<string, unknown>;
    // Only the keys a case names are compared; an expected undefined is met by a missing key as
    // well.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, last[key]]))).toEqual(expected);
  });

  it('emits the eight names only, after the detail; other names still update detail and error', async () => {
    const heard: string[] = [];
    // Both listeners write into one array, so it shows the order between the streams as well as
    // within them.
    CsjGromoreAds.instance.nativeDetailEvents.listen((detail) => void heard.push(`detail:${detail.event}`));
    CsjGromoreAds.instance.rewardedEvents.listen((event) => void heard.push(`event:${event}`));
    await startAttempt('u1');
    standIn.emit(CSJ_EVENT_CHANNEL, { event: 'rewardGranted', lifecycleUuid: 'u1' });
    // Without a lifecycleUuid this event passes the attempt check. Its name is no member of the
    // event list, so only the detail stream hears it, yet its error and parsed extraJson are kept.
    standIn.emit(CSJ_EVENT_CHANNEL, { event: 'ecpmReady', error: 'late', extraJson: '{"a":1}' });
    standIn.emit(CSJ_EVENT_CHANNEL, 'not a map');
    await flush();
    expect(heard).toEqual(['detail:rewardGranted', 'event:rewardGranted', 'detail:ecpmReady']);
    expect(CsjGromoreAds.instance.lastError).toBe('late');
    expect(CsjGromoreAds.instance.lastNativeEvent?.extra).toEqual({ a: 1 });
  });

  it("drops an event of another attempt before it touches the detail, the error or the stream", async () => {
    const heard: PeloraRewardedAdEvent[] = [];
    CsjGromoreAds.instance.rewardedEvents.listen((event) => void heard.push(event));
    await startAttempt('old');
    // The second start makes 'new' the current attempt, so the late failure of 'old' leaves no
    // trace but one log line.
    await startAttempt('new');
    standIn.emit(CSJ_EVENT_CHANNEL, { event: 'failedToLoad', error: 'stale', lifecycleUuid: 'old' });
    await flush();
    expect([heard, CsjGromoreAds.instance.lastError, CsjGromoreAds.instance.lastNativeEvent]).toEqual([[], undefined, undefined]);
    expect(lines.filter((line) => line.includes('CSJ 原生事件已丢弃'))).toHaveLength(1);
  });

  it('merges the last detail into a record without removing keys', async () => {
    await startAttempt('u1');
    standIn.emit(CSJ_EVENT_CHANNEL, { event: 'loaded', ecpm: '500', adnName: 'pangle', transId: '', extraJson: '{"k":"v"}', lifecycleUuid: 'u1' });
    await flush();
    // Both starting values must survive: the event's transId is empty, and adSlotId is not in the
    // event at all. The parsed extraJson is filed under nativeExtra.
    const record: Record<string, unknown> = { transId: 'kept', adSlotId: 'code' };
    CsjGromoreAds.instance.mergeLastNativeDetail(record);
    expect(record).toEqual({ transId: 'kept', adSlotId: 'code', ecpm: '500', adnName: 'pangle', nativeExtra: { k: 'v' } });
  });
});

describe('CSJ calls', () => {
  it('makes one native initSdk for two concurrent initialisations, none after success, and retries after a failure', async () => {
    // A single failure is simulated. The first two callers share one native call and both reject;
    // the next two share a second call, which succeeds. That makes the two initSdk calls counted
    // below.
    standIn.ads.reset({ initFailures: 1 });
    // Neither promise is awaited here, so the second caller arrives while the first initialisation
    // is still pending.
    const first = [initCsjFromEnvironment(), initCsjFromEnvironment()];
    const failures = await Promise.allSettled(first);
    expect(failures.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(CsjGromoreAds.instance.lastError).toBe('initSdk PlatformException: INIT_FAILED 模拟 SDK 初始化失败');
    await Promise.all([initCsjFromEnvironment(), initCsjFromEnvironment()]);
    // With CSJ initialised, this call does no more than write the skip line; the concurrent pair
    // before it wrote none, hence the count of 1.
    await initCsjFromEnvironment();
    expect(standIn.calls.filter((call) => call.method === 'initSdk')).toHaveLength(2);
    expect(standIn.calls.find((call) => call.method === 'initSdk')?.args).toEqual({ appId: '', appName: '星柚盒', debug: false, supportMultiProcess: true });
    expect(lines.filter((line) => line.endsWith('CSJ initSdk 跳过：已初始化'))).toHaveLength(1);
  });

  it('records a start failure as a platform exception and clears the error at the next start', async () => {
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', () => {
      // The code on the error ends up in lastError, between 'PlatformException: ' and the message,
      // while the caller still receives a rejection with the plain message.
      throw Object.assign(new Error('no activity'), { code: 'E1' });
    });
    const options = { codeId: 'c', userId: 1, sceneId: 's', lifecycleSeed: {} };
    await expect(CsjGromoreAds.instance.startRewarded(options)).rejects.toMatchObject({ message: 'no activity' });
    expect(CsjGromoreAds.instance.lastError).toBe('startRewarded PlatformException: E1 no activity');
    // The failing handler is replaced so that the next start succeeds; lastError can then be
    // undefined only because that start cleared it.
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    await CsjGromoreAds.instance.startRewarded(options);
    expect(CsjGromoreAds.instance.lastError).toBeUndefined();
    // The missing lifecycleUuid is sent as an empty string and the user id 1 as text.
    expect(standIn.calls.at(-1)?.args).toEqual({ codeId: 'c', userId: '1', sceneId: 's', lifecycleUuid: '', lifecycleSeed: {} });
  });

  it('skips every call with the simulated SDK switched off, as off Android', async () => {
    standIn.ads.reset({ enabled: false });
    await initCsjFromEnvironment();
    await CsjGromoreAds.instance.ensureMediationStarted();
    // The three calls resolve rather than reject, so callers need no platform check of their own.
    await CsjGromoreAds.instance.startRewarded({ codeId: 'c', userId: 1, sceneId: 's', lifecycleSeed: {} });
    expect(standIn.calls).toEqual([]);
    expect(lines.some((line) => line.endsWith('initCsjFromEnvironment 跳过：非 Android'))).toBe(true);
  });

  it('does not handle a patch that arrives before any bridge call', async () => {
    const patches: unknown[] = [];
    CsjGromoreAds.nativePatchHandler = (patch) => patches.push(patch);
    // The handler is already set, so this patch is lost only because no bridge call has yet made
    // CSJ listen on the channel. The same patch after startAttempt is delivered.
    await standIn.call(CSJ_CHANNEL, 'patchLifecycleLog', { uuid: 'u' });
    await startAttempt('u');
    await standIn.call(CSJ_CHANNEL, 'patchLifecycleLog', { uuid: 'u' });
    await standIn.call(CSJ_CHANNEL, 'patchLifecycleLog', 'not a map');
    // The handler is a static member, shared beyond this test, and is taken off so that later
    // patches do not land in this array.
    CsjGromoreAds.nativePatchHandler = undefined;
    // Of the three patches sent, the first came too early and the last is no map, which leaves
    // one.
    expect(patches).toEqual([{ uuid: 'u' }]);
  });
});

describe('lifecycle helpers', () => {
  // 1.234 yuan is 123.4 cents and rounds to '123'; 0.015 is 1.5 cents and rounds up to '2'. Zero
  // is a valid amount, whereas a negative, non-finite or missing one gives undefined.
  it.each([
    [1.234, '123'],
    [0.015, '2'],
    [0, '0'],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [undefined, undefined],
  ])('ecpmYuanToCentString(%s) → %j', (yuan, cents) => {
    expect(ecpmYuanToCentString(yuan)).toBe(cents);
  });

  // CSJ and Taku have labels of their own, the direct networks show their platform key, and an
  // unknown name appears trimmed and in lower case.
  it.each([
    [' CSJ_gromore', '穿山甲-Gromore'],
    ['TakuAds', 'TAKU'],
    ['com.kuaishou', 'ks'],
    ['Baidu_mob', 'baidu'],
    ['GDT', 'tencent'],
    [' Pangle ', 'pangle'],
  ])('the record labels platform %j as %j', (platform, label) => {
    expect(lifecycleAdPlatformLabel(platform)).toBe(label);
  });

  it('makes version-4 uuids, a new one each time', () => {
    // A set drops duplicates, so a size of 50 means that no uuid came twice.
    const uuids = new Set(Array.from({ length: 50 }, () => newAdLifecycleUuid()));
    expect(uuids.size).toBe(50);
    // The third group has to begin with the version digit 4, and the fourth with 8, 9, a or b,
    // which marks the variant.
    for (const uuid of uuids) expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // ecpm wins over ecpmCent, and ecpmCent over ecpmYuan. Only the yuan amount is converted,
  // '0.015' to '2', and text that is no number gives undefined instead of a broken amount.
  it.each([
    [{ ecpmYuan: '0.015' }, '2'],
    [{ ecpmYuan: 'abc' }, undefined],
    [{ ecpmCent: '350', ecpmYuan: '9' }, '350'],
    [{ ecpm: '7', ecpmCent: '350' }, '7'],
  ])('a native map %j gives ecpm %j', (map, ecpm) => {
    expect(nativeLifecycleDetailFromMap(map).ecpm).toBe(ecpm);
  });

  // Taku takes whatever is neither CSJ nor a direct network, so 'pangle', 'gdt_sdk' and the empty
  // name all play on its stream.
  it.each([
    [' CSJ ', 'csj'],
    ['csj_gromore', 'csj'],
    ['TakuAds', 'taku'],
    ['ksad', 'adn'],
    ['com.kuaishou', 'adn'],
    ['Baidu_mob', 'adn'],
    ['tencent_gdt', 'adn'],
    ['adnet', 'adn'],
    ['GDT', 'adn'],
    ['gdt_sdk', 'taku'],
    ['pangle', 'taku'],
    ['', 'taku'],
  ])('%j plays on the %s stream', (platform, backEnd) => {
    const streams = { csj: CsjGromoreAds.instance.rewardedEvents, adn: AdnRewardedAds.instance.rewardedEvents, taku: PeloraTakuAds.instance.rewardedEvents };
    // toBe compares identity: the very stream of the singleton has to come back, since a listener
    // on any other object would hear nothing.
    expect(rewardedEventsForPlatform(platform)).toBe(streams[backEnd as keyof typeof streams]);
  });
});

vi.setConfig({ testTimeout: 10_000 });
