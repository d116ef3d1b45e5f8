/*
 * Drives the quick-withdraw controller against a dev server started for this file, so many checks
 * look at the requests that arrived and the records the server kept. beforeEach signs one seeded
 * user in and then clears the request log, so the sign-in traffic does not count. Helpers file a
 * payee record, read requests and ledger rows back, and walk a controller to the confirm step.
 * Faults are set on one path before the call that should meet them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { WealthRealNameApi, WealthWithdrawApi } from '../wealth-api';
import { QuickWithdrawController, accountReady, canProceed, effectiveAlipay, effectiveName, hasSavedAccount, needsInlineAuth } from './quick-withdraw-controller';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const CREATE = '/wealth/withdraw/create';
const REAL_NAME_CREATE = '/wealth/real-name-auth/create';

let mounted: boolean;

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev);
  AuthService.resetForTests();
  const tokens = await dev.signIn('13800000001', 'pelora123');
  PeloraNetwork.instance.accessToken = tokens.accessToken;
  await AuthService.instance.setLoginResult(tokens.accessToken, new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001' }), tokens.refreshToken);
  await dev.clearRequests();
  mounted = true;
});
afterEach(() => {
  // Spies on the API classes would otherwise carry over into later tests.
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

const SAVED = { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' };
/**
 * `mask` names the fields the server hands out masked; without it the record is served in the
 * clear.
 */
const fileRecord = (status: number, mask?: Record<string, boolean>, record = SAVED) => dev.control('/__dev/real-name', { userId: 1001, status, record, mask });
const paths = async () => (await dev.requests()).map((request) => request.path);
const bodiesOf = async (path: string) => (await dev.requests()).filter((request) => request.path === path).map((request) => request.body);
const filedRecord = async () => (await dev.control<{ record: Record<string, unknown> | null }>('/__dev/real-name?userId=1001', undefined, 'GET')).record;
/**
 * The ledger shows what was really paid: a withdrawal request may arrive twice, but the coins must
 * leave once.
 */
const deductions = async () =>
  (await dev.control<{ rows: { kind: string; amount: number }[] }>('/__dev/coins/ledger?userId=1001', undefined, 'GET')).rows.filter(
    (row) => row.kind === 'withdraw',
  );
const message = () => PeloraMessageBar.instance.current?.text;

/**
 * Builds a controller and waits for its start-up reads. The default of 50000 is above zero, so no
 * user request is made.
 */
async function started(coins = 50000): Promise<QuickWithdrawController> {
  const controller = new QuickWithdrawController(coins, () => mounted);
  await controller.bootstrap();
  return controller;
}

/** Picks the amount and walks to the confirm step; the payee must be ready by then. */
function toConfirm(controller: QuickWithdrawController, cents = 30): void {
  // The three moves go amount → method → account → confirm. goNext does nothing on a step that is
  // not ready, so the check at the end catches a payee that was not filled in.
  controller.toggle(cents);
  controller.goNext();
  controller.goNext();
  controller.goNext();
  expect(controller.getSnapshot().step).toBe('confirm');
}

function typePayee(controller: QuickWithdrawController, name: string, alipay: string, mobile: string): void {
  controller.setField('name', name);
  controller.setField('alipay', alipay);
  controller.setField('mobile', mobile);
}

