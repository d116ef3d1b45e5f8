import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { HostStandIn, ManualClock, MemoryPreferencesBackend, PeloraLog, PreferencesStore } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { appChannelName } from '../native/app-channel';
import { NativeBridge } from '../native/native-bridge';
import { DeviceRiskCollector, RISK_REPORT_MS_KEY } from './device-risk-collector';
import {
  DeviceRiskGate,
  RISK_A11Y_TOOL_TEXT,
  RISK_BLACKLIST_PACKAGES_KEY,
  RISK_BLACKLIST_VERSION_KEY,
  RISK_BLOCK_AD_REWARD_KEY,
  RISK_DEVICE_TEXT,
  RISK_NETWORK_TEXT,
  RISK_NO_DEVICE_ID_TEXT,
  type DeviceRiskGateSeam,
} from './device-risk-gate';
import { deviceRiskReportFrom, deviceRiskSignalsFrom, deviceRiskSignalsJson } from './device-risk-models';

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server has
 * started; the client below depends on this await.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const host = HostStandIn.instance;

const CONFIG = '/member/device-risk/config';
const PRECHECK = '/member/device-risk/precheck';
const REPORT = '/member/device-risk/report';
/**
 * Months count from zero, so 5 is June, and the hour is local time.
 */
const TEN_AM = new Date(2026, 5, 1, 10).getTime();
const HOUR = 3_600_000;

/**
 * Each boot replaces the clock and the backend, so read them through these variables after booting
 * instead of keeping a reference from before.
 */
let clock: ManualClock;
let backend: MemoryPreferencesBackend;
let lines: string[];

/**
 * Starts a fresh world at 10:00 whose preferences hold the given values. The backend stores JSON
 * text, so each value is encoded first: true becomes 'true' and ['com.x'] becomes '["com.x"]'.
 */
async function boot(values: Record<string, unknown> = {}): Promise<void> {
  clock = new ManualClock(TEN_AM);
  backend = new MemoryPreferencesBackend(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])));
  // The gate and the bridge are reached through static members and would otherwise carry switches,
  // block text or bridge info from one test into the next.
  await resetWorld(dev, { clock, preferences: backend, resets: [() => DeviceRiskGate.resetForTests(), () => NativeBridge.resetForTests()] });
  // Every test starts with a usable Android id; the cases about a missing one replace or remove
  // this handler afterwards.
  host.setHandler(appChannelName, 'getAndroidId', 'android-1');
}

beforeEach(async () => {
  // Capturing starts before the boot, so lines logged while booting are collected too.
  lines = PeloraLog.captureForTests();
  await boot();
});
afterEach(() => PeloraLog.resetForTests());

/**
 * Keeps the device-risk requests in the order the server recorded them, so exact comparisons are
 * not disturbed by other traffic.
 */
const paths = async () => (await dev.requests()).map((request) => request.path).filter((path) => path.startsWith('/member/device-risk/'));
/**
 * The extra switches are spread last and can override the default. Call it before the first check,
 * because the gate holds on to the configuration it has loaded.
 */
const gateOn = (extra: Record<string, unknown> = {}) => dev.control('/__dev/risk/config', { prePlayBlockEnabled: true, ...extra });
const devicePackages = (packages: unknown[]) =>
  host.setHandler(appChannelName, 'collectDeviceRiskSignals', { bridgeVersion: 1, accessibilityEnabled: true, accessibilityPackages: packages });

