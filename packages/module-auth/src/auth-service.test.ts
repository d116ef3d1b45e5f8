/*
 * Exercises the sign-in state and its API calls over real HTTP against a development server
 * started for these tests. The service, the network client and the stores are singletons, and
 * boot() rebuilds them over the same in-memory preferences, which imitates an app restart: what
 * was stored survives, what was only in memory does not. Tests steer the server by setting a fault
 * on a path, then check four things that must agree: the service's fields, the network client's
 * token, the stored keys and the number of announcements. The backend, the counter and the log
 * lines are shared variables that beforeEach renews.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, loggedBearer, maskSecret, type FaultInput } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import {
  ManualClock,
  MemoryPreferencesBackend,
  PeloraClock,
  PeloraLog,
  PreferencesStore,
  SecureStorage,
} from '@pelora/platform';
import { AuthApi } from './auth-api';
import { AuthService } from './auth-service';
import { SEED_PASSWORD as PASSWORD, signInAuth } from './auth-test-support';
import { UserApi } from './user-api';
import { UserInfo } from './user-info';

/**
 * The key names are spelled out instead of imported. A changed name would leave sessions stored
 * under the old one unreadable, and writing them here makes such a change fail.
 */
const TOKEN = 'pelora_auth_token';
const REFRESH = 'pelora_auth_refresh_token';
const USER = 'pelora_auth_user_info';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The top-level await
 * means server.url is known before a test or boot() needs it.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

/**
 * Reduces the request log to lines such as `POST /member/auth/refresh-token`, so one comparison
 * checks which calls were made, how many and in what order.
 */
const apiCalls = async () => (await dev.requests()).map((r) => `${r.method} ${r.path}`);

/**
 * Outlives boot() and is replaced only in beforeEach, which is what lets a second boot within a
 * test find the first one's data.
 */
let backend: MemoryPreferencesBackend;
/**
 * Counts the service's announcements. boot() and signIn() set it back to 0, so an expected 1 means
 * that the step under test announced exactly once.
 */
let notifications: number;
let logLines: string[];

/** A fresh process: new singletons over the same stored preferences. */
async function boot(baseUrl = server.url, connectTimeoutMs?: number): Promise<AuthService> {
  // The old singletons have to go before anything touches `instance` again, or the new process
  // would carry tokens in memory and a restart test would prove nothing about storage.
  PeloraNetwork.resetForTests();
  AuthService.resetForTests();
  PreferencesStore.resetForTests(backend);
  SecureStorage.resetForTests();
  // Passing the URL of a closed server here is how tests produce a refused connection;
  // connectTimeoutMs is set only by the time-out case.
  PeloraNetwork.instance.init({ baseUrl, apiPath: '/app-api', tenantId: '100003', connectTimeoutMs });
  // Connects the two singletons: the client calls this when an answer says the access token has
  // run out, and repeats the request if the refresh succeeds. The arrow looks the instance up at
  // call time.
  PeloraNetwork.instance.refreshHandler = () => AuthService.instance.tryRefreshToken();
  notifications = 0;
  AuthService.instance.addListener(() => notifications++);
  // The service is returned without init(), so nothing has been restored from storage yet. Tests
  // that need the stored session call init() themselves.
  return AuthService.instance;
}

/** The three keys as a restarted app would find them. */
async function stored(): Promise<Record<string, string | undefined>> {
  // Loads a separate store straight from the backend, so the result shows what was really written
  // and not what the running service or its store holds in memory.
  const store = await PreferencesStore.load(backend);
  return { [TOKEN]: store.getString(TOKEN), [REFRESH]: store.getString(REFRESH), [USER]: store.getString(USER) };
}

async function signIn(mobile = '13800000001') {
  const { accessToken, refreshToken } = await signInAuth(dev, mobile);
  // Drops whatever the sign-in announced, so tests count only what follows.
  notifications = 0;
  return { accessToken, refreshToken };
}

