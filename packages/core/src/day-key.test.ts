/*
 * Pins local calendar arithmetic with tables of dates and the keys they must give. Inputs are
 * built from local parts and results are compared as key text, so no expectation depends on a UTC
 * offset.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDaysBetween, dayKey, mondayOf, parseDayKey, weekKey } from './day-key';

describe('day keys', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05', '2026-01-05'],
    [new Date(2026, 0, 11, 0, 0), '2026-01-11', '2026-01-05'],
    [new Date(2026, 0, 1, 8, 0), '2026-01-01', '2025-12-29'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29', '2024-02-26'],
  ])('%s → day %s, week %s', (date, day, week) => {
    expect(dayKey(date)).toBe(day);
    expect(weekKey(date)).toBe(week);
    // 11 January 2026 is a Sunday, for which getDay() is 0: (0 + 6) % 7 steps back six days to
    // Monday the 5th, not forward to the 12th.
    expect(dayKey(mondayOf(date))).toBe(week);
  });

  it.each([
    [new Date(2026, 2, 1), -1, '2026-02-28'],
    [new Date(2024, 2, 1), -1, '2024-02-29'],
    [new Date(2026, 11, 31, 23, 30), 1, '2027-01-01'],
    [new Date(2026, 5, 15), -2, '2026-06-13'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(dayKey(addDays(date, days))).toBe(expected);
  });

  it('parses only real dates', () => {
    expect(parseDayKey('2026-02-28')?.getDate()).toBe(28);
    // The Date constructor would roll 30 February over to 2 March; comparing the parts afterwards
    // is what turns it into undefined.
    expect(parseDayKey('2026-02-30')).toBeUndefined();
    expect(parseDayKey('2026-2-3')).toBeUndefined();
    expect(parseDayKey('garbage')).toBeUndefined();
  });

  it('counts calendar days regardless of the hour', () => {
    expect(calendarDaysBetween(new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2026, 0, 3), new Date(2026, 0, 1))).toBe(-2);
    // 1 day to New Year, 31 for January and 28 for February make 60.
    expect(calendarDaysBetween(new Date(2025, 11, 31), new Date(2026, 2, 1))).toBe(60);
  });
});
