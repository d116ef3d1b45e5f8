import type { Account } from './account-store.ts';

export type CoinMovementKind = 'opening' | 'tool-vip-purchase' | 'ad-reward' | 'sign-in' | 'withdraw' | 'withdraw-refund' | 'adjustment';

/** One movement of an account's coins; the opening row carries the seeded balance. */
export interface CoinLedgerRow {
  id: number;
  userId: number;
  kind: CoinMovementKind;
  /** Coins in (positive) or out (negative). */
  amount: number;
  /** Epoch ms. */
  at: number;
  /** What the movement belongs to: a plan id, a lifecycle uuid. */
  ref?: string;
  /** The line a coin record shows under its title ("第 3 天"). */
  note?: string;
}

/** What areas other than the accounts use of the ledger. */
export interface CoinLedgerAccess {
  /** The balance as /member/user/get answers it. */
  balanceOf(account: Account): number | string;
  /** Books one movement; undefined when the account does not exist. */
  post(userId: number, kind: Exclude<CoinMovementKind, 'opening'>, amount: number, ref?: string, note?: string): CoinLedgerRow | undefined;
  rowsOf(userId: number): CoinLedgerRow[];
}

/** A seeded balance may be decimal text; anything else counts as 0. */
export function coinsOf(point: number | string): number {
  if (typeof point === 'number') return Number.isFinite(point) ? point : 0;
  return /^\d+$/.test(point.trim()) ? Number(point.trim()) : 0;
}

/**
 * Every account's coins as rows. The account's `point` mirrors the sum once a movement is booked;
 * before that it keeps its seeded form (text included), which is also how in-process tests set a
 * starting balance: the opening row is taken again from it at the first movement.
 */
export class CoinLedger {
  private rows: CoinLedgerRow[] = [];
  private nextId = 1;
  private readonly moved = new Set<number>();

  constructor(private readonly now: () => number) {}

  reset(accounts: Iterable<Account>): void {
    this.rows = [];
    this.nextId = 1;
    this.moved.clear();
    for (const account of accounts) this.open(account);
  }

  open(account: Account): void {
    this.rows.push({ id: this.nextId++, userId: account.id, kind: 'opening', amount: coinsOf(account.point), at: this.now() });
  }

  balanceOf(account: Account): number | string {
    if (!this.moved.has(account.id)) return account.point;
    return this.rowsOf(account.id).reduce((sum, row) => sum + row.amount, 0);
  }

  book(account: Account, kind: Exclude<CoinMovementKind, 'opening'>, amount: number, ref?: string, note?: string): CoinLedgerRow {
    if (!this.moved.has(account.id)) {
      const opening = this.rows.find((row) => row.userId === account.id && row.kind === 'opening');
      if (opening) opening.amount = coinsOf(account.point);
      else this.open(account);
      this.moved.add(account.id);
    }
    const row: CoinLedgerRow = {
      id: this.nextId++,
      userId: account.id,
      kind,
      amount,
      at: this.now(),
      ...(ref === undefined ? {} : { ref }),
      ...(note === undefined ? {} : { note }),
    };
    this.rows.push(row);
    account.point = this.balanceOf(account);
    return row;
  }

  rowsOf(userId: number): CoinLedgerRow[] {
    return this.rows.filter((row) => row.userId === userId).map((row) => ({ ...row }));
  }
}
