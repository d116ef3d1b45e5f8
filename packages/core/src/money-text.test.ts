import { describe, expect, it } from 'vitest';
import { MoneyText } from './money-text';

type Method = Exclude<keyof typeof MoneyText, 'prototype'>;
type Case = readonly [method: Method, input: number | null | undefined, expected: string | number];

// Every money and count text that the welfare page, the team tab and page, the withdraw page and the
// quick-withdraw wizard show, with the figures their screens name.
const cases: readonly Case[] = [
  // Welfare page: the balance banner and the earnings row.
  ['coinBalance', 1000, '1,000.00'],
  ['coinBalance', 0, '0.00'],
  ['coinBalance', 1234567, '1,234,567.00'],
  ['coinBalance', -1000, '-1,000.00'],
  ['grouped', 12345, '12,345'],
  ['grouped', 999, '999'],
  ['grouped', -12345, '-12,345'],
  // Team tab: commission points as yuan with two decimals, counts in 万.
  ['coinsYuanFixed', 12345, '1.23'],
  ['coinsYuanFixed', 0, '0.00'],
  ['coinsYuanFixed', 5, '0.00'],
  ['coinsYuanFixed', undefined, '0.00'],
  ['coinsYuanFixed', 12350, '1.24'],
  ['coinsYuanFixed', -12350, '-1.24'],
  ['count', 9999, '9999'],
  ['count', 10000, '1.0万'],
  ['count', 12345, '1.2万'],
  ['count', 99999, '10.0万'],
  ['count', 100000, '10万'],
  ['count', 123456, '12万'],
  ['count', 125000, '13万'],
  ['count', 0, '0'],
  // Withdraw page: the balance in yuan, the amount limit, prices in cents, chip labels, coin costs.
  ['coinsYuan', 0, '0'],
  ['coinsYuan', 100000, '10'],
  ['coinsYuan', 5, '0.00'],
  ['coinsYuan', 3500, '0.35'],
  ['coinsYuan', 12300, '1.23'],
  ['coinsYuan', 123456, '12.35'],
  ['coinsYuan', 20000, '2'],
  ['coinsYuan', 15000, '1.50'],
  ['coinsYuan', 99999, '10.00'],
  ['coinsYuan', -300, '0'],
  ['price', 30, '¥0.30'],
  ['price', 1000, '¥10.00'],
  ['price', 5, '¥0.05'],
  ['amountLabel', 30, '¥0.3'],
  ['amountLabel', 1000, '¥10'],
  ['amountLabel', 2000, '¥20'],
  ['amountLabel', 5000, '¥50'],
  ['amountLabel', 10000, '¥100'],
  ['amountLabel', 20000, '¥200'],
  ['amountLabel', 50000, '¥500'],
  ['amountLabel', 100000, '¥1000'],
  ['amountLabel', 1050, '¥10.5'],
  ['coinCost', 30, 3000],
  ['coinCost', 1000, 100000],
  ['coinCost', 100000, 10000000],
  ['integer', 2999, '2999'],
  // Quick-withdraw wizard: amounts and the balance as yuan, the integer coins.
  ['centsYuanShort', 30, '0.30'],
  ['centsYuanShort', 1000, '10'],
  ['centsYuanShort', 0, '0'],
  ['coinsYuan', 123456, '12.35'],
  ['integer', 50000, '50000'],
  // Team page: member amounts in cents and counts.
  ['price', 12345, '¥123.45'],
  ['price', undefined, '¥0.00'],
  ['price', null, '¥0.00'],
  ['price', 0, '¥0.00'],
  ['price', -150, '¥-1.50'],
  ['integer', undefined, '0'],
  ['integer', 7, '7'],
];

describe('MoneyText', () => {
  it.each(cases)('%s(%s) → %s', (method, input, expected) => {
    const format = MoneyText[method] as (value: number | null | undefined) => string | number;
    expect(format(input)).toBe(expected);
  });
});
