import { PeloraLog, errorWithStack } from '@pelora/platform';

export interface ShowRewardedAdRequest {
  requestId: string;
  adSdk?: string;
  adCodeId?: string;
  sceneId?: string;
  appId?: string;
  taskType?: string;
}

/** What each bridge action of the page does; the opener of the browser supplies all five. */
export interface InAppBrowserBridgeConfig {
  onShareWeChatSession(url: string, title: string, description: string): Promise<void>;
  onShareWeChatTimeline(url: string, title: string, description: string): Promise<void>;
  onOpenInvitePage(): Promise<void>;
  /** A URL to load with fresh credentials, or none. */
  onRefreshAuth(): Promise<string | undefined>;
  onShowRewardedAd(request: ShowRewardedAdRequest): Promise<Record<string, unknown>>;
}

/** Hands a result map to the page (the browser sends it only while the page is at the portal). */
export type BridgeReply = (result: Record<string, unknown>) => Promise<void>;

const log = PeloraLog.tagged('[InAppBrowserBridge]');

/** Any JSON value as text, as the bridge reads every field: 12 → "12", null or missing → none. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads the page's JSON messages of the "PeloraApp" channel and runs the action each one names. */
export class InAppBrowserBridgeHandler {
  constructor(
    private readonly config: InAppBrowserBridgeConfig,
    private readonly reply: BridgeReply,
  ) {}

  /** Handles one message; answers a URL only for "refreshAuth". Never throws. */
  async handle(text: string): Promise<string | undefined> {
    try {
      const message: unknown = JSON.parse(text);
      if (!isObject(message)) return undefined;
      const action = textOf(message.action) ?? '';
      const share = () => [textOf(message.url) ?? '', textOf(message.title) ?? '', textOf(message.description) ?? ''] as const;
      switch (action) {
        case 'shareWeChatSession':
          await this.config.onShareWeChatSession(...share());
          return undefined;
        case 'shareWeChatTimeline':
          await this.config.onShareWeChatTimeline(...share());
          return undefined;
        case 'openInvitePage':
          await this.config.onOpenInvitePage();
          return undefined;
        case 'refreshAuth':
          return await this.config.onRefreshAuth();
        case 'showRewardedAd':
          // Runs beside later messages; each reply carries its own requestId.
          void this.handleShowRewardedAd(message);
          return undefined;
        default:
          log.debug(`unknown action: ${action}`);
          return undefined;
      }
    } catch (error) {
      log.debug(`handle error: ${errorWithStack(error)}`);
      return undefined;
    }
  }

  private async handleShowRewardedAd(message: Record<string, unknown>): Promise<void> {
    const requestId = textOf(message.requestId) ?? '';
    if (requestId === '') {
      log.debug('showRewardedAd missing requestId');
      return;
    }
    let result: Record<string, unknown>;
    try {
      result = await this.config.onShowRewardedAd({
        requestId,
        adSdk: textOf(message.adSdk),
        adCodeId: textOf(message.adCodeId),
        sceneId: textOf(message.sceneId),
        appId: textOf(message.appId),
        taskType: textOf(message.taskType),
      });
    } catch (error) {
      log.debug(`showRewardedAd error: ${errorWithStack(error)}`);
      result = { requestId, status: 'error', message: errorText(error) };
    }
    await this.reply(result).catch(log.failure('the showRewardedAd reply'));
  }
}
