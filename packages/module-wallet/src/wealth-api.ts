import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { BrokerageChildPage, BrokerageUserMySummary, LandingAttributionResolve, SignInSummary } from './wealth-models';
import { asFlag, requireObject } from './wealth-json';

const SIGN_IN_SUMMARY_PATH = '/member/sign-in/record/get-summary';
const BROKERAGE_SUMMARY_PATH = '/trade/brokerage-user/get-summary';
const BROKERAGE_CHILD_PAGE_PATH = '/trade/brokerage-user/child-summary-page';
const BROKERAGE_BIND_PATH = '/trade/brokerage-user/bind';
const LANDING_ATTRIBUTION_PATH = '/wealth/landing-attribution/resolve';

/** The sign-in calls of the wallet. One request each; failures come back in the envelope. */
export class WealthSignInApi {
  static summary(): Promise<PeloraApiResponse<SignInSummary>> {
    return PeloraNetwork.instance.request(SIGN_IN_SUMMARY_PATH, (data) => SignInSummary.fromJson(requireObject(data, 'SignInSummary')));
  }
}

export interface BrokerageChildPageQuery {
  level: number;
  pageNo: number;
  pageSize: number;
  sortField?: string;
  sortOrder?: string;
  nickname?: string;
}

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

function trimmedOrNone(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The body of the attribution call: only the present values, in the server's key order. */
export function landingAttributionBody(input: LandingAttributionInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined) body[key] = value;
  };
  put('clickToken', trimmedOrNone(input.clickToken));
  put('bindUserId', input.bindUserId !== undefined && input.bindUserId > 0 ? input.bindUserId : undefined);
  put('deviceId', trimmedOrNone(input.deviceId));
  put('androidId', trimmedOrNone(input.androidId));
  put('screenWidth', input.screenWidth);
  put('screenHeight', input.screenHeight);
  put('timezone', input.timezone === '' ? undefined : input.timezone);
  put('language', input.language === '' ? undefined : input.language);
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
    const name = trimmedOrNone(nickname);
    if (name !== undefined) query.nickname = name;
    // The server sorts only with both halves; one alone would be ignored there, so neither is sent.
    if (sortField !== '' && sortOrder !== '') {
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
    return PeloraNetwork.instance.request(BROKERAGE_BIND_PATH, asFlag, { method: 'PUT', data: { bindUserId } });
  }

  static resolveLandingAttribution(input: LandingAttributionInput): Promise<PeloraApiResponse<LandingAttributionResolve>> {
    return PeloraNetwork.instance.request(
      LANDING_ATTRIBUTION_PATH,
      (data) => LandingAttributionResolve.fromJson(requireObject(data, 'LandingAttributionResolve')),
      { method: 'POST', data: landingAttributionBody(input) },
    );
  }
}
