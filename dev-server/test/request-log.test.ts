/*
 * Runs one dev server for the whole file and checks its request log from outside: calls go in over
 * HTTP, and the recorded entries come back through `/__dev/requests` or the test client. The log,
 * the accounts and the control settings live in that server and are shared by the tests, so a hook
 * registered by `fileTestServer` resets them before each test. Masking is checked both by calling
 * `maskSecrets` on plain values and on entries of real requests. The reset tests first change
 * several areas and then compare the state with that of the fixture.
 */
import { describe, expect, it } from 'vitest';
import { loggedBearer, maskSecret } from '@pelora/dev-server/test-client';
import { MultipartForm } from '../src/areas/tool-video/multipart.ts';
import { maskSecrets } from '../src/request-log.ts';
import { fileTestServer } from './support.ts';

/**
 * Awaited at module level so that the server is listening before the tests below are registered;
 * the reset and close hooks then apply to all the suites here.
 */
const t = await fileTestServer();
const { call, clock } = t;

/**
 * Compared with `toEqual` against `/__dev/state`, so the order of the names counts as well as the
 * names.
 */
const AREAS = ['accounts', 'articles', 'tool-vip', 'tool-video', 'video-parse', 'tool-ocr', 'tool-image', 'media', 'wallet', 'withdraw', 'brokerage', 'invites', 'wealth-ad', 'hotfix', 'client-log', 'risk', 'ads', 'member-ws', 'agent-portal'];
const CLIENT_HEADERS = { 'tenant-id': '100003', platform: 'App-Android', terminal: 'android', channel: 'huawei', accept: 'application/json' };

