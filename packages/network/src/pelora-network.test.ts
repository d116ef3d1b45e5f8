/*
 * Checks how PeloraNetwork.request turns answers and failures into envelopes, which headers it
 * sends, and how it recovers from a 401. A local server gives real or planted answers, and its
 * request log shows what was sent and in which order. Time-outs run on a ManualClock, so tests
 * move time themselves once the server has signalled that a delay began. The 401 tests sign in
 * first, then expire or swap the token, and compare the refresh calls, the token held afterwards
 * and the log. Server, clock, captured log and singleton are shared state, reset around each test.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, PeloraClock, PeloraLog } from '@pelora/platform';
import { NOT_INITIALIZED_MSG, PeloraNetwork } from './pelora-network';
import { loggedBearer, type FaultInput } from '@pelora/dev-server/test-client';
import { initNetwork, serverRefresh, signIn, startTestServer, type TestServer } from './network-test-support';

let t: TestServer;
let clock: ManualClock;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  clock = new ManualClock();
  // Has to be in place before a request starts, because the client takes the current clock anew
  // for each dispatch.
  PeloraClock.install(clock);
  PeloraLog.captureForTests();
  await t.reset();
});
afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
  // The next use of PeloraNetwork.instance then creates an uninitialized client, which the test of
  // the state before init depends on.
  PeloraNetwork.resetForTests();
});

/**
 * Takes a free port from the system and gives it up again before returning, so that a connection
 * to the address finds no listener and is refused.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const ARTICLE = '/promotion/article/get';
// Long enough that the request log keeps its tail.
const ACCESS_TOKEN = 'access-token-abc1';
const HTML = '<html><body>Bad Gateway</body></html>';

/**
 * Either the envelope the request resolves to or the error it rejects with. Leaving out `data` has
 * a meaning too: the parser must not have been called.
 */
type Outcome = { code: number; msg: string; data?: unknown } | { throws: RegExp };

interface EnvelopeCase {
  case: string;
  path?: string;
  fault?: Omit<FaultInput, 'path'>;
  /** The server starts a delay that never ends; the client's clock then runs past the time-out. */
  hang?: boolean;
  refused?: boolean;
  parse?: (data: unknown) => unknown;
  outcome: Outcome;
}

/**
 * The dividing line is where request fails. HTTP errors, time-outs and refused connections resolve
 * to an envelope, with the status as code or -1 when there was no answer. A 200 whose content
 * breaks the envelope format, or a parser that throws, rejects instead. So status 500 with msg 42
 * gives code 500 and msg "42", while a 200 with code "0" throws. An empty 200 body is the
 * exception and resolves to -1.
 */
const envelopeCases: EnvelopeCase[] = [
  { case: 'success with data', fault: { json: { code: 0, msg: 'ok', data: { id: 7 } } }, outcome: { code: 0, msg: 'ok', data: { id: 7 } } },
  { case: 'a real answer of the server', path: `${ARTICLE}?id=2`, parse: (d) => (d as { title: string }).title, outcome: { code: 0, msg: '', data: '关于我们' } },
  { case: 'business error with null data', fault: { json: { code: 1004003000, msg: '登录失败', data: null } }, outcome: { code: 1004003000, msg: '登录失败' } },
  { case: 'code 0, msg and data null', fault: { json: { code: 0, msg: null, data: null } }, outcome: { code: 0, msg: '' } },
  { case: 'no "code"', fault: { json: { msg: 'm', data: 5 } }, outcome: { code: -1, msg: 'm', data: 5 } },
  { case: 'no "msg" and no "data"', fault: { json: { code: 3 } }, outcome: { code: 3, msg: '' } },
  { case: 'data false is present', fault: { json: { code: 0, data: false } }, outcome: { code: 0, msg: '', data: false } },
  { case: '500 with a JSON msg', fault: { status: 500, json: { msg: 'x' } }, outcome: { code: 500, msg: 'x' } },
  { case: '500 with a numeric msg', fault: { status: 500, json: { msg: 42 } }, outcome: { code: 500, msg: '42' } },
  { case: '500 with msg null', fault: { status: 500, json: { code: 500, msg: null } }, outcome: { code: 500, msg: '网络请求出错' } },
  { case: '502 with HTML', fault: { status: 502, text: HTML, contentType: 'text/html' }, outcome: { code: 502, msg: '网络请求出错' } },
  { case: '503 without a body', fault: { status: 503 }, outcome: { code: 503, msg: '网络请求出错' } },
  { case: '401 of the server without a refresh handler', path: '/member/user/get', outcome: { code: 401, msg: '账号未登录' } },
  { case: 'empty 200 body', fault: { empty: true }, outcome: { code: -1, msg: '响应为空' } },
  { case: 'time-out', fault: { delayMs: 1000 }, hang: true, outcome: { code: -1, msg: '请求超时' } },
  { case: 'connection refused', refused: true, outcome: { code: -1, msg: '网络请求出错' } },
  { case: '"code" as text', fault: { json: { code: '0', msg: '', data: 1 } }, outcome: { throws: /"code" is not an integer/ } },
  { case: '"code" with a fraction', fault: { json: { code: 0.5 } }, outcome: { throws: /"code" is not an integer/ } },
  { case: '"msg" not a text', fault: { json: { code: 0, msg: 5 } }, outcome: { throws: /"msg" is not a text/ } },
  { case: 'a JSON array', fault: { json: [1, 2] }, outcome: { throws: /not a JSON object/ } },
  { case: 'plain text on 200', fault: { text: 'hello' }, outcome: { throws: /not a JSON object/ } },
  { case: 'a throwing parser', fault: { json: { code: 0, data: 1 } }, parse: () => { throw new Error('bad data'); }, outcome: { throws: /bad data/ } },
];

