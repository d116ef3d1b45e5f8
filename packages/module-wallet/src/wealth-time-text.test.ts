/*
 * Checks how the wallet formatters turn server times into page text. The expected local times
 * depend on the fixed time zone. The first suite covers the epoch and fallback rules through the
 * team card; the second runs the same inputs through two formatters to show where trimming and
 * placeholders differ.
 */
import { describe, expect, it } from 'vitest';
import { formatBrokerageTime, formatRealNameSubmitTime, formatWithdrawTime } from './wealth-time-text';

// Tests run with TZ=Asia/Shanghai.
describe('formatBrokerageTime', () => {
  // The limit itself still counts as seconds, hence the year 33658; one more is read as
  // milliseconds and lands in 2001. 9000000000000000 exceeds the largest JavaScript date, 8.64e15
  // ms, so the text comes back.
  it.each([
    { case: 'absent', text: undefined, shown: '-' },
    { case: 'empty', text: '', shown: '-' },
    { case: 'blanks, not trimmed', text: '  ', shown: '  ' },
    { case: 'seconds', text: '1741309500', shown: '2025-03-07 09:05' },
    { case: 'the same instant in milliseconds', text: '1741309500000', shown: '2025-03-07 09:05' },
    { case: 'seconds with blanks and a sign', text: ' +1741309500 ', shown: '2025-03-07 09:05' },
    { case: 'exactly 10^12, still seconds', text: '1000000000000', shown: '33658-09-27 09:46' },
    { case: 'one above 10^12, milliseconds', text: '1000000000001', shown: '2001-09-09 09:46' },
    { case: 'a date text', text: '2025-06-14 10:20:00', shown: '2025-06-14 10:20:00' },
    { case: 'a decimal', text: '1741309500.5', shown: '1741309500.5' },
    { case: 'beyond the date range', text: '9000000000000000', shown: '9000000000000000' },
  ])('$case', ({ text, shown }) => {
    expect(formatBrokerageTime(text)).toBe(shown);
  });
});

describe('formatWithdrawTime and formatRealNameSubmitTime', () => {
  // Only the withdrawal side trims: blanks become empty there but stay blanks for the real name.
  it.each([
    { case: 'absent', text: undefined, withdraw: '', realName: '-' },
    { case: 'empty', text: '', withdraw: '', realName: '-' },
    { case: 'blanks', text: '   ', withdraw: '', realName: '   ' },
    { case: 'seconds with blanks', text: ' 1741309500 ', withdraw: '2025-03-07 09:05', realName: '2025-03-07 09:05' },
    { case: 'milliseconds', text: '1741309500000', withdraw: '2025-03-07 09:05', realName: '2025-03-07 09:05' },
    { case: 'a padded date text', text: ' 2025-06-14 10:20 ', withdraw: '2025-06-14 10:20', realName: ' 2025-06-14 10:20 ' },
  ])('$case', ({ text, withdraw, realName }) => {
    expect(formatWithdrawTime(text)).toBe(withdraw);
    expect(formatRealNameSubmitTime(text)).toBe(realName);
  });
});
