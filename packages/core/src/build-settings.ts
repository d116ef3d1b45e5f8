// Build-time settings (Vite environment variables), each with its default. Only AppConfig reads them.
import { DEFAULT_VIDEO_PARSE_SIGN_KEY } from './video-parse-sign-key';

export interface BuildSettings {
  apiBaseUrl: string;
  defaultApiHost: string;
  tenantId: string;
  inviteLandingBase: string;
  installChannelFallback: string;
  updateCheckUrl: string;
  servicePhone: string;
  serviceEmail: string;
  siteFilingNumber: string;
  /** The WeChat open-platform application id; empty means WeChat is not configured. */
  wechatAppId: string;
  /** The WeChat universal link; empty means none. */
  wechatUniversalLink: string;
  /** User ids that always see the reduced mode, comma-separated. */
  reviewAccountIds: string;
  /** The organisation line under the settings page. */
  companyName: string;
  /** The version name and build number the web build reports as its package information. */
  appVersion: string;
  appBuildNumber: string;
  /** The key that signs share-link parsing requests; the server holds the same. Never logged. */
  videoParseSignKey: string;
  /** Base64 Ed25519 public key that signs hot-update packages; empty: packages are not signature-checked. */
  hotfixPublicKey: string;
  /** Ad SDK application ids and the Taku key: the operator's configuration, empty in code. */
  csjAppId: string;
  ksAppId: string;
  tencentAppId: string;
  baiduAppId: string;
  takuAppId: string;
  /** Never logged or shown. */
  takuAppKey: string;
  /** Taku placement ids loaded automatically, comma-separated. */
  takuRvAutoPlacements: string;
}

export const defaultInviteLandingBase = 'https://www.xingyouhe.com/landing/index';

export const defaultBuildSettings: BuildSettings = {
  apiBaseUrl: '',
  defaultApiHost: 'https://api.xingyouhe.com',
  tenantId: '100003',
  inviteLandingBase: defaultInviteLandingBase,
  installChannelFallback: '',
  updateCheckUrl: 'https://update.xingyouhe.com/xupdate-api/update/checkVersion',
  servicePhone: '400-800-6677',
  serviceEmail: 'service@xingyouhe.com',
  siteFilingNumber: '粤ICP备2024000000号',
  wechatAppId: '',
  wechatUniversalLink: '',
  reviewAccountIds: '100812,900001,900002',
  companyName: '星柚盒工作室',
  appVersion: '1.0.0',
  appBuildNumber: '1',
  videoParseSignKey: DEFAULT_VIDEO_PARSE_SIGN_KEY,
  hotfixPublicKey: '',
  csjAppId: '',
  ksAppId: '',
  tencentAppId: '',
  baiduAppId: '',
  takuAppId: '',
  takuAppKey: '',
  takuRvAutoPlacements: '',
};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readBuildSettings(env: Record<string, unknown> = import.meta.env ?? {}): BuildSettings {
  const d = defaultBuildSettings;
  return {
    apiBaseUrl: typeof env.VITE_API_BASE_URL === 'string' ? env.VITE_API_BASE_URL : d.apiBaseUrl,
    defaultApiHost: setting(env.VITE_DEFAULT_API_HOST, d.defaultApiHost),
    tenantId: setting(env.VITE_TENANT_ID, d.tenantId),
    inviteLandingBase: typeof env.VITE_INVITE_LANDING_BASE === 'string' ? env.VITE_INVITE_LANDING_BASE : d.inviteLandingBase,
    installChannelFallback: typeof env.VITE_INSTALL_CHANNEL === 'string' ? env.VITE_INSTALL_CHANNEL : d.installChannelFallback,
    updateCheckUrl: setting(env.VITE_UPDATE_CHECK_URL, d.updateCheckUrl),
    servicePhone: setting(env.VITE_SERVICE_PHONE, d.servicePhone),
    serviceEmail: setting(env.VITE_SERVICE_EMAIL, d.serviceEmail),
    siteFilingNumber: setting(env.VITE_SITE_FILING_NUMBER, d.siteFilingNumber),
    wechatAppId: setting(env.VITE_WECHAT_APP_ID, d.wechatAppId),
    wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, d.wechatUniversalLink),
    reviewAccountIds: setting(env.VITE_REVIEW_ACCOUNT_IDS, d.reviewAccountIds),
    companyName: setting(env.VITE_COMPANY_NAME, d.companyName),
    appVersion: setting(env.VITE_APP_VERSION, d.appVersion),
    appBuildNumber: setting(env.VITE_APP_BUILD_NUMBER, d.appBuildNumber),
    videoParseSignKey: setting(env.VITE_VIDEO_PARSE_SIGN_KEY, d.videoParseSignKey),
    hotfixPublicKey: setting(env.VITE_HOTFIX_PUBLIC_KEY, d.hotfixPublicKey),
    csjAppId: setting(env.VITE_CSJ_APP_ID, d.csjAppId),
    ksAppId: setting(env.VITE_KS_APP_ID, d.ksAppId),
    tencentAppId: setting(env.VITE_TENCENT_APP_ID, d.tencentAppId),
    baiduAppId: setting(env.VITE_BAIDU_APP_ID, d.baiduAppId),
    takuAppId: setting(env.VITE_TAKU_APP_ID, d.takuAppId),
    takuAppKey: setting(env.VITE_TAKU_APP_KEY, d.takuAppKey),
    takuRvAutoPlacements: setting(env.VITE_TAKU_RV_AUTO_PLACEMENTS, d.takuRvAutoPlacements),
  };
}
