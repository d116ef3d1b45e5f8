import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { HostStandIn, PeloraLog } from '@pelora/platform';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds } from './csj-gromore-ads';
import { WelfareAdLifecycleReporter } from './welfare-ad-lifecycle-reporter';
import {
  PLAY_WHILE_STARTING_TEXT,
  playAgentBridgeRewardedAd,
  playWelfareRewardedVideo,
  resolveUserIdForWelfareAd,
  welfareAdRiskGate,
} from './welfare-ad-router';
import { toolAdWatchOutcomeOf } from './welfare-ad-placement';
import { advance, flush, freshAdWorld, lifecyclePosts, quiesce, lifecycleRecords, setPlacement, settle, type AdWorld } from './welfare-ad-test-support';

/**
 * Port 0 lets the system pick a free port, so the client below must be built from server.url.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const standIn = HostStandIn.instance;
let world: AdWorld;

beforeEach(async () => {
  world = await freshAdWorld(dev);
});
afterEach(async () => {
  await quiesce(world.clock);
  standIn.ads.reset();
  PeloraLog.resetForTests();
});

/**
 * The task id 7 reappears in the lifecycle posts, which is how the tests see that it travels from
 * placement to record.
 */
const placement = (adSdk: string, adCodeId: string, extra: Record<string, unknown> = {}) => ({ adSdk, adCodeId, taskType: 'daily-hot', taskId: 7, ...extra });
const hostMethods = () => standIn.calls.filter((call) => call.direction === undefined).map((call) => call.method);

