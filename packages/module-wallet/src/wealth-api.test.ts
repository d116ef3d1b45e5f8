/*
 * Runs the wallet API classes against a development server started in this process, so the paths,
 * queries, bodies and parsing are checked over real requests. Each test begins with a reset world,
 * signs in where the call needs it, makes the call, then reads the envelope and often the last
 * request the server recorded. Where the seeded data cannot produce an answer, a fault sets the
 * reply for one path. The two body builders are tested directly, without a request.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { WealthBrokerageApi, WealthPointRecordApi, WealthRealNameApi, WealthSignInApi, WealthWithdrawApi, landingAttributionBody, realNameCreateBody } from './wealth-api';

/**
 * One server serves the whole file; port 0 lets the system pick a free port, so parallel runs do
 * not collide.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

/**
 * Reads the newest entry of the server's request log, so it must be called right after the API
 * call under test, before another one goes out.
 */
const lastRequest = async () => (await dev.requests()).at(-1)!;

/**
 * Puts the token into the shared PeloraNetwork instance, where later API calls pick it up. The
 * default account is the one whose seeded numbers most tests expect.
 */
async function signIn(mobile = '13800000001'): Promise<void> {
  PeloraNetwork.instance.accessToken = (await dev.signIn(mobile, 'pelora123')).accessToken;
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  // Undoes what an earlier test wrote, such as a sign-in record or a real-name record, so the
  // seeded counts hold whatever the test order.
  await resetWorld(dev);
});
afterEach(() => PeloraLog.resetForTests());

const SUMMARY = '/member/sign-in/record/get-summary';
const MY_SUMMARY = '/trade/brokerage-user/get-summary';
const CHILD_PAGE = '/trade/brokerage-user/child-summary-page';

describe('WealthSignInApi.summary', () => {
  it.each([
    { mobile: '13800000001', expected: { totalDay: 20, continuousDay: 3, todaySignIn: false } },
    { mobile: '13800000002', expected: { totalDay: 5, continuousDay: 2, todaySignIn: true } },
  ])('reads the seeded streak of $mobile', async ({ mobile, expected }) => {
    await signIn(mobile);
    const answer = await WealthSignInApi.summary();
    expect(answer.code).toBe(0);
    // The spread makes a plain object of the parsed summary's own fields, so the comparison is
    // about values alone.
    expect({ ...answer.data }).toEqual(expected);
    expect(await lastRequest()).toMatchObject({ method: 'GET', path: SUMMARY });
  });

  // This test does not call signIn and relies on the reset to leave no token behind. The refusal
  // resolves as an envelope instead of rejecting.
  it('answers 401 in the envelope when signed out', async () => {
    expect(await WealthSignInApi.summary()).toMatchObject({ code: 401, msg: '账号未登录', data: undefined });
  });

  // Code 0 with data of the wrong shape is no envelope failure: the reader throws, and the promise
  // rejects. Callers therefore need a catch besides the code check.
  it('fails with a read error when the data is not an object', async () => {
    await signIn();
    await dev.fault({ path: SUMMARY, json: { code: 0, msg: '', data: [1] } });
    await expect(WealthSignInApi.summary()).rejects.toThrow(TypeError);
  });
});

describe('WealthBrokerageApi.mySummary', () => {
  it.each([
    { mobile: '13800000001', first: 5, second: 2 },
    { mobile: '13800000002', first: 0, second: 0 },
  ])('counts the team of $mobile', async ({ mobile, first, second }) => {
    await signIn(mobile);
    const answer = await WealthBrokerageApi.mySummary();
    expect(answer.data?.firstBrokerageUserCount).toBe(first);
    expect(answer.data?.secondBrokerageUserCount).toBe(second);
  });

  // The faulted body has no code of its own, so the 500 in the envelope comes from the HTTP
  // status, while the message comes from the body.
  it('passes a server error through', async () => {
    await signIn();
    await dev.fault({ path: MY_SUMMARY, status: 500, json: { msg: '服务器开小差了' } });
    expect(await WealthBrokerageApi.mySummary()).toMatchObject({ code: 500, msg: '服务器开小差了', data: undefined });
  });
});