describe('request log', () => {
  it('records API requests in arrival order with method, path, query, headers, body and time', async () => {
    // The fake clock stands still until a test moves it, so the expected `at` values can be exact.
    const start = clock.now();
    await call('/app-api/member/auth/login', {
      body: { mobile: '13800000001', password: 'pelora123' },
      headers: { ...CLIENT_HEADERS, 'x-other': 'left out' },
    });
    clock.advance(5);
    // Query values are logged decoded but stay text: the escaped title becomes 手机, and `pageNo=2`
    // becomes '2', not 2.
    await call('/app-api/promotion/article/page?pageNo=2&pageSize=5&title=%E6%89%8B%E6%9C%BA', { token: 'abc', headers: CLIENT_HEADERS });
    // This call and the next lie outside `/app-api`, so neither may show up in the log.
    await call('/__dev/state');
    await call('/index.html');

    const { requests } = (await call('/__dev/requests')).json;
    // `toEqual` refuses extra keys, so `x-other` and the headers that fetch adds by itself must be
    // missing from the entries. Paths are logged without their `/app-api` prefix.
    expect(requests).toEqual([
      {
        method: 'POST',
        path: '/member/auth/login',
        query: {},
        headers: { ...CLIENT_HEADERS, 'content-type': 'application/json' },
        body: { mobile: '13800000001', password: maskSecret('pelora123') },
        at: start,
      },
      {
        method: 'GET',
        path: '/promotion/article/page',
        query: { pageNo: '2', pageSize: '5', title: '手机' },
        headers: { ...CLIENT_HEADERS, authorization: loggedBearer('abc') },
        body: null,
        at: start + 5,
      },
    ]);
  });

  it('records faulted and unknown API requests, not preflights', async () => {
    // The fault answers the next call with 500, and that call must be logged all the same.
    await call('/__dev/fault', { body: { path: '/member/user/get', status: 500 } });
    await call('/app-api/member/user/get');
    await call('/app-api/nowhere', { method: 'DELETE' });
    // A browser sends such a preflight on its own before a cross-origin call; the expected list
    // ends before it.
    await call('/app-api/member/user/get', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    const { requests } = (await call('/__dev/requests')).json;
    expect(requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /member/user/get',
      'DELETE /nowhere',
    ]);
  });

  it.each([
    { clear: '/__dev/requests/clear' },
    { clear: '/__dev/reset' },
  ])('is emptied by $clear', async ({ clear }) => {
    await call('/app-api/promotion/article/get?id=1');
    expect((await call('/__dev/requests')).json.requests).toHaveLength(1);
    // The method is given because `call` falls back to GET when there is no body.
    expect((await call(clear, { method: 'POST' })).json).toEqual({ ok: true });
    expect((await call('/__dev/requests')).json.requests).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the fixture and drops tokens, faults and the TTL override', async () => {
    const { accessToken } = await t.login('13800000001', 'pelora123');
    // Changes a fixture password, so the login with the old one at the end of the test depends on
    // the reset having restored it.
    await call('/app-api/member/user/update-password', { method: 'PUT', token: accessToken, body: { oldPassword: 'pelora123', password: 'changed' } });
    await call('/__dev/fault', { body: { path: '/promotion/article/get', status: 500, times: 0 } });
    await call('/__dev/token-ttl', { body: { accessTokenTtlMs: 1 } });
    // Adds one OCR text, which the count of 3 after the reset must no longer include.
    await call('/__dev/ocr-text', { body: { sha256: '0'.repeat(64), text: '临时' } });
    await call('/__dev/ocr-scenario', { body: { name: 'error' } });
    await call('/__dev/image-transcode-scenario', { body: { name: 'http' } });

    await call('/__dev/reset', { method: 'POST' });
    // Compares the whole state object, so a field added to `/__dev/state` fails here until its
    // value after a reset is listed.
    expect((await call('/__dev/state')).json).toEqual({
      areas: AREAS, accounts: 5, liveAccessTokens: 0, sessions: 0, accessTokenTtlMs: 30 * 60 * 1000, faults: 0, requests: 0, hotfix: 'none',
      adRecords: 0, adRewards: 0, ocrTexts: 3, ocrScenario: 'data-object', transcodeScenario: 'data-url',
      landingVisits: 0, bindings: 0, riskReports: 0, riskPrechecks: 0,
      memberSockets: 0, withdrawals: 0,
    });
    // The token was issued before the reset and must be refused now, although its account exists
    // again. The article call after it was set to fail with 500 and must answer 200.
    expect((await call('/app-api/member/user/get', { token: accessToken })).status).toBe(401);
    expect((await call('/app-api/promotion/article/get?id=1')).status).toBe(200);
    await t.login('13800000001', 'pelora123');
  });

  // The HTTP endpoint and the in-process control must have the same effect, so both run through
  // the same steps.
  it.each([
    { via: 'POST /__dev/reset', reset: () => t.client.reset() },
    { via: 'controls.reset()', reset: async () => t.server.controls.reset() },
  ])('$via resets every area, the faults and the request log', async ({ reset }) => {
    const { controls } = t.server;
    const { accessToken } = await t.login('13800000001', 'pelora123');
    // Costs 5000 points: account 1001 starts with 5200 and is left with the 200 checked before the
    // reset.
    await call('/app-api/member/tool-vip/purchase', { token: accessToken, body: { planId: 'tool_vip_basic' } });
    await call('/__dev/media-fail', { body: { names: ['sample.png'] } });
    await call('/__dev/video-scenario', { body: { name: 'never-ends' } });
    // Leaves a job behind under the `never-ends` scenario. It gets the id 1001, which is looked up
    // after the reset and has nothing to do with the account of the same number.
    await call('/app-api/tool/video/createTask', { token: accessToken, body: { taskType: '10', videoPaths: ['x'], params: {} } });
    await t.client.fault({ path: '/promotion/article/get', status: 500, times: 0 });
    expect(controls.accounts.account(1001)?.point).toBe(200);

    await reset();
    // `toMatchObject` compares just the listed fields; the other areas are checked through the
    // server's controls below.
    expect((await call('/__dev/state')).json).toMatchObject({ accounts: 5, sessions: 0, faults: 0, requests: 0 });
    expect(controls.accounts.account(1001)?.point).toBe(5200);
    expect(controls.media.failureOf('sample.png')).toBeUndefined();
    expect([controls.videoJobs.scenario.outcome, controls.videoJobs.job('1001')]).toEqual(['success', undefined]);
    expect((await call('/app-api/promotion/article/get?id=1')).status).toBe(200);
  });
});

