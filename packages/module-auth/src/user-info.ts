/*
 * Turns loosely typed JSON into an immutable member record and back. `fromJson` coerces the fields
 * and hands them to the constructor, which keeps the expiry as a number and freezes the instance;
 * `copyWith` goes through the same constructor to build a changed record. `toJson` writes the
 * expiry as epoch milliseconds, whichever form or key it was read from. Unreadable values mostly
 * become defaults or undefined, but a `verified` of the wrong type makes the whole read throw.
 */
import { intFromNumber, intFromNumberOrText, flagFrom, jsonTypeName, optionalText, parseIsoDateTime, textOrEmpty, type JsonObject } from '@pelora/core';

export interface UserInfoFields {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  realName?: string;
  idNumber?: string;
  identityType?: string;
  verified?: boolean;
  point?: number;
  toolVipPlanId?: string;
  toolVipExpireTime?: Date;
  toolVipSkipToolAds?: boolean;
}

// Integers up to this are seconds since the epoch; larger ones are milliseconds.
const secondsLimit = 1_000_000_000_000;

/**
 * Null and a missing key both mean not known. Other non-booleans throw, so 1 or 'true' cannot pass
 * for a completed check.
 */
function readVerified(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`UserInfo.verified is not a boolean: got ${jsonTypeName(value)}`);
  return value;
}

function readExpireTime(value: unknown): Date | undefined {
  if (typeof value === 'number') {
    // Refuses fractions, NaN, infinities and integers too large to be exact; 1767225599.5 ends
    // here.
    if (!Number.isSafeInteger(value)) return undefined;
    // 1767225599 is under the limit and becomes 1767225599000, while 1767225599123 is over it and
    // is taken as it is.
    const date = new Date(value <= secondsLimit ? value * 1000 : value);
    // A safe integer can still lie beyond the 8.64e15 ms a Date can hold, and `toISOString` would
    // throw on such a Date.
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (typeof value === 'string' && value.trim() !== '') return parseIsoDateTime(value);
  return undefined;
}

/** The signed-in member's record as the server and the secure store hold it. */
export class UserInfo implements UserInfoFields {
  readonly id: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly mobile: string;
  readonly realName?: string;
  readonly idNumber?: string;
  readonly identityType?: string;
  readonly verified?: boolean;
  readonly point?: number;
  readonly toolVipPlanId?: string;
  /**
   * Kept as a number because freezing is shallow: the setters of a stored Date would still work.
   */
  private readonly expireMillis?: number;
  readonly toolVipSkipToolAds?: boolean;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.mobile = fields.mobile;
    this.realName = fields.realName;
    this.idNumber = fields.idNumber;
    this.identityType = fields.identityType;
    this.verified = fields.verified;
    this.point = fields.point;
    this.toolVipPlanId = fields.toolVipPlanId;
    this.expireMillis = fields.toolVipExpireTime?.getTime();
    this.toolVipSkipToolAds = fields.toolVipSkipToolAds;
    // Must stay last, since an assignment to a field after it would throw.
    Object.freeze(this);
  }

  /** A fresh Date each time, so no caller can change the record through it. */
  get toolVipExpireTime(): Date | undefined {
    // Compared with undefined because 0, the epoch itself, is a valid moment.
    return this.expireMillis === undefined ? undefined : new Date(this.expireMillis);
  }

  /** Throws when "verified" is present but not a boolean. */
  static fromJson(json: JsonObject): UserInfo {
    // An empty text in the first key does not fall through to the second, so it reads as no
    // expiry.
    const expire = json.toolVipExpireTime ?? json.toolVipExpireAt;
    return new UserInfo({
      id: intFromNumber(json.id) ?? 0,
      nickname: textOrEmpty(json.nickname),
      avatar: textOrEmpty(json.avatar),
      mobile: textOrEmpty(json.mobile),
      realName: optionalText(json.realName),
      idNumber: optionalText(json.idNumber),
      identityType: optionalText(json.identityType),
      verified: readVerified(json.verified),
      point: intFromNumberOrText(json.point),
      toolVipPlanId: optionalText(json.toolVipPlanId),
      toolVipExpireTime: readExpireTime(expire),
      toolVipSkipToolAds: 'toolVipSkipToolAds' in json ? flagFrom(json.toolVipSkipToolAds) : undefined,
    });
  }

  toJson(): JsonObject {
    // These keys are written even when there is no value; the VIP keys below are left out instead.
    const json: JsonObject = {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      mobile: this.mobile,
      realName: this.realName ?? null,
      idNumber: this.idNumber ?? null,
      identityType: this.identityType ?? null,
      verified: this.verified ?? null,
      point: this.point ?? null,
    };
    if (this.toolVipPlanId !== undefined) json.toolVipPlanId = this.toolVipPlanId;
    if (this.expireMillis !== undefined) json.toolVipExpireTime = this.expireMillis;
    if (this.toolVipSkipToolAds !== undefined) json.toolVipSkipToolAds = this.toolVipSkipToolAds;
    return json;
  }

  /** The record after a successful real-name check. */
  copyWith(changes: { idNumber: string; realName: string }): UserInfo {
    // The spread comes first so that the three keys after it win.
    return new UserInfo({
      ...this.fields(),
      idNumber: changes.idNumber,
      realName: changes.realName,
      verified: true,
    });
  }

  /**
   * Spreading the instance itself would lose the expiry, because `toolVipExpireTime` is a getter
   * on the prototype and spread copies own properties only. A field added to the record must be
   * listed here too, or `copyWith` drops it.
   */
  private fields(): UserInfoFields {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      mobile: this.mobile,
      realName: this.realName,
      idNumber: this.idNumber,
      identityType: this.identityType,
      verified: this.verified,
      point: this.point,
      toolVipPlanId: this.toolVipPlanId,
      toolVipExpireTime: this.toolVipExpireTime,
      toolVipSkipToolAds: this.toolVipSkipToolAds,
    };
  }
}