describe('reading the host signals', () => {
  // Follows each kind of odd input: '2' reads as 2, 1 and 'true' as true, 'yes' as false and 'x'
  // as 0. Package names are trimmed, blanks and null are dropped and 7 becomes '7'. In extra, the
  // empty key and the null value disappear and the nested object turns into JSON text.
  it('reads leniently and writes the server JSON in its order', () => {
    const signals = deviceRiskSignalsFrom({
      bridgeVersion: '2',
      rooted: 1,
      accessibilityEnabled: 'true',
      emulator: 'yes',
      accessibilityServiceCount: 'x',
      accessibilityPackages: [' com.a ', '', null, 7],
      extra: { sdk: 34, '': 1, nested: { a: 1 }, gone: null, ok: true },
    });
    expect(deviceRiskSignalsJson(signals)).toEqual({
      bridgeVersion: 2,
      rooted: true,
      accessibilityEnabled: true,
      emulator: false,
      accessibilityServiceCount: 0,
      accessibilityPackages: ['com.a', '7'],
      extra: { sdk: 34, nested: '{"a":1}', ok: true },
    });
    // toEqual ignores key order, so the order is checked on the keys themselves. Input that is not
    // a map also shows that bridgeVersion and extra are left out when there is nothing to read.
    expect(Object.keys(deviceRiskSignalsJson(deviceRiskSignalsFrom('not a map')))).toEqual([
      'rooted',
      'accessibilityEnabled',
      'emulator',
      'accessibilityServiceCount',
      'accessibilityPackages',
    ]);
  });

  // Unlike the signals, a report answer is read strictly: one field of the wrong type discards the
  // whole answer, even riskScore, which the result does not carry.
  it.each([
    [{ accepted: true, riskScore: 3, blockAdReward: false }, { accepted: true, blockAdReward: false }],
    [{ accepted: true }, { accepted: true }],
    [{ accepted: true, blockAdReward: 'true' }, undefined],
    [{ accepted: true, riskScore: '3' }, undefined],
  ])('a report answer %j reads %j', (json, expected) => {
    expect(deviceRiskReportFrom(json)).toEqual(expected);
  });
});