describe('envelope', () => {
  it.each(envelopeCases)('$case', async ({ path = ARTICLE, fault, hang, refused, parse = (d) => d, outcome }) => {
    const network = initNetwork(refused ? await closedPortUrl() : t.url);
    // Planted on ARTICLE regardless of the case's path; the cases that name their own path want
    // the server's real answer and have no fault.
    if (fault) await t.fault({ path: ARTICLE, ...fault });
    const parser = vi.fn(parse);
    const answer = network.request(path, parser);
    if (hang) {
      // Time may move only after the request has reached the server; before that, its time-out
      // might not be running on the manual clock yet.
      await t.delays.nextDelayStarted();
      clock.advance(29_999);
      // 29,999 + 1 makes exactly 30,000 ms, the default connect time-out. No real time passes.
      clock.advance(1);
    }
    if ('throws' in outcome) {
      await expect(answer).rejects.toThrow(outcome.throws);
      // A rejected request has no envelope, so the checks below do not apply.
      return;
    }
    const response = await answer;
    // The leading `data: undefined` is replaced when the outcome has a `data` key, so table rows
    // can simply leave it out.
    expect({ code: response.code, msg: response.msg, data: response.data }).toEqual({ data: undefined, ...outcome });
    expect(response.isSuccess).toBe(outcome.code === 0);
    // Tests for the key and not for a truthy value: `data: false` still has to go through the
    // parser, whereas null or absent data must skip it.
    if ('data' in outcome) expect(parser).toHaveBeenCalledOnce();
    else expect(parser).not.toHaveBeenCalled();
  });

  it('is not reached by a time-out before its full connect time', async () => {
    const network = initNetwork(t.url);
    await t.fault({ path: ARTICLE, delayMs: 1000 });
    let settled = false;
    const answer = network.request(ARTICLE, (d) => d).finally(() => {
      settled = true;
    });
    await t.delays.nextDelayStarted();
    clock.advance(29_999);
    // Gives promise callbacks that are already due a turn of the event loop. Without it, `settled`
    // would still be false even if the request had timed out too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    clock.advance(1);
    expect((await answer).msg).toBe('请求超时');
  });

  it('refuses to work before init', async () => {
    const network = PeloraNetwork.instance;
    expect(network.initialized).toBe(false);
    expect(network.tenantId).toBe('');
    // The check for a client stands outside request's try block, so this is a rejection and not an
    // envelope with code -1.
    await expect(network.request(ARTICLE, (d) => d)).rejects.toThrow(NOT_INITIALIZED_MSG);
    await expect(network.downloadBytes('/x', () => {})).rejects.toThrow(NOT_INITIALIZED_MSG);
    network.init({ baseUrl: t.url, apiPath: '/app-api', tenantId: '9' });
    expect(network.initialized).toBe(true);
    expect(network.tenantId).toBe('9');
  });
});

