/*
 * Checks how the persisted mode flag, the signed-in state and the review-account list together
 * decide between the full and the reduced mode. Each scenario seeds an in-memory preferences
 * backend with raw values, calls `boot` to imitate a process start over it, and then changes the
 * signed-in state or the gate directly. Results are read in three places: the gate's value, the
 * changes it published, and the flag writes that reached the backend. Keeping the backend across
 * two `boot` calls is what models a restart.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AppConfig } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { MemoryPreferencesBackend, PeloraLog, PreferencesStore, SecureStorage } from '@pelora/platform';
import { AuthService } from '../auth-service';
import { UserInfo } from '../user-info';
import { attachToolInstallUiAuthSync, syncToolInstallUiWithAuth } from './sync-tool-install-ui-with-auth';
import { FULL_WELFARE_UNLOCKED_KEY as FLAG, ToolInstallUiGate } from './tool-install-ui-gate';
import { ToolStoreReviewPolicy as Policy } from './tool-store-review-policy';

const TOKEN = 'pelora_auth_token';
const USER = 'pelora_auth_user_info';

/**
 * Port 0 lets the system pick a free port, so parallel test files do not collide.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

let backend: MemoryPreferencesBackend;
let published: boolean[];
let detach: (() => void) | undefined;

const user = (id: number) => new UserInfo({ id, nickname: '星柚', avatar: '', mobile: '13800000001' });
/**
 * Encoded twice: the inner JSON is the user record, the outer one is how the backend holds any
 * string, just as the token tok is seeded with its quotes.
 */
const storedUser = (id: number) => JSON.stringify(JSON.stringify(user(id).toJson()));
/**
 * Values are the raw stored text, so a boolean shows up as 'true' or 'false'; writes to other
 * keys, such as the token, are left out.
 */
const flagWrites = () => backend.writes.filter(([key]) => key === FLAG).map(([, raw]) => raw);

/** A new process over `backend`: signed-in state restored, the gate read, the listener attached. */
async function boot({ initGate = true } = {}): Promise<void> {
  // The singletons are dropped before anything is read, so state can only come back through
  // `backend`.
  ToolInstallUiGate.resetForTests();
  Policy.resetForTests();
  AuthService.resetForTests();
  PeloraNetwork.resetForTests();
  PreferencesStore.resetForTests(backend);
  SecureStorage.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: server.url, apiPath: '/app-api', tenantId: '100003' });
  // The signed-in state has to be restored before the listener is attached, because attaching
  // syncs at once and would take a user not yet loaded for a signed-out one.
  await AuthService.instance.init();
  published = [];
  // Resetting the gate replaces its listenable, so the subscription is made anew on each boot, and
  // before `init` so that the start-up change is recorded too.
  ToolInstallUiGate.welfareUnlockedListenable.subscribe(() => published.push(ToolInstallUiGate.welfareUnlockedListenable.value));
  if (!initGate) return;
  await ToolInstallUiGate.init();
  detach = attachToolInstallUiAuthSync();
}

/** Lets the listener's preference write land. */
const settled = () => PreferencesStore.instance.flush();

function expectMode(full: boolean): void {
  expect(ToolInstallUiGate.isFullWelfareUnlocked).toBe(full);
  expect(ToolInstallUiGate.welfareUnlockedListenable.value).toBe(full);
}

/**
 * Kept apart from `expectMode` because the two can disagree: a review account sees the reduced
 * mode even while the gate is unlocked.
 */
function expectReduced(reduced: boolean): void {
  expect(Policy.usesForestTabInsteadOfWelfare).toBe(reduced);
  expect([Policy.showsWelfareTab, Policy.showsAgentTab]).toEqual([!reduced, !reduced]);
}

beforeEach(async () => {
  await dev.reset();
  PeloraLog.captureForTests();
  AppConfig.resetForTests();
});

afterEach(() => {
  // Boots that skip the gate attach no listener, so there may be nothing to detach.
  detach?.();
  detach = undefined;
  PeloraLog.resetForTests();
});

