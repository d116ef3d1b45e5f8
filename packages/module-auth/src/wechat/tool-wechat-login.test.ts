import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AppConfig } from '@pelora/core';
import {
  HostStandIn,
  ManualClock,
  MemoryPreferencesBackend,
  PeloraClock,
  PeloraLog,
  PeloraMessageBar,
  WECHAT_CHANNEL,
  WechatStandIn,
} from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AuthService } from '../auth-service';
import { authResets } from '../auth-test-support';
import { ToolWechatLogin, WECHAT_AUTH_TIMEOUT_MS } from './tool-wechat-login';
import { ToolWechatShare } from './tool-wechat-share';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

/**
 * Narrows the recorded requests to the code exchange, since a login may also fetch the user
 * record.
 */
const socialLogins = async () => (await dev.requests()).filter((request) => request.path === '/member/auth/social-login');

let wechat: WechatStandIn;
let mounted: boolean;
/**
 * Reads the variable on each call, so setting `mounted` to false is noticed by a login already
 * under way.
 */
const context = { isMounted: () => mounted };
const message = () => PeloraMessageBar.instance.current;
/** Lets the stand-in's answer, and whatever it starts, run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  PeloraLog.captureForTests();
  AppConfig.resetForTests({ wechatAppId: 'wx-pelora-test' });
  await resetWorld(dev, { resets: authResets });
  wechat = WechatStandIn.instance;
  mounted = true;
});

// A manual clock moves only when told to, so one left installed would keep timers in the next test
// from firing.
afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('ToolWechatLogin.handle', () => {
  it('trades the stand-in code for tokens, sending a fresh random state each attempt', async () => {
    await ToolWechatLogin.handle(context);
    expect(AuthService.instance.isAuthenticated).toBe(true);
    expect(AuthService.instance.userInfo?.nickname).toMatch(/^微信用户/);
    expect(message()).toBeUndefined();
    // The login passes `universalLink` as well; unset it is undefined, which `toEqual` ignores.
    expect(wechat.registrations).toEqual([{ appId: 'wx-pelora-test', doOnIOS: true, doOnAndroid: true }]);
    const [request] = wechat.authRequests;
    expect(request).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    // Sixteen random bytes, each written as two hex digits with its leading zero kept, make 32
    // characters.
    expect(request.state).toMatch(/^[0-9a-f]{32}$/);
    // The server must receive the very state that went to WeChat, together with the code from the
    // answer.
    expect(await socialLogins()).toEqual([expect.objectContaining({ body: { type: 32, code: 'wx-standin-user', state: request.state } })]);

    await ToolWechatLogin.handle(context);
    expect(wechat.authRequests[1].state).not.toBe(request.state);
    // The second login draws a new state but does not register again, because the static flag
    // stays true after the first success.
    expect(wechat.registrations).toHaveLength(1);
  });

  it('says "登录状态保存失败，请稍后重试" and stays signed out when the tokens cannot be stored', async () => {
    // Refuses writes, so the login gets through the exchange and fails only when the tokens are to
    // be kept.
    const full = new (class extends MemoryPreferencesBackend {
      override async set(): Promise<void> {
        throw new DOMException('storage full', 'QuotaExceededError');
      }
    })();
    // A second reset, after the one in `beforeEach`, puts the failing store in place.
    await resetWorld(dev, { resets: authResets, preferences: full });
    await ToolWechatLogin.handle(context);
    expect(await socialLogins()).toHaveLength(1);
    // Only a `LoginStorageError` leads to this message; another error would be rethrown and reject
    // `handle`.
    expect(message()).toMatchObject({ text: '登录状态保存失败，请稍后重试', durationMs: 4000 });
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('passes the universal link to the registration when one is set', async () => {
    AppConfig.resetForTests({ wechatAppId: 'wx-pelora-test', wechatUniversalLink: ' https://u.example.cn/app/ ' });
    await ToolWechatLogin.ensureRegistered();
    // `ensureRegistered` hands the configured value on unchanged, so the spaces are removed
    // outside it.
    expect(wechat.registrations[0].universalLink).toBe('https://u.example.cn/app/');
  });

  it.each([
    ['no application id', '', false, '未配置 WECHAT_APP_ID 或注册失败，请使用密码登录'],
    ['a refusing SDK', 'wx-pelora-test', true, '未配置 WECHAT_APP_ID 或注册失败，请使用密码登录'],
  ])('stops with a 4 s message for %s, and registers again next time', async (_case, appId, registerFails, text) => {
    // Both rows leave the registered flag false and get the same message, one for want of an id
    // and one through the SDK's refusal.
    AppConfig.resetForTests({ wechatAppId: appId });
    wechat.configure({ registerFails });
    await ToolWechatLogin.handle(context);
    expect(message()).toMatchObject({ text, durationMs: 4000 });
    expect(wechat.authRequests).toEqual([]);

    AppConfig.resetForTests({ wechatAppId: 'wx-pelora-test' });
    wechat.configure({ registerFails: false });
    expect(await ToolWechatLogin.ensureRegistered()).toBe(true);
    expect(await ToolWechatLogin.ensureRegistered()).toBe(true);
    // Three attempts but two registrations: the failed one is recorded, the next succeeds, and the
    // last returns early on the flag.
    expect(wechat.registrations).toHaveLength(2);
  });

  it('asks to install WeChat for 4 s when it is missing', async () => {
    wechat.configure({ installed: false });
    await ToolWechatLogin.handle(context);
    expect(message()).toMatchObject({ text: '请先安装微信', durationMs: 4000 });
    // The install check comes before a state is drawn, so the SDK gets no request.
    expect(wechat.authRequests).toEqual([]);
  });

  it.each([
    ['a refusal by the user, even with a text', { errCode: -4, errStr: '用户拒绝授权' }, undefined],
    ['a cancel without a text', { errCode: -2 }, undefined],
    ['another error with a text', { errCode: -1, errStr: '授权失败' }, '授权失败'],
    ['success with an empty code', { code: '' }, undefined],
  ])('ends without a server call on %s', async (_case, auth, text) => {
    // A code of -4 is silent even with a text, while -2 is silent here because its text is empty.
    // Success needs both errCode 0 and a non-empty code, so the last row ends like a failure.
    wechat.configure({ auth });
    await ToolWechatLogin.handle(context);
    expect(message()?.text).toBe(text);
    expect(await socialLogins()).toEqual([]);
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('shows no answer text once the page is gone', async () => {
    wechat.configure({ auth: { errCode: -1, errStr: '授权失败', delayMs: 1000 } });
    const clock = new ManualClock(0);
    PeloraClock.install(clock);
    // Not awaited, because the answer is due after 1000 ms on a clock that this test moves itself.
    const done = ToolWechatLogin.handle(context);
    await vi.waitFor(() => expect(wechat.authRequests).toHaveLength(1));
    // The page goes after the request but before the answer. The listener still ends the wait, and
    // its mounted check holds the text back.
    mounted = false;
    clock.advance(1000);
    await done;
    expect(message()).toBeUndefined();
  });

  it('ends silently after 120 s without an answer, and a late answer finds no listener', async () => {
    expect(WECHAT_AUTH_TIMEOUT_MS).toBe(120_000);
    const clock = new ManualClock(0);
    PeloraClock.install(clock);
    wechat.configure({ auth: 'silent' });
    let finished = false;
    const done = ToolWechatLogin.handle(context).then(() => (finished = true));
    // The pending timer shows that the request was taken and the wait has begun. Moving the clock
    // earlier would start the 120 s from a later time.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    // At 119,999 ms the login must still be open; the one millisecond added below ends it.
    clock.advance(WECHAT_AUTH_TIMEOUT_MS - 1);
    // Without this turn of the event loop `finished` could be false merely because the promise
    // callbacks had not run yet.
    await flush();
    expect(finished).toBe(false);
    clock.advance(1);
    await done;
    expect(message()).toBeUndefined();
    const { state } = wechat.authRequests[0];
    // Carries the right state and a usable code, so it would be traded if the listener were still
    // there.
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'wx-standin-late', state });
    await flush();
    expect(await socialLogins()).toEqual([]);
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('passes over answers of another kind or with another state, then takes its own', async () => {
    wechat.configure({ auth: 'silent' });
    const done = ToolWechatLogin.handle(context);
    await vi.waitFor(() => expect(wechat.authRequests).toHaveLength(1));
    const { state } = wechat.authRequests[0];
    // The first two answers are skipped without unsubscribing, one for its type and one for its
    // state, so the listener is still there for the third.
    wechat.respond({ type: 'share', errCode: 0, errStr: '' });
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'wx-standin-forged', state: 'not-ours' });
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'wx-standin-mine', state });
    await done;
    expect(await socialLogins()).toEqual([expect.objectContaining({ body: { type: 32, code: 'wx-standin-mine', state } })]);
    expect(AuthService.instance.isAuthenticated).toBe(true);
  });

  it('still trades the code when the page closed during the wait, but stores and shows nothing', async () => {
    wechat.configure({ auth: 'silent' });
    const done = ToolWechatLogin.handle(context);
    await vi.waitFor(() => expect(wechat.authRequests).toHaveLength(1));
    // `waitForCode` returns a code whether or not the page is shown, so the exchange goes out.
    // `handle` checks the page after the server's answer and stops before storing.
    mounted = false;
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'wx-standin-user', state: wechat.authRequests[0].state });
    await done;
    expect(await socialLogins()).toHaveLength(1);
    expect(AuthService.instance.isAuthenticated).toBe(false);
    expect(message()).toBeUndefined();
  });

  it.each([
    ['the server refusal', { code: 'wx-standin-!' }, undefined, '微信授权已失效，请重新授权'],
    ['the fallback text for a refusal without a message', undefined, { code: 1004003005, msg: '', data: null }, '微信登录失败'],
    ['the fallback text for an answer without a token', undefined, { code: 0, msg: '', data: { accessToken: '' } }, '微信登录失败'],
  ])('shows %s', async (_case, auth, json, text) => {
    if (auth) wechat.configure({ auth });
    if (json) await dev.fault({ path: '/member/auth/social-login', json });
    await ToolWechatLogin.handle(context);
    // The server's own text wins and an empty one gives way to the fallback. Code 0 with an empty
    // token is not usable, so it takes the same path as a refusal.
    expect(message()?.text).toBe(text);
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('keeps "wechat_user" as the mobile of the substitute record when the user fetch fails', async () => {
    // This answer has a token but no user record, which makes the login fetch it; the second fault
    // then fails that fetch.
    await dev.fault({ path: '/member/auth/social-login', json: { code: 0, msg: '', data: { accessToken: 'wx-token' } } });
    await dev.fault({ path: '/member/user/get', status: 500, json: { msg: '服务繁忙' } });
    await ToolWechatLogin.handle(context);
    expect(AuthService.instance.userInfo).toMatchObject({ id: 0, mobile: 'wechat_user' });
  });

  it('lets an SDK failure through', async () => {
    // Throws inside the request for the code. `waitForCode` has a `finally` that removes its
    // listener but no `catch`, so the error reaches the caller of `handle`.
    HostStandIn.instance.setHandler(WECHAT_CHANNEL, 'sendAuth', () => {
      throw new Error('微信 SDK 异常');
    });
    await expect(ToolWechatLogin.handle(context)).rejects.toThrow('微信 SDK 异常');
  });
});

describe('ToolWechatShare', () => {
  it('shares to a chat and to the timeline, registering once', async () => {
    await ToolWechatShare.shareWebToSession('https://a.example.cn/invite/1', '邀请你一起领金币', '使用我的邀请链接注册');
    await ToolWechatShare.shareWebToTimeline('https://a.example.cn/invite/1', '邀请你一起领金币', '');
    expect(wechat.shares).toEqual([
      { url: 'https://a.example.cn/invite/1', title: '邀请你一起领金币', description: '使用我的邀请链接注册', scene: 'session' },
      { url: 'https://a.example.cn/invite/1', title: '邀请你一起领金币', description: '', scene: 'timeline' },
    ]);
    // Both shares rest on one registration, whichever scene they go to.
    expect(wechat.registrations).toHaveLength(1);
    expect(message()).toBeUndefined();
  });

  it('shares nothing and says nothing without a registration', async () => {
    // An empty id makes registration fail, as in the login case above, but sharing stays silent
    // where login shows a message.
    AppConfig.resetForTests({ wechatAppId: '' });
    await ToolWechatShare.shareWebToSession('https://a.example.cn/', 'T', 'D');
    expect(wechat.shares).toEqual([]);
    expect(message()).toBeUndefined();
  });
});
