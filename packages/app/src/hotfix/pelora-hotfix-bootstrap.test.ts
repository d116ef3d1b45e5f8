import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@pelora/core';
import { startDevServer, type DevServer } from '@pelora/dev-server';
import { devServerClient, type DevServerClient } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { HostStandIn, ManualClock, MemoryFiles, PeloraFiles, PeloraLog } from '@pelora/platform';
import { TEST_TENANT_ID, resetWorld } from '@pelora/test-harness/node';
import { hotfixChannelName } from './hotfix-native-state';
import { resetHotfixRestartPromptForTests } from './hotfix-restart-prompt';
import { maybeRunHotfixOnResume, resetHotfixBootstrapForTests, runHotfixCheck } from './pelora-hotfix-bootstrap';

const HOUR = 3_600_000;
// Public half of dev-server's test signing key, as packages/app/.env carries it.
const TEST_PUBLIC_KEY = 'sqZFwdUmgZcelUkKqTrJTu3dm7w+tpZpkkkiRdNCVI0=';
const START = Date.UTC(2026, 11, 27, 2);
let server: DevServer;
let dev: DevServerClient;
let clock: ManualClock;
let files: MemoryFiles;
// The prompt waits for drawn frames: each request for one is a prompt being scheduled.
let frameRequests: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the client and the app configuration take the address
  // from the server.
  server = await startDevServer({ port: 0 });
  dev = devServerClient(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  clock = new ManualClock(START);
  await resetWorld(dev, { clock });
  AppConfig.resetForTests({ apiBaseUrl: server.url, hotfixPublicKey: TEST_PUBLIC_KEY }, TEST_TENANT_ID);
  files = new MemoryFiles();
  PeloraFiles.install(files);
  const host = HostStandIn.instance;
  host.setHandler('pelora_app/channel', 'getSupportedAbis', ['arm64-v8a']);
  // The default start: the process runs its bundled library and the loader has applied no package.
  host.setHandler(hotfixChannelName, 'getNativeHotfixBootstrapInfo', { resolvedSoPath: '', status: 'bundled_aot' });
  host.setHandler(hotfixChannelName, 'getAppliedHotfixPointer', null);
  frameRequests = 0;
  // The callback is dropped, so no dialog opens and one scheduled prompt asks for exactly one
  // frame.
  globalThis.requestAnimationFrame = () => {
    frameRequests += 1;
    return frameRequests;
  };
  resetHotfixBootstrapForTests();
  resetHotfixRestartPromptForTests();
  PeloraLog.captureForTests();
});
afterEach(() => {
  AppConfig.resetForTests();
  PeloraFiles.resetForTests();
  PeloraLog.resetForTests();
});

async function checkRequests() {
  return (await dev.requests()).filter((request) => request.path === '/infra/hotfix/check');
}

