/*
 * Drives the two withdrawal controllers over the real network layer against a development server
 * in the same run. Outcomes are checked from both sides: the controller's snapshot and message on
 * one, the recorded requests and the coin ledger on the other. World and login are rebuilt before
 * each test; a test then sets up records and balance, and only afterwards creates its controller,
 * whose first load reads them. Most failures are scripted server answers; a spy on
 * WealthWithdrawApi stands in where the call itself must throw.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { WealthWithdrawApi } from '../wealth-api';
import { WealthWithdrawController, canSubmitWithdraw } from './wealth-withdraw-controller';
import { WealthWithdrawRecordsController } from './wealth-withdraw-records-controller';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The await at the top
 * level makes server.url known before the client is built.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const CREATE = '/wealth/withdraw/create';
const PAGE = '/wealth/withdraw/page';

let mounted: boolean;
let logs: string[];

// The order matters: the world is reset before signing in, since the login belongs to the new
// world, and the request record is cleared last so that tests count only their own calls.
beforeEach(async () => {
  logs = PeloraLog.captureForTests();
  await resetWorld(dev);
  AuthService.resetForTests();
  const tokens = await dev.signIn('13800000001', 'pelora123');
  PeloraNetwork.instance.accessToken = tokens.accessToken;
  // The id has to be 1001, the user that the control helpers below give balances, records and
  // verification.
  await AuthService.instance.setLoginResult(tokens.accessToken, new UserInfo({ id: 1001, nickname: '星柚用户', avatar: '', mobile: '13800000001' }), tokens.refreshToken);
  await dev.clearRequests();
  mounted = true;
});
afterEach(() => {
  vi.restoreAllMocks();
  PeloraLog.resetForTests();
});

/**
 * Gives the user a real-name record. Without one canSubmitWithdraw stays false even with 10000
 * coins, as a test below shows.
 */