function expectSignedOut(auth: AuthService) {
  expect(auth.isAuthenticated).toBe(false);
  expect([auth.accessToken, auth.refreshToken, auth.userInfo]).toEqual([undefined, undefined, undefined]);
  // The network client holds its own copy of the token. Clearing the service alone would leave
  // later requests signed with the old session.
  expect(PeloraNetwork.instance.accessToken).toBeUndefined();
}

// The server needs a reset as well as the client: tests here change a password, cancel an account
// and rotate tokens, and later ones sign in with the same seed account. The new backend must exist
// before boot(), which hands it to the preferences store.
beforeEach(async () => {
  await dev.reset();
  backend = new MemoryPreferencesBackend();
  logLines = PeloraLog.captureForTests();
  await boot();
});

// The time-out case installs a clock that moves only by hand. Left in place, time-outs in later
// tests would wait for an advance that does not come.
afterEach(() => {
  PeloraLog.resetForTests();
  PeloraClock.resetForTests();
});

describe('AuthApi and UserApi requests', () => {
  // Spaces around the number are typing slips and are cut, while spaces in a password may be part
  // of it and are kept.
  it('login trims the mobile, keeps the password, and reads the answer', async () => {
    const response = await AuthApi.login(' 13800000001 ', PASSWORD);
    expect(response.code).toBe(0);
    expect(response.data?.accessToken).not.toBe('');
    expect(response.data?.userInfo?.id).toBe(1001);
    const [login] = await dev.requests();
    // The server's request log masks the password, so the expected value is put through the same
    // mask before comparing.
    expect(login).toMatchObject({
      method: 'POST',
      path: '/member/auth/login',
      body: { mobile: '13800000001', password: maskSecret(PASSWORD) },
      headers: { 'tenant-id': '100003' },
    });
  });

  // The passwords carry spaces on purpose: only the mobile may lose them.
  it('register sends both passwords and signs the new account in', async () => {
    const response = await AuthApi.register(' 13800000123 ', ' pw1234 ', ' pw1234 ');
    expect(response.code).toBe(0);
    expect(response.data?.userInfo?.mobile).toBe('13800000123');
    expect((await dev.requests())[0]).toMatchObject({
      path: '/member/auth/reg',
      body: { mobile: '13800000123', password: maskSecret(' pw1234 '), password2: ' pw1234 ' },
    });
  });

  it('social login sends the WeChat type, the code and the default state', async () => {
    // The canned answer replaces the endpoint's own, so no real WeChat code is needed. The request
    // is still logged and can be checked below.
    await dev.fault({ path: '/member/auth/social-login', json: { code: 0, msg: '', data: { accessToken: 's1', refreshToken: 'r1' } } });
    const response = await AuthApi.socialLogin('wx-code');
    expect([response.data?.accessToken, response.data?.refreshToken]).toEqual(['s1', 'r1']);
    expect((await dev.requests())[0]).toMatchObject({
      method: 'POST',
      path: '/member/auth/social-login',
      body: { type: 32, code: 'wx-code', state: 'pelora_tool' },
    });
  });

  it('refresh sends the refresh token in the query and no bearer', async () => {
    const { refreshToken } = await signIn();
    // The sign-in made requests of its own. Clearing the log makes the first entry the refresh.
    await dev.clearRequests();
    const response = await AuthApi.refreshToken(refreshToken);
    expect(response.code).toBe(0);
    const [refresh] = await dev.requests();
    expect(refresh).toMatchObject({ method: 'POST', path: '/member/auth/refresh-token', query: { refreshToken: maskSecret(refreshToken) } });
    // A token is held at this point, so the header is missing because the call opts out with
    // skipAuth, not because there was nothing to send.
    expect(refresh.headers.authorization).toBeUndefined();
  });

  it('password change sends both passwords as typed and signs with the bearer', async () => {
    const { accessToken } = await signIn();
    await dev.clearRequests();
    // An old password with spaces around it is not the stored one: nothing is trimmed on the way.
    const padded = await UserApi.updateUserPassword(` ${PASSWORD} `, 'new-pass');
    // The refusal shows that the added spaces reached the server; a trimmed password would have
    // matched the stored one.
    expect(padded.code).not.toBe(0);
    const response = await UserApi.updateUserPassword(PASSWORD, ' new-pass ');
    expect([response.code, response.data]).toEqual([0, undefined]);
    // Index 1, because the refused attempt with the padded password is entry 0.
    expect((await dev.requests())[1]).toMatchObject({
      method: 'PUT',
      path: '/member/user/update-password',
      body: { oldPassword: maskSecret(PASSWORD), password: maskSecret(' new-pass ') },
      headers: { authorization: loggedBearer(accessToken) },
    });
    // Signing in with the spaces included proves that the new password was stored exactly as
    // typed.
    await expect(dev.signIn('13800000001', ' new-pass ')).resolves.toMatchObject({ userId: 1001 });
  });

  it('cancelling the account posts an empty object and ignores the data', async () => {
    await signIn();
    await dev.clearRequests();
    const response = await UserApi.cancelAccount();
    expect([response.code, response.data]).toEqual([0, undefined]);
    expect((await dev.requests())[0]).toMatchObject({ method: 'POST', path: '/member/user/cancel-account', body: {} });
    // The login that worked before is now refused, so the cancellation took effect on the server
    // and was not merely acknowledged.
    expect((await AuthApi.login('13800000001', PASSWORD)).code).not.toBe(0);
  });

  // The envelope says success in both rows but the data has the wrong shape. The call then rejects
  // with a TypeError instead of resolving to a response, so callers have to handle a throw as well
  // as a non-zero code.
  it.each([
    ['data that is not an object', 'me'],
    ['a non-boolean verified', { id: 1001, verified: 1 }],
  ])('getUserInfo rejects %s', async (_name, data) => {
    await dev.fault({ path: '/member/user/get', json: { code: 0, msg: '', data } });
    await expect(UserApi.getUserInfo()).rejects.toThrow(TypeError);
  });

  // A server started and closed again leaves an address where nothing listens, so the request
  // fails to connect instead of getting an error answer.
  it('logout swallows a server that is gone', async () => {
    const gone = await startDevServer({ port: 0 });
    await gone.close();
    await boot(gone.url);
    await expect(AuthApi.logout()).resolves.toBeUndefined();
  });
});

