import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './support.ts';

const t = await startTestServer();
const { call, clock } = t;
afterAll(() => t.server.close());
beforeEach(async () => {
  await call('/__dev/reset', { method: 'POST' });
});

const CLIENT_HEADERS = { 'tenant-id': '100003', platform: 'App-Android', terminal: 'android', channel: 'huawei', accept: 'application/json' };

describe('request log', () => {
  it('records API requests in arrival order with method, path, query, headers, body and time', async () => {
    const start = clock.now();
    await call('/app-api/member/auth/login', {
      body: { mobile: '13800000001', password: 'pelora123' },
      headers: { ...CLIENT_HEADERS, 'x-other': 'left out' },
    });
    clock.advance(5);
    await call('/app-api/promotion/article/page?pageNo=2&pageSize=5&title=%E6%89%8B%E6%9C%BA', { token: 'abc', headers: CLIENT_HEADERS });
    await call('/__dev/state');
    await call('/index.html');

    const { requests } = (await call('/__dev/requests')).json;
    expect(requests).toEqual([
      {
        method: 'POST',
        path: '/member/auth/login',
        query: {},
        headers: { ...CLIENT_HEADERS, 'content-type': 'application/json' },
        body: { mobile: '13800000001', password: 'pelora123' },
        at: start,
      },
      {
        method: 'GET',
        path: '/promotion/article/page',
        query: { pageNo: '2', pageSize: '5', title: '手机' },
        headers: { ...CLIENT_HEADERS, authorization: 'Bearer abc' },
        body: null,
        at: start + 5,
      },
    ]);
  });

  it('records faulted and unknown API requests, not preflights', async () => {
    await call('/__dev/fault', { body: { path: '/member/user/get', status: 500 } });
    await call('/app-api/member/user/get');
    await call('/app-api/nowhere', { method: 'DELETE' });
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
    expect((await call(clear, { method: 'POST' })).json).toEqual({ ok: true });
    expect((await call('/__dev/requests')).json.requests).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the fixture and drops tokens, faults and the TTL override', async () => {
    const { accessToken } = await t.login('13800000001', 'pelora123');
    await call('/app-api/member/user/update-password', { method: 'PUT', token: accessToken, body: { oldPassword: 'pelora123', password: 'changed' } });
    await call('/__dev/fault', { body: { path: '/promotion/article/get', status: 500, times: 0 } });
    await call('/__dev/token-ttl', { body: { accessTokenTtlMs: 1 } });

    await call('/__dev/reset', { method: 'POST' });
    expect((await call('/__dev/state')).json).toEqual({
      accounts: 5, liveAccessTokens: 0, sessions: 0, accessTokenTtlMs: 30 * 60 * 1000, faults: 0, requests: 0,
    });
    expect((await call('/app-api/member/user/get', { token: accessToken })).status).toBe(401);
    expect((await call('/app-api/promotion/article/get?id=1')).status).toBe(200);
    await t.login('13800000001', 'pelora123');
  });
});