describe('the play status of playWelfareRewardedVideo', () => {
  it.each([
    { name: 'no placement', answer: null, status: 'noPlacement' },
    { name: 'a placement without code id', answer: { adSdk: 'csj', adCodeId: '' }, status: 'noPlacement' },
    { name: 'a refused lookup', answer: { code: 500, msg: '服务繁忙' }, status: 'networkError' },
    { name: 'an SDK no back end plays', answer: placement('mintegral', 'reward-x'), status: 'unsupportedPlatform' },
  ])('$name answers $status and writes no lifecycle record', async ({ answer, status }) => {
    await setPlacement(dev, 'daily-hot', answer);
    expect(await playWelfareRewardedVideo('daily-hot')).toEqual({ status });
    expect(await lifecyclePosts(dev)).toEqual([]);
    // Both names are needed: Taku starts through loadRewardedVideo, the other back ends through
    // startRewarded.
    expect(hostMethods().filter((method) => method === 'startRewarded' || method === 'loadRewardedVideo')).toEqual([]);
  });

  it('asks the risk gate and answers its text without opening a session', async () => {
    let asked = 0;
    welfareAdRiskGate.current = {
      checkBeforeAdPlay: async () => {
        asked += 1;
        return '检测到高风险辅助工具，暂无法观看广告领取奖励';
      },
    };
    // The router asks the gate only after the placement and the user were found, so a riskBlocked
    // answer also proves that both earlier steps passed.
    const result = await playWelfareRewardedVideo('daily-hot');
    expect(result).toEqual({ status: 'riskBlocked', riskBlockMessage: '检测到高风险辅助工具，暂无法观看广告领取奖励' });
    // The same result is turned into what a tool page gets: not started, with the gate's text
    // unchanged.
    expect(toolAdWatchOutcomeOf(result)).toEqual({ started: false, message: '检测到高风险辅助工具，暂无法观看广告领取奖励' });
    expect(asked).toBe(1);
    expect(await lifecyclePosts(dev)).toEqual([]);
  });

  // The label is what the lifecycle record names as platform, while sent is the normalised key in
  // the start call: gdt becomes tencent and kuaishou_rv becomes ks. The csj row has no sent
  // because its start call is given no platform, and the Taku row has its own argument check
  // below.
  it.each([
    { adSdk: 'csj', startMethod: 'startRewarded', label: '穿山甲-Gromore' },
    { adSdk: 'kuaishou_rv', startMethod: 'startRewarded', label: 'ks', sent: 'ks' },
    { adSdk: 'gdt', startMethod: 'startRewarded', label: 'tencent', sent: 'tencent' },
    { adSdk: 'baidu', startMethod: 'startRewarded', label: 'baidu', sent: 'baidu' },
    { adSdk: 'taku', startMethod: 'loadRewardedVideo', label: 'TAKU' },
  ])('$adSdk starts on its back end with the session uuid', async ({ adSdk, startMethod, label, sent }) => {
    await setPlacement(dev, 'daily-hot', placement(adSdk, `reward-${adSdk}`));
    // Only calls after this point are searched, so a start is never mistaken for one made during
    // setup.
    const before = standIn.calls.length;
    const result = await settle(world.clock, playWelfareRewardedVideo('daily-hot'));
    expect(result).toEqual({ status: 'started' });
    const start = standIn.calls.slice(before).find((call) => call.direction === undefined && call.method === startMethod);
    expect(start).toBeDefined();
    const posts = await lifecyclePosts(dev);
    // The uuid is taken from the server's record and then looked for in the native start call,
    // which proves that both sides name the same attempt.
    const uuid = String(posts[0].uuid);
    expect(posts[0]).toMatchObject({ adCodeId: `reward-${adSdk}`, adPlatform: label, taskType: 'daily-hot', taskId: 7 });
    if (startMethod === 'startRewarded') {
      expect(start?.args).toMatchObject({ codeId: `reward-${adSdk}`, userId: String(world.userId), sceneId: 'daily-hot', lifecycleUuid: uuid });
      if (sent) expect(start?.args).toMatchObject({ platform: sent });
    } else {
      // Taku has no lifecycleUuid argument; the uuid travels as the user data of the load request
      // and the user id beside it.
      expect(start?.args).toMatchObject({ placementID: 'reward-taku', extraDic: { kATAdLoadingExtraUserIDKey: String(world.userId), kATAdLoadingExtraUserDataKeywordKey: uuid } });
    }
  });

  it('cancels the just-opened record when the start call rejects and passes the error on', async () => {
    await setPlacement(dev, 'daily-hot', placement('csj', 'throw-csj'));
    await expect(playWelfareRewardedVideo('daily-hot')).rejects.toThrow();
    // The session was opened before the start call failed, so an empty currentUuid shows that the
    // catch branch cancelled it.
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBeUndefined();
    expect(CsjGromoreAds.instance.lastError).toMatch(/^startRewarded PlatformException/);
    const posts = await lifecyclePosts(dev);
    expect(posts).toHaveLength(1);
    // A later event of that attempt changes nothing: the session is gone.
    standIn.emit('pelora_app/csj_rewarded_events', { event: 'onAdShow', codeId: 'throw-csj', lifecycleUuid: String(posts[0].uuid) });
    await flush();
    expect(await lifecycleRecords(dev, String(posts[0].uuid))).toHaveLength(1);
  });

  it('refuses a play asked for while another start call runs, before any session opens', async () => {
    standIn.ads.reset({ serverUrl: dev.url, neverAnswer: true });
    await setPlacement(dev, 'daily-hot', placement('csj', 'reward-csj'));
    // With neverAnswer set this play stays pending, so it is not awaited. It keeps inFlight at 1
    // until the router state is reset for the next test.
    void playWelfareRewardedVideo('daily-hot');
    // Waits until the start call is really out; a second play asked for earlier would test a
    // different moment.
    await expect.poll(() => hostMethods().includes('startRewarded')).toBe(true);
    const firstUuid = WelfareAdLifecycleReporter.instance.currentUuid;
    // No placement is set for daily-drama, and none is needed: the guard refuses before the
    // lookup.
    await expect(playWelfareRewardedVideo('daily-drama')).rejects.toThrow(PLAY_WHILE_STARTING_TEXT);
    // The refused play must leave the first attempt's session alone, so the uuid and the number of
    // posts stay as they were.
    expect(WelfareAdLifecycleReporter.instance.currentUuid).toBe(firstUuid);
    expect(await lifecyclePosts(dev)).toHaveLength(1);
  });
});

