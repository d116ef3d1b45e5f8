// ISO 8601 dates and date-times in the extended form: "2025-06-30", "2025-06-30 23:59:59",
// "2026-03-07T21:04:05.123", "2025-06-30T15:59:59.000Z", "2025-06-30T23:59:59+08:00", and the
// six-digit signed years that formatting writes beyond 0000–9999. Date.parse is not used: it takes
// many forms that are not ISO and reads a bare date as UTC, while a text without a zone is local time.

const pattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/** The instant an ISO 8601 text names (local time when it has no zone); undefined for anything else. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = pattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, zh = '0', zm = '0'] = match;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [y, mo, d, h, mi, s, zh, zm].map(Number);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (!utc && !sign) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const instant = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  instant.setUTCFullYear(year, month - 1, day);
  return new Date(instant.getTime() - offset * 60_000);
}
