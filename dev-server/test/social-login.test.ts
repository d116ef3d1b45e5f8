/*
 * Signs in through the social login route of one dev server and checks which codes it accepts,
 * which account each code leads to and what a reset forgets. Created accounts are counted through
 * `/__dev/state`, starting from the fixture's five. The server is reset before each test, so the
 * counts and ids of one test do not depend on another.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call } = t;

const socialLogin = (body: unknown) => call('/app-api/member/auth/social-login', { body });
const accounts = async () => (await call('/__dev/state')).json.accounts as number;

describe('social login', () => {
  // Refusals come with HTTP status 200 and an error code in the body. A code needs the
  // `wx-standin-` prefix and at least one character after it, without a space. The type is
  // compared as a number, so '32' is refused like 31.
  it.each([
    { case: 'a code the stand-in never issues', body: { type: 32, code: 'real-wechat-code', state: 's' }, code: 1004003005, msg: '微信授权已失效，请重新授权' },
    { case: 'the bare prefix', body: { type: 32, code: 'wx-standin-', state: 's' }, code: 1004003005, msg: '微信授权已失效，请重新授权' },
    { case: 'a code with a space', body: { type: 32, code: 'wx-standin-a b', state: 's' }, code: 1004003005, msg: '微信授权已失效，请重新授权' },
    { case: 'a missing code', body: { type: 32, state: 's' }, code: 1004003005, msg: '微信授权已失效，请重新授权' },
    { case: 'another social type', body: { type: 31, code: 'wx-standin-user', state: 's' }, code: 1004003004, msg: '不支持的社交登录方式' },
    { case: 'the type as text', body: { type: '32', code: 'wx-standin-user', state: 's' }, code: 1004003004, msg: '不支持的社交登录方式' },
  ])('refuses $case', async ({ body, code, msg }) => {
    const answer = await socialLogin(body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code, msg, data: null });
    // Still the fixture's five: a refused login must not leave an account behind.
    expect(await accounts()).toBe(5);
  });

  it('creates a WeChat-linked account for a new stand-in user and answers like login', async () => {
    const answer = await socialLogin({ type: 32, code: 'wx-standin-alice', state: 'a1b2' });
    expect(answer.json.code).toBe(0);
    const data = answer.json.data;
    expect(data.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(data.refreshToken).toMatch(/^[0-9a-f]{64}$/);
    // The nickname ends in the last four characters of `alice`, hence `lice`. The mobile is empty
    // because this login supplies none.
    expect(data.userInfo).toMatchObject({ id: data.userId, mobile: '', nickname: '微信用户lice', point: 0 });
    expect(data.userId).toBeGreaterThan(900002);
    expect(await accounts()).toBe(6);

    const me = await call('/app-api/member/user/get', { token: data.accessToken });
    // The user route must give the same data as the login answer.
    expect(me.json.data).toEqual(data.userInfo);
  });

  it('signs the same stand-in user in to the same account, and others to their own', async () => {
    // `state` differs between the logins and has no influence on which account is chosen.
    const first = (await socialLogin({ type: 32, code: 'wx-standin-alice', state: 'x' })).json.data;
    const again = (await socialLogin({ type: 32, code: 'wx-standin-alice', state: 'y' })).json.data;
    const other = (await socialLogin({ type: 32, code: 'wx-standin-bob', state: 'z' })).json.data;
    expect(again.userId).toBe(first.userId);
    expect(again.accessToken).not.toBe(first.accessToken);
    expect(other.userId).not.toBe(first.userId);
    // Three logins but two different users: 5 + 2 = 7.
    expect(await accounts()).toBe(7);
  });

  it('leaves WeChat accounts out of password login', async () => {
    // Creates an account whose mobile is empty, so that a lookup by the empty mobile below would
    // have something to find.
    await socialLogin({ type: 32, code: 'wx-standin-alice', state: 'x' });
    const answer = await call('/app-api/member/auth/login', { body: { mobile: '', password: '' } });
    expect(answer.json).toEqual({ code: 1004003000, msg: '登录失败，账号密码不正确', data: null });
  });

  it('forgets WeChat accounts on reset', async () => {
    const first = (await socialLogin({ type: 32, code: 'wx-standin-alice', state: 'x' })).json.data;
    await call('/__dev/reset', { method: 'POST' });
    expect(await accounts()).toBe(5);
    const again = (await socialLogin({ type: 32, code: 'wx-standin-alice', state: 'x' })).json.data;
    // The same user gets the same id as before the reset, yet the token from the earlier session
    // must stay refused.
    expect(again.userId).toBe(first.userId);
    expect((await call('/app-api/member/user/get', { token: first.accessToken })).status).toBe(401);
  });
});
