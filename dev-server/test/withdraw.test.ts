/*
 * Runs coin withdrawals against the dev-server from creation through review to the user's
 * confirmation. Tests file a real-name record, create through the app route, move the status
 * through control routes, and then compare the answers with the coin ledger and the balance.
 * Expected values such as id 1 and 5200 coins need each test to begin from the seeded state, and a
 * create goes through only once a real-name record is filed.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login } = t;
const CREATE = '/app-api/wealth/withdraw/create';

const tokenOf = async () => (await login('13800000001', 'pelora123')).accessToken;
/**
 * Filing again replaces the user's record, so a test can change the status or the payee midway.
 * Status 0 is enough to create a withdrawal, while approval needs 10.
 */
const fileRealName = (status: number, record = { realName: '张三', mobile: '13800000001', alipayAccount: 'zhang@example.com' }) =>
  call('/__dev/real-name', { body: { userId: 1001, status, record } });
const setBalance = (point: number) => call('/__dev/coins/balance', { body: { userId: 1001, point } });
/**
 * Without a key no header is sent, and two equal requests then count as two withdrawals.
 */
const create = (token: string, body: unknown, key?: string) =>
  call(CREATE, { token, body, headers: key === undefined ? {} : { 'idempotency-key': key } });
/**
 * Reads the ledger straight from the server object. The prefix matches both the deduction and its
 * refund, so a count of rows covers the two kinds.
 */
const withdrawRows = () => t.server.controls.accounts.rowsOf(1001).filter((row) => row.kind.startsWith('withdraw'));
const balance = async (token: string) => (await call('/app-api/member/user/get', { token })).json.data.point;
const moveTo = (id: number, status: number, extra: Record<string, string> = {}) => call('/__dev/withdraw/status', { body: { id, status, ...extra } });
const list = async (token: string) => (await call('/app-api/wealth/withdraw/list', { token })).json.data;