describe('headers', () => {
  // Names are matched without regard to case, so `Platform` takes the place of `platform` instead
  // of being sent beside it. The log shows header names in lower case.
  it.each<{ case: string; extra?: Record<string, string>; expected: Record<string, string>; absent: string[] }>([
    { case: 'no extra headers', extra: undefined, expected: { platform: 'App-Android', terminal: 'android' }, absent: ['channel'] },
    { case: 'a channel', extra: { channel: 'huawei' }, expected: { platform: 'App-Android', channel: 'huawei' }, absent: [] },
    { case: 'an extra one replacing a fixed one', extra: { Platform: 'App-Test' }, expected: { platform: 'App-Test', terminal: 'android' }, absent: ['channel'] },
  ])('sends the fixed headers with $case', async ({ extra, expected, absent }) => {
    const network = initNetwork(t.url, extra);
    await network.request(ARTICLE, (d) => d, { method: 'POST', data: { id: 1 } });
    const [logged] = await t.requests();
    expect(logged.headers).toMatchObject({
      accept: '*/*',
      'content-type': 'application/json;charset=UTF-8',
      'tenant-id': '1',
      ...expected,
    });
    expect(logged.body).toEqual({ id: 1 });
    // toMatchObject ignores additional headers, so unwanted ones need a check of their own.
    for (const name of absent) expect(logged.headers).not.toHaveProperty(name);
  });

  it('adds the headers of one request to the fixed ones, for that request only', async () => {
    const network = initNetwork(t.url);
    await network.request(ARTICLE, (d) => d, { method: 'POST', data: {}, headers: { 'Idempotency-Key': 'k-1' } });
    // Uses the same client again: had the key been merged into the client's defaults, it would
    // show up here.
    await network.request(ARTICLE, (d) => d, { method: 'POST', data: {} });
    const [first, second] = await t.requests();
    expect(first.headers).toMatchObject({ 'idempotency-key': 'k-1', 'tenant-id': '1', platform: 'App-Android' });
    expect(second.headers).not.toHaveProperty('idempotency-key');
  });

  it('sends the query parameters', async () => {
    const network = initNetwork(t.url);
    await network.request('/promotion/article/page', (d) => d, { queryParameters: { pageNo: 2, title: '手机 发热' } });
    const [logged] = await t.requests();
    // The number 2 arrives as the text "2", and the space and the Chinese characters survive the
    // URL encoding.
    expect(logged).toMatchObject({ method: 'GET', path: '/promotion/article/page', query: { pageNo: '2', title: '手机 发热' } });
  });

  // An empty token counts as none, so no bare "Bearer " is sent, and skipAuth wins over a token
  // that is present.
  it.each([
    { case: 'a token', token: ACCESS_TOKEN, skipAuth: false, authorization: loggedBearer(ACCESS_TOKEN) },
    { case: 'an empty token', token: '', skipAuth: false, authorization: undefined },
    { case: 'no token', token: undefined, skipAuth: false, authorization: undefined },
    { case: 'a token and skipAuth', token: ACCESS_TOKEN, skipAuth: true, authorization: undefined },
  ])('Authorization with $case', async ({ token, skipAuth, authorization }) => {
    const network = initNetwork(t.url);
    network.accessToken = token;
    await network.request(ARTICLE, (d) => d, { queryParameters: { id: 1 }, skipAuth });
    const [logged] = await t.requests();
    expect(logged.headers.authorization).toBe(authorization);
  });
});

