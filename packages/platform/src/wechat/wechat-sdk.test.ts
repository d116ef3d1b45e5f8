import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, PeloraClock } from '../clock';
import { HostStandIn, MissingHostHandlerError } from '../host';
import { HostWechatSdk, PeloraWechat, WECHAT_CHANNEL, readWechatResponse, type WechatResponse } from './wechat-sdk';
import { STAND_IN_AUTH_CODE, WechatStandIn } from './wechat-stand-in';

// As Playwright's init script sets it, before anything reaches the stand-in.
globalThis.__peloraHostConfig = { wechat: { installed: false } };

const sdk = new HostWechatSdk();

/** Responses heard from now on. */
function listen(): WechatResponse[] {
  // The array is returned at once and fills as responses arrive, so callers keep the reference and
  // wait on its length.
  const heard: WechatResponse[] = [];
  const stop = sdk.onResponse((response) => heard.push(response));
  stops.push(stop);
  return heard;
}

/**
 * Declared after `listen`, which is fine because `listen` runs only inside tests, once the module
 * has been evaluated.
 */
const stops: Array<() => void> = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no unsubscribe is carried into
  // the next test.
  for (const stop of stops.splice(0)) stop();
  WechatStandIn.resetForTests();
  HostStandIn.instance.reset();
  PeloraClock.resetForTests();
  PeloraWechat.resetForTests();
});

