/*
 * Turns server JSON into immutable wallet records and status codes into display texts. Data enters
 * through a static `fromJson`, which runs each value through a lenient reader and hands the
 * results to the constructor, which freezes the instance. Required numbers fall back to 0 and
 * optional values stay undefined, so bad scalars do not throw. Pages build their elements through
 * `pagedList`, where an element that is not an object raises a TypeError and no page is returned.
 * Keys that `fromJson` does not name are dropped.
 */
import { textOrEmpty, type JsonObject } from '@pelora/core';
import { asFlag, asInt, asOptionalInt, asOptionalText, pagedList } from './wealth-json';

/** The sign-in streak; the daily missions read `continuousDay` and `todaySignIn`. */
export class SignInSummary {
  constructor(
    readonly totalDay: number,
    readonly continuousDay: number,
    readonly todaySignIn: boolean,
  ) {
    // The parameter properties are assigned before this line runs. A subclass could not add fields
    // of its own, because the instance is already frozen when `super` returns.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInSummary {
    return new SignInSummary(asInt(json.totalDay), asInt(json.continuousDay), asFlag(json.todaySignIn));
  }
}

/** The user's own team counts; the summary's money keys are not kept. */
export class BrokerageUserMySummary {
  /**
   * Both counts have the same type, so the compiler does not notice swapped arguments; the
   * first-level count comes first.
   */
  constructor(
    readonly firstBrokerageUserCount?: number,
    readonly secondBrokerageUserCount?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BrokerageUserMySummary {
    // An absent count stays undefined and so differs from a real 0.
    return new BrokerageUserMySummary(asOptionalInt(json.firstBrokerageUserCount), asOptionalInt(json.secondBrokerageUserCount));
  }
}

/**
 * Named input for the constructor, so that several optional values of the same type cannot be
 * mixed up by position.
 */
export interface BrokerageUserChildSummaryFields {
  id: number;
  nickname?: string;
  avatar?: string;
  /** Cents. */
  brokeragePrice?: number;
  brokerageOrderCount?: number;
  brokerageUserCount?: number;
  /**
   * Kept as text: either a date text or the digits of an epoch time, which `formatBrokerageTime`
   * tells apart.
   */
  brokerageTime?: string;
}

/** One member of the user's team. */
export class BrokerageUserChildSummary implements BrokerageUserChildSummaryFields {
  readonly id: number;
  readonly nickname?: string;
  readonly avatar?: string;
  /**
   * Stays in cents, with no conversion on the way: the text "150" becomes 150.
   */
  readonly brokeragePrice?: number;
  readonly brokerageOrderCount?: number;
  readonly brokerageUserCount?: number;
  readonly brokerageTime?: string;

  /**
   * Copies field by field, so extra keys on the passed object do not reach the record. An absent
   * optional field still exists as a key with the value undefined.
   */
  constructor(fields: BrokerageUserChildSummaryFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.brokeragePrice = fields.brokeragePrice;
    this.brokerageOrderCount = fields.brokerageOrderCount;
    this.brokerageUserCount = fields.brokerageUserCount;
    this.brokerageTime = fields.brokerageTime;
    // Has to come last: class code is strict, so an assignment after the freeze would throw.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BrokerageUserChildSummary {
    return new BrokerageUserChildSummary({
      id: asInt(json.id),
      nickname: asOptionalText(json.nickname),
      avatar: asOptionalText(json.avatar),
      brokeragePrice: asOptionalInt(json.brokeragePrice),
      brokerageOrderCount: asOptionalInt(json.brokerageOrderCount),
      brokerageUserCount: asOptionalInt(json.brokerageUserCount),
      brokerageTime: asOptionalText(json.brokerageTime),
    });
  }
}

/** One page of team members. */
export class BrokerageChildPage {
  constructor(
    readonly list: readonly BrokerageUserChildSummary[],
    readonly total: number,
  ) {
    // The freeze is shallow: it fixes the reference to `list`, while the array itself is guarded
    // only by its readonly type.
    Object.freeze(this);
  }

