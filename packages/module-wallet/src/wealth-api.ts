/*
 * Turns wallet calls into requests on the shared PeloraNetwork instance and parses their answers
 * into the wallet models. Each method hands over a path, a reader for the data part and the
 * request options, and returns the envelope's promise. Callers check the code for refusals, and
 * they also need a catch, since a reader throws on data of the wrong shape. Two exported builders
 * prepare request bodies, leaving out optional values that are blank or absent. The classes hold
 * no state of their own.
 */
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import {
  BrokerageChildPage,
  BrokerageUserMySummary,
  LandingAttributionResolve,
  PointEarnSummary,
  PointRecordPage,
  RealNameAuthRecord,
  SignInConfig,
  SignInRecord,
  SignInRecordPage,
  SignInSummary,
  WithdrawRecord,
  WithdrawRecordPage,
} from './wealth-models';
import { asFlag, asResultInt, pagedList, requireObject } from './wealth-json';

const SIGN_IN_SUMMARY_PATH = '/member/sign-in/record/get-summary';
const SIGN_IN_RECORD_PAGE_PATH = '/member/sign-in/record/page';
const SIGN_IN_CONFIG_LIST_PATH = '/member/sign-in/config/list';
const SIGN_IN_CREATE_PATH = '/member/sign-in/record/create';
const WITHDRAW_LIST_PATH = '/wealth/withdraw/list';
const WITHDRAW_PAGE_PATH = '/wealth/withdraw/page';
const WITHDRAW_CREATE_PATH = '/wealth/withdraw/create';
const WITHDRAW_CONFIRM_PATH = '/wealth/withdraw/confirm';
const REAL_NAME_GET_PATH = '/wealth/real-name-auth/get';
const REAL_NAME_CREATE_PATH = '/wealth/real-name-auth/create';
const POINT_RECORD_PAGE_PATH = '/member/point/record/page';
const POINT_EARN_SUMMARY_PATH = '/member/point/record/earn-summary';
/** Sign-in records come 15 to a page, withdrawals and coin records 20. */
const SIGN_IN_PAGE_SIZE = 15;
/**
 * Sent with each page request. A caller that counts records against the total must not mix pages
 * of different sizes, because the server cuts pages by this number.
 */
const WITHDRAW_PAGE_SIZE = 20;
const POINT_RECORD_PAGE_SIZE = 20;
/** The only payout method the cash-out pages offer: Alipay. */
const WITHDRAW_TYPE_ALIPAY = 2;
const BROKERAGE_SUMMARY_PATH = '/trade/brokerage-user/get-summary';
const BROKERAGE_CHILD_PAGE_PATH = '/trade/brokerage-user/child-summary-page';
const BROKERAGE_BIND_PATH = '/trade/brokerage-user/bind';
const LANDING_ATTRIBUTION_PATH = '/wealth/landing-attribution/resolve';

/**
 * Makes one case of absent, empty and blank: undefined, '' and '   ' all give undefined, while '
 * tk ' gives 'tk'. Callers then need a single check before they add a key.
 */