describe('the WeChat stand-in behind the host binding', () => {
  it('takes its first script from __peloraHostConfig and is exposed as __peloraWechat', async () => {
    const standIn = WechatStandIn.instance;
    expect(globalThis.__peloraWechat).toBe(standIn);
    expect(await sdk.isInstalled()).toBe(false);
    standIn.configure({ installed: true });
    expect(await sdk.isInstalled()).toBe(true);
  });

  it.each([
    { case: 'an application id', appId: 'wx-app', registerFails: false, answer: true },
    { case: 'an empty application id', appId: '  ', registerFails: false, answer: false },
    { case: 'a refusing SDK', appId: 'wx-app', registerFails: true, answer: false },
  ])('registers $case: $answer', async ({ appId, registerFails, answer }) => {
    const standIn = WechatStandIn.instance;
    standIn.configure({ registerFails });
    expect(await sdk.registerApp({ appId, doOnIOS: true, doOnAndroid: true })).toBe(answer);
    // The registration is recorded in the refused cases too, with the id as given. `toEqual`
    // ignores undefined properties, so an absent universal link does not matter here.
    expect(standIn.registrations).toEqual([{ appId, doOnIOS: true, doOnAndroid: true }]);
  });

  it('passes the universal link on when there is one', async () => {
    const standIn = WechatStandIn.instance;
    expect(await sdk.registerApp({ appId: 'wx-app', doOnIOS: true, doOnAndroid: true, universalLink: 'https://u.example.cn/' })).toBe(true);
    expect(standIn.registrations[0].universalLink).toBe('https://u.example.cn/');
  });

  it('answers an authorisation request with the default code and the request state, after the call returned', async () => {
    const standIn = WechatStandIn.instance;
    const heard = listen();
    // `true` means the request went out; the code itself comes through `onResponse`.
    expect(await sdk.requestAuthCode({ scope: 'snsapi_userinfo', state: 's-1', nonAutomatic: false })).toBe(true);
    expect(standIn.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 's-1', nonAutomatic: false }]);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual({ type: 'auth', errCode: 0, errStr: '', code: STAND_IN_AUTH_CODE, state: 's-1' });
  });

  // Whatever the script leaves out is filled in: the state falls back to the request's `s-2`, the
  // text to an empty string, and a refusal carries an empty code. Only the first case overrides
  // the state.
  it.each([
    { case: 'a scripted code and state', auth: { code: 'wx-standin-bob', state: 'other' }, response: { errCode: 0, errStr: '', code: 'wx-standin-bob', state: 'other' } },
    { case: 'a refusal', auth: { errCode: -4, errStr: '用户拒绝授权' }, response: { errCode: -4, errStr: '用户拒绝授权', code: '', state: 's-2' } },
    { case: 'an error without text', auth: { errCode: -2 }, response: { errCode: -2, errStr: '', code: '', state: 's-2' } },
  ])('answers $case', async ({ auth, response }) => {
    WechatStandIn.instance.configure({ auth });
    const heard = listen();
    await sdk.requestAuthCode({ scope: 'snsapi_userinfo', state: 's-2', nonAutomatic: false });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual({ type: 'auth', ...response });
  });

  it('delays a scripted answer on the injected clock, and never answers when silent', async () => {
    // Time moves only through `advance`. With a delay of 5000, nothing may be heard at 4999, and
    // one more millisecond releases the answer.
    const clock = new ManualClock(0);
    PeloraClock.install(clock);
    const standIn = WechatStandIn.instance;
    standIn.configure({ auth: { code: 'wx-standin-late', delayMs: 5000 } });
    const heard = listen();
    await sdk.requestAuthCode({ scope: 'snsapi_userinfo', state: 'a', nonAutomatic: false });
    clock.advance(4999);
    await Promise.resolve();
    expect(heard).toEqual([]);
    clock.advance(1);
    // Polling uses real timers, which the manual clock does not hold back, while the response
    // still needs some promise turns to arrive.
    await vi.waitFor(() => expect(heard).toHaveLength(1));

    standIn.configure({ auth: 'silent' });
    await sdk.requestAuthCode({ scope: 'snsapi_userinfo', state: 'b', nonAutomatic: false });
    // Ten minutes is far beyond the earlier delay; the count staying at 1 shows that the second
    // request got no answer.
    clock.advance(600_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveLength(1);
    // Silence means no timer was scheduled at all, not one that is still waiting.
    expect(clock.pendingTimers).toBe(0);
  });

  it('records shares with their scene and answers a share response', async () => {
    const standIn = WechatStandIn.instance;
    const heard = listen();
    await sdk.shareWebPage({ url: 'https://a.example.cn/1', title: '标题', description: '描述', scene: 'session' });
    await sdk.shareWebPage({ url: 'https://a.example.cn/2', title: 'T', description: '', scene: 'timeline' });
    // The scene is kept in the record only; the share responses below do not carry it, and an
    // empty description is passed on as it is.
    expect(standIn.shares).toEqual([
      { url: 'https://a.example.cn/1', title: '标题', description: '描述', scene: 'session' },
      { url: 'https://a.example.cn/2', title: 'T', description: '', scene: 'timeline' },
    ]);
    // The whole comparison sits inside the wait, so it is retried until both responses are in.
    await vi.waitFor(() => expect(heard).toEqual([
      { type: 'share', errCode: 0, errStr: '' },
      { type: 'share', errCode: 0, errStr: '' },
    ]));
  });

  it('stops hearing responses after the unsubscribe', async () => {
    const heard: WechatResponse[] = [];
    const stop = sdk.onResponse((response) => heard.push(response));
    // This second listener proves that the response was delivered; without it, an empty `heard`
    // could simply mean that nothing had been sent yet.
    const still = listen();
    stop();
    WechatStandIn.instance.respond({ type: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' });
    await vi.waitFor(() => expect(still).toHaveLength(1));
    expect(heard).toEqual([]);
  });
});

describe('a host without the WeChat SDK', () => {
  it('reads as not registered and not installed; an authorisation request fails', async () => {
    // Drops the host's handlers. The two yes-or-no questions then answer false, while the
    // authorisation request rejects, so its caller does not wait for a response that cannot come.
    HostStandIn.instance.reset();
    expect(await sdk.registerApp({ appId: 'wx-app', doOnIOS: true, doOnAndroid: true })).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    await expect(sdk.requestAuthCode({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).rejects.toBeInstanceOf(MissingHostHandlerError);
  });

  it('passes other host failures on', async () => {
    // Only a missing handler is read as "not installed"; an error thrown by an existing handler
    // must reach the caller.
    HostStandIn.instance.setHandler(WECHAT_CHANNEL, 'isInstalled', () => {
      throw new Error('SDK 崩溃');
    });
    await expect(sdk.isInstalled()).rejects.toThrow('SDK 崩溃');
  });
});

describe('readWechatResponse', () => {
  // A missing or non-numeric `errCode` becomes -1, so a malformed response such as one with the
  // string '0' is never taken for success. Missing texts become empty strings. An unknown type, or
  // a value that is no object, is kept whole under `raw`.
  it.each([
    [{ type: 'auth', errCode: 0, errStr: '', code: 'abc', state: 's' }, { type: 'auth', errCode: 0, errStr: '', code: 'abc', state: 's' }],
    [{ type: 'auth', code: 'abc' }, { type: 'auth', errCode: -1, errStr: '', code: 'abc', state: '' }],
    [{ type: 'auth', errCode: '0', code: null }, { type: 'auth', errCode: -1, errStr: '', code: '', state: '' }],
    [{ type: 'share', errCode: -2, errStr: '取消' }, { type: 'share', errCode: -2, errStr: '取消' }],
    [{ type: 'launch' }, { type: 'other', raw: { type: 'launch' } }],
    ['auth', { type: 'other', raw: 'auth' }],
    [null, { type: 'other', raw: null }],
  ])('%j → %j', (raw, response) => {
    expect(readWechatResponse(raw)).toEqual(response);
  });
});

describe('PeloraWechat', () => {
  it('creates the host binding on first use and lets tests replace it', () => {
    // The second read must give the same object, so the binding is created once and kept until
    // `install` replaces it.
    const first = PeloraWechat.instance;
    expect(first).toBeInstanceOf(HostWechatSdk);
    expect(PeloraWechat.instance).toBe(first);
    const replacement = new HostWechatSdk();
    PeloraWechat.install(replacement);
    expect(PeloraWechat.instance).toBe(replacement);
  });
});
