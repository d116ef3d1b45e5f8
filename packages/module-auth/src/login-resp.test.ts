/*
 * Checks how LoginResp.fromJson turns untyped data into a record. Data that is no object, and
 * tokens or a user record that are absent or null, give defaults, while a present value of the
 * wrong type throws a TypeError. The parser is pure, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { LoginResp } from './login-resp';

describe('LoginResp.fromJson', () => {
  it.each([null, undefined, 'token', 42, ['a']])('data %j gives an empty access token and nothing else', (data) => {
    const resp = LoginResp.fromJson(data);
    expect(resp.accessToken).toBe('');
    expect(resp.refreshToken).toBeUndefined();
    expect(resp.userInfo).toBeUndefined();
  });

  // A null token counts as absent: the access token falls back to an empty text, while the refresh
  // token becomes undefined.
  it.each([
    [{ accessToken: 'a1', refreshToken: 'r1' }, 'a1', 'r1'],
    [{ accessToken: null, refreshToken: null }, '', undefined],
    [{}, '', undefined],
    [{ accessToken: 'a1', userInfo: null }, 'a1', undefined],
  ])('tokens of %j', (data, accessToken, refreshToken) => {
    const resp = LoginResp.fromJson(data);
    expect([resp.accessToken, resp.refreshToken, resp.userInfo]).toEqual([accessToken, refreshToken, undefined]);
  });

  it('reads the user record when present', () => {
    const resp = LoginResp.fromJson({ accessToken: 'a1', userInfo: { id: 1001, mobile: '13800000001', point: '12' } });
    expect(resp.userInfo?.id).toBe(1001);
    expect(resp.userInfo?.mobile).toBe('13800000001');
    expect(resp.userInfo?.point).toBe(12);
  });

  // The last column is a piece of the rejected value, so a message that began to quote its input
  // would fail its row. The verified row throws inside UserInfo.fromJson, which shows that a
  // nested error passes through unchanged.
  it.each([
    ['a numeric access token', { accessToken: 1234567 }, 'LoginResp.accessToken is not a text: got number', '1234567'],
    ['an object refresh token', { accessToken: 'a1', refreshToken: { v: 'r-secret' } }, 'LoginResp.refreshToken is not a text: got object', 'r-secret'],
    ['a list access token', { accessToken: ['a-secret'] }, 'LoginResp.accessToken is not a text: got array', 'a-secret'],
    ['a non-boolean verified in the user', { accessToken: 'a1', userInfo: { id: 1, verified: 'yes-secret' } }, 'UserInfo.verified is not a boolean: got string', 'yes-secret'],
    ['a user that is not an object', { accessToken: 'a1', userInfo: 'me-secret' }, 'LoginResp.userInfo is not an object: got string', 'me-secret'],
  ])('throws on %s, naming the field and its type but not its value', (_name, data, message, value) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      LoginResp.fromJson(data);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toBe(message);
    expect((error as TypeError).message).not.toContain(value);
  });
});