describe('WealthBrokerageApi.childSummaryPage', () => {
  beforeEach(() => signIn());

  // The userCount and orderCount rows expect different orders, so a sort field that was ignored
  // would show. The two price rows are exact reverses of each other, which does the same for the
  // direction.
  it.each([
    { sortField: 'userCount', sortOrder: 'desc', ids: [2002, 2001, 2004, 2003, 2005] },
    { sortField: 'orderCount', sortOrder: 'desc', ids: [2003, 2001, 2004, 2002, 2005] },
    { sortField: 'price', sortOrder: 'desc', ids: [2002, 2001, 2004, 2003, 2005] },
    { sortField: 'price', sortOrder: 'asc', ids: [2005, 2003, 2004, 2001, 2002] },
  ])('sorts the first level by $sortField $sortOrder', async ({ sortField, sortOrder, ids }) => {
    const answer = await WealthBrokerageApi.childSummaryPage({ level: 1, pageNo: 1, pageSize: 30, sortField, sortOrder });
    expect(answer.data?.list.map((member) => member.id)).toEqual(ids);
    expect(answer.data?.total).toBe(5);
    const request = await lastRequest();
    expect([request.method, request.path]).toEqual(['GET', CHILD_PAGE]);
    // Values are strings because they travelled in the URL. An exact comparison also proves that
    // no nickname key was sent.
    expect(request.query).toEqual({
      pageNo: '1',
      pageSize: '30',
      level: '1',
      'sortingField.field': sortField,
      'sortingField.order': sortOrder,
    });
  });

  it('pages and reads the second level', async () => {
    // Page 2 with two rows a page holds places 3 and 4 of the userCount order 2002, 2001, 2004,
    // 2003, 2005, hence 2004 and 2003.
    const second = await WealthBrokerageApi.childSummaryPage({ level: 1, pageNo: 2, pageSize: 2, sortField: 'userCount', sortOrder: 'desc' });
    expect(second.data?.list.map((member) => member.id)).toEqual([2004, 2003]);
    // Sends no sort fields, so the order of the two nicknames is the server's own.
    const level2 = await WealthBrokerageApi.childSummaryPage({ level: 2, pageNo: 1, pageSize: 10 });
    expect(level2.data?.list.map((member) => member.nickname)).toEqual(['小柚子', '阿橙']);
    expect(level2.data?.total).toBe(2);
  });

  // Each row adds one incomplete or blank option to the same base query; the exact comparison
  // fails if an empty key slips through.
  it.each([
    { case: 'a sort key without an order', query: { sortField: 'userCount', sortOrder: '' }, sent: {} },
    { case: 'a nickname of blanks', query: { nickname: '   ' }, sent: {} },
    { case: 'a padded nickname', query: { nickname: ' 柚子 ' }, sent: { nickname: '柚子' } },
  ])('sends only what is set: $case', async ({ query, sent }) => {
    await WealthBrokerageApi.childSummaryPage({ level: 1, pageNo: 1, pageSize: 10, ...query });
    expect((await lastRequest()).query).toEqual({ pageNo: '1', pageSize: '10', level: '1', ...sent });
  });

  it('reads the seeded member fields', async () => {
    const answer = await WealthBrokerageApi.childSummaryPage({ level: 1, pageNo: 1, pageSize: 10, nickname: '晚风' });
    // The three undefined fields record that this member has no such numbers. toEqual treats an
    // undefined property like a missing one, so either form passes.
    expect({ ...answer.data?.list[0] }).toEqual({
      id: 2005,
      nickname: '晚风',
      avatar: '',
      brokeragePrice: undefined,
      brokerageOrderCount: undefined,
      brokerageUserCount: undefined,
      brokerageTime: '2025-06-14 10:20:00',
    });
  });
});

