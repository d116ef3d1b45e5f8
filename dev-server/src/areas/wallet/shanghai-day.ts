/** Calendar days as the server counts them: Asia/Shanghai, which has had no daylight saving since 1991. */
const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Days since 1970-01-01 in Shanghai. */
export function shanghaiDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

export function startOfShanghaiDay(day: number): number {
  return day * DAY_MS - OFFSET_MS;
}

/** Midnight of the Monday that starts the week of `ms`. */
export function startOfShanghaiWeek(ms: number): number {
  const day = shanghaiDay(ms);
  // 1970-01-01 was a Thursday: day 0 is three days after a Monday.
  return startOfShanghaiDay(day - ((day + 3) % 7));
}

export function startOfShanghaiMonth(ms: number): number {
  const local = new Date(ms + OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - OFFSET_MS;
}

export const HOUR_MS = 60 * 60 * 1000;
