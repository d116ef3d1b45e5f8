/*
 * Runs ad attempts through the lifecycle reporter, with simulated native events on one side and a
 * local dev server that collects the posted records on the other. Each test opens a session,
 * starts the CSJ play under its uuid, emits events carrying that uuid and then reads back what the
 * server received. The manual clock decides the timestamps and the waits inside the app, while
 * posts travel in real time, so the tests poll or pause briefly before checking them. Notices and
 * diagnostic uploads are collected in arrays that are renewed before each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AppConfig } from '@pelora/core';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { CSJ_CHANNEL, CSJ_EVENT_CHANNEL, CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { WelfareAdLifecycleReporter, beginWelfareAdLifecycle } from './welfare-ad-lifecycle-reporter';
import { WelfareAdPlacement } from './welfare-ad-placement';
import { WelfareAdUserFeedback, type WelfareAdUserNotice } from './welfare-ad-user-feedback';

/**
 * One server on a free port serves the whole file. Tests tell their records apart by the uuid of
 * the attempt.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const standIn = HostStandIn.instance;
// 2025-03-07 09:05:02 in Asia/Shanghai, where the tests run.
const START = new Date(2025, 2, 7, 9, 5, 2).getTime();

let clock: ManualClock;
let notices: WelfareAdUserNotice[];
/**
 * Pairs of upload reason and lifecycle uuid; the uuid is undefined when the caller named no
 * attempt.
 */
let uploads: [string, string | undefined][];
let userId: number;

beforeEach(async () => {
  clock = new ManualClock(START);
  await resetWorld(dev, {
    clock,
    resets: [
      ...signedOutResets,
      () => CsjGromoreAds.resetForTests(),
      () => WelfareAdLifecycleReporter.resetForTests(),
      () => WelfareAdUserFeedback.resetForTests(),
      () => AppDiagnosticLog.resetForTests(),
    ],
  });
  // The second argument comes back as the tenantId of the native seed checked in the first test.
  AppConfig.resetForTests({ csjAppId: '5000001' }, '100003');
  PeloraLog.captureForTests();
  userId = (await signInSeeded(dev)).userId;
  notices = [];
  // Subscribes after the resets above, so the listener sits on the feedback instance this test
  // uses.
  WelfareAdUserFeedback.instance.notices.listen((notice) => void notices.push(notice));
  uploads = [];
  // Replaces the upload itself: requests are noted and nothing is sent.
  vi.spyOn(AppDiagnosticLog.instance, 'uploadOnAdIssue').mockImplementation((reason, options) => void uploads.push([reason, options?.lifecycleUuid]));
  // A single space counts as an empty Android id, so the record must carry no androidId key.
  standIn.setHandler('pelora_app/channel', 'getAndroidId', ' ');
});
afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

/**
 * Returns the posts of one attempt as the server lists them. Each post holds the whole record, so
 * at(-1) gives the latest state and the length tells how many posts were made.
 */
async function records(uuid: string): Promise<Record<string, unknown>[]> {
  return (await dev.control<{ records: Record<string, unknown>[] }>(`/__dev/ads/records?uuid=${uuid}`, undefined, 'GET')).records;
}

/** Opens a session and starts the CSJ play as the router does. */
async function play(codeId = 'reward-csj-daily-hot', taskId: number | undefined = 1) {
  // The padded scene id checks trimming: the record is expected to hold 'daily-hot' as its
  // taskType, although no taskType is passed. An explicit undefined for taskId still becomes the
  // default 1.
  const session = await beginWelfareAdLifecycle({ adCodeId: codeId, platform: 'CSJ', sceneId: ' daily-hot ', taskId });
  const uuid = session.uuid!;
  await initCsjFromEnvironment();
  await CsjGromoreAds.instance.startRewarded({ codeId, userId, sceneId: 'daily-hot', lifecycleUuid: uuid, lifecycleSeed: session.buildCsjNativeLifecycleSeed() });
  return { session, uuid };
}

