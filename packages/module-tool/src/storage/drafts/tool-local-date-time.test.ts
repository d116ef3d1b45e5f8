import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, localDateTimeOrEpoch, parseLocalDateTime } from './tool-local-date-time';

// Tests run in Asia/Shanghai (UTC+8).
describe('formatLocalDateTime', () => {
  it.each([
    [new Date(2026, 2, 7, 21, 4, 5, 123), '2026-03-07T21:04:05.123'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
    [new Date(Date.UTC(2025, 11, 31, 16, 0, 0, 5)), '2026-01-01T00:00:00.005'],
    [new Date(0), '1970-01-01T08:00:00.000'],
  ])('%o → %s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
    expect(parseLocalDateTime(text)).toEqual(date);
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    ['2026-03-07T21:04:05.123456', new Date(2026, 2, 7, 21, 4, 5, 123)],
    ['2026-03-07 21:04:05', new Date(2026, 2, 7, 21, 4, 5)],
    ['2026-03-07T21:04', new Date(2026, 2, 7, 21, 4)],
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
    ['2026-03-07T13:04:05Z', new Date(2026, 2, 7, 21, 4, 5)],
    ['2026-03-07T21:04:05+08:00', new Date(2026, 2, 7, 21, 4, 5)],
    ['2026-03-07T12:04:05-0100', new Date(2026, 2, 7, 21, 4, 5)],
  ])('%s', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  it.each(['', '昨天', '2026-3-7', '2026-02-29T00:00:00', '2026-13-01', '2026-03-07T24:00:00', '2026-03-07T21:60', '2026-03-07T21:04:05+25:00', '1741352645123'])(
    '%j is not a date-time',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
    },
  );

  it.each([undefined, null, 1741352645123, '昨天', {}])('localDateTimeOrEpoch(%j) is the epoch', (value) => {
    expect(localDateTimeOrEpoch(value).getTime()).toBe(0);
  });
});