describe('AuthService sign-in and restart', () => {
  // Covers the full round trip: sign in, store, rebuild the singletons, restore with init() and
  // use the restored token for a real call.
  it('keeps a login across a restart', async () => {
    const auth = AuthService.instance;
    const response = await AuthApi.login('13800000001', PASSWORD);
    const { accessToken, refreshToken, userInfo } = response.data!;
    await auth.setLoginResult(accessToken, userInfo!, refreshToken);
    expect(notifications).toBe(1);
    expect(auth.isAuthenticated).toBe(true);
    expect(PeloraNetwork.instance.accessToken).toBe(accessToken);
    expect(await stored()).toEqual({ [TOKEN]: accessToken, [REFRESH]: refreshToken, [USER]: JSON.stringify(userInfo!.toJson()) });

    const restarted = await boot();
    expect(restarted).not.toBe(auth);
    // Until init() has run, a restarted app counts as signed out even though a session is stored.
    expect(restarted.isAuthenticated).toBe(false);
    await restarted.init();
    // boot() set the counter to 0, so this one announcement is init()'s.
    expect(notifications).toBe(1);
    expect([restarted.accessToken, restarted.refreshToken]).toEqual([accessToken, refreshToken]);
    expect(restarted.userInfo?.toJson()).toEqual(userInfo!.toJson());
    expect(PeloraNetwork.instance.accessToken).toBe(accessToken);
    expect((await UserApi.getUserInfo()).data?.id).toBe(1001);
  });

  it('a later login without a refresh token keeps the stored one', async () => {
    const { refreshToken } = await signIn();
    // Leaving out the third argument means keep the refresh token, not clear it. The access token
    // and the user are replaced all the same.
    await AuthService.instance.setLoginResult('other-token', UserInfo.fromJson({ id: 7 }));
    expect(AuthService.instance.refreshToken).toBe(refreshToken);
    expect((await stored())[REFRESH]).toBe(refreshToken);
    expect((await stored())[TOKEN]).toBe('other-token');
  });

  it('fetches the user when the login answer has none', async () => {
    const auth = AuthService.instance;
    const response = await AuthApi.login('13800000002', PASSWORD);
    const { accessToken, refreshToken, userInfo } = response.data!;
    // This seed account's login answer carries no user record, which is the case the method below
    // exists for.
    expect(userInfo).toBeUndefined();
    await auth.setLoginResultAndFetchUser(accessToken, '13800000002', refreshToken);
    expect(notifications).toBe(1);
    expect(auth.userInfo).toMatchObject({ id: 1002, mobile: '13800000002', point: 1200 });
    // The expiry must be a time in milliseconds. 1e12 ms falls in 2001, while a present-day time
    // in seconds is about 1.7e9 and would fail, as would a missing date, which counts as 0 here.
    expect(auth.userInfo?.toolVipExpireTime?.getTime() ?? 0).toBeGreaterThan(1e12);
    expect(await stored()).toEqual({ [TOKEN]: accessToken, [REFRESH]: refreshToken, [USER]: JSON.stringify(auth.userInfo!.toJson()) });
    const userGet = (await dev.requests()).find((r) => r.path === '/member/user/get');
    // The request for the user already bears the new token, so the service has to pass the token
    // to the network client before fetching.
    expect(userGet?.headers.authorization).toBe(loggedBearer(accessToken));
  });

  // The rows cover failures that come back as an answer, success with nothing in it, and records
  // that make the parser throw. In each of them the sign-in itself must still stand, because the
  // tokens are good.
  it.each([
    ['a business error', { json: { code: 1004003999, msg: '系统繁忙', data: null } }],
    ['an HTTP 500', { status: 500, json: { code: 500, msg: '系统异常' } }],
    ['success without data', { json: { code: 0, msg: '', data: null } }],
    ['a malformed record', { json: { code: 0, msg: '', data: { id: 1002, verified: 'yes' } } }],
    ['a record that is not an object', { json: { code: 0, msg: '', data: [1002] } }],
  ])('keeps a placeholder with the typed account after %s', async (_name, answer) => {
    const auth = AuthService.instance;
    const response = await AuthApi.login('13800000002', PASSWORD);
    await dev.fault({ path: '/member/user/get', ...answer });
    await auth.setLoginResultAndFetchUser(response.data!.accessToken, '13800000002', response.data!.refreshToken);
    expect(notifications).toBe(1);
    expect(auth.isAuthenticated).toBe(true);
    // The typed account is the one fact known without the server, so it fills the mobile. Id 0
    // marks the record as not yet loaded from a real account.
    const placeholder = {
      id: 0,
      nickname: '',
      avatar: '',
      mobile: '13800000002',
      realName: null,
      idNumber: null,
      identityType: null,
      verified: null,
      point: null,
    };
    expect(auth.userInfo?.toJson()).toEqual(placeholder);
    expect(JSON.parse((await stored())[USER]!)).toEqual(placeholder);
  });

  it('setUserInfo stores and announces the new record', async () => {
    await signIn();
    const updated = AuthService.instance.userInfo!.copyWith({ idNumber: '110101', realName: '张三' });
    await AuthService.instance.setUserInfo(updated);
    expect(notifications).toBe(1);
    // The service keeps the very object it was given, so this compares identity and not just
    // content.
    expect(AuthService.instance.userInfo).toBe(updated);
    expect(JSON.parse((await stored())[USER]!)).toMatchObject({ realName: '张三', idNumber: '110101', verified: true });
  });

  // The first row fails while parsing the JSON. The others are valid JSON that is not a usable
  // user record, so catching a syntax error alone would not be enough.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON array', '[{"id":1001}]'],
    ['JSON null', 'null'],
    ['a record with a non-boolean verified', '{"id":1001,"verified":"yes"}'],
  ])('a stored user that is %s restores the tokens without a user', async (_name, raw) => {
    // The values are written before boot(), so the new service meets them in storage as if an
    // earlier run had left them.
    await SecureStorage.instance.write(TOKEN, 'stored-access');
    await SecureStorage.instance.write(REFRESH, 'stored-refresh');
    await SecureStorage.instance.write(USER, raw);
    const auth = await boot();
    await auth.init();
    expect(notifications).toBe(1);
    expect([auth.accessToken, auth.refreshToken, auth.userInfo]).toEqual(['stored-access', 'stored-refresh', undefined]);
    // Being signed in depends on the access token and not on the user, so code that runs after a
    // restore has to cope with userInfo being undefined.
    expect(auth.isAuthenticated).toBe(true);
    expect(PeloraNetwork.instance.accessToken).toBe('stored-access');
  });

  it.each([
    ['an empty stored token', ''],
    ['no stored token', undefined],
  ])('%s is not signed in', async (_name, token) => {
    if (token !== undefined) await SecureStorage.instance.write(TOKEN, token);
    const auth = await boot();
    await auth.init();
    // init() announces even when it restores nothing, so listeners learn that loading has
    // finished.
    expect(notifications).toBe(1);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.userInfo).toBeUndefined();
    expect(PeloraNetwork.instance.accessToken).toBeUndefined();
  });
});

