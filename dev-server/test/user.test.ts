/*
 * Covers the account routes: reading the user record, changing the password and cancelling the
 * account. The tests log in for real tokens, call the route, then prove the effect by logging in
 * again or reusing older tokens. Several tests alter or delete fixture accounts, yet later ones
 * log in with the original passwords, so they depend on the fixture being restored in between.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login } = t;

const NOT_LOGGED_IN = { code: 401, msg: '账号未登录' };

describe('user record', () => {
  // Records are compared whole, so a member added to the answer must be added here too. The second
  // record keeps its odd forms as stored: turning '1200' into a number, or the expiry into
  // milliseconds, would break this test. The membership status route is where that same expiry is
  // served as 1893427200000.
  it.each([
    {
      mobile: '13800000001',
      password: 'pelora123',
      record: {
        id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001', realName: null, idNumber: null,
        verified: false, identityType: null, point: 5200, toolVipPlanId: null, toolVipExpireTime: null,
      },
    },
    {
      // Numbers as text and an expiry in seconds, for the client's lenient readers.
      mobile: '13800000002',
      password: 'pelora123',
      record: {
        id: 1002, nickname: '柚子推广员', avatar: null, mobile: '13800000002', realName: null, idNumber: null,
        verified: false, identityType: 'promoter', point: '1200', toolVipPlanId: 2, toolVipExpireTime: 1893427200,
      },
    },
  ])('GET /member/user/get answers the record of $mobile', async ({ mobile, password, record }) => {
    const { accessToken } = await login(mobile, password);
    const answer = await call('/app-api/member/user/get', { token: accessToken });
    expect(answer.json).toEqual({ code: 0, msg: '', data: record });
  });

  // The type argument makes query optional, as just one row sets it. An empty query token must
  // count as no token at all.
  it.each<{ case: string; headers: Record<string, string>; query?: string }>([
    { case: 'no token', headers: {} },
    { case: 'an unknown bearer token', headers: { authorization: `Bearer ${'a'.repeat(64)}` } },
    { case: 'a scheme other than Bearer', headers: { authorization: 'Basic abc' } },
    { case: 'an empty query token', headers: {}, query: '?token=' },
  ])('answers HTTP 401 to $case on every user path', async ({ headers, query = '' }) => {
    // Requests go out without a body, so the 401 has to come before any check of the body.
    for (const [method, path] of [
      ['GET', '/member/user/get'],
      ['PUT', '/member/user/update-password'],
      ['POST', '/member/user/cancel-account'],
    ]) {
      const answer = await call(`/app-api${path}${query}`, { method, headers });
      expect(answer.status, path).toBe(401);
      expect(answer.json, path).toEqual(NOT_LOGGED_IN);
    }
  });
});

describe('update-password', () => {
  const update = (token: string, body: unknown) =>
    call('/app-api/member/user/update-password', { method: 'PUT', token, body });

  // Each row breaks one rule: the first pairs a wrong old password with a new one of valid length,
  // the others pair the right old password with 3 or 17 characters, one step outside the 4 to 16
  // allowed.
  it.each([
    { case: 'wrong old password', body: { oldPassword: 'nope', password: 'newpass1' }, code: 1004003001, msg: '旧密码不正确' },
    { case: 'too short', body: { oldPassword: 'pelora123', password: 'abc' }, code: 1004001001, msg: '密码长度为 4-16 位' },
    { case: 'too long', body: { oldPassword: 'pelora123', password: 'a'.repeat(17) }, code: 1004001001, msg: '密码长度为 4-16 位' },
  ])('refuses $case and keeps the old password', async ({ body, code, msg }) => {
    const { accessToken } = await login('13800000001', 'pelora123');
    expect((await update(accessToken, body)).json).toEqual({ code, msg, data: null });
    // There is no expect here: the check rests on login failing the test when the server refuses
    // the old password.
    await login('13800000001', 'pelora123');
  });

  it('changes the password', async () => {
    const { accessToken } = await login('13800000001', 'pelora123');
    // The new password has 7 characters, three of them Chinese, so it also covers text outside
    // ASCII.
    expect((await update(accessToken, { oldPassword: 'pelora123', password: '新密码1234' })).json).toEqual({
      code: 0,
      msg: '',
      data: true,
    });
    // Uses call instead of login because a refusal is the expected result here.
    expect((await call('/app-api/member/auth/login', { body: { mobile: '13800000001', password: 'pelora123' } })).json.code).toBe(
      1004003000,
    );
    await login('13800000001', '新密码1234');
  });
});

describe('cancel-account', () => {
  it('deletes the account and ends all its tokens', async () => {
    // Two sessions of one account and one of another: cancelling through the first must end the
    // second and leave the third alone.
    const first = await login('13900000000', 'review123');
    const second = await login('13900000000', 'review123');
    const other = await login('13800000001', 'pelora123');
    const answer = await call('/app-api/member/user/cancel-account', { method: 'POST', token: first.accessToken });
    expect(answer.json).toEqual({ code: 0, msg: '', data: true });

    expect((await call('/app-api/member/user/get', { token: second.accessToken })).status).toBe(401);
    // The refresh token has to die as well, or the ended session could obtain a new access token.
    // The refusal is read from the code in the body.
    const refreshed = await call(`/app-api/member/auth/refresh-token?refreshToken=${second.refreshToken}`, { method: 'POST' });
    expect(refreshed.json.code).toBe(401);
    const relogin = await call('/app-api/member/auth/login', { body: { mobile: '13900000000', password: 'review123' } });
    // A deleted account gets the same code as a wrong password.
    expect(relogin.json.code).toBe(1004003000);
    expect((await call('/app-api/member/user/get', { token: other.accessToken })).status).toBe(200);

    // The reset brings the deleted account back, and the login after it proves that its password
    // works again.
    await call('/__dev/reset', { method: 'POST' });
    await login('13900000000', 'review123');
  });
});
