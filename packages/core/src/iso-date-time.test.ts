/*
 * Runs the parser over one table of texts it must read, each with its exact instant, and one of
 * texts it must refuse with undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso-date-time';

// Tests run in Asia/Shanghai (UTC+8).
describe('parseIsoDateTime', () => {
  // Rows that have a zone but expect local parts hold only at UTC+8: 12:04:05-0100 is 13:04:05Z,
  // hence 21:04:05 local. Year 99 is set with setFullYear because the Date constructor would take
  // 99 as 1999.
  it.each([
    ['2026-03-07T21:04:05.123456', new Date(2026, 2, 7, 21, 4, 5, 123)],
    ['2026-03-07T21:04:05.5', new Date(2026, 2, 7, 21, 4, 5, 500)],
    ['2026-03-07 21:04:05', new Date(2026, 2, 7, 21, 4, 5)],
    ['2026-03-07T21:04', new Date(2026, 2, 7, 21, 4)],
    ['2026-03-07', new Date(2026, 2, 7)],
    ['  2026-03-07  ', new Date(2026, 2, 7)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
    ['2026-03-07T13:04:05Z', new Date(2026, 2, 7, 21, 4, 5)],
    ['2025-06-30T15:59:59.500z', new Date(Date.UTC(2025, 5, 30, 15, 59, 59, 500))],
    ['2026-03-07T21:04:05+08:00', new Date(2026, 2, 7, 21, 4, 5)],
    ['2026-03-07T12:04:05-0100', new Date(2026, 2, 7, 21, 4, 5)],
    ['2025-06-30T10:00:00-01:30', new Date(Date.UTC(2025, 5, 30, 11, 30))],
    ['2026-03-07T21:04:05 +08', new Date(2026, 2, 7, 21, 4, 5)],
    ['0099-01-01', (() => { const date = new Date(2000, 0, 1); date.setFullYear(99); return date; })()],
    ['+012026-03-07T00:00:00.000', (() => { const date = new Date(2000, 2, 7); date.setFullYear(12026); return date; })()],
  ])('%s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // Several rows fit the pattern and fail only on the range checks: 2025-02-29 on the length of
  // that month, 24:00 on the hour limit of 23, +08:60 on the offset minutes.
  it.each([
    '',
    '昨天',
    '2026-3-7',
    '2026-02-29T00:00:00',
    '2025-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-03-00',
    '2026-03-07T24:00:00',
    '2025-06-30T24:00:00Z',
    '2026-03-07T21:60',
    '2026-03-07T21:04:60',
    '2026-03-07T21:04:05+25:00',
    '2026-03-07T21:04:05+08:60',
    '2026-03-07T21:04:05 UTC',
    '1741352645123',
    'Sat, 07 Mar 2026 21:04:05 GMT',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
