import { intFromNumber, isJsonObject, textOrEmpty } from '@pelora/core';
import { MissingHostHandlerError, PeloraHost } from '../host';

// The WeChat open SDK lives in the Android host; these channels reach it (the stand-in in a browser).
export const WECHAT_CHANNEL = 'pelora_app/wechat';
export const WECHAT_EVENT_CHANNEL = 'pelora_app/wechat_events';

/** Where a share goes: a chat chosen in WeChat, or the moments timeline. */
export type WechatScene = 'session' | 'timeline';

export interface WechatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  universalLink?: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** A link card; no thumbnail. */
export interface WechatWebPageShare {
  url: string;
  title: string;
  description: string;
  scene: WechatScene;
}

/** The answer to an authorisation request: errCode 0 with a code, or an error (-4: the user refused). */
export interface WechatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr: string;
  code: string;
  state: string;
}

export interface WechatShareResponse {
  type: 'share';
  errCode: number;
  errStr: string;
}

export interface WechatOtherResponse {
  type: 'other';
  raw: unknown;
}

export type WechatResponse = WechatAuthResponse | WechatShareResponse | WechatOtherResponse;

/** The WeChat open SDK as the app uses it; answers of authorisation and sharing arrive on `onResponse`. */
export interface WechatSdk {
  /** False when the SDK refuses (no application id) or the host has no WeChat SDK. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the request; true when WeChat took it. The code comes later as an "auth" response. */
  requestAuthCode(request: WechatAuthRequest): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** Listens to the SDK's responses; answers the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** Reads a host event leniently: an unknown shape is an "other" response, never an error. */
export function readWechatResponse(raw: unknown): WechatResponse {
  if (!isJsonObject(raw)) return { type: 'other', raw };
  const errCode = intFromNumber(raw.errCode) ?? -1;
  const errStr = textOrEmpty(raw.errStr);
  if (raw.type === 'auth') return { type: 'auth', errCode, errStr, code: textOrEmpty(raw.code), state: textOrEmpty(raw.state) };
  if (raw.type === 'share') return { type: 'share', errCode, errStr };
  return { type: 'other', raw };
}

/** The SDK behind the host's WeChat channel. */
export class HostWechatSdk implements WechatSdk {
  async registerApp({ appId, doOnIOS, doOnAndroid, universalLink }: WechatRegistration): Promise<boolean> {
    const args: Record<string, unknown> = { appId, doOnIOS, doOnAndroid };
    if (universalLink !== undefined) args.universalLink = universalLink;
    return (await this.invokeOr(false, 'registerApp', args)) === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.invokeOr(false, 'isInstalled')) === true;
  }

  async requestAuthCode({ scope, state, nonAutomatic }: WechatAuthRequest): Promise<boolean> {
    return (await PeloraHost.invoke(WECHAT_CHANNEL, 'sendAuth', { scope, state, nonAutomatic })) === true;
  }

  async shareWebPage({ url, title, description, scene }: WechatWebPageShare): Promise<boolean> {
    return (await PeloraHost.invoke(WECHAT_CHANNEL, 'shareWebPage', { url, title, description, scene })) === true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return PeloraHost.on(WECHAT_EVENT_CHANNEL, (event) => listener(readWechatResponse(event)));
  }

  /** A host built without the WeChat SDK answers `fallback` instead of failing. */
  private async invokeOr(fallback: unknown, method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    try {
      return await PeloraHost.invoke(WECHAT_CHANNEL, method, args);
    } catch (error) {
      if (error instanceof MissingHostHandlerError) return fallback;
      throw error;
    }
  }
}

let current: WechatSdk | undefined;

/** The process-wide WeChat SDK handle, created on first use. */
export const PeloraWechat = {
  get instance(): WechatSdk {
    current ??= new HostWechatSdk();
    return current;
  },
  install(sdk: WechatSdk): void {
    current = sdk;
  },
  resetForTests(): void {
    current = undefined;
  },
};