describe('resolveUserIdForWelfareAd', () => {
  it('answers the stored id without asking the server', async () => {
    await dev.clearRequests();
    expect(await resolveUserIdForWelfareAd()).toBe(world.userId);
    expect((await dev.requests()).filter((request) => request.path === '/member/user/get')).toEqual([]);
  });

  it.each([
    { name: 'the server has the id', fault: undefined, expected: 'signed-in id' },
    { name: 'the server answers id 0 too', fault: { path: '/member/user/get', json: { code: 0, msg: '', data: { id: 0, nickname: 'x' } } }, expected: undefined },
    { name: 'the server refuses', fault: { path: '/member/user/get', status: 500, json: { code: 500, msg: '服务繁忙' } }, expected: undefined },
  ])('a record with id 0 asks once: $name', async ({ fault, expected }) => {
    const auth = AuthService.instance;
    // Id 0 counts as no id, which forces the resolver past its stored-value shortcut to the
    // server.
    await auth.setUserInfo(new UserInfo({ ...auth.userInfo!, id: 0 }));
    if (fault) await dev.fault(fault);
    await dev.clearRequests();
    const answer = await resolveUserIdForWelfareAd();
    // The table is built before any user is signed in, so expected only says whether an id is due;
    // the real value comes from world.userId.
    expect(answer).toBe(expected === undefined ? undefined : world.userId);
    // Exactly one request in all three rows: a refusal or a second 0 is not retried.
    expect((await dev.requests()).filter((request) => request.path === '/member/user/get')).toHaveLength(1);
    // The fetched record is also written back, so the next play finds the id without a request.
    if (expected) expect(auth.userInfo?.id).toBe(world.userId);
  });

  it('a record with id 0 whose fetch gives 0 plays nothing: noUser', async () => {
    const auth = AuthService.instance;
    await auth.setUserInfo(new UserInfo({ ...auth.userInfo!, id: 0 }));
    await dev.fault({ path: '/member/user/get', json: { code: 0, msg: '', data: { id: 0 } } });
    await dev.clearRequests();
    expect(await playWelfareRewardedVideo('daily-hot')).toEqual({ status: 'noUser' });
    const requests = await dev.requests();
    expect(requests.filter((request) => request.path === '/member/user/get')).toHaveLength(1);
    expect(requests.filter((request) => request.path === '/wealth/ad/lifecycle-log/create')).toEqual([]);
  });
});

