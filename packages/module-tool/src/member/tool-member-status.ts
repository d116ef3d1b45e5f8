import { flagFrom, optionalText, parseIsoDateTime, type JsonObject } from '@pelora/core';
import { PeloraClock } from '@pelora/platform';

export const MEMBER_NOT_ACTIVE_LABEL = '未开通';
export const MEMBER_EXPIRING_LABEL = '即将到期';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// Integers up to this are seconds since the epoch; larger ones are milliseconds.
const SECONDS_LIMIT = 1_000_000_000_000;

export interface ToolMemberStatusFields {
  planId?: string;
  planName?: string;
  expireAt?: Date;
  skipToolAds?: boolean;
}

function validMillis(ms: number): number | undefined {
  return Number.isNaN(new Date(ms).getTime()) ? undefined : ms;
}

function readExpireMillis(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return undefined;
    return validMillis(value <= SECONDS_LIMIT ? value * 1000 : value);
  }
  if (typeof value === 'string' && value !== '') return parseIsoDateTime(value)?.getTime();
  return undefined;
}

/** A tool membership as the server, the user record or the cache gives it. Time-dependent values read the process clock. */
export class ToolMemberStatus {
  static readonly inactive = new ToolMemberStatus({});

  readonly planId?: string;
  readonly planName?: string;
  readonly skipToolAds: boolean;
  private readonly expireMillis?: number;

  constructor(fields: ToolMemberStatusFields) {
    this.planId = fields.planId;
    this.planName = fields.planName;
    this.expireMillis = fields.expireAt?.getTime();
    this.skipToolAds = fields.skipToolAds ?? false;
    Object.freeze(this);
  }

  /** A fresh Date each time, so no caller can change the status through it. */
  get expireAt(): Date | undefined {
    return this.expireMillis === undefined ? undefined : new Date(this.expireMillis);
  }

  get isActive(): boolean {
    return this.expireMillis !== undefined && this.expireMillis > PeloraClock.instance.nowMs();
  }

  /** Milliseconds left; zero when not active. */
  get remaining(): number {
    if (this.expireMillis === undefined) return 0;
    return Math.max(0, this.expireMillis - PeloraClock.instance.nowMs());
  }

  get remainingLabel(): string {
    if (!this.isActive) return MEMBER_NOT_ACTIVE_LABEL;
    const remaining = this.remaining;
    const days = Math.floor(remaining / DAY_MS);
    if (days >= 1) return `剩余 ${days} 天`;
    if (remaining < HOUR_MS) return MEMBER_EXPIRING_LABEL;
    return `剩余 ${Math.floor(remaining / HOUR_MS)} 小时`;
  }

  /** Reads the server's and the cache's form; wrong types read as absent, never as an error. */
  static fromJson(json: JsonObject): ToolMemberStatus {
    const expireMillis = readExpireMillis(json.expireTime ?? json.toolVipExpireTime);
    return new ToolMemberStatus({
      planId: optionalText(json.planId ?? json.toolVipPlanId),
      planName: optionalText(json.planName),
      expireAt: expireMillis === undefined ? undefined : new Date(expireMillis),
      skipToolAds: flagFrom(json.skipToolAds),
    });
  }

  /** The cache's form: the expiry in epoch milliseconds. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.planId !== undefined) json.planId = this.planId;
    if (this.planName !== undefined) json.planName = this.planName;
    if (this.expireMillis !== undefined) json.expireTime = this.expireMillis;
    json.skipToolAds = this.skipToolAds;
    return json;
  }
}
