/*
 * Exercises AppConfig's static getters and the build settings behind them. Tests install settings
 * through resetForTests, often built by readBuildSettings from a plain object standing for the
 * Vite environment, and then read the getters. Since that state belongs to the class and is shared
 * by all tests, it is reset after each one. Settings a test does not override come from the test
 * run's own environment or the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { defaultInviteLandingBase, readBuildSettings } from './build-settings';

// Without this, a tenant id or a stubbed Capacitor or location global would leak into the next
// test and change its base URL.
afterEach(() => {
  AppConfig.resetForTests();
  vi.unstubAllGlobals();
});

describe('AppConfig', () => {
  // The reset leaves the tenant id undefined, which is what makes the getter throw; init then
  // copies it from the settings.
  it('raises the state error before init, then gets the default tenant id', async () => {
    AppConfig.resetForTests();
    expect(() => AppConfig.tenantId).toThrow('AppConfig 未初始化，请在 main() 中调用 await AppConfig.init();');
    await AppConfig.init();
    expect(AppConfig.tenantId).toBe('100003');
  });

  // init fills the tenant id only when it is undefined, so 200001 survives although the settings
  // say 100003.
  it('keeps a tenant id that is already set', async () => {
    AppConfig.resetForTests({ tenantId: '100003' }, '200001');
    await AppConfig.init();
    expect(AppConfig.tenantId).toBe('200001');
  });

  // Outer spaces must go before the slashes: in the second row the slashes are not at the end
  // until the spaces are removed. The derived addresses add their own slash, so one left on the
  // base would be doubled.
  it.each([
    ['https://api.example.cn', 'https://api.example.cn'],
    ['  https://api.example.cn///  ', 'https://api.example.cn'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ])('base address %j gives %j', (setting, expected) => {
    AppConfig.resetForTests({ apiBaseUrl: setting });
    expect(AppConfig.baseUrl).toBe(expected);
    expect(AppConfig.hotfixCheckUri.toString()).toBe(`${expected}/app-api/infra/hotfix/check`);
    expect(AppConfig.agentPortalUrl).toBe(`${expected}/agent/`);
  });

  // Nothing is stubbed here, so the test relies on its environment having no http(s) page origin.
  it('falls back to the default API host when no setting and no page origin exist', () => {
    AppConfig.resetForTests({ apiBaseUrl: '', defaultApiHost: 'https://api.default.cn/' });
    expect(AppConfig.baseUrl).toBe('https://api.default.cn');
  });

  const setApi = 'https://api.example.cn/';
  const nativeShell = { isNativePlatform: () => true };
  const webRuntime = { isNativePlatform: () => false };
  it.each([
    { setting: setApi, capacitor: undefined, origin: 'http://127.0.0.1:8787', expected: 'https://api.example.cn' },
    { setting: setApi, capacitor: nativeShell, origin: 'https://localhost', expected: 'https://api.example.cn' },
    { setting: setApi, capacitor: webRuntime, origin: undefined, expected: 'https://api.example.cn' },
    { setting: '', capacitor: undefined, origin: 'http://127.0.0.1:8787', expected: 'http://127.0.0.1:8787' },
    { setting: '', capacitor: webRuntime, origin: 'https://h5.example.cn', expected: 'https://h5.example.cn' },
    { setting: '', capacitor: {}, origin: 'https://h5.example.cn', expected: 'https://h5.example.cn' },
    { setting: '', capacitor: nativeShell, origin: 'https://localhost', expected: 'https://api.default.cn' },
    { setting: '', capacitor: nativeShell, origin: 'http://localhost', expected: 'https://api.default.cn' },
    { setting: '', capacitor: nativeShell, origin: undefined, expected: 'https://api.default.cn' },
    { setting: '', capacitor: undefined, origin: 'capacitor://localhost', expected: 'https://api.default.cn' },
    { setting: '', capacitor: webRuntime, origin: 'file://', expected: 'https://api.default.cn' },
    { setting: '', capacitor: undefined, origin: undefined, expected: 'https://api.default.cn' },
  ])('base URL with setting $setting, Capacitor $capacitor, page origin $origin is $expected', ({ setting, capacitor, origin, expected }) => {
    // The globals are looked up on each read of baseUrl, so stubbing them before that read is
    // enough.
    vi.stubGlobal('Capacitor', capacitor);
    vi.stubGlobal('location', origin === undefined ? undefined : { origin });
    AppConfig.resetForTests({ apiBaseUrl: setting, defaultApiHost: 'https://api.default.cn/' });
    expect(AppConfig.baseUrl).toBe(expected);
  });

  // A blank setting yields the default base rather than an empty one, which would make the invite
  // link just '/42'.
  it.each([
    ['https://m.example.cn/landing/index//', 'https://m.example.cn/landing/index'],
    ['   ', defaultInviteLandingBase],
    ['', defaultInviteLandingBase],
  ])('invite landing base %j', (setting, base) => {
    AppConfig.resetForTests({ inviteLandingBase: setting });
    expect(AppConfig.inviteLandingBase).toBe(base);
    expect(AppConfig.inviteLinkForUserId(42)).toBe(`${base}/42`);
  });

  it('reads build settings from VITE_ variables, with defaults', () => {
    const settings = readBuildSettings({ VITE_TENANT_ID: ' 7 ', VITE_INSTALL_CHANNEL: 'huawei' });
    expect(settings.tenantId).toBe('7');
    expect(settings.installChannelFallback).toBe('huawei');
    expect(readBuildSettings({}).tenantId).toBe('100003');
  });

  // Unlike the base addresses, the universal link keeps its trailing slash; only outer spaces are
  // removed.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' https://link.example.cn/app/ ', 'https://link.example.cn/app/'],
  ])('WeChat universal link %j reads %j', (setting, expected) => {
    AppConfig.resetForTests({ wechatUniversalLink: setting });
    expect(AppConfig.wechatUniversalLink).toBe(expected);
  });

  it('reads the WeChat settings from VITE_ variables, empty by default', () => {
    const settings = readBuildSettings({ VITE_WECHAT_APP_ID: ' wx123 ', VITE_WECHAT_UNIVERSAL_LINK: 'https://u.example.cn/' });
    expect([settings.wechatAppId, settings.wechatUniversalLink]).toEqual(['wx123', 'https://u.example.cn/']);
    expect([readBuildSettings({}).wechatAppId, readBuildSettings({}).wechatUniversalLink]).toEqual(['', '']);
  });

  // A missing and an empty variable both give the default list. In the last row x is not a number,
  // -3 and 0 are not positive, 1.5 is not an integer and one part is empty, leaving 7, 42 and 9 in
  // the order written.
  it.each([
    [undefined, [100812, 900001, 900002]],
    ['', [100812, 900001, 900002]],
    [' 7, 42 ,x,-3,0,1.5,,9 ', [7, 42, 9]],
  ])('review account ids from %j', (setting, ids) => {
    AppConfig.resetForTests(readBuildSettings(setting === undefined ? {} : { VITE_REVIEW_ACCOUNT_IDS: setting }));
    expect(AppConfig.reviewAccountIds).toEqual(ids);
  });

  it('reads the ad SDK settings from VITE_ variables, each empty by default', () => {
    const settings = readBuildSettings({
      VITE_CSJ_APP_ID: ' 5001 ',
      VITE_KS_APP_ID: 'ks1',
      VITE_TENCENT_APP_ID: 'gdt1',
      VITE_BAIDU_APP_ID: 'bd1',
      VITE_TAKU_APP_ID: 'a1',
      VITE_TAKU_APP_KEY: 'a0123456789abcdef0123456789abcdef',
      VITE_TAKU_RV_AUTO_PLACEMENTS: ' b1, ,b2 ',
    });
    AppConfig.resetForTests(settings);
    expect([AppConfig.csjAppId, AppConfig.ksAppId, AppConfig.tencentAppId, AppConfig.baiduAppId, AppConfig.takuAppId]).toEqual([
      '5001',
      'ks1',
      'gdt1',
      'bd1',
      'a1',
    ]);
    expect(AppConfig.takuAppKey).toBe('a0123456789abcdef0123456789abcdef');
    // ' b1, ,b2 ' splits into three parts; the middle one is blank once trimmed and is dropped.
    expect(AppConfig.takuRvAutoPlacements).toEqual(['b1', 'b2']);
    // readBuildSettings({}) supplies every field, so nothing from the first set of values can
    // remain.
    AppConfig.resetForTests(readBuildSettings({}));
    expect([AppConfig.csjAppId, AppConfig.ksAppId, AppConfig.tencentAppId, AppConfig.baiduAppId, AppConfig.takuAppId, AppConfig.takuAppKey]).toEqual(
      ['', '', '', '', '', ''],
    );
    expect(AppConfig.takuRvAutoPlacements).toEqual([]);
  });
});

describe('AppConfig.videoParseSignKey', () => {
  // A variable holding only spaces counts as unset, so signing never uses a blank key.
  it.each([
    { env: {}, key: 'pelora-video-parse-k3y-2026' },
    { env: { VITE_VIDEO_PARSE_SIGN_KEY: '   ' }, key: 'pelora-video-parse-k3y-2026' },
    { env: { VITE_VIDEO_PARSE_SIGN_KEY: ' another-27-character-secret ' }, key: 'another-27-character-secret' },
  ])('from $env is $key', ({ env, key }) => {
    AppConfig.resetForTests(readBuildSettings(env));
    expect(AppConfig.videoParseSignKey).toBe(key);
  });

  it('defaults to 27 ASCII characters', () => {
    // The range starts after the space character, so the pattern rules out whitespace as well as
    // non-ASCII characters, and the anchors fix the length.
    expect(readBuildSettings({}).videoParseSignKey).toMatch(/^[\x21-\x7e]{27}$/);
  });
});
