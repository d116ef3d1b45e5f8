/*
 * Holds withdrawals in memory, takes their coins from the ledger on request and gives them back
 * when one is refused. A new record starts at status 0, the dev status control moves it along
 * NEXT_STATUSES as far as 12, and the user's confirm ends it at 13. Payees come from the shared
 * real-name book: a create needs a record there, but only the move to 10 needs it verified.
 * Records, remembered answers and the id counter belong together and are reset together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, controlError } from '../../control-error.ts';
import { fail, ok, type BusinessError, type Envelope } from '../../envelope.ts';
import { isObject, textField } from '../../request-input.ts';
import type { AccountStore } from '../accounts/account-store.ts';
import { coinsOf, type CoinLedgerAccess } from '../accounts/coin-ledger.ts';
import { signedInAccount } from '../accounts/signed-in.ts';
import type { AreaContext, DevArea } from '../dev-area.ts';
import { VERIFIED_STATUS, type RealNameBook } from './wallet-real-name.ts';

/** The fixed cash-out amounts in cents: 0.3, 10, 20, 50, 100, 200, 500 and 1000 yuan. */
export const WITHDRAW_PRICES = [30, 1000, 2000, 5000, 10000, 20000, 50000, 100000] as const;
/** 10000 coins make one yuan, so one cent costs 100 coins. */
const COINS_PER_CENT = 100;
const ALIPAY_TYPE = 2;
const CONFIRMED = 13;
/**
 * The refused states. None of them has an entry in NEXT_STATUSES, so a record enters one at most
 * once through the status control and is refunded at most once.
 */
const REFUND_STATUSES = new Set([20, 21, 22]);
/**
 * States that count as still in progress; consulted only while oneOpenTransfer is on.
 */
const OPEN_STATUSES = new Set([0, 10, 11, 12]);
/** Where each review or transfer state may go from the test controls; 13 is the user's own confirm. */
const NEXT_STATUSES: Readonly<Record<number, readonly number[]>> = {
  0: [10, 20],
  10: [11, 21],
  11: [12, 21, 22],
};
const MAX_PAGE_SIZE = 100;
const MAX_SEED = 500;
/**
 * Visible ASCII without spaces, 1 to 128 characters.
 */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;

const NO_REAL_NAME: BusinessError = { code: 1_030_001, msg: '请先完成实名认证' };
const BAD_AMOUNT: BusinessError = { code: 1_030_002, msg: '不支持的兑现金额' };
const BAD_TYPE: BusinessError = { code: 1_030_003, msg: '不支持的到账方式' };
const NOT_ENOUGH: BusinessError = { code: 1_030_004, msg: '金币余额不足' };
const OPEN_TRANSFER: BusinessError = { code: 1_030_005, msg: '您有一笔兑现正在处理中，请完成后再申请' };
const KEY_REUSED: BusinessError = { code: 1_030_006, msg: '重复的请求标识' };
const BAD_KEY: BusinessError = { code: 1_030_007, msg: '请求标识无效' };
const NOT_CONFIRMABLE: BusinessError = { code: 1_030_008, msg: '该记录当前不可确认收款' };

export interface StoredWithdrawal {
  id: number;
  userId: number;
  /** Cents. */
  price: number;
  type: number;
  status: number;
  auditReason?: string;
  transferErrorMsg?: string;
  /** Who is paid, taken from the real-name record when the request was made. */
  payeeName: string;
  payeeAccount?: string;
  /** Epoch ms. */
  createTime: number;
  /** Set by a create; seeded records moved no coins. */
  cost?: number;
}

/**
 * What a key was first used for, next to the answer it got, so that a repeat can be told from a
 * different request under the same key.
 */
interface RememberedAnswer {
  price: number;
  type: unknown;
  answer: Envelope<unknown>;
}

function positiveInt(query: unknown, key: string, fallback: number): number {
  const text = textField(query, key).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/**
 * Undefined means no header was sent, null means one was sent but is unusable. The create route
 * treats the two differently, so they must stay distinct.
 */
function idempotencyKey(request: FastifyRequest): string | undefined | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  const text = Array.isArray(value) ? value.join(',') : value;
  return KEY_PATTERN.test(text) ? text : null;
}

/**
 * Leaves out the user, the payee and the coin cost, which only the dev listing shows. Absent texts
 * become null, so their keys are still present in the JSON.
 */
function served(record: StoredWithdrawal): Record<string, unknown> {
  return {
    id: record.id,
    price: record.price,
    type: record.type,
    status: record.status,
    auditReason: record.auditReason ?? null,
    transferErrorMsg: record.transferErrorMsg ?? null,
    createTime: record.createTime,
  };
}

/**
 * Cash-out over the one coin ledger: a create checks the amount, the real-name record and the
 * balance and books the deduction in one synchronous step; a repeated `Idempotency-Key` gets the
 * first answer again and moves nothing. A refusal of the review or the transfer books one refund.
 */
