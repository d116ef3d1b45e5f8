import { defaultInviteLandingBase, readBuildSettings, type BuildSettings } from './build-settings';
import { intFromText } from './lenient-json';

const notInitialised = 'AppConfig 未初始化，请在 main() 中调用 await AppConfig.init();';

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Read as a global: core does not depend on Capacitor, whose runtime sets it inside the native shell. */
function isNativeShell(): boolean {
  return (globalThis as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The page's own origin when the web build runs over http(s) in a browser: dev-server serves app
 * and API together. Inside the native shell the page origin is the WebView's local host, never the API.
 */
function pageOrigin(): string | undefined {
  if (isNativeShell()) return undefined;
  const origin = globalThis.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

export class AppConfig {
  private static initialisedTenantId: string | undefined;
  private static buildSettings: BuildSettings | undefined;

  static get settings(): BuildSettings {
    AppConfig.buildSettings ??= readBuildSettings();
    return AppConfig.buildSettings;
  }

  static async init(): Promise<void> {
    AppConfig.initialisedTenantId ??= AppConfig.settings.tenantId;
  }

  static get tenantId(): string {
    if (AppConfig.initialisedTenantId === undefined) throw new Error(notInitialised);
    return AppConfig.initialisedTenantId;
  }

  static get baseUrl(): string {
    const configured = AppConfig.settings.apiBaseUrl.trim();
    if (configured !== '') return withoutTrailingSlashes(configured);
    return withoutTrailingSlashes(pageOrigin() ?? AppConfig.settings.defaultApiHost);
  }

  static get hotfixCheckUri(): URL {
    return new URL(`${AppConfig.baseUrl}/app-api/infra/hotfix/check`);
  }

  static get agentPortalUrl(): string {
    return `${AppConfig.baseUrl}/agent/`;
  }

  static get inviteLandingBase(): string {
    const configured = withoutTrailingSlashes(AppConfig.settings.inviteLandingBase.trim());
    return configured === '' ? defaultInviteLandingBase : configured;
  }

  static inviteLinkForUserId(userId: number): string {
    return `${AppConfig.inviteLandingBase}/${Math.trunc(userId)}`;
  }

  static get wechatAppId(): string {
    return AppConfig.settings.wechatAppId.trim();
  }

  /** undefined when the setting is empty. */
  static get wechatUniversalLink(): string | undefined {
    const link = AppConfig.settings.wechatUniversalLink.trim();
    return link === '' ? undefined : link;
  }

  /** The review account ids; parts that are not positive decimal integers are left out. */
  static get reviewAccountIds(): readonly number[] {
    return AppConfig.settings.reviewAccountIds
      .split(',')
      .map((part) => intFromText(part))
      .filter((id): id is number => id !== undefined && id > 0);
  }

  static get companyName(): string {
    return AppConfig.settings.companyName;
  }

  static get appVersion(): string {
    return AppConfig.settings.appVersion;
  }

  static get appBuildNumber(): string {
    return AppConfig.settings.appBuildNumber;
  }

  /** The share-link parsing signing key: a secret the server shares; never log or show it. */
  static get videoParseSignKey(): string {
    return AppConfig.settings.videoParseSignKey;
  }

  static get hotfixPublicKey(): string {
    return AppConfig.settings.hotfixPublicKey;
  }

  static get csjAppId(): string {
    return AppConfig.settings.csjAppId;
  }

  static get ksAppId(): string {
    return AppConfig.settings.ksAppId;
  }

  static get tencentAppId(): string {
    return AppConfig.settings.tencentAppId;
  }

  static get baiduAppId(): string {
    return AppConfig.settings.baiduAppId;
  }

  static get takuAppId(): string {
    return AppConfig.settings.takuAppId;
  }

  /** A secret of the operator's: pass it to the SDK, never to a log line or a screen. */
  static get takuAppKey(): string {
    return AppConfig.settings.takuAppKey;
  }

  /** The Taku placements loaded automatically: the comma-separated setting, blanks and empty parts left out. */
  static get takuRvAutoPlacements(): readonly string[] {
    return AppConfig.settings.takuRvAutoPlacements
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }

  /** Tests replace the build settings and forget the tenant id. */
  static resetForTests(settings?: Partial<BuildSettings>, tenantId?: string): void {
    AppConfig.buildSettings = { ...readBuildSettings(), ...settings };
    AppConfig.initialisedTenantId = tenantId;
  }
}
