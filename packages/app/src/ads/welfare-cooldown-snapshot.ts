import { intFromText, isJsonObject } from '@pelora/core';

/** The rewarded-video tasks of the welfare page's daily list, in its order. */
export const DAILY_VIDEO_TASK_TYPES: readonly string[] = Object.freeze(['daily-massive', 'daily-hot', 'daily-featured', 'daily-drama', 'daily-bonus']);

/** Halves go away from zero, as the server's own rounding does. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A cooldown value: an integer as it is, a real rounded, a text parsed as a decimal integer; else 0. */
export function cooldownInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) || 0 : 0;
  if (value === null || value === undefined) return 0;
  return intFromText(typeof value === 'string' ? value : String(value)) ?? 0;
}

/** Task type → remaining ms; anything but an object is empty, and values below 1 mean ready. */
export function cooldownMapFrom(value: unknown): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  if (!isJsonObject(value)) return map;
  for (const [key, raw] of Object.entries(value)) {
    const remaining = cooldownInt(raw);
    if (remaining >= 1) map.set(key, remaining);
  }
  return map;
}

function noticeText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server's remaining cooldowns of the rewarded-video tasks, with its limit notice when it sent one. */
export class WelfareCooldownSnapshot {
  static readonly empty = new WelfareCooldownSnapshot(new Map());
  /** No endpoint answered: nothing is known to be ready, unlike an empty snapshot where all are. */
  static readonly failed = new WelfareCooldownSnapshot(new Map(), undefined, undefined, true);

  constructor(
    /** Only tasks still cooling down; a missing task type is ready. */
    readonly cooldowns: ReadonlyMap<string, number>,
    readonly title?: string,
    readonly content?: string,
    readonly readFailed = false,
  ) {
    Object.freeze(this);
  }

  /** Reads the data of /wealth/ad/task-cooldown-status/ext. */
  static fromExt(data: Record<string, unknown>): WelfareCooldownSnapshot {
    const cooldowns = cooldownMapFrom(data.cooldownMap);
    const message = data.message;
    if (!isJsonObject(message)) return new WelfareCooldownSnapshot(cooldowns);
    return new WelfareCooldownSnapshot(cooldowns, noticeText(message.title), noticeText(message.content));
  }

  /** How many of the daily video tasks are ready now, 0 to 5; 0 for a failed read. */
  countReadyTasks(): number {
    if (this.readFailed) return 0;
    return DAILY_VIDEO_TASK_TYPES.filter((type) => (this.cooldowns.get(type) ?? 0) < 1).length;
  }
}
