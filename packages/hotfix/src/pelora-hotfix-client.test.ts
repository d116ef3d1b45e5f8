/*
 * Runs the hot-update client end to end against a local dev server, with in-memory files standing
 * in for the device. Typically a test picks the package the server offers, or a fault that
 * replaces its answer, then calls check() and examines the returned status, the files left behind
 * and the log lines. The server is shared by all tests, while files and captured lines are new for
 * each. File, clock and log services are process-wide, so they are reset after every test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '@pelora/dev-server';
import { devServerClient, loggedBearer, type DevServerClient } from '@pelora/dev-server/test-client';
import { ManualClock, MemoryFiles, PeloraClock, PeloraFiles, PeloraLog } from '@pelora/platform';
import { md5Hex } from './hotfix-digest';
import { PeloraHotfixClient, type HotfixCheckOptions } from './pelora-hotfix-client';

// Public half of dev-server's test signing key, as packages/app/.env carries it.
const TEST_PUBLIC_KEY = 'sqZFwdUmgZcelUkKqTrJTu3dm7w+tpZpkkkiRdNCVI0=';
/**
 * The folder for version 1.0.0+2 on arm64-v8a, where the server's default package ends up.
 */
const DIR = '/data/hotfix/1.0.0+2/arm64-v8a';

/**
 * Started once and shared; files and lines below are replaced before each test.
 */
let server: DevServer;
let dev: DevServerClient;
let files: MemoryFiles;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from server.url.
  server = await startDevServer({ port: 0 });
  dev = devServerClient(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the single test, so settings made by the previous one have to go first.
  await dev.reset();
  files = new MemoryFiles();
  PeloraFiles.install(files);
  // Several refusals share one status, so some tests need the log text to tell them apart.
  lines = PeloraLog.captureForTests();
});
afterEach(() => {
  PeloraFiles.resetForTests();
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

/**
 * The options are spread last and replace the defaults. A new client is built on each call, so two
 * checks in one test share no client object. The default installed label, 1.0.0+1, is one build
 * behind the default package.
 */
function check(options: Partial<HotfixCheckOptions> = {}) {
  const checkUri = `${server.url}/app-api/infra/hotfix/check`;
  return new PeloraHotfixClient(checkUri).checkAndPrepare({
    checkUri,
    grayUserKey: '100003:1:13800000001',
    headers: { 'tenant-id': '100003' },
    installedVersionLabel: '1.0.0+1',
    abis: ['arm64-v8a'],
    publicKey: TEST_PUBLIC_KEY,
    ...options,
  });
}

const scenario = (body: Record<string, unknown>) => dev.control('/__dev/hotfix', body);
/**
 * Sorted because a Map keeps insertion order; the expectations should not depend on which file was
 * written first.
 */
const stored = () => [...files.entries.keys()].sort();

describe('the check answer', () => {
  // The first two payloads are found at different depths and are both switched off. The third is
  // enabled but has no address or MD5, so hasArtifact is false, and the resulting status proves
  // the inner object was read.
  it.each([
    ['a flat body with "version"', { version: '9', enable: false }, 'skippedDisabled'],
    ['"data" holding "enable"', { code: 0, data: { enable: false } }, 'skippedDisabled'],
    ['"data" → "data"', { code: 0, data: { data: { enable: true, version: '1.0.0+2', gray: 1 } } }, 'skippedIncompletePayload'],
  ])('reads the payload from %s', async (_case, json, status) => {
    await dev.fault({ path: '/infra/hotfix/check', json });
    expect((await check()).status).toBe(status);
  });

  // A non-zero code fails the check even as a string, and the server's msg is preferred. Without
  // one, the message is built from the code.
  it.each([
    ['code 500 without msg', { code: 500 }, '业务错误(500)'],
    ['code "7" with msg', { code: '7', msg: '维护中' }, '维护中'],
    ['no payload anywhere', { code: 0, data: { other: 1 } }, '无法解析热修复检查响应'],
  ])('fails the check for %s', async (_case, json, msg) => {
    await dev.fault({ path: '/infra/hotfix/check', json });
    expect(await check()).toMatchObject({ status: 'failedNetwork', msg });
  });

  it('fails on HTTP 502 and on an empty body', async () => {
    await dev.fault({ path: '/infra/hotfix/check', status: 502, text: '<html>bad gateway</html>', times: 1 });
    expect((await check()).status).toBe('failedNetwork');
    // An empty body has its own message, distinct from the one for a body in which no payload is
    // found.
    await dev.fault({ path: '/infra/hotfix/check', empty: true });
    expect(await check()).toMatchObject({ status: 'failedNetwork', msg: '响应体为空' });
  });

  // The check rejects here instead of returning a status, so a caller has to handle exceptions as
  // well as results.
  it('raises for a field of the wrong JSON type', async () => {
    await dev.fault({ path: '/infra/hotfix/check', json: { code: 0, data: { enable: true, version: 2 } } });
    await expect(check()).rejects.toThrow('"version" is number');
  });

  it('sends the ABI query and only the given headers', async () => {
    await check({ headers: { 'tenant-id': '100003', Authorization: 'Bearer abc' } });
    // The server logs the path without the /app-api prefix that the check address carries.
    const [request] = (await dev.requests()).filter((r) => r.path === '/infra/hotfix/check');
    expect(request.query).toEqual({ abi: 'arm64-v8a' });
    expect(request.headers['tenant-id']).toBe('100003');
    expect(request.headers.authorization).toBe(loggedBearer('abc'));
    // No platform or channel header was passed in, so finding one would mean the client had added
    // it.
    expect(request.headers.platform).toBeUndefined();
    expect(request.headers.channel).toBeUndefined();
  });

  it('times out a stalled check after 30 s on the clock', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 27));
    PeloraClock.install(clock);
    // The answer is held back for 600 seconds, far beyond the 30-second limit, so the timeout has
    // to be what ends the check.
    await dev.fault({ path: '/infra/hotfix/check', delayMs: 600_000 });
    const pending = check();
    // A real pause that lets the check get under way and set its timeout on the manual clock. If
    // the clock moved first, the 30 seconds would be counted from the later time and never run
    // out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(30_000);
    expect(await pending).toMatchObject({ status: 'failedNetwork', msg: '连接超时' });
  });
});

