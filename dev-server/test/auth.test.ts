/*
 * Follows the life of login tokens on the dev-server: issue at login, expiry, rotation by refresh,
 * and removal at logout. Time comes from a clock the tests set or advance, so expiry is checked to
 * the millisecond without waiting. Whether an access token is still valid is found by reading the
 * current user with it. An access token that is not valid gives HTTP 401, while refused logins and
 * refreshes answer HTTP 200 with an error `code` in the body.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer, startTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login, clock } = t;

const THIRTY_MINUTES = 30 * 60 * 1000;
/**
 * 2,592,000,000 ms is more than a timer delay can hold (2,147,483,647), but here it is only added
 * to the clock.
 */
const THIRTY_DAYS = 30 * 24 * 60 * 60 * 1000;

const userGet = (token: string) => call('/app-api/member/user/get', { token });
/**
 * The refresh token travels in the query string, with neither a body nor a bearer token, so it
 * works after the access token has expired.
 */
const refresh = (refreshToken: string) =>
  call(`/app-api/member/auth/refresh-token?refreshToken=${encodeURIComponent(refreshToken)}`, { method: 'POST' });

describe('login', () => {
  it.each([
    { mobile: '13800000001', password: 'pelora123', userId: 1001, withUserInfo: true },
    { mobile: '13800000002', password: 'pelora123', userId: 1002, withUserInfo: false },
    { mobile: '13900000000', password: 'review123', userId: 100812, withUserInfo: true },
    { mobile: '13900000001', password: 'review123', userId: 900001, withUserInfo: true },
    { mobile: '13900000002', password: 'review123', userId: 900002, withUserInfo: true },
  ])('$mobile signs in (userInfo in the answer: $withUserInfo)', async ({ mobile, password, userId, withUserInfo }) => {
    const { json } = await call('/app-api/member/auth/login', { body: { mobile, password } });
    expect(json.code).toBe(0);
    // Exact equality is possible because the test clock stands still between the login and this
    // line.
    expect(json.data).toMatchObject({ userId, expiresTime: clock.now() + THIRTY_MINUTES });
    // 64 hex digits, that is 32 bytes. Both tokens have the same shape, so only the server's own
    // records can tell them apart.
    expect(json.data.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(json.data.refreshToken).toMatch(/^[0-9a-f]{64}$/);
    expect(json.data.accessToken).not.toBe(json.data.refreshToken);
    // `in` checks that the key itself is missing, which a comparison with undefined would not
    // show.
    expect('userInfo' in json.data).toBe(withUserInfo);
    if (withUserInfo) expect(json.data.userInfo).toMatchObject({ id: userId, mobile });
  });

  // All cases get the same code and message, so the answer does not reveal whether the mobile
  // number exists.
  it.each([
    { case: 'wrong password', body: { mobile: '13800000001', password: 'pelora124' } },
    { case: 'unknown mobile', body: { mobile: '13800009999', password: 'pelora123' } },
    { case: 'missing fields', body: {} },
    { case: 'password of another account', body: { mobile: '13900000000', password: 'pelora123' } },
  ])('refuses $case', async ({ body }) => {
    const answer = await call('/app-api/member/auth/login', { body });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 1004003000, msg: '登录失败，账号密码不正确', data: null });
  });

  it('issues fresh random tokens on every login', async () => {
    const first = await login('13800000001', 'pelora123');
    const second = await login('13800000001', 'pelora123');
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // Both logins stay valid side by side.
    expect((await userGet(first.accessToken)).status).toBe(200);
    expect((await userGet(second.accessToken)).status).toBe(200);
  });
});

