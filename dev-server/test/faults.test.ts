/*
 * Checks the fault queue with which tests make API routes fail on demand. A fault names a path,
 * and later requests that match it get the scripted status, body, delay or cut connection; once
 * its uses are spent, the route answers normally again. Delays run on the test clock: a test waits
 * until the server sleeps and then releases it by hand. The last table checks that malformed
 * faults are refused and not queued.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, clock } = t;

/**
 * Has the /app-api prefix and a query, while faults name the bare path, so each hit also shows
 * that both are left out of the comparison.
 */
const ARTICLE = '/app-api/promotion/article/get?id=2';
const addFault = (body: unknown) => call('/__dev/fault', { body });

describe('faults', () => {
  // A fault without a status answers 200, as the empty body and the business error envelope show.
  // A contentType of null means that the header must be missing, not that it goes unchecked.
  it.each([
    {
      case: '500 with a JSON msg',
      fault: { status: 500, json: { msg: 'x' } },
      status: 500, contentType: 'application/json', text: '{"msg":"x"}',
    },
    {
      case: '502 with HTML',
      fault: { status: 502, text: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
      status: 502, contentType: 'text/html', text: '<html><body>Bad Gateway</body></html>',
    },
    { case: 'an empty 200 body', fault: { empty: true }, status: 200, contentType: null, text: '' },
    { case: 'HTTP 401 without a body', fault: { status: 401 }, status: 401, contentType: null, text: '' },
    {
      case: 'a business error envelope',
      fault: { json: { code: 1, msg: '系统繁忙', data: null } },
      status: 200, contentType: 'application/json', text: '{"code":1,"msg":"系统繁忙","data":null}',
    },
  ])('answers $case once, then the normal answer', async ({ fault, status, contentType, text }) => {
    // No times is given, so the fault serves a single request and the second call must reach the
    // route.
    expect((await addFault({ path: '/promotion/article/get', ...fault })).json.ok).toBe(true);
    const faulted = await call(ARTICLE);
    expect(faulted.status).toBe(status);
    expect(faulted.text).toBe(text);
    if (contentType) expect(faulted.headers.get('content-type')).toContain(contentType);
    else expect(faulted.headers.get('content-type')).toBeNull();
    expect((await call(ARTICLE)).json.data.title).toBe('关于我们');
  });

  // times: 0 means without limit, so all five requests fail. With times: 3 the expected list is
  // 503, 503, 503, 200, 200.
  it.each([
    { times: 1, faulted: 1 },
    { times: 3, faulted: 3 },
    { times: 0, faulted: 5 },
  ])('answers times=$times requests, then stops', async ({ times, faulted }) => {
    await addFault({ path: '/promotion/article/get', status: 503, times });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await call(ARTICLE)).status);
    expect(statuses).toEqual([...Array(faulted).fill(503), ...Array(5 - faulted).fill(200)]);
  });

  it('matches path and method only, and answers queued faults in order', async () => {
    // Three faults wait for one path. The first POST login passes over the GET fault and takes the
    // 502, the second takes the 503, which names no method, and the third reaches the route. The
    // GET fault is still there for the last call, so being passed over does not use a fault up.
    // Its method is given in lower case and must match all the same.
    await addFault({ path: '/member/auth/login', method: 'get', status: 500 });
    await addFault({ path: '/member/auth/login', method: 'POST', status: 502 });
    await addFault({ path: '/member/auth/login', status: 503 });
    const login = () => call('/app-api/member/auth/login', { body: { mobile: '13800000001', password: 'pelora123' } });
    expect((await call(ARTICLE)).status).toBe(200);
    expect((await login()).status).toBe(502);
    expect((await login()).status).toBe(503);
    expect((await login()).json.code).toBe(0);
    expect((await call('/app-api/member/auth/login')).status).toBe(500);
  });

  it('applies to refresh-token (HTTP 401) and leaves the token usable', async () => {
    const session = await t.login('13800000001', 'pelora123');
    await addFault({ path: '/member/auth/refresh-token', status: 401, json: { code: 401, msg: '账号未登录' } });
    // Both calls send the same refresh token, so the success of the second shows that the faulted
    // one did not spend it.
    const refresh = () => call(`/app-api/member/auth/refresh-token?refreshToken=${session.refreshToken}`, { method: 'POST' });
    expect((await refresh()).status).toBe(401);
    expect((await refresh()).json.code).toBe(0);
  });

  it('delays the normal answer until the delay has passed', async () => {
    await addFault({ path: '/promotion/article/get', delayMs: 15000 });
    let settled = false;
    // Not awaited here, because the call cannot finish before the sleep is released and the test
    // would hang.
    const pending = call(ARTICLE).finally(() => (settled = true));
    // Resolves once the server has begun to wait, so the request is known to be held from here on.
    // No real time passes: the 15000 ms are only read from the sleep and then released.
    const sleep = await clock.nextSleep();
    expect(sleep.ms).toBe(15000);
    expect(settled).toBe(false);
    sleep.release();
    const answer = await pending;
    expect(answer.json.data.title).toBe('关于我们');
  });

  it('delays a fault answer too', async () => {
    // With both a delay and an answer, the fault holds the request first and then answers it
    // itself.
    await addFault({ path: '/promotion/article/get', delayMs: 800, status: 500, json: { msg: 'x' } });
    const pending = call(ARTICLE);
    const sleep = await clock.nextSleep();
    expect(sleep.ms).toBe(800);
    sleep.release();
    expect((await pending).status).toBe(500);
  });

  it('applies to API paths the dev-server does not serve', async () => {
    // Shows first that the path has no route, so the data in the second answer can come from
    // nowhere but the fault.
    expect((await call('/app-api/future/feature')).json).toEqual({ code: 404, msg: '请求地址不存在', data: null });
    await addFault({ path: '/future/feature', json: { code: 0, msg: '', data: 1 } });
    expect((await call('/app-api/future/feature')).json.data).toBe(1);
  });

  it('drop-after-commit runs the route, then cuts the connection instead of answering', async () => {
    const { accessToken } = await t.login('13800000001', 'pelora123');
    await addFault({ path: '/member/sign-in/record/create', kind: 'drop-after-commit' });
    // The client gets a broken connection instead of an HTTP status, so the call itself rejects.
    await expect(call('/app-api/member/sign-in/record/create', { token: accessToken, body: {} })).rejects.toThrow();
    // Looked up in the server's own accounts, as the client has no answer to go by. The sign-in
    // was recorded, which is why the repeated call is told that today's sign-in is done; a client
    // that retries after a lost answer has to cope with that.
    expect(t.server.controls.accounts.rowsOf(1001).filter((row) => row.kind === 'sign-in')).toHaveLength(1);
    const again = await call('/app-api/member/sign-in/record/create', { token: accessToken, body: {} });
    expect(again.json).toMatchObject({ code: 1, msg: '今日已签到' });
  });

  it('is cleared by reset', async () => {
    // Without a limit the fault would outlast any number of calls, so the 200 below must be the
    // work of the reset.
    await addFault({ path: '/promotion/article/get', status: 500, times: 0 });
    await call('/__dev/reset', { method: 'POST' });
    expect((await call(ARTICLE)).status).toBe(200);
  });

  // The path '/a' is acceptable, so the cases that use it are refused for their other fields. A
  // line break in the content type would otherwise start a further header in the answer.
  it.each([
    { case: 'no path', body: { status: 500 } },
    { case: 'a relative path', body: { path: 'member/user/get' } },
    { case: 'the /app-api prefix', body: { path: '/app-api/member/user/get' } },
    { case: 'a query in the path', body: { path: '/member/user/get?x=1' } },
    { case: 'an unknown method', body: { path: '/a', method: 'BREW' } },
    { case: 'a status below 200', body: { path: '/a', status: 101 } },
    { case: 'a negative delay', body: { path: '/a', delayMs: -1 } },
    { case: 'fractional times', body: { path: '/a', times: 1.5 } },
    { case: 'json and text together', body: { path: '/a', json: {}, text: 'x' } },
    { case: 'a content type with a line break', body: { path: '/a', text: 'x', contentType: 'text/html\r\nX-A: 1' } },
    { case: 'an array body', body: [] },
    { case: 'an unknown kind', body: { path: '/a', kind: 'explode' } },
    { case: 'a dropped answer with a status', body: { path: '/a', kind: 'drop-after-commit', status: 500 } },
  ])('refuses a fault with $case', async ({ body }) => {
    const answer = await addFault(body);
    expect(answer.status).toBe(400);
    expect(answer.json.ok).toBe(false);
    // The refusal must leave the queue empty, or a half-valid fault would hit later requests.
    expect((await call('/__dev/state')).json.faults).toBe(0);
  });
});