  /**
   * `total` is the server's own count and is not compared with the list: `{ list: { id: 1 },
   * total: '3' }` gives no members and a total of 3.
   */
  static fromJson(json: JsonObject): BrokerageChildPage {
    return new BrokerageChildPage(
      pagedList(json.list, 'BrokerageUserChildSummary', (item) => BrokerageUserChildSummary.fromJson(item)),
      asInt(json.total),
    );
  }
}

/** Whether a landing click matched this device, and the inviter it names. */
export class LandingAttributionResolve {
  constructor(
    readonly matched: boolean,
    readonly bindUserId?: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The two values are not checked against each other. `{ matched: true, bindUserId: null }` gives
   * a match with no inviter, so callers must test both. The text "true" does not count as matched.
   */
  static fromJson(json: JsonObject): LandingAttributionResolve {
    return new LandingAttributionResolve(asFlag(json.matched), asOptionalInt(json.bindUserId));
  }
}

/** One day of the sign-in rules. */
export class SignInConfig {
  constructor(
    readonly day: number,
    readonly point: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInConfig {
    // No range is enforced: an empty object gives day 0 and 0 coins.
    return new SignInConfig(asInt(json.day), asInt(json.point));
  }
}

/** One sign-in: the streak day it counted as and the coins it granted. */
export class SignInRecord {
  constructor(
    readonly day: number,
    readonly point: number,
    readonly createTime?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInRecord {
    // A numeric epoch time is turned into its digits, so 1741309500000 becomes "1741309500000".
    return new SignInRecord(asInt(json.day), asInt(json.point), asOptionalText(json.createTime));
  }
}

export class SignInRecordPage {
  constructor(
    readonly list: readonly SignInRecord[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInRecordPage {
    // The record name only serves the error text, for example "SignInRecord: data is not a JSON
    // object".
    return new SignInRecordPage(pagedList(json.list, 'SignInRecord', (item) => SignInRecord.fromJson(item)), asInt(json.total));
  }
}

/** One coin movement; `point` is signed (earned positive, spent negative). */
export class PointRecordItem {
  constructor(
    readonly title: string,
    readonly point: number,
    readonly description?: string,
    readonly createTime?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PointRecordItem {
    // The title is always a text, empty when null, while the description stays undefined when
    // absent. The sign of `point` comes from the server: "-50" gives -50.
    return new PointRecordItem(textOrEmpty(json.title), asInt(json.point), asOptionalText(json.description), asOptionalText(json.createTime));
  }
}

export class PointRecordPage {
  constructor(
    readonly list: readonly PointRecordItem[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PointRecordPage {
    return new PointRecordPage(pagedList(json.list, 'PointRecordItem', (item) => PointRecordItem.fromJson(item)), asInt(json.total));
  }
}

/** Coins earned today, this week and this month. */
export class PointEarnSummary {
  constructor(
    readonly todayEarned: number,
    readonly weekEarned: number,
    readonly monthEarned: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PointEarnSummary {
    // The three sums are read separately and none is derived from another; a null sum gives 0.
    return new PointEarnSummary(asInt(json.todayEarned), asInt(json.weekEarned), asInt(json.monthEarned));
  }
}

export interface WithdrawRecordFields {
  id: number;
  /** Cents. */
  price: number;
  status: number;
  /**
   * An empty text from the server stays empty and is not turned into undefined, so a test for
   * undefined alone does not cover "no reason given".
   */
  auditReason?: string;
  transferErrorMsg?: string;
  createTime?: string;
}

/** One withdrawal; `status` is a `WithdrawStatus` code. */
export class WithdrawRecord implements WithdrawRecordFields {
  readonly id: number;
  readonly price: number;
  /**
   * Any integer can appear here; codes without a label are kept and shown by number.
   */
  readonly status: number;
  readonly auditReason?: string;
  readonly transferErrorMsg?: string;
  readonly createTime?: string;

  constructor(fields: WithdrawRecordFields) {
    this.id = fields.id;
    this.price = fields.price;
    this.status = fields.status;
    this.auditReason = fields.auditReason;
    this.transferErrorMsg = fields.transferErrorMsg;
    this.createTime = fields.createTime;
    Object.freeze(this);
  }

  /**
   * Missing required numbers become 0 instead of failing, so an empty object still yields a
   * record, with id, price and status 0.
   */
  static fromJson(json: JsonObject): WithdrawRecord {
    return new WithdrawRecord({
      id: asInt(json.id),
      price: asInt(json.price),
      status: asInt(json.status),
      auditReason: asOptionalText(json.auditReason),
      transferErrorMsg: asOptionalText(json.transferErrorMsg),
      createTime: asOptionalText(json.createTime),
    });
  }
}

export class WithdrawRecordPage {
  constructor(
    readonly list: readonly WithdrawRecord[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WithdrawRecordPage {
    return new WithdrawRecordPage(pagedList(json.list, 'WithdrawRecord', (item) => WithdrawRecord.fromJson(item)), asInt(json.total));
  }
}

/**
 * Name and mobile are required texts, empty when the server sends none; the account, reason and
 * time may be absent.
 */
export interface RealNameAuthRecordFields {
  realName: string;
  mobile: string;
  status: number;
  alipayAccount?: string;
  auditReason?: string;
  createTime?: string;
}

/** The user's real-name record; the server may send name, mobile and account masked with "*". */
export class RealNameAuthRecord implements RealNameAuthRecordFields {
  /**
   * Kept exactly as received. A value such as "张*" is meant for display and may not be the full
   * name.
   */
  readonly realName: string;
  readonly mobile: string;
  readonly status: number;
  readonly alipayAccount?: string;
  readonly auditReason?: string;
  readonly createTime?: string;

  constructor(fields: RealNameAuthRecordFields) {
    this.realName = fields.realName;
    this.mobile = fields.mobile;
    this.status = fields.status;
    this.alipayAccount = fields.alipayAccount;
    this.auditReason = fields.auditReason;
    this.createTime = fields.createTime;
    Object.freeze(this);
  }

  /**
   * A missing or unreadable status becomes 0, which is a labelled state and not an unknown one.
   */
  static fromJson(json: JsonObject): RealNameAuthRecord {
    return new RealNameAuthRecord({
      realName: textOrEmpty(json.realName),
      mobile: textOrEmpty(json.mobile),
      status: asInt(json.status),
      alipayAccount: asOptionalText(json.alipayAccount),
      auditReason: asOptionalText(json.auditReason),
      createTime: asOptionalText(json.createTime),
    });
  }
}

/**
 * Looks up own keys only, so inherited properties never count as labels; the check is also what
 * justifies the `!`. An unknown code stays visible by its number: 2 gives "状态 2".
 */
function statusLabel(labels: Readonly<Record<number, string>>, status: number): string {
  return Object.hasOwn(labels, status) ? labels[status]! : `状态 ${status}`;
}

const REAL_NAME_LABELS: Readonly<Record<number, string>> = { 0: '待审核', 1: '验证中', 10: '认证成功', 20: '认证失败' };

/** The review states of a real-name record; only VERIFIED counts as verified. */
export class RealNameAuthStatus {
  /**
   * Matches key 10 in `REAL_NAME_LABELS`; the two must change together.
   */
  static readonly VERIFIED = 10;

  static label(status: number): string {
    return statusLabel(REAL_NAME_LABELS, status);
  }
}

/**
 * Separate from the real-name table because shared codes differ in meaning: 10 is only an approval
 * here, and the payout has succeeded at 13.
 */
const WITHDRAW_LABELS: Readonly<Record<number, string>> = {
  0: '审核中',
  10: '审核通过',
  11: '转账中',
  12: '待确认收款',
  13: '兑现成功',
  20: '审核不通过',
  21: '兑现失败',
  22: '转账超时',
};

/** The states of a withdrawal. */
export class WithdrawStatus {
  static label(status: number): string {
    return statusLabel(WITHDRAW_LABELS, status);
  }
}
