// Date-times of the toolbox's local JSON: ISO-8601 text of the local time without a zone, such as
// "2026-03-07T21:04:05.123". Reading is lenient: a text that is not such a date-time (a zone is
// allowed) reads as the epoch.

const pattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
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

/** The instant an ISO-8601 date or date-time names (local time without a zone); undefined otherwise. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = pattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, zh, zm = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (!utc && !sign) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const offsetMinutes = sign ? Number(zh) * 60 + Number(zm) : 0;
  if (sign && (Number(zh) > 23 || Number(zm) > 59)) return undefined;
  const instant = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  instant.setUTCFullYear(year, month - 1, day);
  return new Date(instant.getTime() - (sign === '-' ? -offsetMinutes : offsetMinutes) * 60_000);
}

/** A stored date-time, or the epoch when it is missing or does not parse. */
export function localDateTimeOrEpoch(value: unknown): Date {
  const parsed = typeof value === 'string' ? parseLocalDateTime(value) : undefined;
  return parsed ?? new Date(0);
}