describe('AuthService logout', () => {
  // The order matters: the logout request needs the bearer to tell the server whose session ends,
  // so the local tokens may be cleared only after it has been sent.
  it('tells the server with the token still set, then forgets everything', async () => {
    const auth = AuthService.instance;
    const { accessToken } = await signIn();
    await dev.clearRequests();
    await auth.logout();
    expect(notifications).toBe(1);
    expectSignedOut(auth);
    // undefined means that the keys were removed, not overwritten with blank values.
    expect(await stored()).toEqual({ [TOKEN]: undefined, [REFRESH]: undefined, [USER]: undefined });
    const [logout] = await dev.requests();
    expect(logout).toMatchObject({ method: 'POST', path: '/member/auth/logout', body: {} });
    expect(logout.headers.authorization).toBe(loggedBearer(accessToken));
  });

  it('completes locally with the server gone', async () => {
    const gone = await startDevServer({ port: 0 });
    // This test signs in on its own second server, which it can close without taking the shared
    // one away from the other tests.
    await boot(gone.url);
    const auth = AuthService.instance;
    const response = await AuthApi.login('13800000001', PASSWORD);
    await auth.setLoginResult(response.data!.accessToken, response.data!.userInfo!, response.data!.refreshToken);
    await gone.close();
    // Set back after the login, so that only the logout's announcement counts.
    notifications = 0;
    await auth.logout();
    expect(notifications).toBe(1);
    expectSignedOut(auth);
    expect(await stored()).toEqual({ [TOKEN]: undefined, [REFRESH]: undefined, [USER]: undefined });
  });
});