// A missing flag takes its value from the token and is written back. An existing flag is rewritten
// only when the token is missing or blank. So the text "true" with a token reads as locked without
// a write, while the same text without a token is replaced by false.
describe('ToolInstallUiGate.init', () => {
  // stored flag (raw), stored token (raw), unlocked afterwards, flag writes
  it.each([
    ['a fresh install', undefined, undefined, false, ['false']],
    ['a first launch with a stored token', undefined, '"tok"', true, ['true']],
    ['a stored true without a token', 'true', undefined, false, ['false']],
    ['a stored true with a blank token', 'true', '"   "', false, ['false']],
    ['a stored true with a token', 'true', '"tok"', true, []],
    ['a stored false with a token', 'false', '"tok"', false, []],
    ['a flag stored as the text "true", with a token', '"true"', '"tok"', false, []],
    ['a flag stored as the text "true", without a token', '"true"', undefined, false, ['false']],
    ['a flag stored as the int 1, with a token', '1', '"tok"', false, []],
  ])('%s', async (_case, flag, token, unlocked, writes) => {
    const initial: Record<string, string> = {};
    if (flag !== undefined) initial[FLAG] = flag;
    if (token !== undefined) initial[TOKEN] = token;
    backend = new MemoryPreferencesBackend(initial);
    await boot({ initGate: false });
    expect(ToolInstallUiGate.isInitialized).toBe(false);
    await ToolInstallUiGate.init();
    expect(ToolInstallUiGate.isInitialized).toBe(true);
    expectMode(unlocked);
    // The listenable starts at false and notifies on changes only, so a start that ends locked
    // publishes nothing.
    expect(published).toEqual(unlocked ? [true] : []);
    expect(flagWrites()).toEqual(writes);
    expectReduced(!unlocked);
  });

  it('runs once per process', async () => {
    backend = new MemoryPreferencesBackend({ [TOKEN]: '"tok"' });
    await boot({ initGate: false });
    const first = ToolInstallUiGate.init();
    // Identity matters here: concurrent callers share one promise, so the flag is read and written
    // once.
    expect(ToolInstallUiGate.init()).toBe(first);
    await first;
    // With the token gone, a second run could come out locked; the unchanged mode and the single
    // write show there was none.
    backend.data.delete(TOKEN);
    await ToolInstallUiGate.init();
    expectMode(true);
    expect(flagWrites()).toEqual(['true']);
  });
});

describe('unlockFullWelfare and lockToStoreReviewUi', () => {
  it('publish synchronously, before the write, and only on a real change', async () => {
    backend = new MemoryPreferencesBackend();
    await boot();
    // The boot has already written 'false' for a fresh install; clearing the list leaves just the
    // writes of the calls below.
    backend.writes = [];
    const pending = ToolInstallUiGate.unlockFullWelfare();
    // The call is not awaited yet: publishing happens before its first await, whereas the write
    // first has to open the store.
    expect(published).toEqual([true]);
    expect(flagWrites()).toEqual([]);
    await pending;
    expect(flagWrites()).toEqual(['true']);
    await ToolInstallUiGate.unlockFullWelfare();
    await ToolInstallUiGate.lockToStoreReviewUi();
    await ToolInstallUiGate.lockToStoreReviewUi();
    // Four calls give two changes, because unlocking when unlocked and locking when locked both
    // return early.
    expect(published).toEqual([true, false]);
    expect(flagWrites()).toEqual(['true', 'false']);
  });
});

describe('a preferences store that refuses writes', () => {
  it('still decides the mode in memory, at start-up and after', async () => {
    backend = new MemoryPreferencesBackend({ [TOKEN]: '"tok"' });
    // Set before the boot so that the write inside `init` fails as well; the error is caught, and
    // `init` still completes with the mode taken from the token.
    backend.failWrites = true;
    await boot();
    expectMode(true);
    await ToolInstallUiGate.lockToStoreReviewUi();
    expectMode(false);
    await ToolInstallUiGate.unlockFullWelfare();
    expectMode(true);
    expect(backend.data.has(FLAG)).toBe(false);
  });
});

