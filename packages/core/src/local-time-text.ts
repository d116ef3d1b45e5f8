// Local wall-clock texts of a moment, for logs and records. Callers pass the injected clock's now.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in local time, every part but the year zero-padded. */
export function localTimestampText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Local ISO-8601 without a zone, "2025-03-07T09:05:02.004"; unlike `toISOString`, not UTC. */
export function localIsoText(date: Date): string {
  return `${localTimestampText(date).replace(' ', 'T')}.${pad(date.getMilliseconds(), 3)}`;
}
