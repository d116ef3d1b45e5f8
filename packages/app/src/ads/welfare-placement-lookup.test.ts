/*
 * Runs the placement lookup against a real dev server over HTTP, while a manual clock decides the
 * age of cache entries. The tests change the server's answer between lookups, then tell a cached
 * answer from a fetched one by the code id and by the number of recorded requests. Background
 * refreshes run in real time, so a test that depends on one calls settle before it goes on.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AppPackageInfo, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AppDiagnosticLog } from '../diagnostic/app-diagnostic-log';
import { lookupWelfareAdPlacement, resetWelfarePlacementCacheForTests } from './welfare-placement-lookup';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const PATH = '/wealth/ad-placement/get-by-task-type';

let clock: ManualClock;
let lines: string[];
beforeEach(async () => {
  // Months count from 0 in Date.UTC, so 5 is June. The log line expected below shows 08:00 for
  // this UTC midnight, eight hours ahead.
  clock = new ManualClock(Date.UTC(2025, 5, 1));
  // The placement cache lives at module level and would otherwise answer one test with another
  // test's entry.
  await resetWorld(dev, { clock, resets: [resetWelfarePlacementCacheForTests, () => AppDiagnosticLog.resetForTests()] });
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  AppPackageInfo.resetForTests();
  PeloraLog.resetForTests();
});

/**
 * Keeps the requests to the placement path and, of those, just the query and the authorization
 * header, so a token sent by mistake shows up in the comparison.
 */
async function lookups(): Promise<{ query: Record<string, unknown>; authorization?: string }[]> {
  return (await dev.requests()).filter((request) => request.path === PATH).map(({ query, headers }) => ({ query, authorization: headers.authorization }));
}

// Lets a background refresh finish: it runs over real HTTP, outside the manual clock.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const codeOf = (result: Awaited<ReturnType<typeof lookupWelfareAdPlacement>>) => result.placement?.adCodeId;

