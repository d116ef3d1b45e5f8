/*
 * Checks the registration rules as plain functions first, then the controller against a dev server
 * that runs for the whole file. The harness replaces the page: it records callbacks and messages
 * in one list, so a single comparison covers both what happened and in which order. Faults set on
 * the dev server stand in for answers it would not give by itself. Each case starts from a reset
 * world, as the server and AuthService.instance are shared.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, maskSecret } from '@pelora/dev-server/test-client';
import { PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { AuthService } from '../auth-service';
import { authResets } from '../auth-test-support';
import { RegisterPageController, isMobileValid, registrationProblem, type RegisterPageControllerOptions } from './register-page-controller';

/**
 * Port 0 lets the system choose a free port, so test files running side by side do not collide.
 * The address is known only after the start, which is why the client below is built from
 * server.url.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const registrations = async () => (await dev.requests()).filter((request) => request.path === '/member/auth/reg');

/**
 * Builds a controller with recording callbacks. The given options are spread last, so a test can
 * replace any callback, and a replaced one no longer writes to events.
 */
function harness(options: Partial<RegisterPageControllerOptions> & { agree?: boolean } = {}) {
  const events: string[] = [];
  // Plays the page's mounted state; isMounted reads it at each call, so unmount() takes effect
  // even in the middle of a running register().
  let mounted = true;
  const askAgreement = vi.fn(() => Promise.resolve(options.agree ?? true));
  const controller = new RegisterPageController({
    // Reads the user at the moment of the call, so the entry also shows that the sign-in was
    // stored before the callback ran.
    onLoggedIn: () => events.push(`loggedIn:${AuthService.instance.userInfo?.mobile}`),
    isMounted: () => mounted,
    askAgreement,
    close: () => events.push('close'),
    showMessage: (text) => events.push(`message:${text}`),
    ...options,
  });
  return { controller, events, askAgreement, unmount: () => (mounted = false) };
}

/**
 * The confirmation repeats the password unless a test passes another one.
 */
function fill(controller: RegisterPageController, mobile: string, password: string, confirmation = password): void {
  controller.setMobile(mobile);
  controller.setPassword(password);
  controller.setConfirmation(confirmation);
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev, { resets: authResets });
});

