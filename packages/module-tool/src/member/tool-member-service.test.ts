/*
 * Runs ToolMemberService against a real dev server over HTTP, with the clock and the preferences
 * held in memory. The refresh tests follow the fallback chain from server to user record to cache
 * to the inactive status; the purchase tests follow the early refusals, the exchange and the steps
 * after it. Tests share one server, one clock and the service singleton, so the reset before each
 * test is what keeps them apart. A typical test signs in, sets up faults or stored values, takes
 * the service once, then checks status, notifications, cache and requests.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WealthDisplayLexicon } from '@pelora/core';
import { startDevServer, type DevClock } from '@pelora/dev-server';
import { devServerClient, type FaultInput } from '@pelora/dev-server/test-client';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraLog, PreferencesStore } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { apiCalls, signInTestUser } from '../tool-test-support';
import { ToolMemberService } from './tool-member-service';
import { ToolMemberStatus } from './tool-member-status';

/**
 * Noon on 1 June 2025 in local time; the month argument counts from 0.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
/**
 * One clock for the whole run: tests may move it, so beforeEach sets it back to NOW.
 */
const clock = new ManualClock(NOW);
// The server reads the same time as the app, so the expiries it hands out are exact.
const serverClock: DevClock = {
  now: () => clock.nowMs(),
  // Waits in real time, because a delay tied to the manual clock would hang until a test advanced
  // it.
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
/**
 * Port 0 lets the system pick a free port, so the client has to take its address from server.url.
 */
const server = await startDevServer({ port: 0, clock: serverClock });
afterAll(() => server.close());

const dev = devServerClient(server.url);
/**
 * The spread comes last, so a spec that names its own `times` overrides the default.
 */
const fault = (spec: FaultInput) => dev.fault({ times: 0, ...spec });
/**
 * Makes the first source of refresh yield nothing, which forces the fallback to the user record or
 * the cache.
 */
const failStatus = () => fault({ path: '/member/tool-vip/get', status: 500, json: { code: 500, msg: '服务繁忙' } });
const requests = () => dev.requests();
const calls = () => apiCalls(dev);

let backend: MemoryPreferencesBackend;
let notifications: number;
let logLines: string[];

async function signIn(mobile: string): Promise<void> {
  await signInTestUser(dev, mobile);
  // Drops the requests made by signing in, so later expectations count just what the service
  // sends.
  await dev.clearRequests();
}

/** The cache as a restarted app would find it. */
async function cached(userId: number): Promise<unknown> {
  // Loads a separate store from the backend, so a value held just in the open store's memory would
  // not pass. The key is spelled out rather than imported, which pins its format.
  const text = (await PreferencesStore.load(backend)).getString(`tool_member_status_${userId}`);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Takes raw text instead of an object so that tests can store broken JSON.
 */
async function putCache(userId: number, text: string): Promise<void> {
  await (await PreferencesStore.open()).setString(`tool_member_status_${userId}`, text);
}

/**
 * Call once per test: each call adds another counting listener to the shared instance, and a
 * second one would double `notifications`.
 */
function service(): ToolMemberService {
  const member = ToolMemberService.instance;
  member.subscribe(() => notifications++);
  return member;
}

/**
 * Expires three days after NOW, so it counts as active. Its keys match what toJson writes, which
 * lets the tests compare it directly with a status.
 */
const activeCache = { planId: 'tool_vip_plus', planName: '星柚会员 · 月度', expireTime: NOW + 3 * DAY, skipToolAds: true };

// The clock and backend must be ready before resetWorld receives them. Resetting the service also
// leaves the previous test's listeners behind on the old instance.
beforeEach(async () => {
  clock.setNow(NOW);
  backend = new MemoryPreferencesBackend();
  await resetWorld(dev, {
    clock,
    preferences: backend,
    resets: [() => AuthService.resetForTests(), () => ToolMemberService.resetForTests(), () => WealthDisplayLexicon.resetForTests()],
  });
  logLines = PeloraLog.captureForTests();
  notifications = 0;
});

// The clock and the log are process-wide, so both are put back for whatever runs next.
afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('ToolMemberService.refresh', () => {
  it('starts inactive and, signed out, ignores the cache and asks nobody', async () => {
    // Key 0 is the one the service would use without a user record. An active status is planted
    // there, so the inactive result shows that the cache was not consulted.
    await putCache(0, JSON.stringify(activeCache));
    const member = service();
    expect(member.status).toBe(ToolMemberStatus.inactive);
    await member.refresh();
    // Being signed out still gives one notification, because refresh notifies whatever readStatus
    // returns.
    expect([member.isActive, member.canSkipToolAds, notifications]).toEqual([false, false, 1]);
    expect(member.status).toBe(ToolMemberStatus.inactive);
    expect(await requests()).toEqual([]);
  });

  // User 1001 has no membership, yet the answer is an object and so counts as found and gets
  // cached. User 1002 has plan id "2", which is not in the registry: the membership is active
  // while activePlan is null.
  it.each([
    {
      case: 'no membership',
      mobile: '13800000001',
      userId: 1001,
      json: { skipToolAds: false },
      active: false,
    },
    {
      case: 'a membership with a numeric plan id and an expiry in seconds',
      mobile: '13800000002',
      userId: 1002,
      json: { planId: '2', expireTime: 1893427200000, skipToolAds: true },
      active: true,
    },
  ])('takes the server status ($case) and caches it for that user', async ({ mobile, userId, json, active }) => {
    await signIn(mobile);
    const member = service();
    await member.refresh();
    expect(member.status.toJson()).toEqual(json);
    expect([member.isActive, member.canSkipToolAds, member.activePlan, notifications]).toEqual([active, active, null, 1]);
    expect(await cached(userId)).toEqual(json);
    expect(await calls()).toEqual(['GET /member/tool-vip/get']);
  });

  // These failures reach the fallback by different routes: a non-zero code, a code 0 whose data is
  // not an object, or a thrown error. fetchServerStatus turns them all into undefined.
  it.each([
    { case: 'an HTTP 500', spec: { status: 500, json: { code: 500, msg: '服务繁忙' } } },
    { case: 'a refusing code', spec: { json: { code: 1004010099, msg: '暂不可用', data: null } } },
    { case: 'a non-object data', spec: { json: { code: 0, msg: '', data: 'vip' } } },
    { case: 'an answer of the wrong shape', spec: { json: { code: 'zero' } } },
    { case: 'a bad gateway page', spec: { status: 502, text: '<html>502</html>', contentType: 'text/html' } },
  ])('with the server failing ($case), builds the status from the user record and caches it', async ({ spec }) => {
    // This account's user record carries a membership, so the chain stops there and does not read
    // the cache.
    await signIn('13800000002');
    await fault({ path: '/member/tool-vip/get', ...spec });
    const member = service();
    await member.refresh();
    // The record leaves out toolVipSkipToolAds: that reads as waiving the gate.
    const json = { planId: '2', expireTime: 1893427200000, skipToolAds: true };
    expect(member.status.toJson()).toEqual(json);
    expect([member.canSkipToolAds, notifications]).toEqual([true, 1]);
    expect(await cached(1002)).toEqual(json);
  });

  it('names the plan from the registry when the record carries a known plan id', async () => {
    await signIn('13800000001');
    const user = AuthService.instance.userInfo!;
    // Goes through toJson and fromJson to get a full record in which just the membership fields
    // differ.
    await AuthService.instance.setUserInfo(
      UserInfo.fromJson({ ...user.toJson(), toolVipPlanId: 'tool_vip_pro', toolVipExpireTime: NOW + DAY, toolVipSkipToolAds: false }),
    );
    await failStatus();
    const member = service();
    await member.refresh();
    expect(member.status.toJson()).toEqual({ planId: 'tool_vip_pro', planName: '星柚会员 · 季度', expireTime: NOW + DAY, skipToolAds: false });
    // An explicit false survives the `?? true` default, so the membership is active but the gate
    // is not waived.
    expect([member.isActive, member.canSkipToolAds, member.activePlan?.id]).toEqual([true, false, 'tool_vip_pro']);
  });

  // User 1001 has no membership fields, so the cache is the last source before the inactive
  // status. "[1,2]" parses but is not an object, and "{planId" does not parse; both read as no
  // cache. The entry for 1002 is missed because the key holds the user id.
  it.each([
    { case: 'an active status cached for the same user', stored: { 1001: JSON.stringify(activeCache) }, json: activeCache },
    { case: 'a status cached for another user only', stored: { 1002: JSON.stringify(activeCache) }, json: { skipToolAds: false } },
    { case: 'a cache value that is not a JSON object', stored: { 1001: '[1,2]' }, json: { skipToolAds: false } },
    { case: 'a cache value that is not JSON', stored: { 1001: '{planId' }, json: { skipToolAds: false } },
    { case: 'nothing cached', stored: {}, json: { skipToolAds: false } },
  ])('with the server failing and no membership in the record, uses $case', async ({ stored, json }) => {
    await signIn('13800000001');
    for (const [userId, text] of Object.entries(stored)) await putCache(Number(userId), text);
    await failStatus();
    // Counted after the cache is seeded, so the difference covers just the refresh.
    const writesBefore = backend.writes.length;
    const member = service();
    await member.refresh();
    expect(member.status.toJson()).toEqual(json);
    expect(notifications).toBe(1);
    // A status that came from the cache, or the inactive default, is not written back.
    expect(backend.writes.length).toBe(writesBefore);
  });

  it('after logout gives the inactive status again and keeps the cache', async () => {
    await signIn('13800000002');
    const member = service();
    await member.refresh();
    expect(member.isActive).toBe(true);
    // Logging out does not change the service by itself; the status turns inactive at the next
    // refresh, which finds no access token.
    await AuthService.instance.logout();
    await member.refresh();
    expect(member.status).toBe(ToolMemberStatus.inactive);
    expect(await cached(1002)).toMatchObject({ planId: '2' });
  });
});

describe('ToolMemberService.purchase', () => {
  it('refuses an id that is not a plan without asking the server', async () => {
    await signIn('13800000001');
    const member = service();
    expect(await member.purchase('tool_vip_gold')).toEqual({ success: false, message: '套餐不存在' });
    // The plan lookup comes before the balance check and the request, and a refusal does not
    // notify.
    expect([await requests(), notifications]).toEqual([[], 0]);
  });

  // The shortfall is price minus balance: 5000 - 4999 = 1. A record without a balance counts as 0,
  // which leaves the full 5000 missing.
  it.each([
    { wording: 'coins', usesPoints: false, point: 4999, message: '金币不足，还需 1 金币' },
    { wording: 'points', usesPoints: true, point: 4999, message: '积分不足，还需 1 积分' },
    { wording: 'coins, no balance in the record', usesPoints: false, point: undefined, message: '金币不足，还需 5000 金币' },
  ])('with a balance below the price fails at once with the shortfall ($wording)', async ({ usesPoints, point, message }) => {
    await signIn('13800000001');
    const user = AuthService.instance.userInfo!;
    await AuthService.instance.setUserInfo(UserInfo.fromJson({ ...user.toJson(), point: point ?? null }));
    // Replaces a static hook that chooses the wording; the reset in beforeEach undoes it for the
    // next test.
    WealthDisplayLexicon.usesPointsSource = () => usesPoints;
    const member = service();
    expect(await member.purchase('tool_vip_basic')).toEqual({ success: false, message });
    expect(await requests()).toEqual([]);
  });

  // Purchase has no sign-in check of its own: a missing user record gives balance 0, which is
  // below the price of each plan.
  it('signed out, the balance is 0', async () => {
    expect(await service().purchase('tool_vip_basic')).toEqual({ success: false, message: '金币不足，还需 5000 金币' });
    expect(await requests()).toEqual([]);
  });

  it('exchanges the points, adopts and caches the new status and refreshes the balance', async () => {
    await signIn('13800000001');
    const member = service();
    let balanceSeen: number | undefined;
    // Records the balance at the moment of the notice, which tells whether listeners run before or
    // after the user is fetched again.
    member.subscribe(() => (balanceSeen = AuthService.instance.userInfo?.point));
    const result = await member.purchase('tool_vip_basic');
    // Exactly seven days after NOW, because the server computes the expiry from the same manual
    // clock.
    const json = { planId: 'tool_vip_basic', planName: '星柚会员 · 体验', expireTime: NOW + 7 * DAY, skipToolAds: true };
    expect([result.success, result.message]).toEqual([true, '已开通星柚会员 · 体验，7 天内工具免转化']);
    expect(result.status?.toJson()).toEqual(json);
    expect(member.status.toJson()).toEqual(json);
    expect([member.canSkipToolAds, member.activePlan?.id, member.status.remainingLabel]).toEqual([true, 'tool_vip_basic', '剩余 7 天']);
    // The account starts with 5200 points and the plan costs 5000.
    expect(AuthService.instance.userInfo?.point).toBe(200);
    // One notification, after the balance was fetched again.
    expect([notifications, balanceSeen]).toEqual([1, 200]);
    expect(await cached(1001)).toEqual(json);
    const sent = await requests();
    // The order matters: the user is fetched after the exchange, so the record already has the
    // reduced balance. The membership endpoint is not asked again.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /member/tool-vip/purchase', 'GET /member/user/get']);
    expect(sent[0].body).toEqual({ planId: 'tool_vip_basic' });
  });

  // A non-empty msg is passed on as it is, an empty one is replaced by the general failure text,
  // and a thrown error gives the network text.
  it.each([
    { case: 'a refusal with its msg', spec: { json: { code: 1004010001, msg: '积分不足，无法兑换', data: null } }, message: '积分不足，无法兑换' },
    { case: 'a refusal without msg', spec: { json: { code: 1004010002, msg: '', data: null } }, message: '兑换失败，请稍后重试' },
    { case: 'an HTTP 500 with a JSON msg', spec: { status: 500, json: { code: 500, msg: '服务繁忙' } }, message: '服务繁忙' },
    { case: 'a bad gateway page', spec: { status: 502, text: '<html>502</html>', contentType: 'text/html' }, message: '网络请求出错' },
    { case: 'an answer of the wrong shape', spec: { json: { code: 0, msg: 5 } }, message: '网络异常，请稍后重试' },
  ])('reports $case and leaves the status as it was', async ({ spec, message }) => {
    await signIn('13800000001');
    await fault({ path: '/member/tool-vip/purchase', ...spec });
    const member = service();
    expect(await member.purchase('tool_vip_basic')).toEqual({ success: false, message });
    expect(member.status).toBe(ToolMemberStatus.inactive);
    // A failed exchange returns before adoptPurchase, so there is no cache write and no second
    // user fetch.
    expect(await cached(1001)).toBeUndefined();
    expect(AuthService.instance.userInfo?.point).toBe(5200);
    expect(await calls()).toEqual(['POST /member/tool-vip/purchase']);
  });

  // Null data means no status, so the current one is kept. Data of `true` reads as the inactive
  // status and replaces both the active status and its cache entry.
  it.each([
    { case: 'no data', data: null, json: activeCache },
    { case: 'a non-object data', data: true, json: { skipToolAds: false } },
  ])('with code 0 and $case adopts the right status', async ({ data, json }) => {
    await signIn('13800000001');
    // Seeding the cache and failing the status request is how the refresh below arrives at an
    // active status.
    await putCache(1001, JSON.stringify(activeCache));
    await failStatus();
    const member = service();
    await member.refresh();
    expect(member.status.toJson()).toEqual(activeCache);
    await fault({ path: '/member/tool-vip/purchase', json: { code: 0, msg: '', data } });
    const result = await member.purchase('tool_vip_basic');
    expect(result.success).toBe(true);
    expect(member.status.toJson()).toEqual(json);
    expect(await cached(1001)).toEqual(json);
  });

  it('keeps the answered status when the fetched record carries only a lapsed membership', async () => {
    // Changed on the server before signing in, so the lapsed plan is in the fetched user record.
    const account = server.controls.accounts.account(1001)!;
    account.toolVipPlanId = 'tool_vip_pro';
    account.toolVipExpireTime = NOW - DAY;
    await signIn('13800000001');
    const answered = { planId: 'tool_vip_basic', planName: '星柚会员 · 体验', expireTime: NOW + 7 * DAY, skipToolAds: true };
    await fault({ path: '/member/tool-vip/purchase', json: { code: 0, msg: '', data: answered } });
    const member = service();
    expect((await member.purchase('tool_vip_basic')).status?.toJson()).toEqual(answered);
    // The record is stored with its lapsed plan, but refetchUser replaces the status just when the
    // record's membership is active, so the answered plan stays.
    expect(AuthService.instance.userInfo?.toolVipPlanId).toBe('tool_vip_pro');
    expect(await cached(1001)).toEqual(answered);
  });

  it('once the server said yes, a failing cache write and user fetch are logged, not reported', async () => {
    await signIn('13800000001');
    await fault({ path: '/member/user/get', status: 500, json: { code: 500, msg: '服务繁忙' } });
    // Set after signing in, so the failure does not affect writes made during sign-in. The next
    // test gets a new backend.
    backend.failWrites = true;
    const member = service();
    const result = await member.purchase('tool_vip_basic');
    expect([result.success, result.message]).toEqual([true, '已开通星柚会员 · 体验，7 天内工具免转化']);
    expect([member.isActive, notifications]).toEqual([true, 1]);
    expect(logLines.some((line) => line.startsWith('[ToolMemberService] cache write failed'))).toBe(true);
    // The user is still fetched after the cache write has failed: each step catches its own error.
    expect(await calls()).toEqual(['POST /member/tool-vip/purchase', 'GET /member/user/get']);
  });
});