export class WithdrawArea implements DevArea {
  readonly name = 'withdraw';
  private records: StoredWithdrawal[] = [];
  /**
   * Keyed by account id and idempotency key; entries stay until reset.
   */
  private answers = new Map<string, RememberedAnswer>();
  private nextId = 1;
  /**
   * Test switch: when on, a user with an open withdrawal cannot request another.
   */
  private oneOpenTransfer = false;

  constructor(
    private readonly realNames: RealNameBook,
    private readonly accounts: AccountStore,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.records = [];
    // Remembered answers hold withdrawal ids. As ids start at 1 again, an answer left behind would
    // point to a different record.
    this.answers.clear();
    this.nextId = 1;
    this.oneOpenTransfer = false;
  }

  /** Newest first. */
  private recordsOf(userId: number): StoredWithdrawal[] {
    // Records made in the same millisecond fall back to the higher id first. The filter returns a
    // new array, so sorting does not reorder the stored records.
    return this.records.filter((record) => record.userId === userId).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  }

  /**
   * Contains no await, so no other request can spend the coins between the balance check and the
   * deduction. The first failing check decides the answer, and nothing is changed before all have
   * passed.
   */
  private create(userId: number, body: unknown, coins: CoinLedgerAccess): Envelope<unknown> {
    const price = isObject(body) ? body.price : undefined;
    const type = isObject(body) ? body.type : undefined;
    // The comparison is strict, so the string "1000" is refused; the cast only satisfies the type
    // checker.
    if (!WITHDRAW_PRICES.includes(price as (typeof WITHDRAW_PRICES)[number])) return fail(BAD_AMOUNT);
    if (type !== ALIPAY_TYPE) return fail(BAD_TYPE);
    // The record only has to exist here, whatever its status. Verification is asked for later,
    // when the withdrawal moves to status 10.
    const realName = this.realNames.get(userId);
    if (!realName) return fail(NO_REAL_NAME);
    if (this.oneOpenTransfer && this.recordsOf(userId).some((record) => OPEN_STATUSES.has(record.status))) return fail(OPEN_TRANSFER);
    const account = this.accounts.account(userId);
    // A price of 1000 cents, 10 yuan, costs 100000 coins.
    const cost = (price as number) * COINS_PER_CENT;
    if (!account || coinsOf(coins.balanceOf(account)) < cost) return fail(NOT_ENOUGH);
    // The payee is copied, so a later real-name filing does not change who this withdrawal pays.
    const record: StoredWithdrawal = {
      id: this.nextId++,
      userId,
      price: price as number,
      type: ALIPAY_TYPE,
      status: 0,
      payeeName: realName.realName,
      ...(realName.alipayAccount === undefined ? {} : { payeeAccount: realName.alipayAccount }),
      createTime: this.now(),
      cost,
    };
    this.records.push(record);
    // The reference names the withdrawal, and the refund uses the same one, which ties the two
    // ledger rows together.
    coins.post(userId, 'withdraw', -cost, `withdraw:${record.id}`);
    return ok(record.id);
  }

  registerApi(api: FastifyInstance, { accounts, coins }: AreaContext): void {
    api.post('/wealth/withdraw/create', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const key = idempotencyKey(request);
      if (key === null) return fail(BAD_KEY);
      // Without a key there is no protection against repeats: each request is a new withdrawal.
      if (key === undefined) return this.create(account.id, request.body, coins);
      // The account id is part of the key, so two accounts may use the same header value without
      // seeing each other's answers.
      const scoped = `${account.id}:${key}`;
      const price = isObject(request.body) ? request.body.price : undefined;
      const type = isObject(request.body) ? request.body.type : undefined;
      const remembered = this.answers.get(scoped);
      // The same key with another price or type is an error and leaves the first answer in place.
      if (remembered) return remembered.price === price && remembered.type === type ? remembered.answer : fail(KEY_REUSED);
      const answer = this.create(account.id, request.body, coins);
      // Refusals are remembered too: after a NOT_ENOUGH, the same key and request get that refusal
      // again even if the balance has grown, and a new key is needed. Lookup, create and this
      // store run without an await, so two requests with one key cannot both create.
      this.answers.set(scoped, { price: price as number, type, answer });
      return answer;
    });