describe('access token expiry', () => {
  it('expires exactly at expiresTime', async () => {
    const { accessToken, expiresTime } = await login('13800000001', 'pelora123');
    // The end of the lifetime is exclusive: the token works 1 ms before `expiresTime` and is
    // refused at exactly that time.
    clock.time = expiresTime - 1;
    expect((await userGet(accessToken)).status).toBe(200);
    clock.time = expiresTime;
    const answer = await userGet(accessToken);
    expect(answer.status).toBe(401);
    // This 401 body has no `data` key, unlike the refusals at login and refresh, which carry
    // `data: null`.
    expect(answer.json).toEqual({ code: 401, msg: '账号未登录' });
  });

  // The lifetime is fixed when a token is issued. After 1000 ms the token made under the short TTL
  // is expired, while the earlier one still has most of its 30 minutes.
  it('uses the TTL set by /__dev/token-ttl for new tokens only, until reset', async () => {
    const before = await login('13800000001', 'pelora123');
    expect((await call('/__dev/token-ttl', { body: { accessTokenTtlMs: 1000 } })).json).toMatchObject({ ok: true });
    const after = await login('13800000001', 'pelora123');
    expect(after.expiresTime).toBe(clock.now() + 1000);
    clock.advance(1000);
    expect((await userGet(after.accessToken)).status).toBe(401);
    expect((await userGet(before.accessToken)).status).toBe(200);

    await call('/__dev/reset', { method: 'POST' });
    expect((await login('13800000001', 'pelora123')).expiresTime).toBe(clock.now() + THIRTY_MINUTES);
  });

  // Negative, text and missing values are refused; the string '1000' is not converted to a number.
  it.each([{ accessTokenTtlMs: -1 }, { accessTokenTtlMs: '1000' }, {}])('refuses token-ttl body %j', async (body) => {
    expect((await call('/__dev/token-ttl', { body })).status).toBe(400);
  });

  it('/__dev/expire-access-tokens expires one token or all of them', async () => {
    const a = await login('13800000001', 'pelora123');
    const b = await login('13900000000', 'review123');
    expect((await call('/__dev/expire-access-tokens', { body: { token: a.accessToken } })).json).toEqual({ ok: true, expired: 1 });
    expect((await userGet(a.accessToken)).status).toBe(401);
    expect((await userGet(b.accessToken)).status).toBe(200);

    // Without a body the control covers all access tokens. The count is 2 because the token
    // expired a moment ago is counted again, and it also relies on no tokens being left from
    // earlier tests.
    expect((await call('/__dev/expire-access-tokens', { method: 'POST' })).json).toEqual({ ok: true, expired: 2 });
    expect((await userGet(b.accessToken)).status).toBe(401);
    // The refresh token still works: that is how clients recover.
    expect((await refresh(a.refreshToken)).json.code).toBe(0);
  });

  it('honours the accessTokenTtlMs option', async () => {
    // The option is given when a server starts, so this needs a second server; `finally` closes it
    // even when the check fails.
    const other = await startTestServer({ accessTokenTtlMs: 5000 });
    try {
      expect((await other.login('13800000001', 'pelora123')).expiresTime).toBe(other.clock.now() + 5000);
    } finally {
      await other.server.close();
    }
  });
});

describe('refresh-token', () => {
  it('rotates both tokens; the old ones stop working', async () => {
    const old = await login('13800000001', 'pelora123');
    const answer = await refresh(old.refreshToken);
    expect(answer.json.code).toBe(0);
    const fresh = answer.json.data;
    // A refresh answers no `userInfo`, although the login of this same account does include it.
    expect(Object.keys(fresh).sort()).toEqual(['accessToken', 'expiresTime', 'refreshToken', 'userId']);
    expect(fresh.userId).toBe(1001);
    expect(fresh.accessToken).not.toBe(old.accessToken);
    expect(fresh.refreshToken).not.toBe(old.refreshToken);

    expect((await userGet(old.accessToken)).status).toBe(401);
    // A refresh token works once: using it again is refused, even though its 30 days are not over.
    expect((await refresh(old.refreshToken)).json).toEqual({ code: 401, msg: '刷新令牌已失效', data: null });
    expect((await userGet(fresh.accessToken)).json.data.id).toBe(1001);
    // The rotated refresh token can itself be refreshed, so a session can be carried on through a
    // chain of refreshes.
    expect((await refresh(fresh.refreshToken)).json.code).toBe(0);
  });

  // `token` is a function because the access-token case needs a value that exists only after the
  // login inside the test.
  it.each([
    { case: 'an unknown token', token: () => 'f'.repeat(64) },
    { case: 'an access token', token: (s: { accessToken: string }) => s.accessToken },
    { case: 'no token', token: () => '' },
  ])('refuses $case', async ({ token }) => {
    const session = await login('13800000001', 'pelora123');
    const answer = await refresh(token(session));
    // The 401 here is the `code` in the body; the HTTP status stays 200, so a client has to look
    // at both.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 401, msg: '刷新令牌已失效', data: null });
  });

  it('refuses a refresh token after 30 days', async () => {
    const first = await login('13800000001', 'pelora123');
    // Two logins are needed because a refresh uses up its token: one is tried just before the
    // limit, the other exactly at it.
    const second = await login('13800000001', 'pelora123');
    clock.advance(THIRTY_DAYS - 1);
    expect((await refresh(first.refreshToken)).json.code).toBe(0);
    // Brings the total to exactly 30 days, where the token is already refused: the same exclusive
    // end as for access tokens.
    clock.advance(1);
    expect((await refresh(second.refreshToken)).json.code).toBe(401);
  });
});

describe('logout', () => {
  // Logout ends one login, not the whole account. The request carries only the access token, so
  // the server has to find the matching refresh token itself.
  it('invalidates the access token and its refresh token, not other logins', async () => {
    const mine = await login('13800000001', 'pelora123');
    const other = await login('13800000001', 'pelora123');
    expect((await call('/app-api/member/auth/logout', { method: 'POST', token: mine.accessToken })).json).toEqual({
      code: 0,
      msg: '',
      data: true,
    });
    expect((await userGet(mine.accessToken)).status).toBe(401);
    expect((await refresh(mine.refreshToken)).json.code).toBe(401);
    expect((await userGet(other.accessToken)).status).toBe(200);
  });

  // Logging out without a valid session still succeeds, so a client can repeat it or call it with
  // an outdated token.
  it.each([
    { case: 'no token', token: undefined },
    { case: 'an unknown token', token: 'nope' },
  ])('answers code 0 with $case', async ({ token }) => {
    const answer = await call('/app-api/member/auth/logout', { method: 'POST', token, body: {} });
    expect(answer.json).toEqual({ code: 0, msg: '', data: true });
  });
});