describe('QuickWithdrawController start-up', () => {
  // A given balance of 1 or more is used as it is. Opened with 0, the controller reads the user,
  // takes 5200 from there and stores that user in the auth state.
  it.each([
    { coins: 0, fetchesUser: true, balance: 5200 },
    { coins: 50000, fetchesUser: false, balance: 50000 },
  ])('opened with $coins coins fetches the user: $fetchesUser', async ({ coins, fetchesUser, balance }) => {
    const controller = await started(coins);
    expect((await paths()).includes('/member/user/get')).toBe(fetchesUser);
    expect(controller.getSnapshot().coins).toBe(balance);
    if (fetchesUser) expect(AuthService.instance.userInfo?.point).toBe(5200);
  });

  it('blocks the amount step with a pending record; a list refusal assumes none', async () => {
    // Status 12 is what the controller looks for as awaiting receipt; of the two seeded records it
    // keeps the first it finds.
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 2, status: 12 });
    const blocked = await started();
    blocked.toggle(30);
    expect(blocked.getSnapshot().pending?.status).toBe(12);
    expect(canProceed(blocked.getSnapshot())).toBe(false);
    // A refused list still answers with a code, so start-up goes on without a pending record; only
    // a throw sets `loadError`.
    await dev.fault({ path: '/wealth/withdraw/list', json: { code: 1, msg: '忙', data: null } });
    const open = await started();
    open.toggle(30);
    expect(open.getSnapshot().pending).toBeUndefined();
    expect(canProceed(open.getSnapshot())).toBe(true);
  });

  it('shows 网络异常，请稍后重试 when a read throws, and starts over on retry', async () => {
    // Code 0 with data that is no record makes the read throw, whereas a refusal would pass as "no
    // record".
    await dev.fault({ path: '/wealth/real-name-auth/get', json: { code: 0, msg: '', data: 'not a record' } });
    const controller = await started();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, loadError: '网络异常，请稍后重试' });
    // The fault was used up by the first start, so the same controller now loads and clears its
    // error.
    await controller.bootstrap();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, loadError: '' });
  });

  // `saved` follows a looser rule than `useSaved`: a verified record with masked name and mobile
  // still counts as saved, yet the wizard opens in entry. Masked text is not prefilled; its field
  // starts empty.
  it.each([
    {
      case: 'no record',
      file: async () => undefined,
      expected: { useSaved: false, editing: true, name: '', mobile: '', alipay: '' },
      saved: false,
    },
    {
      case: 'a verified plain record',
      file: () => fileRecord(10),
      expected: { useSaved: true, editing: false, name: '张三', mobile: '13800000001', alipay: 'zhang@example.com' },
      saved: true,
    },
    {
      case: 'a verified record with masked name and mobile',
      file: () => fileRecord(10, { realName: true, mobile: true }),
      expected: { useSaved: false, editing: true, name: '', mobile: '', alipay: 'zhang@example.com' },
      saved: true,
    },
    {
      case: 'a verified record with a masked account',
      // A masked account does not force entry the way a masked name or mobile does: `useSaved`
      // stays on while the `alipay` field is emptied.
      file: () => fileRecord(10, { alipayAccount: true }),
      expected: { useSaved: true, editing: false, name: '张三', mobile: '13800000001', alipay: '' },
      saved: true,
    },
    {
      case: 'a record waiting for review',
      file: () => fileRecord(0),
      expected: { useSaved: false, editing: true, name: '张三', mobile: '13800000001', alipay: 'zhang@example.com' },
      saved: false,
    },
  ])('prefills the payee from $case', async ({ file, expected, saved }) => {
    await file();
    const state = (await started()).getSnapshot();
    expect(state).toMatchObject(expected);
    expect(hasSavedAccount(state)).toBe(saved);
  });
});

describe('QuickWithdrawController account step', () => {
  // Eleven characters are enough and digits are not required, so `abcdefghijk` passes. The padded
  // number is 14 characters as typed but 10 once trimmed, and fails.
  it.each([
    { mobile: '1380000000', ready: false },
    { mobile: '13800000001', ready: true },
    { mobile: 'abcdefghijk', ready: true },
    { mobile: '  1380000000  ', ready: false },
  ])('a mobile of $mobile is ready: $ready', async ({ mobile, ready }) => {
    const controller = await started();
    typePayee(controller, '李四', 'li@example.com', mobile);
    expect(accountReady(controller.getSnapshot())).toBe(ready);
  });

  it.each(['name', 'alipay', 'mobile'] as const)('a "＊" typed into %s keeps the step from going on', async (field) => {
    const controller = await started();
    typePayee(controller, '李四', 'li@example.com', '13800000009');
    // The mobile still has 11 characters, ten digits and the mark, so its length is fine and only
    // the mark can refuse it.
    controller.setField(field, field === 'mobile' ? '1380000000＊' : '李＊');
    expect(accountReady(controller.getSnapshot())).toBe(false);
  });

  it('switches between the saved account and entry; entry starts with the saved values and a new mobile', async () => {
    await fileRecord(10);
    const controller = await started();
    expect(needsInlineAuth(controller.getSnapshot())).toBe(false);
    // Editing takes name and account from the record but empties the mobile, so the step is not
    // ready until one is typed.
    controller.beginAccountEditing();
    expect(controller.getSnapshot()).toMatchObject({ editing: true, useSaved: false, name: '张三', alipay: 'zhang@example.com', mobile: '' });
    expect(accountReady(controller.getSnapshot())).toBe(false);
    controller.useSavedAccount();
    expect([effectiveName(controller.getSnapshot()), effectiveAlipay(controller.getSnapshot())]).toEqual(['张三', 'zhang@example.com']);
    expect(accountReady(controller.getSnapshot())).toBe(true);
  });
});

