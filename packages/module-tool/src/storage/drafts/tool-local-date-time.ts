import { parseIsoDateTime } from '@pelora/core';

// Date-times of the toolbox's local JSON: ISO-8601 text of the local time without a zone, such as
// "2026-03-07T21:04:05.123". Reading is lenient: a text that is not such a date-time (a zone is
// allowed) reads as the epoch.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local time of `date` as ISO-8601 text without a zone, with milliseconds. */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A stored date-time, or the epoch when it is missing or does not parse. */
export function localDateTimeOrEpoch(value: unknown): Date {
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  return parsed ?? new Date(0);
}
