import { formatGoldRewardCoinGroup } from './format-gold-reward-coin-group';

/** Coins per yuan; the balance and rewards are whole coins. */
const COINS_PER_YUAN = 10000;
/** Cents per yuan; withdrawals and team amounts are whole cents. */
const CENTS_PER_YUAN = 100;
const COINS_PER_CENT = COINS_PER_YUAN / CENTS_PER_YUAN;
const TEN_THOUSAND = 10000;

function whole(value: number | null | undefined): number {
  return Number.isFinite(value) ? Math.trunc(value as number) : 0;
}

/** `value / divisor` rounded to the nearest integer, a half away from zero; exact for safe integers. */
function divideRounded(value: number, divisor: number): number {
  const magnitude = Math.abs(value);
  const rest = magnitude % divisor;
  const quotient = (magnitude - rest) / divisor + (rest * 2 >= divisor ? 1 : 0);
  return value < 0 ? -quotient : quotient;
}

/** Whole cents as yuan with exactly two decimals: 12345 → "123.45", -5 → "-0.05". */
function centsFixed(cents: number): string {
  const magnitude = Math.abs(cents);
  const yuan = Math.trunc(magnitude / CENTS_PER_YUAN);
  const fraction = String(magnitude % CENTS_PER_YUAN).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${yuan}.${fraction}`;
}

/**
 * Money and count texts, computed in whole coins and cents so that no yuan value ever passes through
 * a binary fraction (0.3 yuan is 30 cents, never 0.29999…).
 */
export class MoneyText {
  /** Digits grouped by threes with commas, a minus sign ahead: 12345 → "12,345". */
  static grouped(value: number): string {
    return formatGoldRewardCoinGroup(whole(value));
  }

  /** A coin balance with two decimals and grouped digits: 1000 → "1,000.00". */
  static coinBalance(coins: number): string {
    return `${MoneyText.grouped(coins)}.00`;
  }

  /** Cents as yuan with exactly two decimals; absent counts as 0: 12345 → "123.45". */
  static centsYuan(cents: number | null | undefined): string {
    return centsFixed(whole(cents));
  }

  /** "¥" and the cents as yuan with two decimals: 30 → "¥0.30". */
  static price(cents: number | null | undefined): string {
    return `¥${MoneyText.centsYuan(cents)}`;
  }

  /** Coins as yuan with exactly two decimals, rounded to the nearest cent: 12345 → "1.23", 5 → "0.00". */
  static coinsYuanFixed(coins: number | null | undefined): string {
    return centsFixed(divideRounded(whole(coins), COINS_PER_CENT));
  }

  /**
   * A coin balance as yuan: whole yuan without decimals ("0", "10"), anything else rounded to two
   * (5 → "0.00", 123456 → "12.35"); a balance below 0 counts as 0.
   */
  static coinsYuan(coins: number | null | undefined): string {
    const value = Math.max(0, whole(coins));
    if (value % COINS_PER_YUAN === 0) return String(value / COINS_PER_YUAN);
    return MoneyText.coinsYuanFixed(value);
  }

  /** Cents as yuan: whole yuan without decimals (1000 → "10"), anything else with two (30 → "0.30"). */
  static centsYuanShort(cents: number): string {
    const value = whole(cents);
    return value % CENTS_PER_YUAN === 0 ? String(value / CENTS_PER_YUAN) : centsFixed(value);
  }

  /** A fixed cash-out amount as its list writes it, "¥" and no trailing zeros: 30 → "¥0.3", 1000 → "¥10". */
  static amountLabel(cents: number): string {
    const text = centsFixed(whole(cents)).replace(/\.?0+$/, '');
    return `¥${text}`;
  }

  /** The coins that an amount of cents costs: 0.3 yuan (30 cents) costs 3000. */
  static coinCost(cents: number): number {
    return whole(cents) * COINS_PER_CENT;
  }

  /** A plain integer, as counts and coin amounts are shown: "100000", "7". */
  static integer(value: number | null | undefined): string {
    return String(whole(value));
  }

  /**
   * A count in 万 from 10000 up: one decimal while the quotient is below 10, none from 10 on
   * (12345 → "1.2万", 99999 → "10.0万", 123456 → "12万"); smaller counts are plain.
   */
  static count(value: number): string {
    const n = whole(value);
    if (n < TEN_THOUSAND) return String(n);
    if (n < 10 * TEN_THOUSAND) {
      const tenths = divideRounded(n, TEN_THOUSAND / 10);
      return `${Math.trunc(tenths / 10)}.${tenths % 10}万`;
    }
    return `${divideRounded(n, TEN_THOUSAND)}万`;
  }
}