const verify = () => dev.control('/__dev/real-name', { userId: 1001, status: 10, record: { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' } });
/**
 * Amounts are in coins, and the tests rest on 100 coins per cent: 3000 coins pay for 30 cents,
 * 5200 for 0.52 yuan.
 */
const setBalance = (point: number) => dev.control('/__dev/coins/balance', { userId: 1001, point });
/**
 * Counts what reached the server, including requests that were answered with a fault.
 */
const creates = async () => (await dev.requests()).filter((request) => request.path === CREATE);
/**
 * Reads what was really booked. Together with creates() this tells a repeated request from a
 * repeated charge: a retry may give two requests but must give one deduction.
 */
const deductions = async () =>
  (await dev.control<{ rows: { kind: string; amount: number }[] }>('/__dev/coins/ledger?userId=1001', undefined, 'GET')).rows.filter(
    (row) => row.kind === 'withdraw',
  );
const message = () => PeloraMessageBar.instance.current?.text;

/**
 * Call it after verify, setBalance and seeding, because load() takes its snapshot of the server at
 * that moment.
 */
async function loaded(): Promise<WealthWithdrawController> {
  const controller = new WealthWithdrawController(() => mounted);
  await controller.load();
  return controller;
}

describe('WealthWithdrawController', () => {
  // The two sides of the limit: 30 cents need 3000 coins, and 2999 is one short.
  it.each([
    { coins: 2999, enabled: false },
    { coins: 3000, enabled: true },
  ])('with $coins coins a verified user may submit: $enabled', async ({ coins, enabled }) => {
    await verify();
    await setBalance(coins);
    const controller = await loaded();
    expect(canSubmitWithdraw(controller.getSnapshot())).toBe(enabled);
    // An amount the user cannot submit is not selected at all, so selectedCents stays undefined at
    // 2999 coins.
    controller.toggle(30);
    expect(controller.getSnapshot().selectedCents).toBe(enabled ? 30 : undefined);
  });

  it('sends 0.3 yuan as price 30 and type 2, says 提交成功 and reads the lower balance', async () => {
    await verify();
    await setBalance(3000);
    const controller = await loaded();
    controller.toggle(30);
    await controller.submit();
    expect(message()).toBe('提交成功');
    // The whole list is compared, so this also proves that a single request was sent. The price
    // travels in cents.
    expect((await creates()).map((request) => request.body)).toEqual([{ price: 30, type: 2 }]);
    // 3000 - 3000 leaves 0 coins. Success clears the selection and reads balance and records
    // again.
    expect(controller.getSnapshot()).toMatchObject({ coins: 0, selectedCents: undefined, submitting: false });
    expect(controller.getSnapshot().records.map((record) => record.price)).toEqual([30]);
  });

  // In the second case 1000 cents are chosen while 100000 coins cover them; then the balance drops
  // to 5200 coins, which is worth 52 cents.
  it.each([
    { case: 'no amount', cents: undefined, text: '请选择兑现金额' },
    { case: 'an amount above a balance that fell', cents: 1000, text: '最多可兑 0.52 元' },
  ])('sends nothing for $case', async ({ cents, text }) => {
    await verify();
    await setBalance(100000);
    const controller = await loaded();
    if (cents !== undefined) controller.toggle(cents);
    await setBalance(5200);
    await controller.load();
    // Loading again keeps the selection even though the balance no longer covers it, so submit()
    // has to check the amount itself.
    expect(controller.getSnapshot().selectedCents).toBe(cents);
    await controller.submit();
    expect(message()).toBe(text);
    // The refusal happens in the controller, before any request.
    expect(await creates()).toEqual([]);
  });

  it('retries a create cut off after commit with the first key: code 0, one deduction', async () => {
    await verify();
    await setBalance(10000);
    const controller = await loaded();
    controller.toggle(30);
    // The server books the withdrawal and then cuts the connection, so the client sees a network
    // error although the coins are gone.
    await dev.fault({ path: CREATE, kind: 'drop-after-commit' });
    await controller.submit();
    expect(message()).toBe('网络请求出错');
    // The page reads again what the server holds: the booked request and the lower balance.
    expect(controller.getSnapshot()).toMatchObject({ coins: 7000, selectedCents: 30, submitting: false });
    // 10000 - 3000 gives 7000 and one record after the first attempt. The amount stays selected,
    // so that the user can retry the same withdrawal.
    expect(controller.getSnapshot().records).toHaveLength(1);
    // Hides the first message, so the next check cannot pass or fail on an old text.
    PeloraMessageBar.instance.hideCurrent();
    await controller.submit();
    expect(message()).toBe('提交成功');
    const [first, retry] = await creates();
    // The equal key lets the server recognise the retry and answer with success without booking
    // again.
    expect(retry.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(await deductions()).toEqual([expect.objectContaining({ amount: -3000 })]);
    // Still 7000; a second booking would have left 4000.
    expect(controller.getSnapshot().coins).toBe(7000);
  });

  // After a 502 nobody knows whether the withdrawal was booked, so the key must stay the same. A
  // refusal with a business code is a definite answer, and the next attempt counts as a new
  // request.
  it.each([
    { case: 'HTTP 502', fault: { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, kept: true },
    { case: 'a business refusal', fault: { json: { code: 1_030_004, msg: '金币余额不足', data: null } }, kept: false },
  ])('after $case the next submit reuses the key: $kept', async ({ fault, kept }) => {
    await verify();
    await setBalance(10000);
    const controller = await loaded();
    controller.toggle(30);
    await dev.fault({ path: CREATE, ...fault });
    await controller.submit();
    // The fault was used up by the first submit, so this one gets the server's own answer; the
    // amount is still selected.
    await controller.submit();
    const [first, second] = await creates();
    expect(second.headers['idempotency-key'] === first.headers['idempotency-key']).toBe(kept);
  });

  // The key belongs to one amount: reused for 1000 cents, it could be taken for a repeat of the
  // 30-cent request. The 200000 coins cover both amounts, so the balance check does not interfere.
  it('makes a new key when the amount changes after an unknown outcome', async () => {
    await verify();
    await setBalance(200000);
    const controller = await loaded();
    controller.toggle(30);
    await dev.fault({ path: CREATE, status: 500, json: { msg: 'x' } });
    await controller.submit();
    controller.toggle(1000);
    await controller.submit();
    const [first, second] = await creates();
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });

  it('sends one request for two taps in a row', async () => {
    await verify();
    await setBalance(10000);
    const controller = await loaded();
    controller.toggle(30);
    // The second call starts before the first has an answer, so the controller must turn it away
    // on its own. One recorded request shows that the server's handling of repeated keys was not
    // what prevented the double charge.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(await creates()).toHaveLength(1);
    expect(await deductions()).toHaveLength(1);
  });

  it('clears the busy flag and says 提交失败 when the create throws, then reads again', async () => {
    await verify();
    await setBalance(10000);
    const controller = await loaded();
    controller.toggle(30);
    // The call rejects before reaching the server, and its message differs from the one for a lost
    // connection.
    vi.spyOn(WealthWithdrawApi, 'createWithdraw').mockRejectedValueOnce(new Error('malformed answer'));
    // Remembers the length of the record, so that the slice below holds only requests made by
    // submit() and not those of the first load.
    const before = (await dev.requests()).length;
    await controller.submit();
    expect(controller.getSnapshot().submitting).toBe(false);
    expect(message()).toBe('提交失败');
    expect((await dev.requests()).slice(before).map((request) => request.path)).toContain('/wealth/withdraw/list');
  });

  it('refuses a user without a real-name record on the server too', async () => {
    await setBalance(10000);
    const controller = await loaded();
    expect(canSubmitWithdraw(controller.getSnapshot())).toBe(false);
    // Calls the API directly, past the controller's own check, to show that the server refuses by
    // itself and books nothing.
    expect(await WealthWithdrawApi.createWithdraw(30, 'direct')).toMatchObject({ code: 1_030_001, msg: '请先完成实名认证' });
    expect(await deductions()).toEqual([]);
  });

  // Code 0 alone is not success: data must be true as well. With false the server's msg is shown,
  // or a fixed text when it is empty.
  it.each([
    { case: 'code 0 and true', fault: undefined, text: '确认成功' },
    { case: 'code 0 and false with a msg', fault: { json: { code: 0, msg: '稍后再试', data: false } }, text: '稍后再试' },
    { case: 'code 0 and false without a msg', fault: { json: { code: 0, msg: '', data: false } }, text: '确认失败' },
  ])('confirms a receipt answered with $case', async ({ fault, text }) => {
    await verify();
    // A seeded record with status 12 is what the controller offers as pending after loading.
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 1, status: 12 });
    const controller = await loaded();
    const pending = controller.getSnapshot().pending!;
    expect(pending.status).toBe(12);
    if (fault) await dev.fault({ path: '/wealth/withdraw/confirm', ...fault });
    await controller.confirm(pending);
    expect(message()).toBe(text);
    // Only the confirmed case clears pending; after the two refusals the receipt can be confirmed
    // again.
    expect(controller.getSnapshot().pending === undefined).toBe(fault === undefined);
  });

  it('says 确认失败 when the confirm throws', async () => {
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 1, status: 12 });
    const controller = await loaded();
    vi.spyOn(WealthWithdrawApi, 'confirmWithdraw').mockRejectedValueOnce(new Error('malformed answer'));
    await controller.confirm(controller.getSnapshot().pending!);
    expect(message()).toBe('确认失败');
  });

  // Uses a failed create, where logging is likely, and searches the log for the account and name
  // set by verify() and for the quoted key of the request body.
  it('logs no request or response body', async () => {
    await verify();
    await setBalance(10000);
    const controller = await loaded();
    controller.toggle(30);
    await dev.fault({ path: CREATE, kind: 'drop-after-commit' });
    await controller.submit();
    expect(logs.join('\n')).not.toMatch(/zhang@example\.com|张三|"price"/);
  });
});

describe('WealthWithdrawRecordsController', () => {
  // fetch(true) starts from page 1; later calls without an argument go on with the next page.
  async function fetched(): Promise<WealthWithdrawRecordsController> {
    const controller = new WealthWithdrawRecordsController(() => mounted);
    await controller.fetch(true);
    return controller;
  }
  // Query values arrive as text, which is why the expected page numbers are strings.
  const pageNumbers = async () => (await dev.requests()).filter((request) => request.path === PAGE).map((request) => request.query.pageNo);

  // Pages hold 20 records, so 45 come as 20 + 20 + 5. The fourth fetch must send nothing, as
  // hasMore is false by then.
  it('loads 45 records as pages 1, 2 and 3, then has no more', async () => {
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 45, status: 13 });
    const controller = await fetched();
    await controller.fetch();
    await controller.fetch();
    await controller.fetch();
    expect(await pageNumbers()).toEqual(['1', '2', '3']);
    expect(controller.getSnapshot()).toMatchObject({ hasMore: false, loading: false });
    expect(controller.getSnapshot().items).toHaveLength(45);
  });

  it('keeps its items when a page throws and asks for the same page when asked again', async () => {
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 45, status: 13 });
    const controller = await fetched();
    // The answer has code 0 but data that cannot be read as a page, so the failure arises while
    // parsing and not from the status.
    await dev.fault({ path: PAGE, json: { code: 0, msg: '', data: 'not a page' } });
    await controller.fetch();
    // pageNo stays at 2 because a page number moves on only after its records have arrived;
    // otherwise the retry would skip 20 records.
    expect(controller.getSnapshot()).toMatchObject({ loading: false, pageNo: 2, hasMore: true });
    expect(controller.getSnapshot().items).toHaveLength(20);
    await controller.fetch();
    expect(await pageNumbers()).toEqual(['1', '2', '2']);
    expect(controller.getSnapshot().items).toHaveLength(40);
  });

  // The failures are functions so that they are set up inside the test, after beforeEach and the
  // first page, and not while the table is built.
  it.each([
    { case: 'a refusal without a msg', fails: () => dev.fault({ path: '/wealth/withdraw/confirm', json: { code: 1, msg: '', data: false } }) },
    { case: 'a throw', fails: () => vi.spyOn(WealthWithdrawApi, 'confirmWithdraw').mockRejectedValueOnce(new Error('malformed answer')) },
  ])('says 操作失败 for a failed confirm ($case)', async ({ fails }) => {
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 1, status: 12 });
    const controller = await fetched();
    // Awaiting suits both cases: the fault returns a promise, the spy a plain value that passes
    // straight through.
    await fails();
    await controller.confirm(controller.getSnapshot().items[0]);
    expect(message()).toBe('操作失败');
  });

  it('confirms a receipt and reloads from page 1', async () => {
    await verify();
    await dev.control('/__dev/withdraw/seed', { userId: 1001, count: 1, status: 12 });
    const controller = await fetched();
    await controller.confirm(controller.getSnapshot().items[0]);
    expect(message()).toBe('确认成功');
    // The status moves from 12 to 13 in the items because the list is read again from the server,
    // which the second request for page 1 confirms.
    expect(controller.getSnapshot().items.map((record) => record.status)).toEqual([13]);
    expect(await pageNumbers()).toEqual(['1', '1']);
  });
});
