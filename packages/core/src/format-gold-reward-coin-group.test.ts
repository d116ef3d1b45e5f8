/*
 * Checks comma grouping around the four-digit border; the sign is not counted as a digit, so -999
 * stays whole while -1234 gains a comma.
 */
import { describe, expect, it } from 'vitest';
import { formatGoldRewardCoinGroup } from './format-gold-reward-coin-group';

describe('formatGoldRewardCoinGroup', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [100, '100'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-999, '-999'],
    [-1234, '-1,234'],
    [-1000000, '-1,000,000'],
  ])('%d → %s', (value, text) => {
    expect(formatGoldRewardCoinGroup(value)).toBe(text);
  });
});