describe('withdraw create', () => {
  it('refuses a user without a real-name record and moves no coins', async () => {
    const token = await tokenOf();
    expect((await create(token, { price: 30, type: 2 })).json).toEqual({ code: 1_030_001, msg: '请先完成实名认证', data: null });
    expect(withdrawRows()).toEqual([]);
    expect(await balance(token)).toBe(5200);
  });

  it.each([
    { case: 'an amount off the list', body: { price: 31, type: 2 }, msg: '不支持的兑现金额' },
    { case: 'an amount as text', body: { price: '30', type: 2 }, msg: '不支持的兑现金额' },
    { case: 'another payout type', body: { price: 30, type: 1 }, msg: '不支持的到账方式' },
    { case: 'more than the balance', body: { price: 1000, type: 2 }, msg: '金币余额不足' },
  ])('refuses $case', async ({ body, msg }) => {
    // With the record filed, each refusal comes from the case itself. At 100 coins per unit of
    // price, 1000 would cost 100000 coins against a balance of 5200.
    await fileRealName(0);
    const token = await tokenOf();
    const answer = (await create(token, body)).json;
    expect([answer.code === 0, answer.msg]).toEqual([false, msg]);
    expect(withdrawRows()).toEqual([]);
  });

  it('deducts the cost in one ledger row and records the payee as filed at that moment', async () => {
    await fileRealName(0);
    const token = await tokenOf();
    const answer = await create(token, { price: 30, type: 2 });
    expect(answer.json).toEqual({ code: 0, msg: '', data: 1 });
    // A price of 30 costs 3000 coins, which leaves 5200 - 3000 = 2200. The ref ties the row to the
    // record's id.
    expect(withdrawRows()).toEqual([expect.objectContaining({ kind: 'withdraw', amount: -3000, ref: 'withdraw:1' })]);
    expect(await balance(token)).toBe(2200);
    // A later filing must not redirect a withdrawal already made: the stored payee stays the one
    // filed at creation.
    await fileRealName(0, { realName: '李四', mobile: '13800000009', alipayAccount: 'li@example.com' });
    const stored = (await call('/__dev/withdraw?userId=1001')).json.records;
    expect(stored).toEqual([expect.objectContaining({ id: 1, price: 30, status: 0, payeeName: '张三', payeeAccount: 'zhang@example.com' })]);
    expect(await list(token)).toEqual([{ id: 1, price: 30, type: 2, status: 0, auditReason: null, transferErrorMsg: null, createTime: t.clock.now() }]);
  });

  it('answers a repeated key with the first answer and deducts nothing more; another key pays again', async () => {
    await fileRealName(0);
    // Enough for more than two payments, so a wrongly repeated deduction would show: 10000 - 2 ×
    // 3000 = 4000.
    await setBalance(10000);
    const token = await tokenOf();
    const first = await create(token, { price: 30, type: 2 }, 'key-1');
    const again = await create(token, { price: 30, type: 2 }, 'key-1');
    expect(again.json).toEqual(first.json);
    expect(withdrawRows()).toHaveLength(1);
    expect((await create(token, { price: 30, type: 2 }, 'key-2')).json.data).toBe(2);
    expect(withdrawRows()).toHaveLength(2);
    expect(await balance(token)).toBe(4000);
  });

  it('refuses a key reused for another amount and a malformed key', async () => {
    await fileRealName(0);
    // Covers the 100000 coins that a price of 1000 costs, so the reused key is the reason for the
    // refusal and not the balance.
    await setBalance(200000);
    const token = await tokenOf();
    await create(token, { price: 30, type: 2 }, 'key-1');
    expect((await create(token, { price: 1000, type: 2 }, 'key-1')).json.msg).toBe('重复的请求标识');
    expect((await create(token, { price: 30, type: 2 }, 'has space')).json.msg).toBe('请求标识无效');
    expect(withdrawRows()).toHaveLength(1);
  });

  it('keeps keys apart per user', async () => {
    await fileRealName(0);
    await call('/__dev/real-name', { body: { userId: 1002, status: 0, record: { realName: '王五', mobile: '13800000002' } } });
    // Exactly the cost of one withdrawal of 30.
    await call('/__dev/coins/balance', { body: { userId: 1002, point: 3000 } });
    const one = await tokenOf();
    const two = (await login('13800000002', 'pelora123')).accessToken;
    expect((await create(one, { price: 30, type: 2 }, 'same')).json.data).toBe(1);
    // Id 2 shows a new record for the second user; a key shared between users would have answered
    // 1 again. Ids run in one sequence over all users.
    expect((await create(two, { price: 30, type: 2 }, 'same')).json.data).toBe(2);
  });

  it('commits a create that drop-after-commit cuts off; the retry with its key gets code 0 and one deduction', async () => {
    await fileRealName(0);
    const token = await tokenOf();
    await call('/__dev/fault', { body: { path: '/wealth/withdraw/create', kind: 'drop-after-commit' } });
    // The client sees a failed request although the server has booked the deduction, which is the
    // state a retry has to cope with.
    await expect(create(token, { price: 30, type: 2 }, 'key-1')).rejects.toThrow();
    expect(withdrawRows()).toHaveLength(1);
    // The retry gets the id of the committed record, 1, and the ledger stays at one row.
    expect((await create(token, { price: 30, type: 2 }, 'key-1')).json).toEqual({ code: 0, msg: '', data: 1 });
    expect(withdrawRows()).toHaveLength(1);
    expect(await balance(token)).toBe(2200);
  });

  it('refuses a second open transfer only in the one-open-transfer scenario', async () => {
    await fileRealName(0);
    // Pays for three withdrawals of 3000, so the third one is refused for the open transfer and
    // not for lack of coins.
    await setBalance(9000);
    const token = await tokenOf();
    expect((await create(token, { price: 30, type: 2 })).json.code).toBe(0);
    expect((await create(token, { price: 30, type: 2 })).json.code).toBe(0);
    await call('/__dev/withdraw/scenario', { body: { oneOpenTransfer: true } });
    expect((await create(token, { price: 30, type: 2 })).json.msg).toBe('您有一笔兑现正在处理中，请完成后再申请');
    // After the reset neither the earlier open withdrawals nor the scenario stand in the way. The
    // record is filed and the user signed in anew before creating.
    await t.client.reset();
    await fileRealName(0);
    const fresh = await tokenOf();
    expect((await create(fresh, { price: 30, type: 2 })).json.code).toBe(0);
  });
});

