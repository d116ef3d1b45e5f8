// Development and test tooling: the browser stand-in of the host's WeChat SDK. It answers the
// WeChat channel of the stand-in host, so the app's own binding runs unchanged in a browser.
// Scripted by `__peloraHostConfig.wechat` before boot, or by tests through `WechatStandIn.instance`
// (exposed in the page as `__peloraWechat`). After `HostStandIn.reset()`, call `attach()` again.
import { PeloraClock } from '../clock';
import { HostStandIn, readStandInConfig } from '../host';
import {
  WECHAT_CHANNEL,
  WECHAT_EVENT_CHANNEL,
  type WechatAuthRequest,
  type WechatRegistration,
  type WechatResponse,
  type WechatScene,
  type WechatWebPageShare,
} from './wechat-sdk';

export const STAND_IN_AUTH_CODE = 'wx-standin-user';

/** How the stand-in answers an authorisation request; a delay waits on `PeloraClock.instance`. */
export type WechatAuthScript =
  /** A code; the state is the request's unless given. */
  | { code: string; state?: string; delayMs?: number }
  /** An error answer, such as -4 (the user refused) or -2 (cancelled). */
  | { errCode: number; errStr?: string; delayMs?: number }
  /** No answer ever: the app's wait times out. */
  | 'silent';

/** The stand-in WeChat SDK: installed, registering any non-empty application id, answering a code. */
export interface WechatStandInConfig {
  /** Default true. */
  installed?: boolean;
  /** Refuses every registration; an empty application id is always refused. */
  registerFails?: boolean;
  /** Default: the code "wx-standin-user". */
  auth?: WechatAuthScript;
}

declare global {
  var __peloraWechat: WechatStandIn | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function flag(value: unknown): boolean {
  return value === true;
}

function scene(value: unknown): WechatScene {
  return value === 'timeline' ? 'timeline' : 'session';
}

export class WechatStandIn {
  private static current: WechatStandIn | undefined;

  /** The stand-in on `HostStandIn.instance`, configured from `__peloraHostConfig.wechat`. */
  static get instance(): WechatStandIn {
    if (!WechatStandIn.current) {
      const standIn = new WechatStandIn(HostStandIn.instance, readStandInConfig().wechat ?? {});
      globalThis.__peloraWechat = standIn;
      WechatStandIn.current = standIn;
    }
    return WechatStandIn.current;
  }

  /** Tests: the next `instance` starts from the default script with empty records. */
  static resetForTests(): void {
    WechatStandIn.current = undefined;
    globalThis.__peloraWechat = undefined;
  }

  readonly registrations: WechatRegistration[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly shares: WechatWebPageShare[] = [];
  private config: WechatStandInConfig = {};

  constructor(
    private readonly host: HostStandIn,
    config: WechatStandInConfig = {},
  ) {
    this.configure(config);
    this.attach();
  }

  /** Changes the given parts of the script. */
  configure(config: WechatStandInConfig): void {
    this.config = { ...this.config, ...config };
  }

  /** Sends a response as the SDK would, at once. */
  respond(response: WechatResponse): void {
    this.host.emit(WECHAT_EVENT_CHANNEL, response);
  }

  /** Installs the channel's handlers on the host. */
  attach(): void {
    this.host.setHandler(WECHAT_CHANNEL, 'registerApp', (args: Record<string, unknown>) => this.registerApp(args));
    this.host.setHandler(WECHAT_CHANNEL, 'isInstalled', () => this.config.installed !== false);
    this.host.setHandler(WECHAT_CHANNEL, 'sendAuth', (args: Record<string, unknown>) => this.sendAuth(args));
    this.host.setHandler(WECHAT_CHANNEL, 'shareWebPage', (args: Record<string, unknown>) => this.shareWebPage(args));
  }

  private registerApp(args: Record<string, unknown>): boolean {
    const registration: WechatRegistration = {
      appId: text(args.appId),
      doOnIOS: flag(args.doOnIOS),
      doOnAndroid: flag(args.doOnAndroid),
    };
    if (typeof args.universalLink === 'string') registration.universalLink = args.universalLink;
    this.registrations.push(registration);
    return registration.appId.trim() !== '' && this.config.registerFails !== true;
  }

  private sendAuth(args: Record<string, unknown>): boolean {
    const request: WechatAuthRequest = { scope: text(args.scope), state: text(args.state), nonAutomatic: flag(args.nonAutomatic) };
    this.authRequests.push(request);
    const script: WechatAuthScript = this.config.auth ?? { code: STAND_IN_AUTH_CODE };
    if (script === 'silent') return true;
    const response: WechatResponse =
      'code' in script
        ? { type: 'auth', errCode: 0, errStr: '', code: script.code, state: script.state ?? request.state }
        : { type: 'auth', errCode: script.errCode, errStr: script.errStr ?? '', code: '', state: request.state };
    this.later(script.delayMs, response);
    return true;
  }

  private shareWebPage(args: Record<string, unknown>): boolean {
    this.shares.push({ url: text(args.url), title: text(args.title), description: text(args.description), scene: scene(args.scene) });
    this.later(undefined, { type: 'share', errCode: 0, errStr: '' });
    return true;
  }

  /** The SDK answers after the call has returned. */
  private later(delayMs: number | undefined, response: WechatResponse): void {
    if (delayMs) PeloraClock.instance.setTimeout(() => this.respond(response), delayMs);
    else void Promise.resolve().then(() => this.respond(response));
  }
}