    api.get('/wealth/withdraw/list', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      return ok(this.recordsOf(account.id).map(served));
    });

    api.get('/wealth/withdraw/page', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const all = this.recordsOf(account.id);
      const pageNo = positiveInt(request.query, 'pageNo', 1);
      const pageSize = Math.min(positiveInt(request.query, 'pageSize', 20), MAX_PAGE_SIZE);
      return ok({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(served), total: all.length });
    });

    api.put('/wealth/withdraw/confirm', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const id = Number(textField(request.query, 'id'));
      // The owner is matched as well, so another user's withdrawal gets the same answer as an
      // unknown id.
      const record = this.records.find((candidate) => candidate.id === id && candidate.userId === account.id);
      // Confirming a second time fails here, because the status is then 13.
      if (!record || record.status !== 12) return fail(NOT_CONFIRMABLE);
      record.status = CONFIRMED;
      return ok(true);
    });
  }

  /**
   * `POST /__dev/withdraw/status {id, status, auditReason?, transferErrorMsg?}` moves a withdrawal
   * forward (a refusal books its refund); `POST /__dev/withdraw/seed {userId, count, status}` adds
   * past withdrawals that moved no coins; `POST /__dev/withdraw/scenario {oneOpenTransfer}`;
   * `GET /__dev/withdraw?userId=` shows the records with their payees.
   */
  registerControls(dev: FastifyInstance, { coins }: AreaContext): void {
    dev.post('/__dev/withdraw/status', async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return badRequest(reply, 'a JSON object is expected');
      const { id, status, auditReason, transferErrorMsg } = body;
      // Ids are compared strictly, so an id sent as a string finds nothing.
      const record = this.records.find((candidate) => candidate.id === id);
      if (!record) return badRequest(reply, '"id" must name a withdrawal');
      if (!Number.isSafeInteger(status)) return badRequest(reply, '"status" must be an integer');
      if (auditReason !== undefined && typeof auditReason !== 'string') return badRequest(reply, '"auditReason" must be a string');
      if (transferErrorMsg !== undefined && typeof transferErrorMsg !== 'string') return badRequest(reply, '"transferErrorMsg" must be a string');
      const next = status as number;
      // From 0 a record may go to 10 or 20, so a jump to 12 answers 409. States without an entry,
      // such as 12 or 20, fall back to the empty list and cannot be moved.
      if (!(NEXT_STATUSES[record.status] ?? []).includes(next)) {
        return controlError(reply, 409, `a withdrawal in status ${record.status} cannot move to ${next}`);
      }
      // The 10 compared here is the withdrawal's own status; VERIFIED_STATUS belongs to the
      // real-name record. The check precedes the change below, so a refused move leaves the record
      // untouched.
      if (next === 10 && this.realNames.get(record.userId)?.status !== VERIFIED_STATUS) {
        return controlError(reply, 409, 'the real-name record of the account is not verified (status 10)');
      }
      record.status = next;
      if (auditReason !== undefined) record.auditReason = auditReason;
      if (transferErrorMsg !== undefined) record.transferErrorMsg = transferErrorMsg;
      let refund: unknown = null;
      // The refund equals the stored cost, so a price of 1000 gives back 100000 coins. Seeded
      // records have no cost and thus get none.
      if (REFUND_STATUSES.has(next) && record.cost !== undefined) {
        refund = coins.post(record.userId, 'withdraw-refund', record.cost, `withdraw:${record.id}`) ?? null;
      }
      return { ok: true, record: served(record), refund };
    });

    dev.post('/__dev/withdraw/seed', async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return badRequest(reply, 'a JSON object is expected');
      const { userId, count, status } = body;
      if (!Number.isSafeInteger(userId) || !this.accounts.account(userId as number)) return badRequest(reply, '"userId" must name an account');
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_SEED) {
        return badRequest(reply, `"count" must be an integer from 1 to ${MAX_SEED}`);
      }
      // Any integer is accepted and not held against NEXT_STATUSES, so records can be seeded
      // straight into a final state.
      if (!Number.isSafeInteger(status)) return badRequest(reply, '"status" must be an integer');
      const ids: number[] = [];
      const start = this.now();
      for (let index = 0; index < (count as number); index++) {
        const realName = this.realNames.get(userId as number);
        // Prices cycle through the fixed amounts, so the ninth record is 30 cents again. For a
        // count of 3 the times lie 3, 2 and 1 minutes before the start. Leaving cost out is what
        // keeps a later refusal from paying coins that were never taken.
        const record: StoredWithdrawal = {
          id: this.nextId++,
          userId: userId as number,
          price: WITHDRAW_PRICES[index % WITHDRAW_PRICES.length],
          type: ALIPAY_TYPE,
          status: status as number,
          payeeName: realName?.realName ?? '',
          // Older first, one minute apart, so the newest seeded record leads the list.
          createTime: start - ((count as number) - index) * 60_000,
        };
        this.records.push(record);
        ids.push(record.id);
      }
      return { ok: true, ids };
    });

    dev.post('/__dev/withdraw/scenario', async (request, reply) => {
      const value = isObject(request.body) ? request.body.oneOpenTransfer : undefined;
      if (typeof value !== 'boolean') return badRequest(reply, '"oneOpenTransfer" must be a boolean');
      // Affects later creates only and stays until it is set again or reset.
      this.oneOpenTransfer = value;
      return { ok: true, oneOpenTransfer: value };
    });

    dev.get('/__dev/withdraw', async (request, reply) => {
      const userId = Number(isObject(request.query) ? request.query.userId : undefined);
      if (!Number.isSafeInteger(userId)) return badRequest(reply, '"userId" must be an integer');
      // Gives the stored records whole, including payee and cost, unlike the member routes.
      return { userId, records: this.recordsOf(userId) };
    });
  }

  /**
   * Counts the withdrawals of all accounts, seeded ones included.
   */
  summary(): Record<string, unknown> {
    return { withdrawals: this.records.length };
  }
}
