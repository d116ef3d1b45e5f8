/*
 * Checks account registration through the API. A refusal is still HTTP 200, with the reason in the
 * code and msg of the envelope; a success creates the account and signs it in with the same
 * answer. Several tests register the same new mobile number, so they depend on no account being
 * left over from the test before.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call } = t;

const register = (body: unknown) => call('/app-api/member/auth/reg', { body });

describe('registration', () => {
  // The lengths 3 and 17 lie just outside the allowed 4 to 16, and both password fields agree
  // there, so the length is the reason for the refusal. The mobile sent as a number has acceptable
  // digits and must be refused for its type, not converted.
  it.each([
    { case: 'a 10-digit mobile', body: { mobile: '1380000000', password: 'abcd', password2: 'abcd' }, code: 1004001000, msg: '手机号格式不正确' },
    { case: 'a mobile not starting with 1', body: { mobile: '23800000009', password: 'abcd', password2: 'abcd' }, code: 1004001000, msg: '手机号格式不正确' },
    { case: 'a mobile with letters', body: { mobile: '1380000000a', password: 'abcd', password2: 'abcd' }, code: 1004001000, msg: '手机号格式不正确' },
    { case: 'a mobile as a number', body: { mobile: 13800000009, password: 'abcd', password2: 'abcd' }, code: 1004001000, msg: '手机号格式不正确' },
    { case: 'a 3-character password', body: { mobile: '13800000009', password: 'abc', password2: 'abc' }, code: 1004001001, msg: '密码长度为 4-16 位' },
    { case: 'a 17-character password', body: { mobile: '13800000009', password: 'a'.repeat(17), password2: 'a'.repeat(17) }, code: 1004001001, msg: '密码长度为 4-16 位' },
    { case: 'different passwords', body: { mobile: '13800000009', password: 'abcd', password2: 'abce' }, code: 1004001002, msg: '两次输入的密码不一致' },
    { case: 'a mobile in use', body: { mobile: '13800000001', password: 'abcd', password2: 'abcd' }, code: 1004001003, msg: '手机号已经被使用' },
  ])('refuses $case', async ({ body, code, msg }) => {
    const answer = await register(body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code, msg, data: null });
  });

  // Lengths 4 and 16 are the two ends of the range. The third password shows that characters
  // outside ASCII are accepted; its length in JavaScript is 4.
  it.each([
    { password: 'abcd' },
    { password: 'a'.repeat(16) },
    { password: '四个汉字' },
  ])('accepts the password length of "$password"', async ({ password }) => {
    expect((await register({ mobile: '13800000009', password, password2: password })).json.code).toBe(0);
  });

  it('creates the account, signs it in and lets it log in again', async () => {
    const answer = await register({ mobile: '15912345678', password: 'secret1', password2: 'secret1' });
    expect(answer.json.code).toBe(0);
    const data = answer.json.data;
    // Only a lower bound is asked, as the exact id is not part of the contract; the second
    // registration below must get a higher one.
    expect(data.userId).toBeGreaterThan(900002);
    expect(data.accessToken).toMatch(/^[0-9a-f]{64}$/);
    // The nickname ends in the last four digits of the mobile: 15912345678 gives 用户5678. A new
    // account starts with 0 points.
    expect(data.userInfo).toMatchObject({ id: data.userId, mobile: '15912345678', nickname: '用户5678', point: 0 });

    const me = await call('/app-api/member/user/get', { token: data.accessToken });
    // Registration must return the same user data as the user route, so a client can use it
    // without a second request.
    expect(me.json.data).toEqual(data.userInfo);
    const login = await call('/app-api/member/auth/login', { body: { mobile: '15912345678', password: 'secret1' } });
    expect(login.json.data.userId).toBe(data.userId);

    const second = await register({ mobile: '15912345679', password: 'secret1', password2: 'secret1' });
    expect(second.json.data.userId).toBeGreaterThan(data.userId);
  });

  it('forgets registered accounts on reset', async () => {
    await register({ mobile: '15912345678', password: 'secret1', password2: 'secret1' });
    // Five seeded accounts plus the new one. A change in the number of seeded accounts alters both
    // this count and the one after the reset.
    expect((await call('/__dev/state')).json.accounts).toBe(6);
    await call('/__dev/reset', { method: 'POST' });
    expect((await call('/__dev/state')).json.accounts).toBe(5);
    // The password is the one registered above, so the login fails because the account is gone and
    // not because of a wrong password.
    const login = await call('/app-api/member/auth/login', { body: { mobile: '15912345678', password: 'secret1' } });
    expect(login.json.code).toBe(1004003000);
  });
});