describe('WealthBrokerageApi.bindUser and resolveLandingAttribution', () => {
  beforeEach(() => signIn());

  // Pins how a flag is read: true and the number 1 count as true, the text 'true' does not. The
  // fault supplies each form, so no real binding takes place.
  it.each([
    { data: true, expected: true },
    { data: 1, expected: true },
    { data: 'true', expected: false },
  ])('bindUser sends PUT {"bindUserId"} and reads $data as $expected', async ({ data, expected }) => {
    await dev.fault({ path: '/trade/brokerage-user/bind', json: { code: 0, msg: '', data } });
    const answer = await WealthBrokerageApi.bindUser(1002);
    expect(answer.data).toBe(expected);
    expect(await lastRequest()).toMatchObject({ method: 'PUT', path: '/trade/brokerage-user/bind', body: { bindUserId: 1002 } });
  });

  it('resolveLandingAttribution posts the present values and reads the match', async () => {
    const path = '/wealth/landing-attribution/resolve';
    // The reply uses loose types on purpose: 1 must become true and the text '1001' the number
    // 1001. The extra clickToken must not reach the parsed result.
    await dev.fault({ path, json: { code: 0, msg: '', data: { matched: 1, bindUserId: '1001', clickToken: 'tk' } } });
    const answer = await WealthBrokerageApi.resolveLandingAttribution({ clickToken: ' tk ', language: 'zh-CN', timezone: 'Asia/Shanghai' });
    expect({ ...answer.data }).toEqual({ matched: true, bindUserId: 1001 });
    // The padded token goes out trimmed, and platform appears although the input has no such
    // field.
    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path,
      body: { clickToken: 'tk', timezone: 'Asia/Shanghai', language: 'zh-CN', platform: 'Android' },
    });
  });
});