describe('the signed-in state listener', () => {
  it('does nothing before the gate is initialised', async () => {
    backend = new MemoryPreferencesBackend();
    await boot({ initGate: false });
    // `boot` attaches no listener without the gate, so it is added by hand. The sign-in would
    // unlock if the listener did not check `isInitialized` first.
    AuthService.instance.addListener(syncToolInstallUiWithAuth);
    await AuthService.instance.setLoginResult('tok', user(1001));
    expectMode(false);
    expect(flagWrites()).toEqual([]);
  });

  it('unlocks for a non-review user once, keeps it across a restart, and locks on logout', async () => {
    backend = new MemoryPreferencesBackend();
    await boot();
    expectReduced(true);
    await AuthService.instance.setLoginResult('tok', user(1001), 'refresh');
    // The listener does not wait for the unlock it starts, so the write must be flushed before the
    // restart below can depend on it.
    await settled();
    expectMode(true);
    expectReduced(false);
    expect(published).toEqual([true]);
    // A further notification for the same user finds the gate unlocked and publishes nothing.
    await AuthService.instance.setUserInfo(user(1001));
    expect(published).toEqual([true]);

    await boot();
    expectMode(true);
    expectReduced(false);

    await AuthService.instance.logout();
    await settled();
    expectMode(false);
    expectReduced(true);
    // The list began empty at the second boot: true comes from reading the stored flag, false from
    // the logout.
    expect(published).toEqual([true, false]);

    await boot();
    expectMode(false);
    expectReduced(true);
    expect(published).toEqual([]);
  });

  it.each([100812, 900001, 900002])('leaves the flag alone for the review account %d', async (id) => {
    backend = new MemoryPreferencesBackend();
    await boot();
    backend.writes = [];
    await AuthService.instance.setLoginResult('tok', user(id));
    await settled();
    expectMode(false);
    expectReduced(true);
    expect(published).toEqual([]);
    // The write made by the boot was cleared above, so an empty list means the sign-in itself
    // wrote nothing.
    expect(flagWrites()).toEqual([]);
  });

  it('keeps a review account reduced even when the flag is set', async () => {
    backend = new MemoryPreferencesBackend({ [FLAG]: 'true', [TOKEN]: '"tok"', [USER]: storedUser(100812) });
    await boot();
    // The gate and the policy part ways here: the stored flag keeps the gate unlocked, yet the
    // review id is tested first and forces the reduced mode.
    expectMode(true);
    expectReduced(true);
    await AuthService.instance.logout();
    await settled();
    expectMode(false);
  });

  it('unlocks for the placeholder id 0 of a failed user fetch', async () => {
    backend = new MemoryPreferencesBackend();
    await boot();
    // The user request fails after the login, so the service falls back to a user record with id
    // 0. The listener tests the record, not the id, and 0 is no review id, so it unlocks.
    await dev.fault({ path: '/member/user/get', status: 500, json: { msg: '服务繁忙' } });
    await AuthService.instance.setLoginResultAndFetchUser('tok', '13800000001');
    await settled();
    expect(AuthService.instance.userInfo?.id).toBe(0);
    expectMode(true);
    expect(published).toEqual([true]);
  });

  it('changes nothing for a signed-in state without a user record', async () => {
    // A token alone makes the state authenticated, but without a user record the listener cannot
    // rule out a review account and leaves the flag as it is.
    backend = new MemoryPreferencesBackend({ [FLAG]: 'false', [TOKEN]: '"tok"' });
    await boot();
    expect(AuthService.instance.isAuthenticated).toBe(true);
    expectMode(false);
    expect(flagWrites()).toEqual([]);
  });

  it('unlocks again at start-up for a restored non-review user', async () => {
    // Reading the flag gives locked and writes nothing; the sync done while attaching then sees
    // user 1001 and unlocks, which accounts for the single write.
    backend = new MemoryPreferencesBackend({ [FLAG]: 'false', [TOKEN]: '"tok"', [USER]: storedUser(1001) });
    await boot();
    await settled();
    expectMode(true);
    expect(flagWrites()).toEqual(['true']);
  });
});

describe('ToolStoreReviewPolicy.isStoreReviewUser', () => {
  it.each([
    [100812, true],
    [900001, true],
    [900002, true],
    [1001, false],
    [0, false],
    [-100812, false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (id, review) => {
    expect(Policy.isStoreReviewUser(id)).toBe(review);
  });

  it('reads the review ids from the build setting once', () => {
    AppConfig.resetForTests({ reviewAccountIds: '42' });
    Policy.resetForTests();
    expect([Policy.isStoreReviewUser(42), Policy.isStoreReviewUser(100812)]).toEqual([true, false]);
    // The id set is cached on first use, so 42 still counts after the setting changes to 7, until
    // the policy itself is reset.
    AppConfig.resetForTests({ reviewAccountIds: '7' });
    expect(Policy.isStoreReviewUser(42)).toBe(true);
    Policy.resetForTests();
    expect(Policy.isStoreReviewUser(7)).toBe(true);
  });
});
