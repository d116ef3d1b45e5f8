/*
 * Runs LoginPageController against a dev server started for this file, so that a press passes
 * through the real network, AuthService and preferences code. A typical test builds a controller
 * with harness, fills it, awaits a press and then reads the messages shown, the onLoggedIn count,
 * the snapshot and the requests the server logged. The server, the singletons and the held list
 * are shared by the tests, so beforeEach resets them first.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevClock } from '@pelora/dev-server';
import { devServerClient, maskSecret } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { MemoryPreferencesBackend, PeloraLog, PreferencesStore } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AuthService, REFRESH_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY } from '../auth-service';
import { authResets, signInAuth } from '../auth-test-support';
import { LoginPageController, type LoginPageControllerOptions } from './login-page-controller';

/** Scripted slow answers wait here until the test releases them. */
const held: Array<() => void> = [];
/**
 * sleep ignores the requested time and parks its resolver in held, so a delayed answer stays open
 * until a test calls that resolver. The 1000 ms delay further down is therefore never really
 * waited for.
 */
const clock: DevClock = { now: () => Date.now(), sleep: () => new Promise((resolve) => held.push(resolve)) };
/**
 * Port 0 lets the system pick a free port, so the address is known only from server.url after the
 * start.
 */
const server = await startDevServer({ port: 0, clock });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const loginRequests = async () => (await dev.requests()).filter((request) => request.path === '/member/auth/login');
// Long enough that the request log keeps a tail, which an emptied password would not have.
const SPACES = ' '.repeat(12);

interface Harness {
  controller: LoginPageController;
  messages: string[];
  /**
   * A function because the count changes after harness returns; a plain number would stay at 0.
   */
  loggedIn: () => number;
  askAgreement: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  unmount: () => void;
}

function harness(options: Partial<LoginPageControllerOptions> & { agree?: boolean } = {}): Harness {
  const messages: string[] = [];
  let loggedIn = 0;
  let mounted = true;
  const askAgreement = vi.fn(() => Promise.resolve(options.agree ?? true));
  // The test's options are spread last and replace the defaults. With its own onLoggedIn, a test
  // must do its own recording, as the loggedIn count then stays 0.
  const controller = new LoginPageController({
    onLoggedIn: () => loggedIn++,
    isMounted: () => mounted,
    askAgreement,
    showMessage: (text) => messages.push(text),
    ...options,
  });
  return { controller, messages, loggedIn: () => loggedIn, askAgreement, unmount: () => (mounted = false) };
}

/**
 * Passes the texts on untouched, so trimming is left to the controller. The box is ticked by
 * default, which keeps the dialog out of tests that are not about it.
 */
function fill(controller: LoginPageController, account: string, password: string, agreed = true): void {
  controller.setAccount(account);
  controller.setPassword(password);
  controller.setAgreed(agreed);
}

beforeEach(async () => {
  // Emptied in place, since the clock pushes into this same array; a leftover resolver would spoil
  // the wait for exactly one held answer.
  held.length = 0;
  PeloraLog.captureForTests();
  await resetWorld(dev, { resets: authResets });
});

describe('the login press before any request', () => {
  it.each([
    ['an empty account', '', 'pelora123', '请输入账号'],
    ['an account of spaces', '   ', 'pelora123', '请输入账号'],
    ['an empty password', '13800000001', '', '请输入密码'],
  ])('refuses %s', async (_case, account, password, message) => {
    const { controller, messages, askAgreement } = harness();
    // The box is left unticked on purpose: the dialog must still not open, which proves that the
    // field checks come before the agreement.
    fill(controller, account, password, false);
    await controller.pressLogin();
    expect(messages).toEqual([message]);
    expect(askAgreement).not.toHaveBeenCalled();
    expect(await dev.requests()).toEqual([]);
  });

  it('asks for the agreement first and stops silently when it is declined', async () => {
    const { controller, messages, askAgreement } = harness({ agree: false });
    fill(controller, '13800000001', 'pelora123', false);
    await controller.pressLogin();
    expect(askAgreement).toHaveBeenCalledOnce();
    expect(controller.getSnapshot().agreed).toBe(false);
    expect(messages).toEqual([]);
    expect(await dev.requests()).toEqual([]);
  });

  it('stops when the page closed while the dialog was open', async () => {
    const h = harness();
    // The dialog is answered with yes, so only a mounted check made after the dialog can keep the
    // request from going out.
    h.askAgreement.mockImplementation(async () => {
      h.unmount();
      return true;
    });
    fill(h.controller, '13800000001', 'pelora123', false);
    await h.controller.pressLogin();
    expect(await dev.requests()).toEqual([]);
  });
});

