/*
 * Answers the member calls for sign-in, point records and the real-name record, and gives tests
 * control over that record. Nearly all member handlers look up the signed-in account first, then
 * hand the work to the sign-in book, the coin ledger or the real-name book. Point records are not
 * stored as such: each request merges the ledger's rows with the seeded history that reset built.
 * The real-name book is shared with the withdrawals, so whoever files or reviews a record here
 * must call setVerified afterwards, or the account's flag and the record drift apart.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../control-error.ts';
import { fail, ok } from '../../envelope.ts';
import { isObject, textField } from '../../request-input.ts';
import type { Seed } from '../../seed.ts';
import type { AccountStore } from '../accounts/account-store.ts';
import type { CoinLedgerAccess, CoinLedgerRow } from '../accounts/coin-ledger.ts';
import { signedInAccount } from '../accounts/signed-in.ts';
import type { AreaContext, DevArea } from '../dev-area.ts';
import { RealNameBook, VERIFIED_STATUS, type RealNameFields, type RealNameMask } from './wallet-real-name.ts';
import { HOUR_MS, shanghaiDay, startOfShanghaiDay, startOfShanghaiMonth, startOfShanghaiWeek } from './shanghai-day.ts';
import { ALREADY_SIGNED_IN, SignInBook, type SignInHistory, type SignInRule } from './wallet-sign-in.ts';

/** A coin movement from before the ledger's opening row: the seeded balance already holds it. */
interface PointHistoryEntry {
  userId: number;
  title: string;
  description?: string;
  point: number;
  daysAgo: number;
}

/**
 * The common shape of ledger rows and seeded history, so both can be sorted, summed and paged
 * together. Points are signed: spending is negative.
 */
interface PointRecord {
  id: number;
  title: string;
  description: string | null;
  point: number;
  createTime: number;
}

const MAX_PAGE_SIZE = 100;
const MISSING_FIELDS = { code: 1, msg: '请填写姓名与手机号' };

/**
 * The type asks for a title for every ledger kind except the opening row, so a new kind fails type
 * checking until it is named here.
 */
const LEDGER_TITLES: Record<Exclude<CoinLedgerRow['kind'], 'opening'>, string> = {
  'sign-in': '每日签到',
  'ad-reward': '看视频奖励',
  'tool-vip-purchase': '开通会员',
  withdraw: '奖励兑现',
  'withdraw-refund': '兑现退回',
  adjustment: '余额调整',
};

/**
 * Only plain digits above zero count; "0", "-1" and "2.5" all give the fallback, so the slice
 * bounds in pageOf never turn negative.
 */