describe('the team portal request', () => {
  /** Plays the portal request to its answer, closing the simulated ad as a user would. */
  async function portal(request: Parameters<typeof playAgentBridgeRewardedAd>[0], { close = true } = {}) {
    const answer = playAgentBridgeRewardedAd(request);
    if (close) {
      // Six seconds of app time let the ad reach its reward before it is closed; the cases that
      // close or fail on their own pass close: false.
      await advance(world.clock, 6000);
      standIn.ads.pressClose();
    }
    return settle(world.clock, answer);
  }

  it('plays csj/123 without scene or task under "agent_portal" and answers rewardGranted with the CSJ transaction id', async () => {
    // The blanks around csj check the trimming. With neither sceneId nor taskType, the scene falls
    // back to agent_portal, which is then used as the task type as well.
    const answer = await portal({ requestId: 'r1', adSdk: ' csj ', adCodeId: '123' });
    const start = standIn.calls.find((call) => call.method === 'startRewarded');
    expect(start?.args).toMatchObject({ codeId: '123', sceneId: 'agent_portal' });
    expect(answer).toEqual({ requestId: 'r1', status: 'rewardGranted', transId: CsjGromoreAds.instance.lastNativeEvent?.transId });
    expect(answer.transId).toMatch(/^sim-trans-/);
    const posts = await lifecyclePosts(dev);
    expect(posts[0]).toMatchObject({ taskType: 'agent_portal', adCodeId: '123' });
    // A placement named by the request has no task id, and the key is left out of the post instead
    // of being sent empty.
    expect(posts[0]).not.toHaveProperty('taskId');
  });

  // The two csj rows differ only in their code id, so that id is what makes the simulated SDK
  // close early or find no ad.
  it.each([
    { name: 'closed before the reward', adSdk: 'csj', code: 'close-portal', close: false, status: 'closed' },
    { name: 'a direct network rewarded', adSdk: 'tencent', code: 'reward-portal', close: true, status: 'rewardGranted' },
    { name: 'no fill', adSdk: 'csj', code: 'nofill-portal', close: false, status: 'failedToLoad' },
  ])('$name answers $status', async ({ adSdk, code, close, status }) => {
    const answer = await portal({ requestId: 'r2', adSdk, adCodeId: code, sceneId: 'team' }, { close });
    expect(answer.status).toBe(status);
    // An ad that found no fill gets the same text as a missing placement, because the portal
    // answer uses one message for both.
    if (status === 'failedToLoad') expect(answer.message).toBe('后台未配置该任务的广告位，请联系运营或稍后再试');
    else if (status === 'closed') expect(answer).not.toHaveProperty('transId');
    else expect(answer.transId).toMatch(/^sim-trans-/);
  });

  it('names the transaction id of the direct network that played, not the last CSJ one', async () => {
    const csj = await portal({ requestId: 'c', adSdk: 'csj', adCodeId: 'reward-portal-csj' });
    const adn = await portal({ requestId: 'a', adSdk: 'tencent', adCodeId: 'reward-portal-adn' });
    expect(adn.transId).toBe(AdnRewardedAds.instance.lastNativeDetail.transId);
    expect(adn.transId).not.toBe(csj.transId);
    // The CSJ event is still there after the tencent play, so only the choice by platform keeps
    // its id out of the second answer.
    expect(CsjGromoreAds.instance.lastNativeEvent?.transId).toBe(csj.transId);
  });

  it('names no earlier attempt\'s transaction id for a CSJ ad closed before its reward', async () => {
    expect((await portal({ requestId: 'c1', adSdk: 'csj', adCodeId: 'reward-portal-1' })).transId).toMatch(/^sim-trans-/);
    // The first play left a transaction id behind; the exact match shows that the second attempt
    // does not inherit it.
    expect(await portal({ requestId: 'c2', adSdk: 'csj', adCodeId: 'close-portal-2' }, { close: false })).toEqual({ requestId: 'c2', status: 'closed' });
  });

  it('names no transaction id for a Taku play, even when a direct network played before', async () => {
    await portal({ requestId: 'r0', adSdk: 'tencent', adCodeId: 'reward-portal' });
    const answer = await portal({ requestId: 'r3', adSdk: 'taku', adCodeId: 'reward-taku-portal' });
    expect(answer).toEqual({ requestId: 'r3', status: 'rewardGranted' });
  });

  it('answers "error" after 180 s without an outcome, and refuses a second request while one waits', async () => {
    const waiting = playAgentBridgeRewardedAd({ requestId: 'r4', adSdk: 'csj', adCodeId: 'silent-portal' });
    await advance(world.clock, 1000);
    // Refused at once, with its own request id, and without disturbing r4, which goes on waiting.
    expect(await playAgentBridgeRewardedAd({ requestId: 'r5', taskType: 'daily-hot' })).toEqual({ requestId: 'r5', status: 'error', message: '上一个广告请求尚未结束' });
    // Together with the first second this makes 179 s since the request, so the 180 s timer cannot
    // have fired yet.
    await advance(world.clock, 178_000, 1000);
    let done = false;
    void waiting.then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    // Brings the total to 180.5 s. The timer starts only once the start call has returned, so this
    // leaves half a second of app time for the start.
    await advance(world.clock, 1500, 500);
    expect(await waiting).toEqual({ requestId: 'r4', status: 'error', message: '等待广告结果超时' });
  });

  it.each([
    { name: 'neither ad nor task', request: { requestId: 'r6' }, answer: { requestId: 'r6', status: 'error', message: '请指定 adSdk+adCodeId 或 taskType' } },
    { name: 'a task without placement', request: { requestId: 'r7', taskType: 'nothing-here' }, answer: { requestId: 'r7', status: 'failedToLoad', message: '后台未配置该任务的广告位，请联系运营或稍后再试' } },
    { name: 'an unknown SDK', request: { requestId: 'r8', adSdk: 'mintegral', adCodeId: '1' }, answer: { requestId: 'r8', status: 'unsupported', message: '后台未配置该任务的广告位，请联系运营或稍后再试' } },
  ])('$name', async ({ request, answer }) => {
    // No clock is moved here, since each of these answers comes before the wait for an outcome
    // begins.
    expect(await playAgentBridgeRewardedAd(request)).toEqual(answer);
  });

  it('asks a signed-out user to sign in and passes the risk gate text on', async () => {
    welfareAdRiskGate.current = { checkBeforeAdPlay: async () => '当前设备存在风险，暂无法观看广告' };
    expect(await playAgentBridgeRewardedAd({ requestId: 'r9', taskType: 'daily-hot' })).toEqual({ requestId: 'r9', status: 'error', message: '当前设备存在风险，暂无法观看广告' });
    // The blocking gate is still installed, so getting the sign-in text shows that the user is
    // checked before the gate.
    await AuthService.instance.logout();
    await dev.fault({ path: '/member/user/get', status: 401, json: { code: 401, msg: '未登录' } });
    expect(await playAgentBridgeRewardedAd({ requestId: 'r10', taskType: 'daily-hot' })).toEqual({ requestId: 'r10', status: 'error', message: '请先登录后再观看广告' });
  });

  it('turns a start error into an "error" answer with its text', async () => {
    // The start call's error leaves the wait as a rejection, unlike a timeout, and becomes an
    // answer in the outermost catch.
    const answer = await portal({ requestId: 'r11', adSdk: 'csj', adCodeId: 'throw-portal' }, { close: false });
    expect(answer.requestId).toBe('r11');
    expect(answer.status).toBe('error');
    expect(answer.message).toBeTruthy();
  });
});