describe('lookupWelfareAdPlacement', () => {
  it('asks without the bearer token, with the package name and the task type', async () => {
    const result = await lookupWelfareAdPlacement('daily-bonus');
    expect(result.status).toBe('found');
    expect(result.placement?.fallbackPlacement?.adSdk).toBe('taku');
    // The undefined authorization is the effect of skipAuth.
    expect(await lookups()).toEqual([{ query: { appPackage: 'com.xingyouhe.app', taskType: 'daily-bonus' }, authorization: undefined }]);
    expect(lines.some((line) => /^\[WelfareAd\]\[2025-06-01T08:00:00\.000\] 广告位映射成功 taskType=daily-bonus platform=csj codeId=reward-csj-daily-bonus$/.test(line))).toBe(true);
    expect(AppDiagnosticLog.instance.entries.map((entry) => entry.message)).toContain('广告位映射成功 taskType=daily-bonus platform=csj codeId=reward-csj-daily-bonus');
  });

  it('sends com.xingyouhe.app when the platform reports an empty package name', async () => {
    // One space is trimmed to an empty name, which selects the default. The afterEach hook puts
    // the source back.
    AppPackageInfo.source = async () => ({ version: '1', buildNumber: '1', packageName: ' ' });
    await lookupWelfareAdPlacement('daily-hot');
    expect((await lookups())[0].query.appPackage).toBe('com.xingyouhe.app');
  });

  it('answers from the cache up to and including 300 s with one background refresh each, then waits', async () => {
    await lookupWelfareAdPlacement('daily-hot');
    // The entry is 299 s old, inside the 300 s limit.
    clock.advance(299_000);
    await dev.control('/__dev/ads/placement', { taskType: 'daily-hot', answer: { adSdk: 'csj', adCodeId: 'reward-second' } });
    // The fresh hit answers before its refresh; the refresh replaces the entry and its time.
    expect(codeOf(await lookupWelfareAdPlacement('daily-hot'))).toBe('reward-csj-daily-hot');
    await settle();
    // The first lookup and the refresh started by the hit make two.
    expect(await lookups()).toHaveLength(2);
    // The refresh stored its entry at 299 s, so the clock now reads 599 s and the age is exactly
    // 300,000 ms.
    clock.advance(300_000);
    // Exactly 300 s after the refresh: still fresh, now the refreshed placement.
    expect(codeOf(await lookupWelfareAdPlacement('daily-hot'))).toBe('reward-second');
    await settle();
    expect(await lookups()).toHaveLength(3);
    // The third request renewed the time at 599 s; one millisecond past the limit makes the entry
    // stale.
    clock.advance(300_001);
    await dev.control('/__dev/ads/placement', { taskType: 'daily-hot', answer: { adSdk: 'csj', adCodeId: 'reward-third' } });
    // Stale: the lookup waits for the server, and sends nothing else.
    expect(codeOf(await lookupWelfareAdPlacement('daily-hot'))).toBe('reward-third');
    await settle();
    // Four, not five: a lookup that waits for the server starts no refresh besides.
    expect(await lookups()).toHaveLength(4);
  });

  it('keeps a stale entry unused on a network error, and the next success replaces it', async () => {
    await lookupWelfareAdPlacement('daily-hot');
    clock.advance(301_000);
    // One faulty answer, so the lookup after it gets through.
    await dev.fault({ path: PATH, status: 502, text: '<html>bad gateway</html>', contentType: 'text/html', times: 1 });
    expect(await lookupWelfareAdPlacement('daily-hot')).toEqual({ status: 'networkError' });
    // The clock has not moved and the entry is still 301 s old, so this asks the server again
    // instead of using it.
    expect(codeOf(await lookupWelfareAdPlacement('daily-hot'))).toBe('reward-csj-daily-hot');
  });

  it('removes the entry when the background refresh finds data null; the next lookup is notConfigured', async () => {
    await lookupWelfareAdPlacement('daily-hot');
    await dev.control('/__dev/ads/placement', { taskType: 'daily-hot', answer: null });
    // Still the cached placement: the null answer reaches the refresh, not this caller.
    expect(codeOf(await lookupWelfareAdPlacement('daily-hot'))).toBe('reward-csj-daily-hot');
    await settle();
    // The refresh deleted the entry, so this lookup waits and meets the null answer itself.
    expect(await lookupWelfareAdPlacement('daily-hot')).toEqual({ status: 'notConfigured' });
  });

  // A list fails the object check, an object without a code id fails the parser, and code 1008
  // fails before the data is looked at. The refusal shares its status with a transport failure, so
  // the log line is what tells them apart.
  it.each([
    { case: 'a list', answer: [1], status: 'invalidResponse', line: '广告位映射返回非对象 data=array' },
    { case: 'an object without a code id', answer: { adSdk: 'csj' }, status: 'invalidResponse', line: '广告位映射字段不完整 taskType=daily-hot' },
    { case: 'a business refusal', answer: { code: 1008, msg: '停用' }, status: 'networkError', line: '广告位映射接口业务失败 code=1008 msg=停用' },
  ])('answers $status for $case and drops the entry', async ({ answer, status, line }) => {
    await lookupWelfareAdPlacement('daily-hot');
    // Past 300 s, so the next lookup has to meet the new answer instead of the cache.
    clock.advance(301_000);
    await dev.control('/__dev/ads/placement', { taskType: 'daily-hot', answer });
    expect(await lookupWelfareAdPlacement('daily-hot')).toEqual({ status });
    expect(lines.some((logged) => logged.endsWith(line))).toBe(true);
    await dev.control('/__dev/ads/placement', { taskType: 'daily-hot', answer: { adSdk: 'ks', adCodeId: 'k1' } });
    // Clears the earlier requests, so the count below covers the last lookup alone.
    await dev.clearRequests();
    await lookupWelfareAdPlacement('daily-hot');
    // A business refusal leaves the stale entry (unused); the others removed it. Either way: a wait.
    expect(await lookups()).toHaveLength(1);
  });
});