describe('a password login against the server', () => {
  it('ticks the box on agreement, logs in at once, and asks no more after that', async () => {
    const { controller, messages, loggedIn, askAgreement } = harness();
    fill(controller, ' 13800000001 ', 'pelora123', false);
    await controller.pressLogin();
    expect(askAgreement).toHaveBeenCalledOnce();
    expect(controller.getSnapshot()).toMatchObject({ agreed: true, busy: false });
    expect(loggedIn()).toBe(1);
    expect(messages).toEqual([]);
    expect(AuthService.instance.userInfo?.id).toBe(1001);
    // The account was typed with a space on each side and is sent without them. The server logs
    // passwords masked, so the expected one goes through the same mask.
    expect(await loginRequests()).toEqual([expect.objectContaining({ body: { mobile: '13800000001', password: maskSecret('pelora123') } })]);

    // The tick from the first press persists, so this one goes straight to the request. onLoggedIn
    // runs again for the second success.
    await controller.pressLogin();
    expect(askAgreement).toHaveBeenCalledOnce();
    expect(loggedIn()).toBe(2);
  });

  it('sends a password of spaces as typed and shows the refusal', async () => {
    const { controller, messages, loggedIn } = harness();
    fill(controller, '13800000001', SPACES);
    await controller.pressLogin();
    expect(messages).toEqual(['登录失败，账号密码不正确']);
    expect(loggedIn()).toBe(0);
    // A refused login leaves both fields as typed, including the spaces in the password, so the
    // user can correct them.
    expect(controller.getSnapshot()).toMatchObject({ busy: false, account: '13800000001', password: SPACES });
    expect((await loginRequests())[0].body).toEqual({ mobile: '13800000001', password: maskSecret(SPACES) });
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  // In these rows a non-empty server message is shown as it is, and an empty one gives way to the
  // general text. Code 0 alone is no success: without a non-empty access token the login counts as
  // failed. Only the malformed code leads to the hint about the network.
  it.each([
    ['a refusal without a message', { code: 1004003000, msg: '', data: null }, '登录失败'],
    ['success without a payload', { code: 0, msg: '', data: null }, '登录失败'],
    ['success with an empty token', { code: 0, msg: '', data: { accessToken: '' } }, '登录失败'],
    ['a server error with its message', { code: 500, msg: '系统繁忙', data: null }, '系统繁忙'],
    ['a code that is no integer', { code: 'x', msg: '', data: null }, '登录失败，请检查网络'],
  ])('shows %s', async (_case, json, message) => {
    await dev.fault({ path: '/member/auth/login', json });
    const { controller, messages, loggedIn } = harness();
    fill(controller, '13800000001', 'pelora123');
    await controller.pressLogin();
    expect(messages).toEqual([message]);
    expect(loggedIn()).toBe(0);
    expect(controller.getSnapshot().busy).toBe(false);
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  it('shows the client text when the server cannot be reached', async () => {
    // A server that was started and closed again leaves an address where nothing listens.
    const gone = await startDevServer({ port: 0 });
    await gone.close();
    PeloraNetwork.resetForTests();
    PeloraNetwork.instance.init({ baseUrl: gone.url, apiPath: '/app-api', tenantId: '100003' });
    const { controller, messages } = harness();
    fill(controller, '13800000001', 'pelora123');
    await controller.pressLogin();
    expect(messages).toEqual(['网络请求出错']);
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('fetches the user record when the answer has none, before onLoggedIn', async () => {
    const seen: Array<number | undefined> = [];
    // Samples AuthService at the moment of the call, which proves the order: a record fetched
    // later would show up here as undefined.
    const h = harness({ onLoggedIn: () => seen.push(AuthService.instance.userInfo?.id) });
    fill(h.controller, '13800000002', 'pelora123');
    await h.controller.pressLogin();
    expect(seen).toEqual([1002]);
  });

  it('keeps a substitute record with the typed account when that fetch fails', async () => {
    // Only the record fetch fails, not the login, so the user still gets in. The substitute has id
    // 0 and the trimmed account as its mobile number.
    await dev.fault({ path: '/member/user/get', status: 500, json: { msg: '服务繁忙' } });
    const seen: Array<string | undefined> = [];
    const { controller } = harness({ onLoggedIn: () => seen.push(`${AuthService.instance.userInfo?.id}:${AuthService.instance.userInfo?.mobile}`) });
    fill(controller, ' 13800000002 ', 'pelora123');
    await controller.pressLogin();
    expect(seen).toEqual(['0:13800000002']);
  });

  it('ignores a second press while busy, and says nothing once the page is gone', async () => {
    await dev.fault({ path: '/member/auth/login', delayMs: 1000 });
    const h = harness();
    fill(h.controller, '13800000001', 'pelora123');
    // Not awaited, because the answer is held back and this promise cannot settle before the
    // resolver is called below.
    const first = h.controller.pressLogin();
    // Busy is already set when pressLogin returns its promise, with no await in between; that is
    // what lets the second press be refused.
    expect(h.controller.getSnapshot().busy).toBe(true);
    await h.controller.pressLogin();
    // The request needs real time to reach the server; until its sleep is called, held[0] does not
    // exist.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The page must be gone before the answer is released. The late tokens are then dropped: no
    // callback, no message and no signed-in state.
    h.unmount();
    held[0]();
    await first;
    expect(await loginRequests()).toHaveLength(1);
    expect([h.loggedIn(), h.messages]).toEqual([0, []]);
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });
});

/** A storage that refuses to write one key while `refusing` is set, as a full storage would. */
class RefusingBackend extends MemoryPreferencesBackend {
  /**
   * Off at first so that the set-up can store a session; the test turns it on just before the
   * login it examines.
   */
  refusing = false;

  constructor(private readonly refusedKey: string) {
    super();
  }

  override async set(key: string, value: string): Promise<void> {
    // Other keys are still written, so the failure can strike when part of the sign-in is already
    // stored, and the old values can be put back.
    if (this.refusing && key === this.refusedKey) throw new DOMException('storage full', 'QuotaExceededError');
    return super.set(key, value);
  }
}

describe('a sign-in whose tokens cannot be stored', () => {
  // The rows break the save at different keys, so a partial write has to be undone both to an
  // empty state and to another member's session.
  it.each([
    { case: 'signed out, the access token refused', signedInBefore: false, refusedKey: TOKEN_KEY },
    { case: 'signed out, the refresh token refused after the access token', signedInBefore: false, refusedKey: REFRESH_TOKEN_KEY },
    { case: 'signed in as another member, the user record refused', signedInBefore: true, refusedKey: USER_INFO_KEY },
  ])('$case: says "登录状态保存失败，请稍后重试" and keeps the previous state', async ({ signedInBefore, refusedKey }) => {
    const backend = new RefusingBackend(refusedKey);
    // Repeats the reset of beforeEach with the refusing backend in place; it has to come before
    // the sign-in, which stores its tokens there.
    await resetWorld(dev, { resets: authResets, preferences: backend });
    if (signedInBefore) await signInAuth(dev, '13800000002');
    const auth = AuthService.instance;
    // The access token is compared in AuthService and in the network client, as an incomplete undo
    // could leave the two different.
    const before = [auth.accessToken, auth.refreshToken, auth.userInfo?.id, PeloraNetwork.instance.accessToken];
    const prefs = await PreferencesStore.open();
    const stored = () => [TOKEN_KEY, REFRESH_TOKEN_KEY, USER_INFO_KEY].map((key) => prefs.getString(key) ?? null);
    const storedBefore = stored();
    let heard = 0;
    // Added after the set-up sign-in, so it counts only what the failing login announces, which
    // must be nothing.
    auth.addListener(() => heard++);
    backend.refusing = true;

    const { controller, messages, loggedIn } = harness();
    fill(controller, '13800000001', 'pelora123');
    await controller.pressLogin();

    expect([messages, loggedIn(), heard, controller.getSnapshot().busy]).toEqual([['登录状态保存失败，请稍后重试'], 0, 0, false]);
    expect([auth.accessToken, auth.refreshToken, auth.userInfo?.id, PeloraNetwork.instance.accessToken]).toEqual(before);
    expect(stored()).toEqual(storedBefore);
    // Looks at the raw backend, which holds values as JSON text: a token abc is expected with
    // quotes around it. Keys that had no value are left out instead of expected as null, so for a
    // signed-out start the result is an empty object and a leftover key fails the test.
    expect(Object.fromEntries(backend.data)).toEqual(Object.fromEntries(storedBefore.flatMap((value, i) => (value === null ? [] : [[[TOKEN_KEY, REFRESH_TOKEN_KEY, USER_INFO_KEY][i], JSON.stringify(value)]]))));
  });
});

describe('the WeChat press', () => {
  it('asks for the agreement when unticked and runs nothing when declined', async () => {
    const weChat = vi.fn(() => Promise.resolve());
    const { controller, askAgreement } = harness({ agree: false, onWeChatLogin: weChat });
    await controller.pressWeChat();
    expect(askAgreement).toHaveBeenCalledOnce();
    expect(weChat).not.toHaveBeenCalled();
  });

  it('calls onLoggedIn when the handler stored new tokens', async () => {
    const h = harness({
      // The handler may use h, although it is defined inside the call that creates h, because it
      // runs only on the press below.
      onWeChatLogin: async () => {
        expect(h.controller.getSnapshot().weChatBusy).toBe(true);
        await AuthService.instance.setLoginResultAndFetchUser('token', 'wechat_user');
      },
    });
    await h.controller.pressWeChat();
    expect(h.controller.getSnapshot()).toMatchObject({ agreed: true, weChatBusy: false });
    expect(h.loggedIn()).toBe(1);
  });

  it('leaves the page as it was when the handler ends without tokens', async () => {
    // A handler that resolves has not necessarily signed anyone in; without tokens in AuthService
    // the page must not report a login.
    const { controller, loggedIn } = harness({ onWeChatLogin: () => Promise.resolve() });
    controller.setAgreed(true);
    await controller.pressWeChat();
    expect([loggedIn(), controller.getSnapshot().weChatBusy]).toEqual([0, false]);
  });

  it('clears the busy flag before passing a handler error on', async () => {
    // pressLogin turns failures into messages, but pressWeChat lets the handler's error reach its
    // caller, so the busy flag has to be cleared on the failing path as well.
    const { controller } = harness({ onWeChatLogin: () => Promise.reject(new Error('SDK 崩溃')) });
    controller.setAgreed(true);
    await expect(controller.pressWeChat()).rejects.toThrow('SDK 崩溃');
    expect(controller.getSnapshot().weChatBusy).toBe(false);
  });

  it('does nothing without a handler', async () => {
    const { controller, loggedIn } = harness();
    controller.setAgreed(true);
    await controller.pressWeChat();
    expect([loggedIn(), controller.getSnapshot().weChatBusy]).toEqual([0, false]);
  });
});

describe('page state', () => {
  it('starts unticked with the password hidden and toggles visibility', () => {
    const { controller } = harness();
    // Compares the whole snapshot, so a new state field with a value has to be added here too.
    expect(controller.getSnapshot()).toEqual({ account: '', password: '', agreed: false, passwordHidden: true, busy: false, weChatBusy: false });
    controller.togglePasswordHidden();
    expect(controller.getSnapshot().passwordHidden).toBe(false);
  });
});
