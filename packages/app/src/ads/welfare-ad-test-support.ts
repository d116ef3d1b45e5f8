// Shared by the router's and the fallback's tests: a process with dev-server, the simulated ad
// SDK, a signed-in seeded user and a clock that moves only when told.
import { loggedBearer, type DevServerClient } from '@pelora/dev-server/test-client';
import { AppConfig } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraTakuAds } from '@pelora/module-taku';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { DeviceRiskGate } from '../risk/device-risk-gate';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds } from './csj-gromore-ads';
import { resetTakuStartUpForTests } from './taku-start-up';
import { WelfareAdFallbackManager } from './welfare-ad-fallback-manager';
import { WelfareAdLifecycleReporter } from './welfare-ad-lifecycle-reporter';
import { resetWelfareAdRouterForTests } from './welfare-ad-router';
import { WelfareAdUserFeedback, type WelfareAdUserNotice } from './welfare-ad-user-feedback';
import { resetWelfarePlacementCacheForTests } from './welfare-placement-lookup';

export const adTestSettings = {
  csjAppId: '5000001',
  ksAppId: 'ks-standin-001',
  tencentAppId: 'gdt-standin-001',
  baiduAppId: 'bd-standin-001',
  takuAppId: 'a-standin-001',
  takuAppKey: 'a0123456789abcdef0123456789abcdef',
  takuRvAutoPlacements: '',
};

export interface AdWorld {
  clock: ManualClock;
  userId: number;
  notices: WelfareAdUserNotice[];
}

export const adResets: readonly (() => void)[] = [
  ...signedOutResets,
  () => CsjGromoreAds.resetForTests(),
  () => AdnRewardedAds.resetForTests(),
  () => PeloraTakuAds.resetForTests(),
  () => resetTakuStartUpForTests(),
  () => WelfareAdLifecycleReporter.resetForTests(),
  () => WelfareAdFallbackManager.resetForTests(),
  () => WelfareAdUserFeedback.resetForTests(),
  () => AppDiagnosticLog.resetForTests(),
  () => DeviceRiskGate.resetForTests(),
  () => resetWelfareAdRouterForTests(),
  () => resetWelfarePlacementCacheForTests(),
];

/** A new process with a signed-in seeded user; the direct networks' application ids are saved. */
export async function freshAdWorld(dev: DevServerClient, { signedIn = true } = {}): Promise<AdWorld> {
  const clock = new ManualClock(new Date(2025, 2, 7, 9, 5, 2));
  await resetWorld(dev, { clock, resets: adResets });
  AppConfig.resetForTests(adTestSettings, '100003');
  PeloraLog.captureForTests();
  HostStandIn.instance.ads.reset({ serverUrl: dev.url });
  HostStandIn.instance.setHandler('pelora_app/channel', 'getAndroidId', ' ');
  const adn = AdnRewardedAds.instance;
  await adn.saveAdPlatformAppId(adTestSettings.ksAppId, 'ks');
  await adn.saveAdPlatformAppId(adTestSettings.tencentAppId, 'tencent');
  await adn.saveAdPlatformAppId(adTestSettings.baiduAppId, 'baidu');
  HostStandIn.instance.calls.length = 0;
  const userId = signedIn ? (await signInSeeded(dev)).userId : 0;
  const notices: WelfareAdUserNotice[] = [];
  WelfareAdUserFeedback.instance.notices.listen((notice) => void notices.push(notice));
  return { clock, userId, notices };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Moves the clock in steps, letting the host's answers and the posts run in between. */
export async function advance(clock: ManualClock, ms: number, step = 50): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) {
    clock.advance(Math.min(step, ms - elapsed));
    await flush();
  }
}

/** Runs the clock until `promise` settles (at most a minute of app time). */
export async function settle<T>(clock: ManualClock, promise: Promise<T>): Promise<T> {
  let done = false;
  const watched = promise.finally(() => (done = true));
  watched.catch(() => undefined);
  for (let step = 0; !done && step < 1200; step++) await advance(clock, 50);
  return watched;
}

/** Lets the current session end (its posts sent), so nothing of this test lands in the next one. */
export async function quiesce(clock: ManualClock): Promise<void> {
  for (let step = 0; WelfareAdLifecycleReporter.instance.currentUuid !== undefined && step < 200; step++) {
    clock.advance(100);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export async function lifecycleRecords(dev: DevServerClient, uuid: string): Promise<Record<string, unknown>[]> {
  return (await dev.control<{ records: Record<string, unknown>[] }>(`/__dev/ads/records?uuid=${uuid}`, undefined, 'GET')).records;
}

/**
 * The lifecycle posts the server saw from this test's user, in order (a post of the test before
 * may still land after the reset).
 */
export async function lifecyclePosts(dev: DevServerClient): Promise<Record<string, unknown>[]> {
  const token = AuthService.instance.accessToken ?? '';
  return (await dev.requests())
    .filter((request) => request.path === '/wealth/ad/lifecycle-log/create' && request.headers.authorization === loggedBearer(token))
    .map((request) => request.body as Record<string, unknown>);
}

export function setPlacement(dev: DevServerClient, taskType: string, answer: unknown): Promise<unknown> {
  return dev.control('/__dev/ads/placement', { taskType, answer });
}