describe('runHotfixCheck', () => {
  it('sends the tenant and, when signed in, the bearer of the API client', async () => {
    // The token alone decides the header: the check adds the bearer when there is one and leaves
    // it out otherwise.
    PeloraNetwork.instance.accessToken = 'token-1';
    await runHotfixCheck('boot');
    const [request] = await checkRequests();
    expect(request.query).toEqual({ abi: 'arm64-v8a' });
    expect(request.headers['tenant-id']).toBe(TEST_TENANT_ID);
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  it('drops a trigger while a check runs', async () => {
    // The in-flight flag is set before the first await, so the second call, made in the same tick,
    // already finds it and returns.
    await Promise.all([runHotfixCheck('boot'), runHotfixCheck('resume')]);
    expect(await checkRequests()).toHaveLength(1);
  });

  it('ends a stalled check after 30 s and lets the next one run', async () => {
    // The answer is held back for ten minutes, so the check can only end by its own time limit.
    // With times at 1 the next request is answered normally.
    await dev.fault({ path: '/infra/hotfix/check', delayMs: 600_000, times: 1 });
    const stalled = runHotfixCheck('boot');
    // The clock may move only after the request has arrived. Advancing it earlier could come
    // before the time limit is armed, and the check would then hang.
    await expect.poll(async () => (await checkRequests()).length).toBe(1);
    clock.advance(30_000);
    await stalled;
    await runHotfixCheck('resume');
    expect(await checkRequests()).toHaveLength(2);
  });

  it('ends silently when the tenant is not set up, and still counts as a check for the throttle', async () => {
    AppConfig.resetForTests({ apiBaseUrl: server.url });
    await expect(runHotfixCheck('boot')).resolves.toBeUndefined();
    AppConfig.resetForTests({ apiBaseUrl: server.url }, TEST_TENANT_ID);
    // The end time is recorded however a check ends, so a resume one hour later is still inside
    // the four-hour limit and sends nothing.
    clock.advance(HOUR);
    await maybeRunHotfixOnResume();
    expect(await checkRequests()).toHaveLength(0);
  });

  it('asks to restart after a fresh download', async () => {
    await dev.control('/__dev/hotfix', { scenario: 'package' });
    await runHotfixCheck('boot');
    expect(await files.exists('/data/hotfix/1.0.0+2/arm64-v8a/libapp.so')).toBe(true);
    expect(frameRequests).toBe(1);
  });

  // A prompt needs a stored library whatever the check reports, and in these scenarios there is
  // none.
  it.each(['bad-md5', 'not-found', 'unsigned'])('does not ask to restart after a %s package that was not stored', async (scenario) => {
    await dev.control('/__dev/hotfix', { scenario });
    await runHotfixCheck('boot');
    expect(frameRequests).toBe(0);
  });

  it('does not ask again for the package the process already runs', async () => {
    await dev.control('/__dev/hotfix', { scenario: 'package' });
    await runHotfixCheck('boot');
    const path = '/data/hotfix/1.0.0+2/arm64-v8a/libapp.so';
    // From here the host answers as it would after the restart: the loaded path and the applied
    // pointer both name the downloaded package.
    HostStandIn.instance.setHandler(hotfixChannelName, 'getNativeHotfixBootstrapInfo', { resolvedSoPath: path, status: 'hotfix_aot_ok' });
    HostStandIn.instance.setHandler(hotfixChannelName, 'getAppliedHotfixPointer', { version: '1.0.0+2', abi: 'arm64-v8a' });
    // The first check left a prompt pending. Without this reset the flag would swallow a wrong
    // second prompt, and the test would pass regardless.
    resetHotfixRestartPromptForTests();
    frameRequests = 0;
    // Past the four-hour limit, so the resume does send the second check.
    clock.advance(5 * HOUR);
    await maybeRunHotfixOnResume();
    expect(await checkRequests()).toHaveLength(2);
    expect(frameRequests).toBe(0);
  });
});

describe('maybeRunHotfixOnResume', () => {
  it('asks again for a stored package without a request, however recent the last check', async () => {
    await dev.control('/__dev/hotfix', { scenario: 'package' });
    await runHotfixCheck('boot');
    resetHotfixRestartPromptForTests();
    await maybeRunHotfixOnResume();
    // One frame request comes from the boot check and one from the resume. The resume returns once
    // it has scheduled the prompt, before it looks at the time limit, so the request count stays
    // at one.
    expect(frameRequests).toBe(2);
    expect(await checkRequests()).toHaveLength(1);
  });

  // The limit of four hours lies between the rows: after 3 hours only the boot check has been
  // sent, after 5 hours the resume adds a second.
  it.each([
    [3 * HOUR, 1],
    [5 * HOUR, 2],
  ])('after %d ms since the last check ended, has sent %d checks', async (sinceMs, count) => {
    await runHotfixCheck('boot');
    clock.advance(sinceMs);
    await maybeRunHotfixOnResume();
    expect(await checkRequests()).toHaveLength(count);
  });

  it('reads the loader pointer that is pending and asks to restart when the library is stored', async () => {
    // Pointer and library are written directly, with no check before, so the prompt can only come
    // from the stored state. The default status still says that the process runs the bundled
    // library.
    await files.writeText('/data/hotfix/current.json', '{"version":"1.2.0+3","abi":"arm64-v8a"}');
    await files.writeBytes('/data/hotfix/1.2.0+3/arm64-v8a/libapp.so', new Uint8Array([1]));
    HostStandIn.instance.setHandler(hotfixChannelName, 'getAppliedHotfixPointer', { version: '1.2.0+3', abi: 'arm64-v8a' });
    await maybeRunHotfixOnResume();
    expect(frameRequests).toBe(1);
    expect(await checkRequests()).toHaveLength(0);
  });
});