describe('401 and the session refresh', () => {
  const USER = '/member/user/get';
  const readUser = (d: unknown) => (d as { mobile: string }).mobile;

  async function signedInWithExpiredToken() {
    const network = initNetwork(t.url);
    const tokens = await signIn(t, network);
    // Copied out now because a refresh changes `tokens` in place; later tests compare this value
    // with the new one.
    const oldToken = tokens.accessToken;
    await t.control('/__dev/expire-access-tokens');
    // Comes last so that the log starts with the test's own request and not with the sign-in.
    await t.clearRequests();
    return { network, tokens, oldToken };
  }

  it('refreshes once and repeats the request with the new token', async () => {
    const { network, tokens, oldToken } = await signedInWithExpiredToken();
    const handler = serverRefresh(network, tokens);
    network.refreshHandler = handler.refresh;
    const answer = await network.request(USER, readUser);
    expect(answer).toMatchObject({ code: 0, data: '13800000001' });
    expect(handler.calls).toBe(1);
    expect(network.accessToken).toBe(tokens.accessToken);
    expect(tokens.accessToken).not.toBe(oldToken);
    const log = (await t.requests()).map((r) => [r.method, r.path, r.headers.authorization]);
    // The repetition drops the old Authorization header and passes through the request interceptor
    // again, which picks up the token the refresh has just stored. The refresh itself goes out
    // without a bearer.
    expect(log).toEqual([
      ['GET', USER, loggedBearer(oldToken)],
      ['POST', '/member/auth/refresh-token', undefined],
      ['GET', USER, loggedBearer(tokens.accessToken)],
    ]);
  });

  // Both ways of failing end alike: a throwing handler is caught and counted as false, and the
  // original 401 is then answered without a repetition.
  it.each([
    { case: 'answers false', refresh: async () => false },
    { case: 'throws', refresh: async (): Promise<boolean> => { throw new Error('offline'); } },
  ])('answers the first 401 and keeps the token when the refresh $case', async ({ refresh }) => {
    const { network, oldToken } = await signedInWithExpiredToken();
    const handler = vi.fn(refresh);
    network.refreshHandler = handler;
    const answer = await network.request(USER, readUser);
    expect(answer).toMatchObject({ code: 401, msg: '账号未登录', data: undefined });
    expect(handler).toHaveBeenCalledOnce();
    expect(network.accessToken).toBe(oldToken);
    expect((await t.requests()).map((r) => r.path)).toEqual([USER]);
  });

  it('does not refresh again when the repetition gets a 401 too', async () => {
    const { network, tokens } = await signedInWithExpiredToken();
    // Two uses cover the first request and its repetition. The refresh in between goes to another
    // path, and the later call meets the server's real answer again.
    await t.fault({ path: USER, status: 401, json: { code: 401, msg: '账号未登录' }, times: 2 });
    const handler = serverRefresh(network, tokens);
    network.refreshHandler = handler.refresh;
    const answer = await network.request(USER, readUser);
    expect(answer).toMatchObject({ code: 401, msg: '账号未登录' });
    // The repeated request is marked, and a marked one is not hooked again; otherwise a server
    // that keeps answering 401 would cause an endless loop.
    expect(handler.calls).toBe(1);
    expect(network.accessToken).toBe(tokens.accessToken);
    expect((await t.requests()).map((r) => r.path)).toEqual([USER, '/member/auth/refresh-token', USER]);
    // The bearer stays: the next call still carries it instead of going out as a guest.
    await t.clearRequests();
    expect(await network.request(USER, readUser)).toMatchObject({ code: 0, data: '13800000001' });
    expect((await t.requests()).map((r) => r.headers.authorization)).toEqual([loggedBearer(tokens.accessToken)]);
  });

  it('answers the first failure when the repetition fails otherwise', async () => {
    const { network, tokens } = await signedInWithExpiredToken();
    await t.fault({ path: USER, status: 401, json: { code: 401, msg: '首次' } });
    // Faults on one path are used up in the order they were planted: the 401 meets the first
    // request, the 500 its repetition. The error of the repetition is dropped in favour of the
    // first.
    await t.fault({ path: USER, status: 500, json: { msg: '其次' } });
    network.refreshHandler = serverRefresh(network, tokens).refresh;
    expect(await network.request(USER, readUser)).toMatchObject({ code: 401, msg: '首次' });
    expect(network.accessToken).toBe(tokens.accessToken);
  });

  it.each([
    { case: 'skipAuth', skipAuth: true },
    { case: 'no handler', skipAuth: false },
  ])('passes a 401 on untouched with $case', async ({ skipAuth }) => {
    const { network, tokens, oldToken } = await signedInWithExpiredToken();
    const handler = serverRefresh(network, tokens);
    // Without skipAuth the handler stays uninstalled, which is the "no handler" case. With
    // skipAuth it is installed but must be passed over.
    if (skipAuth) network.refreshHandler = handler.refresh;
    expect(await network.request(USER, readUser, { skipAuth })).toMatchObject({ code: 401, msg: '账号未登录' });
    expect(handler.calls).toBe(0);
    expect(network.accessToken).toBe(oldToken);
  });

  it('shares one refresh between two overlapping 401s', async () => {
    const { network, tokens, oldToken } = await signedInWithExpiredToken();
    // The refresh waits until both 401s have reached the hook, so the second one overlaps it for sure.
    let hooked = 0;
    // A placeholder for the type checker; the promise executor below runs at once and replaces it
    // with the real resolver.
    let bothHooked: () => void = () => {};
    const overlap = new Promise<void>((resolve) => {
      bothHooked = resolve;
    });
    PeloraLog.addSink((line) => {
      // The client's log line serves as the signal that a 401 reached the hook. Changing its
      // wording there would leave `overlap` pending and this test waiting. The client joins the
      // refresh directly after logging, with no await between, so the second request still finds
      // the first one's refresh pending.
      if (line.includes('[PeloraNetwork] 401 on') && ++hooked === 2) bothHooked();
    });
    const handler = serverRefresh(network, tokens, () => overlap);
    network.refreshHandler = handler.refresh;
    const answers = await Promise.all([network.request(USER, readUser), network.request(USER, readUser)]);
    expect(answers.map((a) => a.code)).toEqual([0, 0]);
    expect(handler.calls).toBe(1);
    const log = (await t.requests()).map((r) => [r.path, r.headers.authorization]);
    // Both old-token requests come before the single refresh and both repetitions after it, so
    // neither caller refreshed for itself.
    expect(log).toEqual([
      [USER, loggedBearer(oldToken)],
      [USER, loggedBearer(oldToken)],
      ['/member/auth/refresh-token', undefined],
      [USER, loggedBearer(tokens.accessToken)],
      [USER, loggedBearer(tokens.accessToken)],
    ]);
  });
  /** A request sent with `sentWith` whose 401 arrives only after the client holds `current`. */
  async function lateUnauthorized(network: PeloraNetwork, sentWith: string | undefined, current: string, againToo = false) {
    // Set before sending, since the client reads the token at dispatch and remembers it with the
    // request to compare when the 401 arrives.
    network.accessToken = sentWith;
    const unauthorized = { path: USER, status: 401, json: { code: 401, msg: '账号未登录' } };
    await t.fault({ ...unauthorized, delayMs: 1000 });
    // Meant for the repetition, so it has no delay; the delayed fault planted before it is used up
    // by the first request.
    if (againToo) await t.fault(unauthorized);
    const answer = network.request(USER, readUser);
    // By now the request carries `sentWith`. Swapping the token earlier could let it go out with
    // `current`, and the 401 would no longer count as late.
    await t.delays.nextDelayStarted();
    network.accessToken = current;
    t.delays.releaseAll();
    return answer;
  }

  // Having sent no token also counts as a replaced one: the client compares what was sent,
  // undefined included, with what it holds now.
  it.each([
    { case: 'a token replaced meanwhile', sentWith: 'replaced-token-0001' },
    { case: 'no token, signed in meanwhile', sentWith: undefined },
  ])('sends a late 401 for $case once more with the current token, without a refresh', async ({ sentWith }) => {
    const network = initNetwork(t.url);
    const { accessToken } = await signIn(t, network);
    // Would report success if asked, so the test fails visibly should the client choose a refresh
    // over a plain repetition.
    const refresh = vi.fn(async () => true);
    network.refreshHandler = refresh;
    await t.clearRequests();
    expect(await lateUnauthorized(network, sentWith, accessToken)).toMatchObject({ code: 0, data: '13800000001' });
    expect(refresh).not.toHaveBeenCalled();
    const log = (await t.requests()).map((r) => [r.path, r.headers.authorization]);
    expect(log).toEqual([
      [USER, sentWith === undefined ? undefined : loggedBearer(sentWith)],
      [USER, loggedBearer(accessToken)],
    ]);
  });

  it('answers the first 401 when the one repetition with the current token gets a 401 too, and keeps the token', async () => {
    const network = initNetwork(t.url);
    const { accessToken } = await signIn(t, network);
    const refresh = vi.fn(async () => true);
    network.refreshHandler = refresh;
    await t.clearRequests();
    expect(await lateUnauthorized(network, 'replaced-token-0001', accessToken, true)).toMatchObject({ code: 401 });
    expect(refresh).not.toHaveBeenCalled();
    expect(network.accessToken).toBe(accessToken);
    // Both planted 401s are used up, so this call shows that the kept token still works; it
    // accounts for the third entry in the log below.
    expect(await network.request(USER, readUser)).toMatchObject({ code: 0 });
    const log = (await t.requests()).map((r) => r.headers.authorization);
    expect(log).toEqual([loggedBearer('replaced-token-0001'), loggedBearer(accessToken), loggedBearer(accessToken)]);
  });

  it('a late 401 after a finished refresh does not rotate the tokens again', async () => {
    const { network, tokens, oldToken } = await signedInWithExpiredToken();
    const handler = serverRefresh(network, tokens);
    network.refreshHandler = handler.refresh;
    expect(await network.request(USER, readUser)).toMatchObject({ code: 0 });
    // The old token no longer equals the one held, so this 401 leads to a plain repetition and the
    // handler's count stays at 1.
    const late = await lateUnauthorized(network, oldToken, tokens.accessToken);
    expect(late).toMatchObject({ code: 0, data: '13800000001' });
    expect(handler.calls).toBe(1);
    const paths = (await t.requests()).map((r) => r.path);
    expect(paths.filter((path) => path === '/member/auth/refresh-token')).toHaveLength(1);
  });
});
