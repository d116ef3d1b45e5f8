import { describe, expect, it } from 'vitest';
import { LoginResp } from './login-resp';

describe('LoginResp.fromJson', () => {
  it.each([null, undefined, 'token', 42, ['a']])('data %j gives an empty access token and nothing else', (data) => {
    const resp = LoginResp.fromJson(data);
    expect(resp.accessToken).toBe('');
    expect(resp.refreshToken).toBeUndefined();
    expect(resp.userInfo).toBeUndefined();
  });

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

  it.each([
    ['a numeric access token', { accessToken: 123 }],
    ['an object refresh token', { accessToken: 'a1', refreshToken: { v: 1 } }],
    ['a non-boolean verified in the user', { accessToken: 'a1', userInfo: { id: 1, verified: 'yes' } }],
    ['a user that is not an object', { accessToken: 'a1', userInfo: 'me' }],
  ])('throws on %s', (_name, data) => {
    expect(() => LoginResp.fromJson(data)).toThrow(TypeError);
  });
});
