/*
 * Exercises the settings controller without rendering a page. Logout runs through AuthService
 * against a dev server started once for these tests, while the version reads and the dialog's
 * answer are mostly plain functions whose timing a test decides. The page's visibility is the
 * shared variable `mounted`, which the controller asks for at the moment it needs it, so a test
 * can close the page while work is pending. The world, that variable and the log capture are set
 * up again before each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, loggedBearer } from '@pelora/dev-server/test-client';
import { AuthService } from '@pelora/module-auth';
import { PeloraLog, type AppPackageVersion } from '@pelora/platform';
import { TEST_TENANT_ID, resetWorld } from '@pelora/test-harness/node';
import { signInUser, userResets } from '../user-test-support';
import { SettingsPageController } from './settings-page-controller';

/**
 * Port 0 asks for whichever port is free, so the address has to be taken from server.url
 * afterwards.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

/**
 * Hands out a promise together with the functions that settle it, so a test can choose when and in
 * which order the reads finish.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so these empty functions are replaced
  // before the return and only satisfy the type checker.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timeout runs after the promise callbacks already queued, including those they queue in turn.
 * That is enough for settled reads, but not for a network reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const INFO: AppPackageVersion = { version: '2.1.0', buildNumber: '210', packageName: 'com.xingyouhe.app' };

let mounted: boolean;
let logLines: string[];

/**
 * The closure reads `mounted` on each call, so a later change reaches a controller that already
 * exists. Options from the test are spread last and win.
 */
function controller(options: Partial<ConstructorParameters<typeof SettingsPageController>[0]> = {}) {
  return new SettingsPageController({ isMounted: () => mounted, ...options });
}

/**
 * Asks the server about a token directly, past AuthService; code 0 means its session is still
 * alive.
 */
async function sessionCode(token: string): Promise<number> {
  const response = await fetch(`${server.url}/app-api/member/user/get`, { headers: { authorization: `Bearer ${token}`, 'tenant-id': TEST_TENANT_ID } });
  return ((await response.json()) as { code: number }).code;
}

async function signIn(): Promise<string> {
  const { accessToken } = await signInUser(dev);
  // Clears the sign-in's own requests, so a test can compare the whole request list with what the
  // logout sent.
  await dev.clearRequests();
  return accessToken;
}

beforeEach(async () => {
  await resetWorld(dev, { resets: userResets });
  mounted = true;
  logLines = PeloraLog.captureForTests();
});

afterEach(() => PeloraLog.resetForTests());

describe('the version reads', () => {
  it('applies the package information and the hot-update version as each arrives', async () => {
    const packageInfo = deferred<AppPackageVersion | undefined>();
    const hotfix = deferred<string | undefined>();
    const page = controller({ readPackageInfo: () => packageInfo.promise, readHotfixVersion: () => hotfix.promise });
    const changes = vi.fn();
    page.subscribe(changes);
    page.start();
    // The read that was started second finishes first, which shows that neither waits for the
    // other.
    hotfix.resolve(' h3 ');
    await flush();
    expect(page.getSnapshot()).toEqual({ hotfixVersion: ' h3 ' });
    packageInfo.resolve(INFO);
    await flush();
    expect(page.getSnapshot()).toEqual({ packageInfo: INFO, hotfixVersion: ' h3 ' });
    // One notification for each arriving read, none for the start itself.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('reads once per page however often it is started', async () => {
    const readPackageInfo = vi.fn(async () => INFO);
    const readHotfixVersion = vi.fn(async () => 'h1');
    const page = controller({ readPackageInfo, readHotfixVersion });
    page.start();
    page.start();
    await flush();
    expect([readPackageInfo.mock.calls.length, readHotfixVersion.mock.calls.length]).toEqual([1, 1]);
  });

  it('drops reads that finish after the page was closed', async () => {
    const packageInfo = deferred<AppPackageVersion | undefined>();
    const page = controller({ readPackageInfo: () => packageInfo.promise, readHotfixVersion: async () => 'h1' });
    const changes = vi.fn();
    page.subscribe(changes);
    // The reads still run, but each result meets a closed page and is dropped without notifying.
    mounted = false;
    page.start();
    packageInfo.resolve(INFO);
    await flush();
    expect(page.getSnapshot()).toEqual({});
    expect(changes).not.toHaveBeenCalled();
  });

  it('reads the platform package information by default and skips the hot update without a reader', async () => {
    const page = controller();
    page.start();
    await flush();
    expect(page.getSnapshot()).toEqual({ packageInfo: { version: '1.0.0', buildNumber: '1', packageName: 'com.xingyouhe.app' } });
  });

  it('logs a failed hot-update read and keeps the package information', async () => {
    // The rejection is handled on the hot-update read alone, so the other read is applied as
    // usual.
    const page = controller({ readPackageInfo: async () => INFO, readHotfixVersion: () => Promise.reject(new Error('pointer unreadable')) });
    page.start();
    await flush();
    expect(page.getSnapshot()).toEqual({ packageInfo: INFO });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^\[SettingsPage\] reading the hot-update version failed: Error: pointer unreadable/);
  });
});