function trimmedOrNone(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The sign-in calls of the wallet. One request each; failures come back in the envelope. */
export class WealthSignInApi {
  static summary(): Promise<PeloraApiResponse<SignInSummary>> {
    // requireObject runs before the model sees the data, so a list such as [1] rejects the promise
    // with a TypeError instead of giving an empty summary. The second argument names the expected
    // model.
    return PeloraNetwork.instance.request(SIGN_IN_SUMMARY_PATH, (data) => SignInSummary.fromJson(requireObject(data, 'SignInSummary')));
  }

  static recordPage(pageNo: number): Promise<PeloraApiResponse<SignInRecordPage>> {
    return PeloraNetwork.instance.request(
      SIGN_IN_RECORD_PAGE_PATH,
      (data) => SignInRecordPage.fromJson(requireObject(data, 'SignInRecordPage')),
      { queryParameters: { pageNo, pageSize: SIGN_IN_PAGE_SIZE } },
    );
  }

  /** The rules are public: no access token. */
  static configList(): Promise<PeloraApiResponse<SignInConfig[]>> {
    // pagedList is more lenient than requireObject: an object without a list, such as { day: 1 },
    // gives an empty list, yet an item that is a number still throws.
    return PeloraNetwork.instance.request(SIGN_IN_CONFIG_LIST_PATH, (data) => pagedList(data, 'SignInConfig', (item) => SignInConfig.fromJson(item)), {
      skipAuth: true,
    });
  }

  static createRecord(): Promise<PeloraApiResponse<SignInRecord>> {
    // Posts an empty object, since the call has nothing to tell the server beyond the signed-in
    // user. A second sign-in on the same day comes back with a nonzero code and no data.
    return PeloraNetwork.instance.request(SIGN_IN_CREATE_PATH, (data) => SignInRecord.fromJson(requireObject(data, 'SignInRecord')), {
      method: 'POST',
      data: {},
    });
  }
}

/** The withdrawal calls of the wallet. */
export class WealthWithdrawApi {
  /**
   * Sends no page parameters and returns a bare array, without the total that withdrawPage
   * provides.
   */
  static withdrawList(): Promise<PeloraApiResponse<WithdrawRecord[]>> {
    return PeloraNetwork.instance.request(WITHDRAW_LIST_PATH, (data) => pagedList(data, 'WithdrawRecord', (item) => WithdrawRecord.fromJson(item)));
  }

  /**
   * Pages count from 1. The answer carries the page's records and the total over all pages, which
   * the records screen uses to decide whether to go on.
   */
  static withdrawPage(pageNo: number): Promise<PeloraApiResponse<WithdrawRecordPage>> {
    return PeloraNetwork.instance.request(
      WITHDRAW_PAGE_PATH,
      (data) => WithdrawRecordPage.fromJson(requireObject(data, 'WithdrawRecordPage')),
      { queryParameters: { pageNo, pageSize: WITHDRAW_PAGE_SIZE } },
    );
  }

  /** `price` in cents; every retry of one request carries the same `idempotencyKey`, so the server pays it once. */
  static createWithdraw(price: number, idempotencyKey: string): Promise<PeloraApiResponse<number>> {
    // The key travels as a header and not in the body. asResultInt reads the data as an integer,
    // so 7.5 becomes 7.
    return PeloraNetwork.instance.request(WITHDRAW_CREATE_PATH, asResultInt, {
      method: 'POST',
      data: { price, type: WITHDRAW_TYPE_ALIPAY },
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  }

  /**
   * The id goes into the query and the PUT has no body. The flag is true for true or 1, so a
   * caller must check the data as well as the code.
   */
  static confirmWithdraw(id: number): Promise<PeloraApiResponse<boolean>> {
    return PeloraNetwork.instance.request(WITHDRAW_CONFIRM_PATH, asFlag, { method: 'PUT', queryParameters: { id } });
  }
}

/**
 * Raw form values: realNameCreateBody does the trimming, so callers may pass the texts as typed.
 */
export interface RealNameCreateInput {
  realName: string;
  mobile: string;
  alipayAccount?: string;
  idCard?: string;
}

/** The create body: name and mobile always, trimmed; the optional two only when not blank. */
export function realNameCreateBody({ realName, mobile, alipayAccount, idCard }: RealNameCreateInput): Record<string, string> {
  // The required two are not checked here: an empty name is sent as an empty text, so validation
  // has to happen before the call.
  const body: Record<string, string> = { realName: realName.trim(), mobile: mobile.trim() };
  const account = trimmedOrNone(alipayAccount);
  // The key is added only when there is a value, so the body never holds an undefined entry; an
  // account of three blanks leaves just realName and mobile.
  if (account !== undefined) body.alipayAccount = account;
  const card = trimmedOrNone(idCard);
  if (card !== undefined) body.idCard = card;
  return body;
}

/** The real-name record calls of the wallet. */
export class WealthRealNameApi {
  /** Data null (no record yet) is a success without a record. */
  static getMine(): Promise<PeloraApiResponse<RealNameAuthRecord>> {
    return PeloraNetwork.instance.request(REAL_NAME_GET_PATH, (data) => RealNameAuthRecord.fromJson(requireObject(data, 'RealNameAuthRecord')));
  }

  static create(input: RealNameCreateInput): Promise<PeloraApiResponse<number>> {
    // Takes the typed input and lets the builder shape the body, so no caller can send untrimmed
    // fields.
    return PeloraNetwork.instance.request(REAL_NAME_CREATE_PATH, asResultInt, { method: 'POST', data: realNameCreateBody(input) });
  }
}

/** The coin record calls of the wallet. */
export class WealthPointRecordApi {
  /** `addStatus` true: earned only; false: spent only; absent: all. */
  static page(addStatus: boolean | undefined, pageNo: number): Promise<PeloraApiResponse<PointRecordPage>> {
    const query: Record<string, unknown> = { pageNo, pageSize: POINT_RECORD_PAGE_SIZE };
    // Compares with undefined because false is a real filter; a truthiness test would turn the
    // spent-only list into the full one.
    if (addStatus !== undefined) query.addStatus = addStatus;
    return PeloraNetwork.instance.request(POINT_RECORD_PAGE_PATH, (data) => PointRecordPage.fromJson(requireObject(data, 'PointRecordPage')), {
      queryParameters: query,
    });
  }

  static earnSummary(): Promise<PeloraApiResponse<PointEarnSummary>> {
    return PeloraNetwork.instance.request(POINT_EARN_SUMMARY_PATH, (data) => PointEarnSummary.fromJson(requireObject(data, 'PointEarnSummary')));
  }
}

/**
 * sortField and sortOrder work only as a pair, and a nickname of blanks counts as no filter.
 */
export interface BrokerageChildPageQuery {
  level: number;
  pageNo: number;
  pageSize: number;
  sortField?: string;
  sortOrder?: string;
  nickname?: string;
}

/**
 * Only language and timezone are required, and even these are left out of the body when empty.
 */
export interface LandingAttributionInput {
  androidId?: string;
  bindUserId?: number;
  clickToken?: string;
  deviceBrand?: string;
  deviceId?: string;
  deviceModel?: string;
  language: string;
  screenHeight?: number;
  screenWidth?: number;
  timezone: string;
}

/** The body of the attribution call: only the present values, in the server's key order. */
export function landingAttributionBody(input: LandingAttributionInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Adds a key only for a defined value. Since an object keeps text keys in the order they were
  // added, the sequence of calls below is the key order of the body.
  const put = (key: string, value: unknown) => {
    if (value !== undefined) body[key] = value;
  };
  put('clickToken', trimmedOrNone(input.clickToken));
  // An inviter id of 0 or less is treated as no inviter and left out.
  put('bindUserId', input.bindUserId !== undefined && input.bindUserId > 0 ? input.bindUserId : undefined);
  put('deviceId', trimmedOrNone(input.deviceId));
  put('androidId', trimmedOrNone(input.androidId));
  put('screenWidth', input.screenWidth);
  put('screenHeight', input.screenHeight);
  // From here on the texts are tested for the exact empty string and sent untrimmed, unlike the
  // token and the two ids above.
  put('timezone', input.timezone === '' ? undefined : input.timezone);
  put('language', input.language === '' ? undefined : input.language);
  // Set directly because it is always present; its place between language and deviceModel is part
  // of the key order.
  body.platform = 'Android';
  put('deviceModel', input.deviceModel === '' ? undefined : input.deviceModel);
  put('deviceBrand', input.deviceBrand === '' ? undefined : input.deviceBrand);
  return body;
}

/** The team (brokerage) calls of the wallet. One request each; failures come back in the envelope. */
export class WealthBrokerageApi {
  static mySummary(): Promise<PeloraApiResponse<BrokerageUserMySummary>> {
    return PeloraNetwork.instance.request(BROKERAGE_SUMMARY_PATH, (data) =>
      BrokerageUserMySummary.fromJson(requireObject(data, 'BrokerageUserMySummary')),
    );
  }

  static childSummaryPage({ level, pageNo, pageSize, sortField = '', sortOrder = '', nickname }: BrokerageChildPageQuery): Promise<
    PeloraApiResponse<BrokerageChildPage>
  > {
    const query: Record<string, unknown> = { pageNo, pageSize, level };
    // The filter is trimmed first, so ' 柚子 ' searches for '柚子' and blanks alone send no nickname
    // at all.
    const name = trimmedOrNone(nickname);
    if (name !== undefined) query.nickname = name;
    // The server sorts only with both halves; one alone would be ignored there, so neither is sent.
    if (sortField !== '' && sortOrder !== '') {
      // The dot is part of a flat query key, not a nested object, so both keys must be written in
      // brackets.
      query['sortingField.field'] = sortField;
      query['sortingField.order'] = sortOrder;
    }
    return PeloraNetwork.instance.request(
      BROKERAGE_CHILD_PAGE_PATH,
      (data) => BrokerageChildPage.fromJson(requireObject(data, 'BrokerageChildPage')),
      { queryParameters: query },
    );
  }

  static bindUser(bindUserId: number): Promise<PeloraApiResponse<boolean>> {
    // The same reading as for a confirmed withdrawal: true and 1 give true, the text 'true' gives
    // false.
    return PeloraNetwork.instance.request(BROKERAGE_BIND_PATH, asFlag, { method: 'PUT', data: { bindUserId } });
  }

  /**
   * The input passes through landingAttributionBody, so callers may hand over blank or missing
   * device values as they are. The answer is read leniently by type: a matched of 1 becomes true
   * and a bindUserId of '1001' the number 1001.
   */
  static resolveLandingAttribution(input: LandingAttributionInput): Promise<PeloraApiResponse<LandingAttributionResolve>> {
    return PeloraNetwork.instance.request(
      LANDING_ATTRIBUTION_PATH,
      (data) => LandingAttributionResolve.fromJson(requireObject(data, 'LandingAttributionResolve')),
      { method: 'POST', data: landingAttributionBody(input) },
    );
  }
}