describe('DeviceRiskGate.checkBeforeAdPlay', () => {
  it('has the shape the ad router reads', () => {
    // The typed assignment is the real check: the type checker rejects it when the gate's
    // signature drifts from the seam. The run-time expectation only confirms that the method
    // exists.
    const seam: DeviceRiskGateSeam = DeviceRiskGate;
    expect(typeof seam.checkBeforeAdPlay).toBe('function');
  });

  // The switch outranks the stored verdict. One configuration request is still needed to learn
  // that the gate is off, and nothing after it runs.
  it('allows everything while the gate is off, without the Android id or a precheck, even with a verdict', async () => {
    await boot({ [RISK_BLOCK_AD_REWARD_KEY]: true });
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBeUndefined();
    expect(await paths()).toEqual([CONFIG]);
    expect(host.calls.filter((call) => call.method === 'getAndroidId')).toEqual([]);
  });

  // The asked column shows how far a check got: a verdict, a blacklist hit or a missing id ends it
  // after the configuration, while the other cases go on to the precheck.
  it.each([
    { case: 'verdict', prefs: { [RISK_BLOCK_AD_REWARD_KEY]: true }, setUp: async () => {}, text: RISK_DEVICE_TEXT, asked: [CONFIG] },
    {
      case: 'blacklist (padded, before any precheck)',
      prefs: { [RISK_BLACKLIST_VERSION_KEY]: 3, [RISK_BLACKLIST_PACKAGES_KEY]: ['com.auto.clicker'] },
      // The test body has already switched the gate on; this second call adds the blacklist
      // switch. The host's padded name must be trimmed to equal the cached one.
      setUp: async () => {
        await gateOn({ a11yBlacklistEnabled: true });
        devicePackages(['  com.auto.clicker  ']);
      },
      text: RISK_A11Y_TOOL_TEXT,
      asked: [CONFIG],
    },
    {
      case: 'blacklist in another letter case: the precheck decides',
      prefs: { [RISK_BLACKLIST_VERSION_KEY]: 3, [RISK_BLACKLIST_PACKAGES_KEY]: ['com.auto.clicker'] },
      // Names are compared with their letter case, so com.Auto.Clicker misses com.auto.clicker.
      // The server has no case for this device, so the precheck lets the ad play.
      setUp: async () => {
        await gateOn({ a11yBlacklistEnabled: true });
        devicePackages(['com.Auto.Clicker']);
      },
      text: undefined,
      asked: [CONFIG, PRECHECK],
    },
    {
      case: 'a server case with its message',
      prefs: {},
      // The id must be the one the boot handler answers, or the server case would not apply to
      // this device.
      setUp: () => dev.control('/__dev/risk/case', { androidId: 'android-1', message: '设备异常，请联系客服' }),
      text: '设备异常，请联系客服',
      asked: [CONFIG, PRECHECK],
    },
    { case: 'a server case with an empty message', prefs: {}, setUp: () => dev.control('/__dev/risk/case', {}), text: RISK_DEVICE_TEXT, asked: [CONFIG, PRECHECK] },
    {
      case: 'no Android id',
      prefs: {},
      // Two spaces count as no id at all, and the gate blocks without sending a precheck.
      setUp: async () => host.setHandler(appChannelName, 'getAndroidId', '  '),
      text: RISK_NO_DEVICE_ID_TEXT,
      asked: [CONFIG],
    },
    {
      case: 'a failed precheck',
      prefs: {},
      // An unreadable precheck blocks the ad with the network text, whereas a failed
      // configuration, tested further down, lets it play.
      setUp: () => dev.fault({ path: PRECHECK, status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' }),
      text: RISK_NETWORK_TEXT,
      asked: [CONFIG, PRECHECK],
    },
  ])('gate on, $case', async ({ prefs, setUp, text, asked }) => {
    // The order matters: the boot resets everything, the gate is switched on next, and the case's
    // own set-up comes last so that it can change either.
    await boot(prefs);
    await gateOn();
    await setUp();
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBe(text);
    expect(DeviceRiskGate.lastBlockMessage).toBe(text);
    expect(await paths()).toEqual(asked);
  });

  // The first check blocks through the precheck and leaves its message as the last block text.
  // Once a verdict is cached, the second check answers that message instead of RISK_DEVICE_TEXT,
  // which the verdict case above gets because nothing was blocked before it.
  it('a verdict answers the earlier block text when there is one', async () => {
    await gateOn();
    await dev.control('/__dev/risk/case', { message: '先前的拦截' });
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBe('先前的拦截');
    await DeviceRiskGate.cacheBlockAdReward(true);
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBe('先前的拦截');
    expect(backend.data.get(RISK_BLOCK_AD_REWARD_KEY)).toBe('true');
  });

  it('a failed configuration at 10:00 keeps the switches until 10:30, then asks again', async () => {
    await gateOn();
    // The fault is limited to one request, so the next configuration call reaches the real answer
    // with the gate on.
    await dev.fault({ path: CONFIG, status: 500, json: { code: 500, msg: '系统异常' }, times: 1 });
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBeUndefined();
    clock.advance(29 * 60_000);
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBeUndefined();
    // Two checks, at 10:00 and 10:29, share the one failed request, and the switches stay off in
    // between.
    expect(await paths()).toEqual([CONFIG]);
    // 29 + 1 minutes make exactly 30, so the limit itself already counts as expired.
    clock.advance(60_000);
    await dev.control('/__dev/risk/case', { message: '已拦截' });
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBe('已拦截');
    expect(await paths()).toEqual([CONFIG, CONFIG, PRECHECK]);
  });

  // With version 3 cached, an older version 2 is ignored, and so is a newer version 4 with an
  // empty list. Only a newer version that names packages replaces the cache, with the names
  // trimmed.
  it.each([
    { served: { a11yBlacklistVersion: 2, a11yBlacklistPackages: ['com.new'] }, kept: [3, ['com.old']] },
    { served: { a11yBlacklistVersion: 4, a11yBlacklistPackages: [] }, kept: [3, ['com.old']] },
    { served: { a11yBlacklistVersion: 4, a11yBlacklistPackages: [' com.new '] }, kept: [4, ['com.new']] },
  ])('a served blacklist $served leaves the cache at $kept', async ({ served, kept }) => {
    await boot({ [RISK_BLACKLIST_VERSION_KEY]: 3, [RISK_BLACKLIST_PACKAGES_KEY]: ['com.old'] });
    await dev.control('/__dev/risk/config', served);
    await DeviceRiskGate.warmUpConfig();
    // Pending writes are flushed before the store is opened again, so the expectation does not
    // race a write still under way.
    await PreferencesStore.instance.flush();
    const preferences = await PreferencesStore.open();
    expect([preferences.getInt(RISK_BLACKLIST_VERSION_KEY), preferences.getStringList(RISK_BLACKLIST_PACKAGES_KEY)]).toEqual(kept);
  });

  it('an allowed precheck clears the last block text and the precheck carries the cached version', async () => {
    await boot({ [RISK_BLACKLIST_VERSION_KEY]: 5, [RISK_BLACKLIST_PACKAGES_KEY]: ['com.x'] });
    await gateOn();
    // A blank id produces a block first, so that the allowed check below has a text to clear.
    host.setHandler(appChannelName, 'getAndroidId', '  ');
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBe(RISK_NO_DEVICE_ID_TEXT);
    host.setHandler(appChannelName, 'getAndroidId', 'android-1');
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBeUndefined();
    expect(DeviceRiskGate.lastBlockMessage).toBeUndefined();
    const precheck = (await dev.requests()).find((request) => request.path === PRECHECK);
    // Version 5 comes from the preferences given to the boot. The match is partial, so further
    // fields in the body do not fail it.
    expect(precheck?.body).toMatchObject({ androidId: 'android-1', clientBlacklistVersion: 5, signals: { bridgeVersion: 1, rooted: false } });
  });

  // A broken bridge must not block by itself: the error is caught, empty signals take the place of
  // the real ones and the server decides.
  it('failing host signals are logged and the empty signals go to the precheck', async () => {
    await gateOn();
    host.setHandler(appChannelName, 'collectDeviceRiskSignals', () => {
      throw new Error('risk bridge down');
    });
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBeUndefined();
    // The handler's error arrives wrapped as a HostCallError, and the closing line break shows
    // that the stack follows the message.
    expect(lines.some((line) => line.startsWith('[DeviceRiskGate] native signals failed: HostCallError: risk bridge down\n'))).toBe(true);
  });
});

describe('DeviceRiskCollector.maybeCollectAfterBoot', () => {
  it('reports once per interval, with the package, the version and the signals', async () => {
    await DeviceRiskCollector.maybeCollectAfterBoot();
    await DeviceRiskCollector.maybeCollectAfterBoot();
    // One millisecond short of 24 hours still sends nothing; the single millisecond added later
    // completes the interval and triggers the second report.
    clock.advance(24 * HOUR - 1);
    await DeviceRiskCollector.maybeCollectAfterBoot();
    expect((await paths()).filter((path) => path === REPORT)).toHaveLength(1);
    clock.advance(1);
    await DeviceRiskCollector.maybeCollectAfterBoot();
    const reports = (await dev.requests()).filter((request) => request.path === REPORT);
    expect(reports).toHaveLength(2);
    expect(reports[0]?.body).toMatchObject({ androidId: 'android-1', appPackage: 'com.xingyouhe.app', signals: { bridgeVersion: 1, accessibilityPackages: [] } });
    // The stored time moves to the latest accepted report, so the next interval counts from there.
    expect(backend.data.get(RISK_REPORT_MS_KEY)).toBe(String(TEN_AM + 24 * HOUR));
    // Two reports needed the bridge info but the host was asked once, which is why the boot has to
    // reset the bridge between tests.
    expect(host.calls.filter((call) => call.method === 'getBridgeInfo')).toHaveLength(1);
  });

  // The clock stands still between the two calls, so zero elapsed time already satisfies an
  // interval of 0.
  it('with an interval of 0 every boot reports', async () => {
    await dev.control('/__dev/risk/config', { collectIntervalHours: 0 });
    await DeviceRiskCollector.maybeCollectAfterBoot();
    await DeviceRiskCollector.maybeCollectAfterBoot();
    expect((await paths()).filter((path) => path === REPORT)).toHaveLength(2);
  });

  // Reported, stored and verdict separate three outcomes: whether a request went out, whether its
  // time was saved and whether a verdict was cached. A refused answer saves neither, even though
  // it carries blockAdReward, so a later boot may report again.
  it.each([
    { case: 'collection off', setUp: () => dev.control('/__dev/risk/config', { collectEnabled: false }), reported: 0, stored: false, verdict: undefined },
    { case: 'no Android id', setUp: async () => host.removeHandler(appChannelName, 'getAndroidId'), reported: 0, stored: false, verdict: undefined },
    { case: 'not accepted', setUp: () => dev.control('/__dev/risk/verdict', { accepted: false, blockAdReward: true }), reported: 1, stored: false, verdict: undefined },
    {
      case: 'a verdict as text',
      // The text 'true' makes the reader discard the whole answer, so accepted: true does not
      // count either.
      setUp: () => dev.fault({ path: REPORT, json: { code: 0, msg: '', data: { accepted: true, blockAdReward: 'true' } } }),
      reported: 1,
      stored: false,
      verdict: undefined,
    },
    { case: 'accepted with a verdict', setUp: () => dev.control('/__dev/risk/verdict', { blockAdReward: true }), reported: 1, stored: true, verdict: 'true' },
    { case: 'accepted without a verdict', setUp: async () => {}, reported: 1, stored: true, verdict: undefined },
  ])('$case', async ({ setUp, reported, stored, verdict }) => {
    await setUp();
    await DeviceRiskCollector.maybeCollectAfterBoot();
    expect((await paths()).filter((path) => path === REPORT)).toHaveLength(reported);
    expect(backend.data.has(RISK_REPORT_MS_KEY)).toBe(stored);
    expect(backend.data.get(RISK_BLOCK_AD_REWARD_KEY)).toBe(verdict);
  });
});

// The schedule's module loads the hot-update client the first time.
describe('the boot schedule', { timeout: 20_000 }, () => {
  it('starts the report and a forced configuration refresh after the first frame', async () => {
    const { hotfixBootSteps, resetHotfixBootstrapForTests, schedulePeloraHotfixAfterPrivacyAccepted } = await import('../hotfix/pelora-hotfix-bootstrap');
    const { installDeviceRiskBootSteps } = await import('./device-risk-boot-steps');
    // The step slots sit on a shared object, so they are emptied before installing; otherwise
    // steps left from an earlier installation could satisfy the test. Installation has to come
    // before the schedule that runs the steps.
    resetHotfixBootstrapForTests();
    delete hotfixBootSteps.collectDeviceRiskAfterBoot;
    delete hotfixBootSteps.warmUpDeviceRiskGate;
    installDeviceRiskBootSteps(hotfixBootSteps);
    await gateOn();
    schedulePeloraHotfixAfterPrivacyAccepted();
    // The steps run after the schedule call has returned, so the requests are polled for; their
    // order does not matter.
    await expect.poll(paths).toEqual(expect.arrayContaining([CONFIG, CONFIG, REPORT]));
    await dev.control('/__dev/risk/case', { message: '已拦截' });
    // The warmed-up gate is on without asking for the configuration again.
    expect(await DeviceRiskGate.checkBeforeAdPlay()).toBe('已拦截');
    // The collector and the gate's refresh account for the two requests; a third would mean the
    // check had asked again.
    expect((await paths()).filter((path) => path === CONFIG)).toHaveLength(2);
  });
});
