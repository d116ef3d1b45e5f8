// The browser binding of the web view: an iframe inside the page's entry. The app learns what the
// framed page does only from the shim script that the stand-in portal's pages load
// ("/agent/webview-shim.js"), through structured window messages; it never evaluates script text
// in the frame. What only a native web view can do (user agent, cache, request headers, permission
// grants) goes to the stand-in host's call log.
import { redact } from '@pelora/core';
import { PeloraClock, type TimerHandle } from '../clock';
import { HostStandIn } from '../host';
import { type WebView, type WebViewDecoration, type WebViewListener } from './web-view';

/** The key every shim message carries; its value names the message. */
export const SHIM_MESSAGE_KEY = 'peloraWebView';
/** A load whose document sends no "ready" within this time is a main-frame error (error pages carry no shim). */
export const SHIM_READY_TIMEOUT_MS = 3000;
export const SHIM_MISSING_DESCRIPTION = '页面未加载网页桥接脚本';

const CHANNEL = 'pelora_app/webview';

type ShimMessage = { [SHIM_MESSAGE_KEY]: string; url?: unknown; text?: unknown; resources?: unknown };

function shimMessage(data: unknown): ShimMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  return typeof (data as Record<string, unknown>)[SHIM_MESSAGE_KEY] === 'string' ? (data as ShimMessage) : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class IframeWebView implements WebView {
  private container: HTMLElement | undefined;
  private iframe: HTMLIFrameElement | undefined;
  /** Session history as the shims reported it, oldest first; the current page last. */
  private readonly history: string[] = [];
  /** The origin of the document shown now, as its shim's messages carry it; none for a page without shim. */
  private pageOrigin: string | undefined;
  /** Our own load (or back) is under way: its shim's first report replaces the top entry. */
  private ownNavigation = false;
  private frameLoads = 0;
  private readies = 0;
  /** Our own load still owes its first "ready", which may come before the frame's load event. */
  private awaitingFirstReady = false;
  private readyTimer: TimerHandle | undefined;
  private readonly onWindowMessage = (event: MessageEvent) => this.onMessage(event);
  private readonly onFrameLoad = () => {
    this.frameLoads += 1;
    this.checkReady();
  };

  constructor(private readonly listener: WebViewListener) {}

  async open(container: HTMLElement): Promise<void> {
    this.container = container;
    window.addEventListener('message', this.onWindowMessage);
    HostStandIn.instance.record(CHANNEL, 'open', {});
  }

  async setUserAgent(userAgent: string): Promise<void> {
    HostStandIn.instance.record(CHANNEL, 'setUserAgent', { userAgent });
  }

  async clearCache(): Promise<void> {
    HostStandIn.instance.record(CHANNEL, 'clearCache', {});
  }

  async load(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    HostStandIn.instance.record(CHANNEL, 'load', { url: redact(url), headers: { ...headers } });
    this.history.push(url);
    this.navigate(url);
  }

  async goBack(): Promise<void> {
    HostStandIn.instance.record(CHANNEL, 'goBack', {});
    if (this.history.length < 2) return;
    this.history.pop();
    this.navigate(this.history[this.history.length - 1]);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.at(-1) || undefined;
  }

  async decorate({ variables, className }: WebViewDecoration): Promise<void> {
    const origin = this.pageOrigin;
    if (!origin) return;
    this.frameWindow()?.postMessage({ [SHIM_MESSAGE_KEY]: 'decorate', variables, className }, origin);
  }

  async reply(result: Readonly<Record<string, unknown>>, origin: string): Promise<boolean> {
    // The target origin makes the browser drop the message too when the frame has just moved on.
    if (this.pageOrigin !== origin) return false;
    const target = this.frameWindow();
    if (!target) return false;
    target.postMessage({ [SHIM_MESSAGE_KEY]: 'reply', result }, origin);
    return true;
  }

  async close(): Promise<void> {
    HostStandIn.instance.record(CHANNEL, 'close', {});
    // A view closed before it was ever shown has nothing to take down.
    if (!this.container) return;
    this.container = undefined;
    window.removeEventListener('message', this.onWindowMessage);
    this.cancelReadyTimer();
    this.iframe?.removeEventListener('load', this.onFrameLoad);
    this.iframe?.remove();
    this.iframe = undefined;
  }

  private frameWindow(): Window | undefined {
    return this.iframe?.contentWindow ?? undefined;
  }

  private navigate(url: string): void {
    this.ownNavigation = true;
    this.pageOrigin = undefined;
    this.frameLoads = 0;
    this.readies = 0;
    this.awaitingFirstReady = true;
    this.cancelReadyTimer();
    this.startReadyTimer();
    if (!this.iframe) {
      const iframe = document.createElement('iframe');
      iframe.className = 'pelora-web-view__frame';
      iframe.title = '网页';
      // No top navigation: a framed page can never replace the app itself.
      iframe.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals');
      iframe.referrerPolicy = 'no-referrer';
      iframe.src = url;
      iframe.addEventListener('load', this.onFrameLoad);
      this.iframe = iframe;
      this.container?.append(iframe);
    } else {
      this.iframe.src = url;
    }
    this.listener.pageStarted(url);
  }

  private onMessage(event: MessageEvent): void {
    // Only the window of our own frame: a page nested inside it, or any other window, is ignored.
    if (!this.iframe || event.source !== this.iframe.contentWindow) return;
    const message = shimMessage(event.data);
    if (!message) return;
    const origin = event.origin;
    switch (message[SHIM_MESSAGE_KEY]) {
      case 'started':
        return this.onStarted(text(message.url), origin);
      case 'ready':
        return this.onReady(text(message.url), origin);
      case 'bridge':
        return this.listener.message({ origin, text: text(message.text) });
      case 'external':
        return this.listener.externalNavigation({ url: text(message.url), origin });
      case 'permission': {
        const resources = Array.isArray(message.resources) ? message.resources.filter((r): r is string => typeof r === 'string') : [];
        const granted = this.listener.permissionRequest({ origin, resources });
        HostStandIn.instance.record(CHANNEL, 'answerPermission', { origin, resources, granted });
        return;
      }
    }
  }

  private onStarted(url: string, origin: string): void {
    this.pageOrigin = origin;
    if (this.ownNavigation) {
      this.ownNavigation = false;
      this.history[this.history.length - 1] = url;
      return;
    }
    // A navigation the page made itself: a link, a script, a redirect.
    this.history.push(url);
    this.listener.pageStarted(url);
  }

  private onReady(url: string, origin: string): void {
    this.pageOrigin = origin;
    this.ownNavigation = false;
    if (this.history.length === 0) this.history.push(url);
    else this.history[this.history.length - 1] = url;
    this.readies += 1;
    this.checkReady();
    this.listener.pageFinished(url);
  }

  /** Each document loaded in the frame owes one "ready"; the first load owes it even before its load event. */
  private checkReady(): void {
    const owed = Math.max(this.frameLoads, this.awaitingFirstReady ? 1 : 0);
    if (this.readies >= owed) {
      this.awaitingFirstReady = false;
      this.cancelReadyTimer();
      return;
    }
    if (!this.readyTimer) this.startReadyTimer();
  }

  private startReadyTimer(): void {
    this.readyTimer = PeloraClock.instance.setTimeout(() => this.onReadyTimeout(), SHIM_READY_TIMEOUT_MS);
  }

  private cancelReadyTimer(): void {
    if (this.readyTimer) PeloraClock.instance.clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
  }

  private onReadyTimeout(): void {
    this.readyTimer = undefined;
    // A page without shim that the frame navigated to by itself still takes a history entry.
    if (!this.ownNavigation) this.history.push('');
    this.ownNavigation = false;
    this.awaitingFirstReady = false;
    this.pageOrigin = undefined;
    this.readies = this.frameLoads;
    this.listener.mainFrameError({ url: this.history.at(-1) ?? '', description: SHIM_MISSING_DESCRIPTION });
  }
}