describe('deciding and downloading', () => {
  it('downloads a signed package, then reuses it on the next check', async () => {
    await scenario({ scenario: 'package' });
    const first = await check();
    expect(first).toMatchObject({ status: 'downloaded', path: `${DIR}/libapp.so` });
    // There is no last_good.json, because no current pointer existed that could be copied.
    expect(stored()).toEqual(['/data/hotfix/1.0.0+2/arm64-v8a/libapp.so', '/data/hotfix/1.0.0+2/arm64-v8a/meta.json', '/data/hotfix/current.json']);
    expect(md5Hex(await files.readBytes(`${DIR}/libapp.so`))).toBe(first.payload?.md5);
    expect(await files.readText('/data/hotfix/current.json')).toBe('{"version":"1.0.0+2","abi":"arm64-v8a"}');
    // No applied pointer or loaded path is passed, so the second check can recognise the package
    // only by what the first one stored.
    expect(await check()).toMatchObject({ status: 'skippedAlreadySameVersion', msg: '当前已应用该版本热更' });
  });

  it('keeps the previous pointer as last_good.json after a second fresh download', async () => {
    await scenario({ scenario: 'package', version: '1.0.0+2' });
    await check();
    await scenario({ scenario: 'package', version: '1.0.0+3' });
    expect((await check()).status).toBe('downloaded');
    // Shows the order of the writes: the old pointer, 1.0.0+2, is copied before current.json is
    // replaced with 1.0.0+3.
    expect(await files.readText('/data/hotfix/last_good.json')).toBe('{"version":"1.0.0+2","abi":"arm64-v8a"}');
    expect(await files.readText('/data/hotfix/current.json')).toBe('{"version":"1.0.0+3","abi":"arm64-v8a"}');
  });

  // Failures while fetching or verifying share failedChecksum. A version that is no plain folder
  // name is reported as an incomplete payload instead.
  it.each([
    ['a bad MD5', 'bad-md5', 'failedChecksum'],
    ['a 404 page', 'not-found', 'failedChecksum'],
    ['a wrong signature', 'wrong-signature', 'failedChecksum'],
    ['a missing signature', 'unsigned', 'failedChecksum'],
    ['a redirect to plain http', 'redirect-http', 'failedChecksum'],
    ['a plain-http address on another host', 'remote-http', 'failedChecksum'],
    ['a version that climbs', 'path-climbing', 'skippedIncompletePayload'],
  ])('leaves no library and no pointer after %s', async (_case, name, status) => {
    // This pointer's library is deliberately not stored, so any libapp.so found afterwards must
    // come from the failed attempt.
    await files.writeText('/data/hotfix/current.json', '{"version":"1.0.0+1","abi":"arm64-v8a"}');
    await scenario({ scenario: name });
    expect((await check()).status).toBe(status);
    // The pattern has no end anchor, so a leftover whose name merely contains libapp.so fails the
    // test too.
    expect(stored()).not.toContainEqual(expect.stringMatching(/libapp\.so/));
    expect(await files.readText('/data/hotfix/current.json')).toBe('{"version":"1.0.0+1","abi":"arm64-v8a"}');
  });

  it('refuses a plain-http address on another host before connecting', async () => {
    await scenario({ scenario: 'remote-http' });
    await check();
    // The status would be the same for a failed connection; the log line shows that the address
    // itself was refused.
    expect(lines.some((line) => line.includes('refused address: http://hotfix.example.test/libapp.so'))).toBe(true);
  });

  it('refuses a redirect to plain http on another host instead of following it', async () => {
    await scenario({ scenario: 'redirect-http' });
    await check();
    // Here the first address is accepted and the refusal concerns the redirect's target, which the
    // log words differently.
    expect(lines.some((line) => line.includes('refused redirect: http://hotfix.example.test/libapp.so'))).toBe(true);
  });

  it('accepts an unsigned package when no key is set', async () => {
    await scenario({ scenario: 'unsigned' });
    expect((await check({ publicKey: '' })).status).toBe('downloaded');
  });

  it('refuses a plain-http check address on another host', async () => {
    // Built by hand because check() always gives the constructor the dev server's address.
    const result = await new PeloraHotfixClient('http://hotfix.example.test/check').checkAndPrepare({
      checkUri: 'http://hotfix.example.test/check',
      grayUserKey: 'k',
      headers: {},
      installedVersionLabel: '1.0.0+1',
      abis: ['arm64-v8a'],
    });
    // The message carries the refusal, which separates it from an ordinary connection failure with
    // the same status.
    expect(result).toMatchObject({ status: 'failedNetwork', msg: 'refused address: http://hotfix.example.test/check' });
  });

  it('clears the main folder on a forced disable and keeps the legacy one', async () => {
    // Both roots are filled, so the test can tell clearing the main folder from clearing
    // everything.
    await files.writeText('/data/hotfix/current.json', '{"version":"1.0.0+2","abi":"arm64-v8a"}');
    await files.writeBytes(`${DIR}/libapp.so`, new Uint8Array([1]));
    await files.writeText('/data/documents/hotfix/current.json', '{"version":"0.9","abi":"arm64-v8a"}');
    await scenario({ scenario: 'force-disable' });
    expect(await check()).toMatchObject({ status: 'forceDisabledCleared', msg: '服务端强制关闭，已清理本地热修复' });
    expect(stored()).toEqual(['/data/documents/hotfix/current.json']);
  });

  // Each row changes one condition of an otherwise downloadable package. In the last row the
  // applied ABI is in upper case, so the comparison has to ignore case.
  it.each([
    ['the gray share misses', { gray: 0 }, {}, 'skippedGray'],
    ['the ABI differs', {}, { abis: ['x86_64'] }, 'skippedAbiMismatch'],
    ['the device reports no ABI', {}, { abis: [] }, 'skippedAbiMismatch'],
    ['the engine tag differs', {}, { localEngineHash: 'abc' }, 'skippedEngineMismatch'],
    ['the installed app is the same version', {}, { installedVersionLabel: '1.0.0+2' }, 'skippedAlreadySameVersion'],
    ['the loader applied it', {}, { appliedPointer: { version: '1.0.0+2', abi: 'ARM64-V8A' } }, 'skippedAlreadySameVersion'],
  ])('skips without a download when %s', async (_case, settings, options, status) => {
    await scenario({ scenario: 'package', ...settings });
    expect((await check(options)).status).toBe(status);
    // Not even a meta.json or a pointer may appear, so these decisions must come before any write.
    expect(stored()).toEqual([]);
  });

  // Installed build 15 is newer than the offered 14, so the package is skipped. The stored pointer
  // is judged separately against the installed app: 12 is older and is removed.
  it('removes an older stale pointer when the installed app is newer', async () => {
    await scenario({ scenario: 'package', version: '1.2.0+14' });
    await files.writeText('/data/hotfix/current.json', '{"version":"1.2.0+12","abi":"arm64-v8a"}');
    expect((await check({ installedVersionLabel: '1.2.0+15' })).status).toBe('skippedLocalApkNewer');
    expect(await files.exists('/data/hotfix/current.json')).toBe(false);
    // A pointer to build 16 is ahead of the installed 15 and has to survive the same check.
    await files.writeText('/data/hotfix/current.json', '{"version":"1.2.0+16","abi":"arm64-v8a"}');
    await check({ installedVersionLabel: '1.2.0+15' });
    expect(await files.exists('/data/hotfix/current.json')).toBe(true);
  });

  it('knows the running library by its path even when the MD5 differs', async () => {
    await scenario({ scenario: 'package', version: '1.2.0+3' });
    // These two bytes do not have the package's digest and no meta.json lies beside them, so the
    // stored files alone would not satisfy the payload. The loaded path, which names the same
    // version and ABI, decides.
    await files.writeBytes('/data/hotfix/1.2.0+3/arm64-v8a/libapp.so', new Uint8Array([1, 2]));
    const result = await check({ loadedSoPath: '/data/hotfix/1.2.0+3/arm64-v8a/libapp.so' });
    expect(result).toMatchObject({ status: 'skippedAlreadySameVersion', msg: '当前运行已是该热更包' });
  });

  // A pointer and a meta.json without the library must not count as a stored package, otherwise
  // the device would keep skipping a download it needs.
  it('fetches the package again when its pointer is in place but its library is gone', async () => {
    await scenario({ scenario: 'package' });
    await files.writeText('/data/hotfix/current.json', '{"version":"1.0.0+2","abi":"arm64-v8a"}');
    await files.writeText(`${DIR}/meta.json`, '{"md5":"whatever"}');
    expect((await check()).status).toBe('downloaded');
  });
});
