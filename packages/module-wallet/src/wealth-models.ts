import type { JsonObject } from '@pelora/core';
import { asFlag, asInt, asOptionalInt, asOptionalText, pagedList } from './wealth-json';

/** The sign-in streak; the daily missions read `continuousDay` and `todaySignIn`. */
export class SignInSummary {
  constructor(
    readonly totalDay: number,
    readonly continuousDay: number,
    readonly todaySignIn: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInSummary {
    return new SignInSummary(asInt(json.totalDay), asInt(json.continuousDay), asFlag(json.todaySignIn));
  }
}

/** The user's own team counts; the summary's money keys are not kept. */
export class BrokerageUserMySummary {
  constructor(
    readonly firstBrokerageUserCount?: number,
    readonly secondBrokerageUserCount?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BrokerageUserMySummary {
    return new BrokerageUserMySummary(asOptionalInt(json.firstBrokerageUserCount), asOptionalInt(json.secondBrokerageUserCount));
  }
}

export interface BrokerageUserChildSummaryFields {
  id: number;
  nickname?: string;
  avatar?: string;
  /** Cents. */
  brokeragePrice?: number;
  brokerageOrderCount?: number;
  brokerageUserCount?: number;
  brokerageTime?: string;
}

/** One member of the user's team. */
export class BrokerageUserChildSummary implements BrokerageUserChildSummaryFields {
  readonly id: number;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly brokeragePrice?: number;
  readonly brokerageOrderCount?: number;
  readonly brokerageUserCount?: number;
  readonly brokerageTime?: string;

  constructor(fields: BrokerageUserChildSummaryFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.brokeragePrice = fields.brokeragePrice;
    this.brokerageOrderCount = fields.brokerageOrderCount;
    this.brokerageUserCount = fields.brokerageUserCount;
    this.brokerageTime = fields.brokerageTime;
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
    Object.freeze(this);
  }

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

  static fromJson(json: JsonObject): LandingAttributionResolve {
    return new LandingAttributionResolve(asFlag(json.matched), asOptionalInt(json.bindUserId));
  }
}