describe('secret masking', () => {
  // 64 characters ending in `beef`, so the part that may stay visible is easy to recognise.
  const LONG_TOKEN = `${'0'.repeat(60)}beef`;

  // The length decides how much stays visible: a token of 11 characters is hidden whole, while one
  // of 12 keeps its last four, so `abcdefghijkl` becomes `***ijkl`. Numbers are masked by their
  // digits, and null stays null, so the log still shows that no value was given. Key names must
  // match exactly, including case: `Token` and `tokens` are left alone.
  it.each([
    { case: 'a short password', value: { mobile: '13800000001', password: 'pelora123' }, logged: { mobile: '13800000001', password: '***' } },
    { case: 'a token of 11 characters', value: { token: 'abcdefghijk' }, logged: { token: '***' } },
    { case: 'a token of 12 characters', value: { token: 'abcdefghijkl' }, logged: { token: '***ijkl' } },
    {
      case: 'every password field',
      value: { oldPassword: 'old-pass', newPassword: 'new-pass', confirmPassword: 'new-pass' },
      logged: { oldPassword: '***', newPassword: '***', confirmPassword: '***' },
    },
    { case: 'both tokens', value: { accessToken: LONG_TOKEN, refreshToken: LONG_TOKEN }, logged: { accessToken: '***beef', refreshToken: '***beef' } },
    {
      case: 'identity fields nested deep',
      value: { form: { person: { realName: '张三', idCard: '110101199001011234' } } },
      logged: { form: { person: { realName: '***', idCard: '***1234' } } },
    },
    { case: 'fields in a list', value: [{ alipayAccount: 'someone@example.com' }, { nickname: 'a' }], logged: [{ alipayAccount: '***.com' }, { nickname: 'a' }] },
    { case: 'a secret given as a number', value: { idCard: 110101199001011 }, logged: { idCard: '***1011' } },
    { case: 'a secret that is null', value: { password: null }, logged: { password: null } },
    { case: 'names that only look alike', value: { passwordHint: 'x', Token: 'y', tokens: ['z'] }, logged: { passwordHint: 'x', Token: 'y', tokens: ['z'] } },
    { case: 'a multipart form, as it serialises', value: new MultipartForm(new Map([['password', 'pelora123']]), []), logged: { fields: { password: '***' }, files: [] } },
    { case: 'no body', value: null, logged: null },
  ])('masks $case', ({ value, logged }) => {
    expect(maskSecrets(value)).toEqual(logged);
  });

  // For a bearer header the scheme stays readable, is written `Bearer` whatever its case, and the
  // token follows the length rule. With another scheme the whole header counts as the secret, so
  // even the word `Basic` disappears.
  it.each([
    { case: 'a bearer token', header: `Bearer ${LONG_TOKEN}`, logged: 'Bearer ***beef' },
    { case: 'a short bearer token in lower case', header: 'bearer abc', logged: 'Bearer ***' },
    { case: 'another scheme', header: 'Basic dXNlcjpwZWxvcmExMjM=', logged: '***MjM=' },
  ])('logs the Authorization header with $case masked', async ({ header, logged }) => {
    // The header is passed directly because the `token` option of `call` would put its own `Bearer
    // ` in front.
    await call('/app-api/promotion/article/get?id=1', { headers: { authorization: header } });
    // The log was emptied before this test, so the first entry belongs to the call above.
    const [entry] = await t.client.requests();
    expect(entry.headers.authorization).toBe(logged);
  });

  it('logs queries and bodies of real requests masked', async () => {
    const { accessToken, refreshToken } = await t.login('13800000001', 'pelora123');
    // Here the secret travels in the query string, which needs masking just as a body does.
    await call(`/app-api/member/auth/refresh-token?refreshToken=${refreshToken}`, { method: 'POST' });
    await call('/app-api/member/user/update-password', { method: 'PUT', token: accessToken, body: { oldPassword: 'pelora123', password: 'changed1' } });
    // The login made by `t.login` is logged too and comes first; the names follow the order of the
    // calls.
    const [login, refresh, update] = await t.client.requests();
    expect(login.body).toEqual({ mobile: '13800000001', password: '***' });
    // Tokens differ from login to login, so the expected tail is cut from the token just received.
    expect(refresh.query).toEqual({ refreshToken: `***${refreshToken.slice(-4)}` });
    expect(update.body).toEqual({ oldPassword: '***', password: '***' });
    expect(update.headers.authorization).toBe(`Bearer ***${accessToken.slice(-4)}`);
  });
});