describe('withdraw review and transfer', () => {
  // Leaves user 1001 with one withdrawal in status 0. The tests below address it as id 1, which
  // holds as long as it is the first record on the server.
  async function created(): Promise<string> {
    await fileRealName(0);
    const token = await tokenOf();
    await create(token, { price: 30, type: 2 });
    return token;
  }

  it('refuses 0 → 10 while the real-name record is not verified', async () => {
    await created();
    expect((await moveTo(1, 10)).status).toBe(409);
    // The same move passes once the record is filed with status 10, so the 409 came from the
    // real-name status alone.
    await fileRealName(10);
    expect((await moveTo(1, 10)).json.record.status).toBe(10);
  });

  // Ending in 20, 21 or 22 gives the full 3000 coins back in one row of its own; the deduction row
  // stays as it was. Reaching 12 books nothing.
  it.each([
    { path: [20], refunded: true },
    { path: [10, 21], refunded: true },
    { path: [10, 11, 21], refunded: true },
    { path: [10, 11, 22], refunded: true },
    { path: [10, 11, 12], refunded: false },
  ])('moves along $path, booking a refund only on a refusal', async ({ path, refunded }) => {
    await created();
    await fileRealName(10);
    for (const status of path) expect((await moveTo(1, status)).status).toBe(200);
    expect(withdrawRows().map((row) => [row.kind, row.amount])).toEqual([
      ['withdraw', -3000],
      ...(refunded ? [['withdraw-refund', 3000]] : []),
    ]);
  });

  // An empty `from` means the record is still in status 0. The cases cover skipped steps, leaving
  // or repeating a refusal, and going back. Moving 12 → 13 is refused here because that step
  // belongs to the user's confirm call.
  it.each([
    { from: [], to: 11 },
    { from: [], to: 12 },
    { from: [], to: 13 },
    { from: [20], to: 10 },
    { from: [20], to: 20 },
    { from: [10], to: 0 },
    { from: [10, 11, 12], to: 13 },
    { from: [10, 11, 12], to: 22 },
  ])('refuses $from → $to and books nothing more', async ({ from, to }) => {
    await created();
    await fileRealName(10);
    for (const status of from) await moveTo(1, status);
    // Counted rather than fixed, since a record already in 20 has two rows, the deduction and its
    // refund. A second refund would make it three.
    const before = withdrawRows().length;
    expect((await moveTo(1, to)).status).toBe(409);
    expect(withdrawRows()).toHaveLength(before);
  });

  it('shows the refund under 获得 in the coin records, with the reason on the record', async () => {
    const token = await created();
    // Refusing from status 0 needs no verified real-name record, unlike the move to 10.
    await moveTo(1, 20, { auditReason: '信息不符' });
    const earned = (await call('/app-api/member/point/record/page?pageNo=1&addStatus=true', { token })).json.data.list;
    expect(earned[0]).toMatchObject({ title: '兑现退回', point: 3000 });
    const spent = (await call('/app-api/member/point/record/page?pageNo=1&addStatus=false', { token })).json.data.list;
    expect(spent[0]).toMatchObject({ title: '奖励兑现', point: -3000 });
    expect((await list(token))[0]).toMatchObject({ status: 20, auditReason: '信息不符' });
    // The deduction and the refund cancel out: 5200 - 3000 + 3000.
    expect(await balance(token)).toBe(5200);
  });

  it('confirms only the own record in status 12', async () => {
    const token = await created();
    await fileRealName(10);
    // Confirms as the owner unless another token is passed.
    const confirm = (id: number, as = token) => call(`/app-api/wealth/withdraw/confirm?id=${id}`, { method: 'PUT', token: as });
    expect((await confirm(1)).json.code).not.toBe(0);
    await moveTo(1, 10);
    await moveTo(1, 11);
    await moveTo(1, 12);
    const other = (await login('13800000002', 'pelora123')).accessToken;
    expect((await confirm(1, other)).json.code).not.toBe(0);
    expect((await confirm(1)).json).toEqual({ code: 0, msg: '', data: true });
    // The first confirm moved the record from 12 to 13, so a second one is refused.
    expect((await confirm(1)).json.code).not.toBe(0);
    expect((await list(token))[0].status).toBe(13);
  });
});

describe('withdraw seed and pages', () => {
  it('pages 45 seeded records 20 at a time, newest first, without moving coins', async () => {
    expect((await call('/__dev/withdraw/seed', { body: { userId: 1001, count: 45, status: 13 } })).json.ids).toHaveLength(45);
    const token = await tokenOf();
    const pageOf = async (n: number) => (await call(`/app-api/wealth/withdraw/page?pageNo=${n}&pageSize=20`, { token })).json.data;
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3)];
    // 20 + 20 + 5 = 45; the total counts all records, not those on the page.
    expect(pages.map((page) => [page.list.length, page.total])).toEqual([[20, 45], [20, 45], [5, 45]]);
    expect(pages[0].list[0].id).toBe(45);
    // Seeded records have no ledger rows, even in status 13.
    expect(withdrawRows()).toEqual([]);
  });

  // The text '0' is refused rather than converted to a number.
  it.each([
    { body: { userId: 4242, count: 1, status: 0 }, error: '"userId" must name an account' },
    { body: { userId: 1001, count: 0, status: 0 }, error: '"count" must be an integer from 1 to 500' },
    { body: { userId: 1001, count: 1, status: '0' }, error: '"status" must be an integer' },
  ])('refuses a seed of $body', async ({ body, error }) => {
    const answer = await call('/__dev/withdraw/seed', { body });
    expect([answer.status, answer.json.error]).toEqual([400, error]);
  });
});