describe('handleLogout', () => {
  it('tells the server, signs out, then hands over', async () => {
    const token = await signIn();
    // Recorded inside the callback, because a check afterwards could not tell whether the sign-out
    // came before the hand-over.
    let signedInWhenCalled: boolean | undefined;
    const onLoggedOut = vi.fn(() => (signedInWhenCalled = AuthService.instance.isAuthenticated));
    await controller().handleLogout(onLoggedOut);
    expect(onLoggedOut).toHaveBeenCalledOnce();
    expect(signedInWhenCalled).toBe(false);
    expect(AuthService.instance.userInfo).toBeUndefined();
    const requests = await dev.requests();
    expect(requests.map((request) => [request.path, request.headers.authorization])).toEqual([['/member/auth/logout', loggedBearer(token)]]);
    expect(await sessionCode(token)).not.toBe(0);
  });

  it('signs out locally when the server fails', async () => {
    const token = await signIn();
    await dev.fault({ path: '/member/auth/logout', status: 500, json: { msg: '服务繁忙' } });
    const onLoggedOut = vi.fn();
    await controller().handleLogout(onLoggedOut);
    expect(AuthService.instance.isAuthenticated).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledOnce();
    // The failed request never reached the server's logout, so its session is still alive there.
    expect(await sessionCode(token)).toBe(0);
  });

  it('signs out but does not hand over when the page closed meanwhile', async () => {
    await signIn();
    const onLoggedOut = vi.fn();
    // Not awaited yet: the call runs up to its first await, so the page closes while the logout is
    // pending and before the controller looks at isMounted.
    const logout = controller().handleLogout(onLoggedOut);
    mounted = false;
    await logout;
    expect(AuthService.instance.isAuthenticated).toBe(false);
    expect(onLoggedOut).not.toHaveBeenCalled();
  });
});

describe('showCancelAccountConfirm', () => {
  it.each([
    { name: '确定注销', answer: true, closeFirst: false, calls: 1 },
    { name: '取消', answer: false, closeFirst: false, calls: 0 },
    { name: 'a tap outside', answer: undefined, closeFirst: false, calls: 0 },
    { name: '确定注销 after the page closed', answer: true, closeFirst: true, calls: 0 },
  ])('$name → $calls cancellation', async ({ answer, closeFirst, calls }) => {
    const onCancelAccount = vi.fn(async () => {});
    const confirm = async () => {
      // Closes the page while the question is open; the answer true then arrives too late to
      // count.
      if (closeFirst) mounted = false;
      return answer;
    };
    await controller().showCancelAccountConfirm(confirm, onCancelAccount);
    expect(onCancelAccount).toHaveBeenCalledTimes(calls);
  });

  it('completes only when the cancellation has', async () => {
    const cancellation = deferred<void>();
    let done = false;
    // Awaiting here would hang, since the cancellation is resolved only further down.
    void controller()
      .showCancelAccountConfirm(async () => true, () => cancellation.promise)
      .then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    cancellation.resolve();
    await flush();
    expect(done).toBe(true);
  });
});