describe('registration rules, in order', () => {
  // Each row breaks at least one rule and names the message that must win. Rows that break
  // several, such as the empty password with confirmation x, pin the order. The full-width number
  // has eleven characters but no ASCII digits. Five emoji are ten UTF-16 units but five
  // characters, and two spaces, 45 and one more space also make five, so both fall short of six.
  it.each([
    ['', 'secret1', 'secret1', '请输入手机号'],
    ['1380000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['138000000001', 'secret1', 'secret1', '请输入正确的手机号'],
    ['10800000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['11800000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['12800000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['23800000000', 'secret1', 'secret1', '请输入正确的手机号'],
    ['1380000000a', 'secret1', 'secret1', '请输入正确的手机号'],
    ['１３８００００００００', 'secret1', 'secret1', '请输入正确的手机号'],
    ['13800000000', '', '', '请输入密码'],
    ['13800000000', '12345', '12345', '密码长度至少6位'],
    ['13800000000', '  45 ', '  45 ', '密码长度至少6位'],
    ['13800000000', '😀😀😀😀😀', '😀😀😀😀😀', '密码长度至少6位'],
    ['13800000000', '123456', '', '请输入重复密码'],
    ['13800000000', '123456', '123456 ', '两次密码不一致'],
    ['13800000000', '', 'x', '请输入密码'],
    ['', '', '', '请输入手机号'],
  ])('%j / %j / %j → %s', (mobile, password, confirmation, message) => {
    expect(registrationProblem(mobile, password, confirmation)).toBe(message);
  });

  // The spaces around 2345 bring it to exactly six characters, the shortest length allowed, and
  // long passwords have no upper limit.
  it.each([
    ['13800000000', '123456', '123456'],
    ['19999999999', ' 2345 ', ' 2345 '],
    ['15912345678', 'a'.repeat(40), 'a'.repeat(40)],
  ])('lets %j / %j through', (mobile, password, confirmation) => {
    expect(registrationProblem(mobile, password, confirmation)).toBeUndefined();
  });

  // The number with a leading space fails, because trimming is left to the caller.
  it.each([
    ['13000000000', true],
    ['19000000000', true],
    ['10000000000', false],
    ['1300000000', false],
    [' 13000000000', false],
  ])('isMobileValid(%j) is %s', (mobile, valid) => {
    expect(isMobileValid(mobile)).toBe(valid);
  });

  // Ten digits remain after the trim, so the rules stop register() before it reaches the consent
  // or the server.
  it('trims the mobile before the check and sends nothing while a rule fails', async () => {
    const { controller, events, askAgreement } = harness();
    fill(controller, '  1380000000  ', 'secret1');
    await controller.register();
    expect(events).toEqual(['message:请输入正确的手机号']);
    expect(askAgreement).not.toHaveBeenCalled();
    expect(await registrations()).toEqual([]);
  });
});

describe('registering against the server', () => {
  it('asks for its own agreement, sends the trimmed mobile, signs in, then closes itself', async () => {
    const { controller, events, askAgreement } = harness();
    // The password carries spaces on both sides on purpose: the mobile is trimmed, the password
    // must arrive unchanged.
    fill(controller, ' 15912345678 ', ' pw 12 ');
    await controller.register();
    expect(askAgreement).toHaveBeenCalledOnce();
    // The order matters: onLoggedIn runs first, and the page closes only if that left it open.
    expect(events).toEqual(['loggedIn:15912345678', 'close']);
    expect(controller.getSnapshot()).toMatchObject({ agreed: true, busy: false });
    expect(AuthService.instance.isAuthenticated).toBe(true);
    expect(await registrations()).toEqual([
      expect.objectContaining({ body: { mobile: '15912345678', password: maskSecret(' pw 12 '), password2: ' pw 12 ' } }),
    ]);
    // Signing in again with the spaces shows that the server took the password exactly as typed.
    await expect(dev.signIn('15912345678', ' pw 12 ')).resolves.toMatchObject({ accessToken: expect.any(String) });
  });

  it('does not close itself when onLoggedIn already closed it', async () => {
    // Unmounts inside onLoggedIn, as a caller that closes the route itself would. register() asks
    // isMounted again afterwards and skips close, so the list stays empty.
    const h = harness({ onLoggedIn: () => h.unmount() });
    fill(h.controller, '15912345678', 'secret1');
    await h.controller.register();
    expect(h.events).toEqual([]);
    expect(AuthService.instance.isAuthenticated).toBe(true);
  });

  it('stays silent and unchanged when the agreement is declined', async () => {
    const { controller, events } = harness({ agree: false });
    fill(controller, '15912345678', 'secret1');
    await controller.register();
    expect(events).toEqual([]);
    // The tick is set only after a yes, and busy is never raised on this path.
    expect(controller.getSnapshot().agreed).toBe(false);
    expect(await registrations()).toEqual([]);
  });

  it('shows the server refusal of a mobile in use and keeps the fields', async () => {
    const { controller, events } = harness();
    // This mobile already has an account on the dev server, so the refusal is a real answer and no
    // fault is needed.
    fill(controller, '13800000001', 'secret1');
    controller.setAgreed(true);
    await controller.register();
    expect(events).toEqual(['message:手机号已经被使用']);
    expect(controller.getSnapshot()).toMatchObject({ mobile: '13800000001', password: 'secret1', busy: false });
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });

  // The first two answers are well formed but not usable, and their empty msg leads to the general
  // failure text. In the third, msg is a number; the network text comes from the catch branch, so
  // the call throws instead of returning that answer.
  it.each([
    ['a refusal without a message', { code: 1004001003, msg: '', data: null }, 'message:注册失败'],
    ['success with an empty token', { code: 0, msg: '', data: { accessToken: '' } }, 'message:注册失败'],
    ['an answer of the wrong shape', { code: 0, msg: 7, data: null }, 'message:注册失败，请检查网络'],
  ])('shows %s', async (_case, json, event) => {
    await dev.fault({ path: '/member/auth/reg', json });
    const { controller, events } = harness();
    fill(controller, '15912345678', 'secret1');
    controller.setAgreed(true);
    await controller.register();
    expect(events).toEqual([event]);
    // Busy must drop on the thrown path as well as on the refused ones.
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('fetches the user record when the answer has none', async () => {
    // The registration answer holds a token and no user, and the user lookup is made to fail. The
    // sign-in must go through all the same, with the mobile that was typed and id 0 in place of a
    // real record.
    await dev.fault({ path: '/member/auth/reg', json: { code: 0, msg: '', data: { accessToken: 'reg-token' } } });
    await dev.fault({ path: '/member/user/get', status: 500, json: { msg: '服务繁忙' } });
    const { controller, events } = harness();
    fill(controller, ' 15912345678 ', 'secret1');
    controller.setAgreed(true);
    await controller.register();
    expect(events).toEqual(['loggedIn:15912345678', 'close']);
    expect(AuthService.instance.userInfo?.id).toBe(0);
  });
});

describe('page state', () => {
  it('starts unticked with both passwords hidden, toggled separately', () => {
    const { controller } = harness();
    expect(controller.getSnapshot()).toMatchObject({ agreed: false, passwordHidden: true, confirmationHidden: true, busy: false });
    // Flipping one flag must leave the other alone, as each field has its own eye button.
    controller.toggleConfirmationHidden();
    expect(controller.getSnapshot()).toMatchObject({ passwordHidden: true, confirmationHidden: false });
  });
});
