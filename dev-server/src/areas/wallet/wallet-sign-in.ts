import type { CoinLedgerAccess } from '../accounts/coin-ledger.ts';
import { HOUR_MS, shanghaiDay, startOfShanghaiDay } from './shanghai-day.ts';

/** One day of the sign-in rules. */
export interface SignInRule {
  day: number;
  point: number;
}

/** Past sign-ins of one account, as days before the server's today. */
export interface SignInHistory {
  userId: number;
  daysAgo: number[];
}

export interface StoredSignIn {
  id: number;
  userId: number;
  /** The rule day it counted as: the streak, kept at the last rule's day beyond it. */
  day: number;
  point: number;
  /** Epoch ms. */
  at: number;
  /** Consecutive days up to and including this one. */
  streak: number;
}

export const ALREADY_SIGNED_IN = { code: 1, msg: '今日已签到' };
const SIGN_IN_TITLE = '第 %d 天';

/** The sign-in records of every account; the summary is counted from them. */
export class SignInBook {
  private records: StoredSignIn[] = [];
  private nextId = 1;

  constructor(
    private readonly rules: readonly SignInRule[],
    private readonly now: () => number,
  ) {}

  reset(history: readonly SignInHistory[]): void {
    this.records = [];
    this.nextId = 1;
    const today = shanghaiDay(this.now());
    for (const { userId, daysAgo } of history) {
      for (const ago of [...new Set(daysAgo)].sort((a, b) => b - a)) {
        // Seeded sign-ins happened at 09:00 of their day, or just now when that is still ahead.
        this.append(userId, Math.min(startOfShanghaiDay(today - ago) + 9 * HOUR_MS, this.now()));
      }
    }
  }

  /** Newest first. */
  recordsOf(userId: number): StoredSignIn[] {
    return this.records.filter((record) => record.userId === userId).reverse();
  }

  summaryOf(userId: number): { totalDay: number; continuousDay: number; todaySignIn: boolean } {
    const records = this.recordsOf(userId);
    const last = records[0];
    const today = shanghaiDay(this.now());
    const lastDay = last === undefined ? undefined : shanghaiDay(last.at);
    const streakAlive = lastDay !== undefined && lastDay >= today - 1;
    return { totalDay: records.length, continuousDay: streakAlive ? last!.streak : 0, todaySignIn: lastDay === today };
  }

  /** Today's sign-in with its ledger row, or undefined when the account signed in today already. */
  signIn(userId: number, coins: CoinLedgerAccess): StoredSignIn | undefined {
    if (this.summaryOf(userId).todaySignIn) return undefined;
    const record = this.append(userId, this.now());
    coins.post(userId, 'sign-in', record.point, `sign-in:${record.id}`, SIGN_IN_TITLE.replace('%d', String(record.day)));
    return record;
  }

  private append(userId: number, at: number): StoredSignIn {
    const previous = this.recordsOf(userId)[0];
    const consecutive = previous !== undefined && shanghaiDay(previous.at) === shanghaiDay(at) - 1;
    const streak = consecutive ? previous.streak + 1 : 1;
    const lastRule = this.rules.at(-1);
    const rule = this.rules.find((entry) => entry.day === streak) ?? lastRule;
    const record: StoredSignIn = { id: this.nextId++, userId, day: rule?.day ?? streak, point: rule?.point ?? 0, at, streak };
    this.records.push(record);
    return record;
  }
}