/** Sends a native event and lets the bridge and the reporter take it before time moves on. */
async function emit(event: Record<string, string>): Promise<void> {
  standIn.emit(CSJ_EVENT_CHANNEL, event);
  // A real timer, so the event is stamped with the current manual time before a test advances the
  // clock.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a CSJ play through the lifecycle reporter', () => {
  it('posts the first record before the start call, then stamps and posts each event', async () => {
    let postsAtStart: Record<string, unknown>[] = [];
    let seed: unknown;
    // Reads the server while the start call is still in progress, so a record found here was
    // posted before the native side began.
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', async (args: Record<string, unknown>) => {
      postsAtStart = await records(String(args.lifecycleUuid));
      seed = args.lifecycleSeed;
      return null;
    });
    const { uuid } = await play();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const first = {
      uuid,
      adCodeId: 'reward-csj-daily-hot',
      adSlotId: 'reward-csj-daily-hot',
      adPlatform: '穿山甲-Gromore',
      adType: '激励视频',
      packageName: 'com.xingyouhe.app',
      taskType: 'daily-hot',
      taskId: 1,
    };
    // No androidId key for an empty Android id.
    expect(postsAtStart).toEqual([first]);
    expect(seed).toEqual({ ...first, apiBase: `${AppConfig.baseUrl}/app-api`, tenantId: '100003' });

    const base = { lifecycleUuid: uuid, codeId: 'reward-csj-daily-hot' };
    // The load is stamped 09:05:02, the start time. The network's slot id replaces the initial
    // one, which was the ad code id, and the empty eCPM must not count as a value.
    await emit({ ...base, event: 'loaded', ecpm: '', adnName: 'pangle', requestId: 'r1', adSlotId: 'net-slot' });
    clock.advance(1000);
    // One second later, at 09:05:03. The empty adnName must not overwrite 'pangle' from the load.
    await emit({ ...base, event: 'displayStart', ecpm: '', adnName: '' });
    clock.advance(1000);
    // A repeated event at 09:05:04, which must leave the show time at 09:05:03.
    await emit({ ...base, event: 'displayStart' });
    clock.advance(3000);
    // Three more seconds lead to 09:05:07. The reward below arrives without a clock step, so both
    // share that time.
    await emit({ ...base, event: 'displayEnd' });
    await emit({ ...base, event: 'rewardGranted', transId: 'T1', ecpm: '3500' });
    clock.advance(1000);
    await emit({ ...base, event: 'clicked' });
    clock.advance(1000);
    // Closes at 09:05:09, two steps of one second after the reward. The empty transId must leave
    // T1 in place.
    await emit({ ...base, event: 'closed', transId: '' });
    await vi.waitFor(async () => expect((await records(uuid)).at(-1)).toHaveProperty('adCloseTime'));
    const last = (await records(uuid)).at(-1);
    expect(last).toMatchObject({
      ...first,
      adSlotId: 'net-slot',
      adnName: 'pangle',
      requestId: 'r1',
      transId: 'T1',
      ecpm: '3500',
      adLoadTime: '2025-03-07 09:05:02',
      // The first displayStart wins; the close is stamped when it came.
      adShowTime: '2025-03-07 09:05:03',
      videoCompleteTime: '2025-03-07 09:05:07',
      rewardArrivedTime: '2025-03-07 09:05:07',
      adClickTime: '2025-03-07 09:05:08',
      adCloseTime: '2025-03-07 09:05:09',
    });
    expect(last).not.toHaveProperty('adErrorMessage');
  });

  it('leaves out a task id of 0, and sends no taskId for none', async () => {
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    const { uuid } = await play('reward-csj-daily-hot', 0);
    // A task id of 0 is treated like no task: the key is missing instead of holding 0.
    expect((await records(uuid))[0]).not.toHaveProperty('taskId');
  });

  it('posts a late eCPM once after the close, then ends the session', async () => {
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    const { uuid } = await play('lateecpm-csj-1');
    await emit({ lifecycleUuid: uuid, event: 'closed', ecpm: '' });
    await vi.waitFor(async () => expect((await records(uuid)).at(-1)).toHaveProperty('adCloseTime'));
    // Moves 900 ms on in small steps, with a real pause after each, so the waiting that follows a
    // close can react to every step. The session has to be still open when the eCPM comes.
    for (let pass = 0; pass < 9; pass++) {
      clock.advance(100);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await emit({ lifecycleUuid: uuid, event: 'ecpmReady', ecpm: '3500' });
    await vi.waitFor(async () => expect((await records(uuid)).at(-1)).toMatchObject({ ecpm: '3500' }));
    // Goes far past the wait for a late eCPM, so a further post or a session left open would show
    // up in the checks below.
    clock.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const posts = await records(uuid);
    // The detail's own post and the drain's one post with the eCPM; nothing once the session ended.
    expect(posts.filter((post) => post.ecpm === '3500')).toHaveLength(2);
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
  });

  it('stops the drain when a new session starts 200 ms after the close, and leaves the new one open', async () => {
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    const { uuid } = await play('lateecpm-csj-1');
    await emit({ lifecycleUuid: uuid, event: 'closed' });
    await vi.waitFor(async () => expect((await records(uuid)).at(-1)).toHaveProperty('adCloseTime'));
    // Counted before the new session starts, as the number the old attempt must keep to the end.
    const postsAtClose = (await records(uuid)).length;
    clock.advance(200);
    const next = await play('reward-csj-daily-hot');
    // This eCPM belongs to the new attempt. A drain of the old session still running could pick it
    // up and post the old record again.
    await emit({ lifecycleUuid: next.uuid!, event: 'ecpmReady', ecpm: '3500' });
    clock.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBe(next.uuid);
    expect(await records(uuid)).toHaveLength(postsAtClose);
  });

  it('records a nofill failure, emits one notice and asks for one upload of the attempt', async () => {
    // No startRewarded handler is set here, so the failure comes from the simulated platform once
    // the clock moves. The play names no fallback placement, so the user is told of the failure
    // directly.
    const { uuid } = await play('nofill-csj-1');
    clock.advance(300);
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    const last = (await records(uuid)).at(-1);
    // The clock stands 300 ms after a whole second, which still reads as 09:05:02 in a timestamp
    // without milliseconds.
    expect(last).toMatchObject({ adErrorMessage: '40003 no fill', adErrorTime: '2025-03-07 09:05:02' });
    expect(notices).toEqual([{ message: '暂无可用广告，请稍后再试' }]);
    expect(uploads.filter(([, lifecycleUuid]) => lifecycleUuid === uuid)).toEqual([['40003 no fill', uuid]]);
    // The notice asks for its own upload too, throttled by the diagnostics upload itself.
    expect(uploads.filter(([, lifecycleUuid]) => lifecycleUuid === undefined)).toEqual([['sdk_failure: 40003 no fill', undefined]]);
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
  });

  it("records no earlier attempt's error for a failure without text, and shows no notice", async () => {
    await play('nofill-csj-1');
    clock.advance(300);
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    // Set only after the first attempt has failed by itself; from here on the test sends the
    // native events.
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    const { uuid } = await play('reward-csj-daily-hot');
    await emit({ lifecycleUuid: uuid, event: 'failedToLoad' });
    await vi.waitFor(async () => expect((await records(uuid)).at(-1)).toHaveProperty('adErrorTime'));
    // The error text is present but empty: neither missing nor the '40003 no fill' of the attempt
    // before.
    expect((await records(uuid)).at(-1)?.adErrorMessage).toBe('');
    expect(notices).toHaveLength(1);
  });

  it("keeps the new record open when a late closed of the previous attempt arrives", async () => {
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    const old = await play('reward-csj-daily-hot');
    const current = await play('reward-csj-daily-drama');
    await emit({ lifecycleUuid: old.uuid, event: 'closed' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBe(current.uuid);
    // One post means the record holds just its opening state; the other attempt's close added
    // nothing to it.
    expect(await records(current.uuid)).toHaveLength(1);
  });

  it('applies a native patch of the current attempt only', async () => {
    standIn.setHandler(CSJ_CHANNEL, 'startRewarded', null);
    const { uuid } = await play('reward-csj-daily-hot');
    // A patch for a foreign uuid comes first. Had it been applied, the current attempt would end
    // up with three posts instead of two.
    await standIn.call(CSJ_CHANNEL, 'patchLifecycleLog', { uuid: 'another', ecpm: '9' });
    await standIn.call(CSJ_CHANNEL, 'patchLifecycleLog', { uuid, ecpmYuan: '0.015', adnName: 'gdt' });
    await vi.waitFor(async () => expect(await records(uuid)).toHaveLength(2));
    // 0.015 yuan is 1.5 cents, and halves round away from zero, which gives '2'.
    expect((await records(uuid)).at(-1)).toMatchObject({ ecpm: '2', adnName: 'gdt' });
  });

  it('ignores a fallback placement that cannot play: the failure is shown at once', async () => {
    const session = await beginWelfareAdLifecycle({
      adCodeId: 'nofill-csj-2',
      platform: 'csj',
      sceneId: 'daily-bonus',
      fallbackPlacement: new WelfareAdPlacement('taku', ' ', '', undefined),
    });
    await initCsjFromEnvironment();
    await CsjGromoreAds.instance.startRewarded({ codeId: 'nofill-csj-2', userId, sceneId: 'daily-bonus', lifecycleUuid: session.uuid, lifecycleSeed: {} });
    // A scheduled fallback for csj waits 1000 ms before it fires. A notice after only 300 ms
    // therefore cannot come from a fallback that was tried and failed.
    clock.advance(300);
    await vi.waitFor(() => expect(notices).toHaveLength(1));
  });
});
