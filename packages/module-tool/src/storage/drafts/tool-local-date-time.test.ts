/*
 * Checks the stored local date-time text in both directions, and the epoch as the fallback for
 * unusable values.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '@pelora/core';
import { formatLocalDateTime, localDateTimeOrEpoch } from './tool-local-date-time';

// Tests run in Asia/Shanghai (UTC+8).
describe('formatLocalDateTime', () => {
  it.each([
    [new Date(2026, 2, 7, 21, 4, 5, 123), '2026-03-07T21:04:05.123'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
    [new Date(Date.UTC(2025, 11, 31, 16, 0, 0, 5)), '2026-01-01T00:00:00.005'],
    [new Date(0), '1970-01-01T08:00:00.000'],
  ])('%o → %s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
    expect(parseIsoDateTime(text)).toEqual(date);
  });
});

describe('localDateTimeOrEpoch', () => {
  it.each([undefined, null, 1741352645123, '昨天', {}])('localDateTimeOrEpoch(%j) is the epoch', (value) => {
    expect(localDateTimeOrEpoch(value).getTime()).toBe(0);
  });
});