describe('QuickWithdrawController submit', () => {
  it('files the typed payee trimmed and without an ID card, then creates the withdrawal', async () => {
    await dev.control('/__dev/coins/balance', { userId: 1001, point: 3000 });
    const controller = await started(3000);
    typePayee(controller, '  李四 ', ' li@example.com ', ' 13800000009 ');
    toConfirm(controller);
    await controller.submit();
    expect(controller.getSnapshot()).toMatchObject({ step: 'success', submitting: false });
    // The filter keeps the order of arrival, so this also proves that the payee is filed before
    // the withdrawal is created.
    expect((await paths()).filter((path) => path === REAL_NAME_CREATE || path === CREATE)).toEqual([REAL_NAME_CREATE, CREATE]);
    const [filed] = await bodiesOf(REAL_NAME_CREATE);
    expect(Object.keys(filed as object)).toEqual(['realName', 'mobile', 'alipayAccount']);
    expect(await filedRecord()).toMatchObject({ realName: '李四', mobile: '13800000009', alipayAccount: 'li@example.com' });
    expect(await bodiesOf(CREATE)).toEqual([{ price: 30, type: 2 }]);
  });

  it('sends the withdrawal alone with the saved account, even when its account is served masked', async () => {
    // The withdrawal body carries only price and type, so a masked account need not be known in
    // the clear to pay out to it.
    await fileRecord(10, { alipayAccount: true });
    const controller = await started();
    toConfirm(controller);
    await controller.submit();
    expect(controller.getSnapshot().step).toBe('success');
    expect(await bodiesOf(REAL_NAME_CREATE)).toEqual([]);
    expect(await bodiesOf(CREATE)).toEqual([{ price: 30, type: 2 }]);
  });

  it('files again after a failed withdrawal only when a payee field changed', async () => {
    const controller = await started();
    typePayee(controller, '李四', 'li@example.com', '13800000009');
    toConfirm(controller);
    // Only the withdrawal is refused here; the filing before it succeeds and is remembered. The
    // second submit therefore leaves the count of filings at 1, and the changed account raises it
    // to 2.
    await dev.fault({ path: CREATE, json: { code: 1, msg: '系统繁忙', data: null } });
    await controller.submit();
    expect(message()).toBe('系统繁忙');
    expect(controller.getSnapshot().step).toBe('confirm');
    await dev.fault({ path: CREATE, json: { code: 1, msg: '', data: null } });
    await controller.submit();
    expect((await bodiesOf(REAL_NAME_CREATE)).length).toBe(1);
    controller.goBack();
    controller.setField('alipay', 'li4@example.com');
    controller.goNext();
    await controller.submit();
    expect(controller.getSnapshot().step).toBe('success');
    expect(await filedRecord()).toMatchObject({ alipayAccount: 'li4@example.com' });
    expect((await bodiesOf(REAL_NAME_CREATE)).length).toBe(2);
  });

  it.each([
    { msg: '姓名格式不正确', shown: '姓名格式不正确' },
    { msg: '', shown: '保存收款信息失败' },
  ])('stays on confirm and sends no withdrawal when filing is refused with msg $msg', async ({ msg, shown }) => {
    const controller = await started();
    typePayee(controller, '李四', 'li@example.com', '13800000009');
    toConfirm(controller);
    await dev.fault({ path: REAL_NAME_CREATE, json: { code: 1, msg, data: null } });
    await controller.submit();
    expect(message()).toBe(shown);
    expect(controller.getSnapshot()).toMatchObject({ step: 'confirm', submitting: false });
    expect(await bodiesOf(CREATE)).toEqual([]);
  });

  it('retries a withdrawal cut off after commit with the same key and pays once', async () => {
    await fileRecord(10);
    const controller = await started();
    toConfirm(controller);
    // The server carries the withdrawal out and then cuts the connection, so the client cannot
    // tell that it was paid. With a new key the retry would look like a second withdrawal.
    await dev.fault({ path: CREATE, kind: 'drop-after-commit' });
    await controller.submit();
    expect(controller.getSnapshot().step).toBe('confirm');
    await controller.submit();
    expect(controller.getSnapshot().step).toBe('success');
    const keys = (await dev.requests()).filter((request) => request.path === CREATE).map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await deductions()).toHaveLength(1);
  });

  // `api` is a function so that the spy is set inside its own test. Set directly in the table, it
  // would exist from collection on and reach the other tests.
  it.each([
    { case: 'the filing', api: () => vi.spyOn(WealthRealNameApi, 'create') },
    { case: 'the withdrawal', api: () => vi.spyOn(WealthWithdrawApi, 'createWithdraw') },
  ])('says 网络异常，请稍后重试 and clears the busy flag when $case throws', async ({ api }) => {
    const controller = await started();
    typePayee(controller, '李四', 'li@example.com', '13800000009');
    toConfirm(controller);
    // A rejection takes the catch branch, unlike a refusal, which is an answer with a code.
    api().mockRejectedValueOnce(new Error('malformed answer'));
    await controller.submit();
    expect(message()).toBe('网络异常，请稍后重试');
    expect(controller.getSnapshot()).toMatchObject({ step: 'confirm', submitting: false });
  });

  it('sends one request for two taps in a row', async () => {
    await fileRecord(10);
    const controller = await started();
    toConfirm(controller);
    // Both calls start before either finishes. The first raises `submitting` before it awaits
    // anything, so the second returns at once.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(await bodiesOf(CREATE)).toHaveLength(1);
  });
});