describe('AuthService token refresh', () => {
  it('answers a 401 with one refresh and repeats the call with the new token', async () => {
    const auth = AuthService.instance;
    const old = await signIn();
    // Expires the access tokens alone; the refresh token still works, which is what lets the call
    // below recover.
    await dev.control('/__dev/expire-access-tokens');
    await dev.clearRequests();

    const response = await UserApi.getUserInfo();
    expect([response.code, response.data?.id]).toEqual([0, 1001]);
    const log = await dev.requests();
    // Exactly three calls: the refused one, a single refresh and the repeat. The caller sees only
    // the final answer, with code 0.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /member/user/get',
      'POST /member/auth/refresh-token',
      'GET /member/user/get',
    ]);
    expect(log[0].headers.authorization).toBe(loggedBearer(old.accessToken));
    expect(log[1].query).toEqual({ refreshToken: maskSecret(old.refreshToken) });
    expect(auth.accessToken).not.toBe(old.accessToken);
    // The server hands out a new refresh token each time and refuses the old one afterwards, so
    // the service must store the new one or the next refresh would sign the user out.
    expect(auth.refreshToken).not.toBe(old.refreshToken);
    expect(log[2].headers.authorization).toBe(loggedBearer(auth.accessToken!));
    expect(PeloraNetwork.instance.accessToken).toBe(auth.accessToken);
    expect(notifications).toBe(1);
    expect(await stored()).toMatchObject({ [TOKEN]: auth.accessToken, [REFRESH]: auth.refreshToken });
    expect(logLines.some((line) => line.startsWith('[AuthService] '))).toBe(true);
    // The token travels in the query string, so a log line quoting the whole request URL would
    // contain it.
    expect(logLines.join('\n')).not.toContain(old.refreshToken);
  });

  // Fields missing from a refresh answer mean unchanged: the held refresh token, and in the first
  // row the held user too, must survive.
  it.each([
    ['without a refresh token or user', { accessToken: 'fresh-access' }, undefined],
    ['with a new user record', { accessToken: 'fresh-access', userInfo: { id: 1001, nickname: '新名字' } }, '新名字'],
  ])('a refresh answer %s keeps the old refresh token', async (_name, data, nickname) => {
    const auth = AuthService.instance;
    const old = await signIn();
    const before = auth.userInfo!;
    await dev.fault({ path: '/member/auth/refresh-token', json: { code: 0, msg: '', data } });
    await expect(auth.tryRefreshToken()).resolves.toBe(true);
    expect(notifications).toBe(1);
    expect([auth.accessToken, auth.refreshToken]).toEqual(['fresh-access', old.refreshToken]);
    expect(PeloraNetwork.instance.accessToken).toBe('fresh-access');
    // The first row has no nickname of its own, so the name from before the refresh is expected.
    expect(auth.userInfo?.nickname).toBe(nickname ?? before.nickname);
    expect(await stored()).toEqual({
      [TOKEN]: 'fresh-access',
      [REFRESH]: old.refreshToken,
      [USER]: JSON.stringify(auth.userInfo!.toJson()),
    });
  });

  // Each row pairs a name with a step that runs after the sign-in and puts the server in a state
  // where it will refuse the refresh.
  const rejections: [string, () => Promise<unknown>][] = [
    [
      'a rotated-out refresh token',
      async () => {
        // Someone else used the refresh token first, so the server has rotated it out.
        expect((await AuthApi.refreshToken(AuthService.instance.refreshToken!)).code).toBe(0);
      },
    ],
  ];

  it.each(rejections)('%s signs out locally without calling the server', async (_name, prepare) => {
    const auth = AuthService.instance;
    await signIn();
    await prepare();
    // The preparation makes a refresh call itself, which must not be counted in the comparison
    // below.
    await dev.clearRequests();
    await expect(auth.tryRefreshToken()).resolves.toBe(false);
    expect(notifications).toBe(1);
    expectSignedOut(auth);
    expect(await stored()).toEqual({ [TOKEN]: undefined, [REFRESH]: undefined, [USER]: undefined });
    // The refresh is the only request. Signing out this way skips the logout call, unlike
    // logout(), since the server has already refused the session.
    expect(await apiCalls()).toEqual(['POST /member/auth/refresh-token']);
    expect(logLines.some((line) => line.startsWith('[AuthService] '))).toBe(true);
  });

  // Joins the two halves: the 401 triggers the refresh, the refresh is refused, and the caller
  // gets the 401 as an ordinary response and not as an exception.
  it('a call whose token ran out and whose refresh is refused leaves the app signed out', async () => {
    const auth = AuthService.instance;
    await signIn();
    // Called on the API directly, so the server rotates the token while the service goes on
    // holding the old one.
    expect((await AuthApi.refreshToken(auth.refreshToken!)).code).toBe(0);
    await dev.control('/__dev/expire-access-tokens');
    const response = await UserApi.getUserInfo();
    expect(response.code).toBe(401);
    expect(notifications).toBe(1);
    expectSignedOut(auth);
    expect(await stored()).toEqual({ [TOKEN]: undefined, [REFRESH]: undefined, [USER]: undefined });
  });

  type RefreshFault = Omit<FaultInput, 'path'>;
  type RefreshOutcome = 'cleared' | 'kept';
  const HTML = '<html><body>Bad Gateway</body></html>';
  const HELD_USER = UserInfo.fromJson({ id: 1001, nickname: '小柚' });
  // The session is cleared only when the server clearly refuses: HTTP 401, or a readable envelope
  // with a non-zero code. Outages, broken bodies and success without a usable token say nothing
  // about the session, so it is kept. Compare the two 500 rows: code 500 under HTTP status 500 is
  // a failing server and keeps the session, while the same code in a 200 envelope is a decision
  // and clears it.
  const refreshOutcomes: [string, RefreshFault | 'time-out' | 'refused connection', RefreshOutcome][] = [
    ['HTTP 500 with a JSON msg', { status: 500, json: { code: 500, msg: '系统异常' } }, 'kept'],
    ['HTTP 502 with an HTML page', { status: 502, text: HTML, contentType: 'text/html' }, 'kept'],
    ['HTTP 503 without a body', { status: 503 }, 'kept'],
    ['HTTP 404', { status: 404, json: { code: 404, msg: 'Not Found' } }, 'kept'],
    ['an HTML page on 200', { text: HTML, contentType: 'text/html' }, 'kept'],
    ['malformed JSON on 200', { text: '{"code":0,"data":{', contentType: 'application/json' }, 'kept'],
    ['an empty answer', { empty: true }, 'kept'],
    ['code 0 without an access token', { json: { code: 0, msg: '', data: { refreshToken: 'fresh-refresh' } } }, 'kept'],
    ['code 0 with an empty access token', { json: { code: 0, msg: '', data: { accessToken: '' } } }, 'kept'],
    ['code 0 without data', { json: { code: 0, msg: '', data: null } }, 'kept'],
    ['a delay beyond the time-out', 'time-out', 'kept'],
    ['a refused connection', 'refused connection', 'kept'],
    ['a non-zero code', { json: { code: 1004003000, msg: '令牌已失效', data: null } }, 'cleared'],
    ['code 500 in a 200 envelope', { json: { code: 500, msg: '系统异常' } }, 'cleared'],
    ['HTTP 401', { status: 401, json: { code: 401, msg: '账号未登录' } }, 'cleared'],
    ['HTTP 401 with an HTML page', { status: 401, text: HTML, contentType: 'text/html' }, 'cleared'],
  ];

  // The tokens are made up and were not issued by the server, which is enough because the refresh
  // answer is supplied by the fault. It also means that signing in needs no network, so this works
  // with a closed server's address.
  async function signedInWithHeldTokens(baseUrl = server.url, connectTimeoutMs?: number): Promise<AuthService> {
    await boot(baseUrl, connectTimeoutMs);
    await AuthService.instance.setLoginResult('held-access-token', HELD_USER, 'held-refresh-token');
    notifications = 0;
    return AuthService.instance;
  }

  /** One refresh of a signed-in process whose refresh call meets `answer`. */
  async function refreshAgainst(answer: RefreshFault | 'time-out' | 'refused connection'): Promise<boolean> {
    // Needs a boot with another base URL instead of a fault, since a server that is not there
    // cannot be told how to answer.
    if (answer === 'refused connection') {
      const gone = await startDevServer({ port: 0 });
      await gone.close();
      return (await signedInWithHeldTokens(gone.url)).tryRefreshToken();
    }
    if (answer !== 'time-out') {
      const auth = await signedInWithHeldTokens();
      await dev.fault({ path: '/member/auth/refresh-token', ...answer });
      return auth.tryRefreshToken();
    }
    const clock = new ManualClock();
    // Installed before the boot and the request, so the client's time-out is measured on the
    // manual clock from the start.
    PeloraClock.install(clock);
    const auth = await signedInWithHeldTokens(server.url, 5_000);
    // The server holds the answer for a minute; the client's own clock runs out first.
    await dev.fault({ path: '/member/auth/refresh-token', delayMs: 60_000 });
    // Deliberately not awaited: the promise settles only after the clock is moved two lines down,
    // so awaiting it here would hang.
    const refreshing = auth.tryRefreshToken();
    // Waits until the request has reached the server, so the advance below cuts off a call that is
    // really under way.
    await vi.waitFor(async () => expect(await apiCalls()).toEqual(['POST /member/auth/refresh-token']));
    // Moves the clock by exactly the 5,000 ms given as the time-out, so the limit is reached
    // without five seconds of real waiting.
    clock.advance(5_000);
    return refreshing;
  }

  it.each(refreshOutcomes)('a refresh answered with %s: the signed-in state is %s', async (_name, answer, outcome) => {
    // The result is false for both outcomes. A caller that must know whether the user is still
    // signed in has to ask isAuthenticated.
    await expect(refreshAgainst(answer)).resolves.toBe(false);
    const auth = AuthService.instance;
    if (outcome === 'cleared') {
      expect(notifications).toBe(1);
      expectSignedOut(auth);
      expect(await stored()).toEqual({ [TOKEN]: undefined, [REFRESH]: undefined, [USER]: undefined });
      return;
    }
    // Keeping the session is silent: nothing changed, so listeners are not told.
    expect(notifications).toBe(0);
    expect([auth.accessToken, auth.refreshToken, auth.userInfo]).toEqual(['held-access-token', 'held-refresh-token', HELD_USER]);
    expect(PeloraNetwork.instance.accessToken).toBe('held-access-token');
    expect(await stored()).toEqual({
      [TOKEN]: 'held-access-token',
      [REFRESH]: 'held-refresh-token',
      [USER]: JSON.stringify(HELD_USER.toJson()),
    });
  });

  // Without a usable refresh token the method gives up before the network and leaves the access
  // token in place. This is not treated as a refusal, so nobody is signed out.
  it.each([
    ['never signed in', undefined],
    ['an empty stored refresh token', ''],
  ])('%s: no refresh is attempted', async (_name, refreshToken) => {
    await SecureStorage.instance.write(TOKEN, 'stored-access');
    if (refreshToken !== undefined) await SecureStorage.instance.write(REFRESH, refreshToken);
    const auth = await boot();
    await auth.init();
    notifications = 0;
    await expect(auth.tryRefreshToken()).resolves.toBe(false);
    expect(notifications).toBe(0);
    expect(auth.accessToken).toBe('stored-access');
    expect(await dev.requests()).toEqual([]);
  });
});