// The second case lists its input in alphabetical order and its body in sending order, so a
// builder that merely copied the input would fail. The third shows that blank texts and an inviter
// id of 0 count as absent.
describe('landingAttributionBody', () => {
  it.each([
    {
      case: 'nothing optional and empty texts',
      input: { language: '', timezone: '' },
      body: { platform: 'Android' },
    },
    {
      case: 'every value, padded and in key order',
      input: {
        androidId: ' a1 ',
        bindUserId: 1001,
        clickToken: ' tk ',
        deviceBrand: 'Pelora',
        deviceId: ' d1 ',
        deviceModel: 'P1',
        language: 'zh-CN',
        screenHeight: 2400,
        screenWidth: 1080,
        timezone: 'Asia/Shanghai',
      },
      body: {
        clickToken: 'tk',
        bindUserId: 1001,
        deviceId: 'd1',
        androidId: 'a1',
        screenWidth: 1080,
        screenHeight: 2400,
        timezone: 'Asia/Shanghai',
        language: 'zh-CN',
        platform: 'Android',
        deviceModel: 'P1',
        deviceBrand: 'Pelora',
      },
    },
    {
      case: 'blank texts and an inviter id of 0',
      input: { clickToken: '  ', bindUserId: 0, deviceId: ' ', language: 'zh', timezone: 'UTC', deviceModel: '' },
      body: { timezone: 'UTC', language: 'zh', platform: 'Android' },
    },
  ])('$case', ({ input, body }) => {
    const built = landingAttributionBody(input);
    expect(built).toEqual(body);
    // toEqual ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });
});

// Covers the difference between required and optional fields: an empty name or mobile is still
// sent as an empty text, while a blank account or card leaves its key out.
describe('realNameCreateBody', () => {
  it.each([
    { case: 'all four, trimmed', input: { realName: ' 张三 ', mobile: ' 13800000001', alipayAccount: ' a@b.cn ', idCard: ' 110101199001011234 ' }, body: { realName: '张三', mobile: '13800000001', alipayAccount: 'a@b.cn', idCard: '110101199001011234' } },
    { case: 'blank optional fields left out', input: { realName: '张三', mobile: '13800000001', alipayAccount: '   ', idCard: '' }, body: { realName: '张三', mobile: '13800000001' } },
    { case: 'no optional fields', input: { realName: '', mobile: '' }, body: { realName: '', mobile: '' } },
  ])('$case', ({ input, body }) => {
    const sent = realNameCreateBody(input);
    expect(sent).toEqual(body);
    // Checks that a left-out field is really missing; toEqual alone would also accept a key
    // holding undefined.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('WealthSignInApi records, rules and create', () => {
  beforeEach(() => signIn());

  // The suite is signed in at this point, so a missing authorization header proves that the call
  // leaves the token out, not that there was none.
  it('reads the rules without sending the token', async () => {
    const answer = await WealthSignInApi.configList();
    expect(answer.data?.map((rule) => rule.point)).toEqual([10, 20, 30, 40, 50, 60, 100]);
    expect((await lastRequest()).headers.authorization).toBeUndefined();
  });

  // An object in place of the list is tolerated and read as no rules, unlike the summary, where a
  // wrong shape throws.
  it('reads rules given as an object as an empty list', async () => {
    await dev.fault({ path: '/member/sign-in/config/list', json: { code: 0, msg: '', data: { day: 1 } } });
    expect((await WealthSignInApi.configList()).data).toEqual([]);
  });

  // The tolerance ends at the list itself: an item that is not an object still rejects the call.
  it('fails with a read error on a rule that is a number', async () => {
    await dev.fault({ path: '/member/sign-in/config/list', json: { code: 0, msg: '', data: [1] } });
    await expect(WealthSignInApi.configList()).rejects.toThrow(TypeError);
  });

  it('asks for 15 records a page and signs in once a day', async () => {
    const page = await WealthSignInApi.recordPage(2);
    expect(await lastRequest()).toMatchObject({ query: { pageNo: '2', pageSize: '15' } });
    // The 20 seeded records fill page 1 with 15, which leaves 5 for page 2.
    expect([page.data?.list.length, page.data?.total]).toEqual([5, 20]);
    // The seeded streak is 3 days, so this sign-in is day 4 and earns 40, the fourth of the rule
    // points.
    expect((await WealthSignInApi.createRecord()).data).toMatchObject({ day: 4, point: 40 });
    expect(await lastRequest()).toMatchObject({ method: 'POST', path: '/member/sign-in/record/create', body: {} });
    // The second sign-in of the day is a business refusal: it resolves with code 1 and a message,
    // and does not reject.
    expect(await WealthSignInApi.createRecord()).toMatchObject({ code: 1, msg: '今日已签到', data: undefined });
  });
});

describe('WealthPointRecordApi', () => {
  beforeEach(() => signIn());

  // The false row matters most: a plain truthiness test in the query builder would drop it and ask
  // for all records.
  it.each([
    { addStatus: undefined, query: { pageNo: '1', pageSize: '20' } },
    { addStatus: true, query: { pageNo: '1', pageSize: '20', addStatus: 'true' } },
    { addStatus: false, query: { pageNo: '1', pageSize: '20', addStatus: 'false' } },
  ])('sends addStatus $addStatus only when given', async ({ addStatus, query }) => {
    await WealthPointRecordApi.page(addStatus, 1);
    expect((await lastRequest()).query).toEqual(query);
  });

  it('reads the earn summary', async () => {
    // Checks only that both sums are numbers, so the test does not depend on the seeded amounts.
    expect((await WealthPointRecordApi.earnSummary()).data).toMatchObject({ todayEarned: expect.any(Number), weekEarned: expect.any(Number) });
  });
});

describe('WealthRealNameApi', () => {
  beforeEach(() => signIn());

  // The order of steps counts: the first read must come before create, since the world starts
  // without a record for this account.
  it('answers no record as a success without data, then the filed one', async () => {
    expect(await WealthRealNameApi.getMine()).toMatchObject({ code: 0, data: undefined });
    expect((await WealthRealNameApi.create({ realName: ' 张三 ', mobile: '13800000001', alipayAccount: '   ' })).code).toBe(0);
    // The blank account must leave no key at all, and the request log has to be read before
    // getMine adds the next entry.
    expect(Object.keys((await lastRequest()).body as object)).toEqual(['realName', 'mobile']);
    expect((await WealthRealNameApi.getMine()).data).toMatchObject({ realName: '张三', status: 0 });
  });
});

describe('WealthWithdrawApi', () => {
  beforeEach(() => signIn());

  it('sends the withdrawal in cents with payout type 2 and its key, and reads the integer result', async () => {
    // The fractional 7.5 shows that the result is cut to the integer 7, not rounded to 8.
    await dev.fault({ path: '/wealth/withdraw/create', json: { code: 0, msg: '', data: 7.5 } });
    expect((await WealthWithdrawApi.createWithdraw(30, 'key-7')).data).toBe(7);
    // The header is looked up in lower case, as Node reports header names, although the client
    // writes it as Idempotency-Key.
    expect(await lastRequest()).toMatchObject({ body: { price: 30, type: 2 }, headers: { 'idempotency-key': 'key-7' } });
  });

  it('confirms a receipt with the id in the query', async () => {
    // The fault is limited to PUT and answers 1, so the test covers the HTTP method as well as
    // reading a number as a flag.
    await dev.fault({ path: '/wealth/withdraw/confirm', method: 'PUT', json: { code: 0, msg: '', data: 1 } });
    expect((await WealthWithdrawApi.confirmWithdraw(5)).data).toBe(true);
    expect(await lastRequest()).toMatchObject({ method: 'PUT', query: { id: '5' } });
  });
});
