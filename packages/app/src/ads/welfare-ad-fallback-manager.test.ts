import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { WelfareAdFallbackManager, type FallbackRequest } from './welfare-ad-fallback-manager';
import { WelfareAdLifecycleReporter } from './welfare-ad-lifecycle-reporter';
import { WelfareAdFallbackPlacement } from './welfare-ad-placement';
import { playWelfareRewardedVideo, welfareAdRiskGate } from './welfare-ad-router';
import { advance, freshAdWorld, lifecyclePosts, quiesce, setPlacement, type AdWorld } from './welfare-ad-test-support';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const standIn = HostStandIn.instance;
let world: AdWorld;
let recoveryFailures: number;

beforeEach(async () => {
  world = await freshAdWorld(dev);
  recoveryFailures = 0;
  // Counts recoveries that ended without a played ad; a cancelled or replaced recovery must leave
  // it at 0.
  WelfareAdFallbackManager.instance.onRecoveryFailed = () => (recoveryFailures += 1);
});
afterEach(async () => {
  await quiesce(world.clock);
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

const manager = () => WelfareAdFallbackManager.instance;
/**
 * Records of a fallback session carry the prefix `fallback:`, so the label alone tells it from the
 * primary.
 */
const labels = async () => (await lifecyclePosts(dev)).map((post) => post.adPlatform);
/**
 * A session may post several records under one uuid, so the number of distinct uuids is the number
 * of sessions.
 */
const uuids = async () => [...new Set((await lifecyclePosts(dev)).map((post) => post.uuid))];

/** A daily-hot placement on `adSdk` whose primary code id picks the simulated scenario. */
function placeWithFallback(adSdk: string, adCodeId: string, fallback?: { adSdk: string; adCodeId: string }) {
  // The spread leaves the fallback key out altogether when none is given, instead of sending an
  // undefined one.
  return setPlacement(dev, 'daily-hot', { adSdk, adCodeId, taskType: 'daily-hot', taskId: 3, ...(fallback ? { fallbackPlacement: fallback } : {}) });
}

/** Plays daily-hot and runs the clock until the primary has failed (300 ms for a no-fill). */
async function playPrimaryToFailure(): Promise<void> {
  // The play counts as started even for a no-fill code id, because that failure only arrives once
  // the clock moves.
  expect(await playWelfareRewardedVideo('daily-hot')).toEqual({ status: 'started' });
  await advance(world.clock, 400);
  // The reporter hands the failure over once its record is posted.
  await vi.waitFor(() => expect(WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined());
}

describe('the fallback after a failed primary', () => {
  // The wait depends on the primary's platform, not the fallback's: 12 s after `ks` and `baidu`, 1
  // s after `tencent` and `csj`.
  it.each([
    { adSdk: 'ks', delay: 12_000, primaryLabel: 'ks' },
    { adSdk: 'baidu', delay: 12_000, primaryLabel: 'baidu' },
    { adSdk: 'tencent', delay: 1_000, primaryLabel: 'tencent' },
    { adSdk: 'csj', delay: 1_000, primaryLabel: '穿山甲-Gromore' },
  ])('a $adSdk primary that finds no fill plays its fallback once, $delay ms later, without asking the risk gate', async ({ adSdk, delay, primaryLabel }) => {
    let gateAsked = 0;
    welfareAdRiskGate.current = { checkBeforeAdPlay: async () => void (gateAsked += 1) };
    await placeWithFallback(adSdk, `nofill-${adSdk}`, { adSdk: 'csj', adCodeId: 'reward-fallback' });
    await playPrimaryToFailure();
    expect(manager().recoveryPending).toBe(true);
    // The primary's failure is held back while a recovery is pending, so the user sees no error if
    // the fallback succeeds.
    expect(world.notices).toEqual([]);
    // Stops short of the timer. For `csj`, at most 400 + 500 = 900 ms have passed since the play
    // started, below its 1,000 ms; the next 600 ms carry it over.
    await advance(world.clock, delay - 500);
    expect(await labels()).not.toContain('fallback:csj');
    await advance(world.clock, 600);
    await vi.waitFor(async () => expect(await labels()).toContain('fallback:csj'));
    const posts = await lifecyclePosts(dev);
    expect(posts[0]).toMatchObject({ adPlatform: primaryLabel, adCodeId: `nofill-${adSdk}` });
    // The fallback brings its own code id but keeps the task type and id of the primary.
    expect(posts.at(-1)).toMatchObject({ adPlatform: 'fallback:csj', adCodeId: 'reward-fallback', taskType: 'daily-hot', taskId: 3 });
    // One question in total, asked for the primary; the fallback goes ahead without a second
    // check.
    expect(gateAsked).toBe(1);
    // Pending covers the fallback's play as well as the wait before it, and ends with the close
    // below.
    expect(manager().recoveryPending).toBe(true);
    // The fallback plays to its close: the recovery is over, and nothing plays a third time.
    await advance(world.clock, 5500, 100);
    standIn.ads.pressClose();
    await advance(world.clock, 200);
    expect(manager().recoveryPending).toBe(false);
    expect(await uuids()).toHaveLength(2);
    expect(world.notices).toEqual([]);
    expect(recoveryFailures).toBe(0);
  });

  it('a failing fallback ends the recovery with its notices and schedules no second fallback', async () => {
    await placeWithFallback('csj', 'nofill-primary', { adSdk: 'tencent', adCodeId: 'nofill-fallback' });
    await playPrimaryToFailure();
    // Covers the 1,000 ms wait of a `csj` primary and the 300 ms until the fallback finds no fill,
    // with 100 ms to spare.
    await advance(world.clock, 1400);
    await vi.waitFor(() => expect(recoveryFailures).toBe(1));
    expect(await labels()).toContain('fallback:tencent');
    expect(manager().recoveryPending).toBe(false);
    expect(recoveryFailures).toBe(1);
    // The first text also appears when a fallback cannot be played at all, the second when a
    // no-fill has no fallback. A fallback that starts and then fails gives both, in this order.
    expect(world.notices.map((notice) => notice.message)).toEqual(['广告暂时无法播放，请稍后再试', '暂无可用广告，请稍后再试']);
    // Longer than the longest wait of 12 s, so a second fallback would have shown up as a third
    // uuid.
    await advance(world.clock, 15_000, 500);
    expect(await uuids()).toHaveLength(2);
  });

  it('a fallback on a platform no back end plays posts one "fallback:taku" record, cancels it and ends the recovery', async () => {
    await placeWithFallback('csj', 'nofill-primary', { adSdk: 'mintegral', adCodeId: 'x-1' });
    await playPrimaryToFailure();
    await advance(world.clock, 1200);
    await vi.waitFor(() => expect(recoveryFailures).toBe(1));
    // The label names `taku` instead of the platform in the placement, so a search for the
    // configured name would find nothing.
    const fallbackPosts = (await lifecyclePosts(dev)).filter((post) => post.adPlatform === 'fallback:taku');
    expect(fallbackPosts).toHaveLength(1);
    // An empty current uuid means that the cancelled session was closed and cannot collect records
    // of a later play.
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
    expect(manager().recoveryPending).toBe(false);
    expect(recoveryFailures).toBe(1);
    expect(world.notices.map((notice) => notice.message)).toEqual(['广告暂时无法播放，请稍后再试']);
  });

  it('without a fallback placement the failure is shown at once', async () => {
    await placeWithFallback('csj', 'nofill-primary');
    await playPrimaryToFailure();
    expect(manager().recoveryPending).toBe(false);
    expect(world.notices.map((notice) => notice.message)).toEqual(['暂无可用广告，请稍后再试']);
  });

  it('a primary that showed and then fails to play gets no fallback; its own error is shown', async () => {
    // A usable fallback is configured, so its absence below comes from the primary having shown,
    // not from a missing placement.
    await placeWithFallback('csj', 'playfail-primary', { adSdk: 'csj', adCodeId: 'reward-fallback' });
    expect(await playWelfareRewardedVideo('daily-hot')).toEqual({ status: 'started' });
    await advance(world.clock, 1400);
    await vi.waitFor(() => expect(world.notices).toHaveLength(1));
    expect(manager().recoveryPending).toBe(false);
    // Runs past the 1,000 ms wait of `csj`, so a timer set by mistake would have fired by now.
    await advance(world.clock, 2000);
    expect(await labels()).not.toContain('fallback:csj');
    expect(world.notices.map((notice) => notice.message)).toEqual(['广告暂时无法播放，请稍后再试']);
  });

  it('a new play while the fallback plays ends the recovery: recoveryPending reads false once its session is replaced', async () => {
    await placeWithFallback('csj', 'nofill-primary', { adSdk: 'csj', adCodeId: 'reward-fallback' });
    await setPlacement(dev, 'daily-drama', { adSdk: 'csj', adCodeId: 'reward-drama', taskType: 'daily-drama' });
    await playPrimaryToFailure();
    await advance(world.clock, 1200);
    await vi.waitFor(async () => expect(await labels()).toContain('fallback:csj'));
    expect(manager().recoveryPending).toBe(true);
    // Moves into the fallback's session, so the new play replaces a running ad and not a waiting
    // timer.
    await advance(world.clock, 300);
    expect(await playWelfareRewardedVideo('daily-drama')).toEqual({ status: 'started' });
    expect(manager().recoveryPending).toBe(false);
    // Being replaced by the user's own next play is not a failure, so the callback stays silent.
    expect(recoveryFailures).toBe(0);
  });

  it('a new play while a fallback waits cancels it quietly: no fallback session, no notice', async () => {
    // A `ks` primary leaves 12 s before its fallback, enough room to start another play while the
    // timer waits.
    await placeWithFallback('ks', 'nofill-ks', { adSdk: 'csj', adCodeId: 'reward-fallback' });
    await setPlacement(dev, 'daily-drama', { adSdk: 'csj', adCodeId: 'reward-drama', taskType: 'daily-drama' });
    await playPrimaryToFailure();
    expect(manager().recoveryPending).toBe(true);
    expect(await playWelfareRewardedVideo('daily-drama')).toEqual({ status: 'started' });
    expect(manager().recoveryPending).toBe(false);
    // Passes the 12 s mark, where a timer that had merely been hidden from `recoveryPending` would
    // still start the fallback.
    await advance(world.clock, 13_000, 200);
    expect(await labels()).not.toContain('fallback:csj');
    expect(world.notices).toEqual([]);
    expect(recoveryFailures).toBe(0);
  });
});

describe('the fallback manager on its own', () => {
  // Eligible as it stands, so each override in the table below removes exactly one condition for
  // scheduling.
  const request = (overrides: Partial<FallbackRequest> = {}): FallbackRequest => ({
    fallback: new WelfareAdFallbackPlacement('csj', 'reward-fallback'),
    disableAdFallback: false,
    adCodeId: 'nofill-ks',
    platform: 'ks',
    isFallbackSession: false,
    taskType: 'daily-hot',
    taskId: undefined,
    uuid: 'u-1',
    ...overrides,
  });

  it.each([
    { name: 'fallback disabled', overrides: { disableAdFallback: true } },
    { name: 'a fallback session', overrides: { isFallbackSession: true } },
    { name: 'no fallback placement', overrides: { fallback: undefined } },
    { name: 'no uuid', overrides: { uuid: '' } },
  ])('$name schedules nothing', async ({ overrides }) => {
    // The answer says whether a fallback was scheduled; false leaves it to the caller to report
    // the failure.
    expect(await manager().scheduleOnLoadFailure(request(overrides))).toBe(false);
    expect(manager().recoveryPending).toBe(false);
    await advance(world.clock, 13_000, 1000);
    expect(await lifecyclePosts(dev)).toEqual([]);
  });

  it('a ks primary that shows within its 12 s cancels the timer; recoveryPending reads false at once', async () => {
    expect(await manager().scheduleOnLoadFailure(request())).toBe(true);
    // The same uuid again is turned down, so a failure reported twice sets a single timer.
    expect(await manager().scheduleOnLoadFailure(request())).toBe(false);
    expect(manager().recoveryPending).toBe(true);
    await advance(world.clock, 5000, 1000);
    manager().notifyAdLoaded('u-1');
    expect(manager().recoveryPending).toBe(false);
    // 5 s and 10 s add up to 15 s, beyond the 12 s at which the cancelled timer would have fired.
    await advance(world.clock, 10_000, 1000);
    expect(await lifecyclePosts(dev)).toEqual([]);
    expect(world.notices).toEqual([]);
  });

  it('an attempt that already showed gets no fallback', async () => {
    // The showing is remembered by uuid even though nothing was scheduled, so a failure reported
    // afterwards is refused.
    manager().notifyAdLoaded('u-2');
    expect(await manager().scheduleOnLoadFailure(request({ uuid: 'u-2' }))).toBe(false);
    expect(manager().recoveryPending).toBe(false);
  });

  it('stays pending while any timer waits', async () => {
    await manager().scheduleOnLoadFailure(request({ uuid: 'a' }));
    await manager().scheduleOnLoadFailure(request({ uuid: 'b' }));
    // Cancels the timer of `a` alone; the one for `b` keeps the recovery pending until everything
    // is cancelled.
    manager().notifyAdLoaded('a');
    expect(manager().recoveryPending).toBe(true);
    manager().cancelPendingFallbacks();
    expect(manager().recoveryPending).toBe(false);
    expect(recoveryFailures).toBe(0);
  });
});