function positiveInt(query: unknown, key: string, fallback: number): number {
  const text = textField(query, key).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/**
 * Page 2 of size 15 slices items 15 up to but not including 30. A page beyond the end is an empty
 * list, while total still counts all items.
 */
function pageOf<T>(items: T[], query: unknown, defaultSize: number): { list: T[]; total: number } {
  const pageNo = positiveInt(query, 'pageNo', 1);
  const pageSize = Math.min(positiveInt(query, 'pageSize', defaultSize), MAX_PAGE_SIZE);
  return { list: items.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: items.length };
}

/**
 * A body that is no object, a value that is no string and blank text all become undefined, so
 * callers need just one test.
 */
function trimmedText(body: unknown, key: string): string | undefined {
  const value = isObject(body) ? body[key] : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

/**
 * A string result is the error message for the caller, which tells it from a mask by its type.
 */
function maskOf(value: unknown): RealNameMask | string {
  // Leaving the mask out means showing every field plainly, not keeping the mask set before.
  if (value === undefined) return { realName: false, mobile: false, alipayAccount: false };
  if (!isObject(value)) return '"mask" must be an object';
  // Only a literal true masks a field; "true" or 1 leaves it readable.
  const flag = (key: string) => value[key] === true;
  return { realName: flag('realName'), mobile: flag('mobile'), alipayAccount: flag('alipayAccount') };
}

/**
 * Returns a message instead of fields when the name or mobile is missing. The dev control passes
 * that message on, while the member route answers MISSING_FIELDS in its place.
 */
function fieldsOf(value: unknown): RealNameFields | string {
  const realName = trimmedText(value, 'realName');
  const mobile = trimmedText(value, 'mobile');
  if (realName === undefined || mobile === undefined) return '"record" needs "realName" and "mobile"';
  const alipayAccount = trimmedText(value, 'alipayAccount');
  const idCard = trimmedText(value, 'idCard');
  // Optional fields that were not given are left off entirely instead of being stored as
  // undefined.
  return { realName, mobile, ...(alipayAccount === undefined ? {} : { alipayAccount }), ...(idCard === undefined ? {} : { idCard }) };
}

/**
 * The wallet: daily sign-in, coin records and the earn summary over the one coin ledger, and the
 * real-name record. The user record's `verified` follows the real-name status.
 */
export class WalletArea implements DevArea {
  readonly name = 'wallet';
  /**
   * Read from the seed once and shared with the sign-in book; reset does not load them again.
   */
  private readonly rules: SignInRule[];
  private readonly signIns: SignInBook;
  /** Read by the withdrawals: the payee and the verified state come from here. */
  readonly realNames = new RealNameBook();
  private history: PointHistoryEntry[] = [];
  /**
   * Built by reset from the history. The userId is there for filtering and is removed before a
   * record is answered.
   */
  private historyRecords: (PointRecord & { userId: number })[] = [];

  constructor(
    private readonly seed: Seed,
    private readonly accounts: AccountStore,
    private readonly now: () => number,
  ) {
    this.rules = seed.list<SignInRule>('signInConfig');
    this.signIns = new SignInBook(this.rules, now);
    // Has to come last, as it refills the sign-in book created just above.
    this.reset();
  }

  reset(): void {
    this.signIns.reset(this.seed.list<SignInHistory>('signInHistory', []));
    this.realNames.reset();
    this.history = this.seed.list<PointHistoryEntry>('pointHistory', []);
    // The day is fixed once for all entries. With daysAgo 1, index 0 lands at 20:00 yesterday in
    // Shanghai and index 1 at 19:59. An entry for today whose hour is still ahead is cut back to
    // now, so no record lies in the future.
    const today = shanghaiDay(this.now());
    // Seeded movements spread over their day, the newest first in seed order.
    this.historyRecords = this.history.map((entry, index) => ({
      id: 100000 + index,
      userId: entry.userId,
      title: entry.title,
      description: entry.description ?? null,
      point: entry.point,
      createTime: Math.min(startOfShanghaiDay(today - entry.daysAgo) + 20 * HOUR_MS - index * 60_000, this.now()),
    }));
  }

  /** Newest first: the ledger's movements, then those from before it. */
  private pointRecordsOf(userId: number, coins: CoinLedgerAccess): PointRecord[] {
    // The opening row is dropped because it carries the starting balance and is no movement. The
    // type guard also narrows the kind, so that it can index LEDGER_TITLES.
    const booked = coins
      .rowsOf(userId)
      .filter((row): row is CoinLedgerRow & { kind: Exclude<CoinLedgerRow['kind'], 'opening'> } => row.kind !== 'opening')
      .map((row) => ({ id: row.id, title: LEDGER_TITLES[row.kind], description: row.note ?? null, point: row.amount, createTime: row.at }));
    const seeded = this.historyRecords.filter((record) => record.userId === userId).map(({ userId: _userId, ...record }) => record);
    // The sort is stable, so the order built here settles ties: rows booked in the same
    // millisecond stay reversed, and ledger rows come before seeded ones.
    return [...booked.reverse(), ...seeded].sort((a, b) => b.createTime - a.createTime);
  }

  /**
   * Adds up positive movements only; spending does not lower what was earned.
   */
  private earnSummaryOf(userId: number, coins: CoinLedgerAccess): Record<string, number> {
    const now = this.now();
    const earned = this.pointRecordsOf(userId, coins).filter((record) => record.point > 0);
    // The start itself is included, so a record at exactly midnight belongs to the new day. The
    // three periods are independent: on Wednesday the 2nd the week began in the previous month, so
    // weekEarned can exceed monthEarned.
    const since = (start: number) => earned.filter((record) => record.createTime >= start).reduce((sum, record) => sum + record.point, 0);
    return {
      todayEarned: since(startOfShanghaiDay(shanghaiDay(now))),
      weekEarned: since(startOfShanghaiWeek(now)),
      monthEarned: since(startOfShanghaiMonth(now)),
    };
  }

  private setVerified(userId: number): void {
    const account = this.accounts.account(userId);
    // Always derived from the current record, so a new filing, which starts at status 0, takes the
    // flag back to false until a review sets it again.
    if (account) account.verified = this.realNames.get(userId)?.status === VERIFIED_STATUS;
  }

  registerApi(api: FastifyInstance, { accounts, coins }: AreaContext): void {
    // The one member route here that needs no signed-in account.
    api.get('/member/sign-in/config/list', async () => ok(this.rules));

    api.get('/member/sign-in/record/get-summary', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      // Returning reply tells Fastify that the response goes through the reply object and not
      // through a returned value.
      if (!account) return reply;
      return ok(this.signIns.summaryOf(account.id));
    });

    api.get('/member/sign-in/record/page', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const records = this.signIns.recordsOf(account.id).map(({ id, day, point, at }) => ({ id, day, point, experience: 0, createTime: at }));
      return ok(pageOf(records, request.query, 15));
    });

    api.post('/member/sign-in/record/create', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      // The book posts the coins itself, so posting here as well would pay twice.
      const record = this.signIns.signIn(account.id, coins);
      if (!record) return fail(ALREADY_SIGNED_IN);
      return ok({ id: record.id, day: record.day, point: record.point, experience: 0, createTime: record.at });
    });

    api.get('/member/point/record/page', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const addStatus = textField(request.query, 'addStatus');
      // Filtering comes before paging, so total counts the matching records only. A movement of 0
      // falls under "true", and any value other than the two strings returns everything.
      const records = this.pointRecordsOf(account.id, coins).filter((record) => {
        if (addStatus === 'true') return record.point >= 0;
        if (addStatus === 'false') return record.point < 0;
        return true;
      });
      return ok(pageOf(records, request.query, 20));
    });

    api.get('/member/point/record/earn-summary', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      return ok(this.earnSummaryOf(account.id, coins));
    });

    api.get('/wealth/real-name-auth/get', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      return ok(this.realNames.served(account.id));
    });

    api.post('/wealth/real-name-auth/create', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const fields = fieldsOf(request.body);
      if (typeof fields === 'string') return fail(MISSING_FIELDS);
      const record = this.realNames.file(account.id, fields, this.now());
      // Filing has just reset the status, so the flag must be worked out again.
      this.setVerified(account.id);
      return ok(record.id);
    });
  }

  /**
   * `POST /__dev/real-name {userId, status, auditReason?, record?, mask?}` sets the review state (and
   * the filed fields, needed when the user has none) and which fields are served masked;
   * `GET /__dev/real-name?userId=` shows the stored record as filed.
   */
  registerControls(dev: FastifyInstance): void {
    // All checks run before the first change, so a refused request leaves record, mask and flag as
    // they were.
    dev.post('/__dev/real-name', async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return badRequest(reply, 'a JSON object is expected');
      const { userId, status, auditReason } = body;
      if (!Number.isSafeInteger(userId) || !this.accounts.account(userId as number)) return badRequest(reply, '"userId" must name an account');
      if (!Number.isSafeInteger(status)) return badRequest(reply, '"status" must be an integer');
      if (auditReason !== undefined && typeof auditReason !== 'string') return badRequest(reply, '"auditReason" must be a string');
      const mask = maskOf(body.mask);
      if (typeof mask === 'string') return badRequest(reply, mask);
      const id = userId as number;
      // A sent record is filed anew, with a fresh id and status 0, before the review below sets
      // the wanted status. Without one, the existing record is reviewed in place.
      if (body.record !== undefined) {
        const fields = fieldsOf(body.record);
        if (typeof fields === 'string') return badRequest(reply, fields);
        this.realNames.file(id, fields, this.now());
      } else if (!this.realNames.get(id)) {
        return badRequest(reply, 'the account has no real-name record: send "record"');
      }
      this.realNames.review(id, status as number, auditReason as string | undefined);
      this.realNames.setMask(id, mask);
      // Must follow the review, since the flag is read from the status set there.
      this.setVerified(id);
      return { ok: true, served: this.realNames.served(id) };
    });

    dev.get('/__dev/real-name', async (request, reply) => {
      // A missing userId becomes NaN, which the next check refuses.
      const userId = Number(isObject(request.query) ? request.query.userId : undefined);
      if (!Number.isSafeInteger(userId)) return badRequest(reply, '"userId" must be an integer');
      return { userId, record: this.realNames.get(userId) ?? null };
    });
  }
}