describe('AuthService listeners', () => {
  // useSyncExternalStore compares snapshots to decide whether to render again, so getSnapshot has
  // to return a value that is stable between changes and differs after one. A counter that goes up
  // by 1 per announcement does both.
  it('counts versions for useSyncExternalStore and stops calling removed listeners', async () => {
    const auth = AuthService.instance;
    let heard = 0;
    const remove = auth.subscribe(() => heard++);
    const start = auth.getSnapshot();
    await auth.setUserInfo(UserInfo.fromJson({ id: 1 }));
    expect([heard, auth.getSnapshot(), auth.version]).toEqual([1, start + 1, start + 1]);
    remove();
    await auth.setUserInfo(UserInfo.fromJson({ id: 2 }));
    expect(heard).toBe(1);
    // The listener that boot() registered was not removed, so it heard both changes while the
    // removed one heard only the first.
    expect(notifications).toBe(2);
  });

  it('a throwing listener does not stop the others', async () => {
    const auth = AuthService.instance;
    // Registered between the counter from boot() and the one below, so the last count shows that
    // the loop goes on after the throw. The awaited setUserInfo must not reject either.
    auth.addListener(() => {
      throw new Error('boom');
    });
    let later = 0;
    auth.addListener(() => later++);
    await auth.setUserInfo(UserInfo.fromJson({ id: 1 }));
    expect([notifications, later]).toEqual([1, 1]);
  });
});
