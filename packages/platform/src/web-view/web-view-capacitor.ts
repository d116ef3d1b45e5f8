/*
 * Drives a native web view by sending named calls over the host channel and turning the events
 * that come back into listener callbacks. All views share that one channel, so each call carries
 * the view's own id and events bearing another id are dropped. Events are heard only between
 * `open` and `close`. Page content is changed solely through `evaluate`, with scripts built here
 * from JSON-encoded values.
 */
import { PeloraLog } from '../debug-log';
import { PeloraHost } from '../host';
import { errorMessage } from '../shared';
import { originOf, type WebView, type WebViewDecoration, type WebViewListener } from './web-view';

/** The host's web view: one named method channel, its events on the event channel of the same name. */
export const WEBVIEW_CHANNEL = 'pelora_app/webview';

/**
 * The `&&` chain makes the script do nothing on a page that has not defined the bridge or its
 * callback.
 */
const REPLY_PREFIX =
  'try{window.PeloraAppBridge&&window.PeloraAppBridge.onRewardedAdResult&&window.PeloraAppBridge.onRewardedAdResult(';
/**
 * An exception from the page's own callback ends in the page's console instead of escaping the
 * script.
 */
const REPLY_SUFFIX = ')}catch(e){console.error(e)}';

/** The reply script: the result goes in only as JSON, an object literal, never as spliced text. */
export function bridgeReplyScript(result: Readonly<Record<string, unknown>>): string {
  return `${REPLY_PREFIX}${JSON.stringify(result)}${REPLY_SUFFIX}`;
}

/** The decoration as one immediately invoked function; names and values enter as JSON strings. */
export function decorationScript({ variables, className }: WebViewDecoration): string {
  // The pair `--a`, `1px` becomes `s.setProperty("--a","1px");`. Array order is kept, so for a
  // repeated name the later value wins.
  const sets = variables.map(([name, value]) => `s.setProperty(${JSON.stringify(name)},${JSON.stringify(value)});`).join('');
  return `(function(){var r=document.documentElement;var s=r.style;${sets}r.classList.add(${JSON.stringify(className)});})();`;
}

/**
 * Event fields arrive untyped; a missing or non-string one becomes an empty string, so listeners
 * can rely on getting text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

let nextViewId = 0;

/** The Android web view, reached through the host's channel; its native side lives in the host app. */
export class CapacitorWebView implements WebView {
  /**
   * The counter is raised before use, so the first view in the module is `webview-1` and no two
   * views share an id.
   */
  private readonly viewId = `webview-${++nextViewId}`;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly listener: WebViewListener) {}

  async open(): Promise<void> {
    // Subscribing comes before the host call, so events sent while the view is still opening are
    // not lost.
    this.unsubscribe = PeloraHost.on(WEBVIEW_CHANNEL, (event) => this.onEvent(event));
    await this.call('open');
  }

  async setUserAgent(userAgent: string): Promise<void> {
    await this.call('setUserAgent', { userAgent });
  }

  async clearCache(): Promise<void> {
    await this.call('clearCache');
  }

  async load(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    await this.call('load', { url, headers });
  }

  async goBack(): Promise<void> {
    await this.call('goBack');
  }

  async canGoBack(): Promise<boolean> {
    // Only a literal `true` counts; null or any other answer means there is no going back.
    return (await this.call('canGoBack')) === true;
  }

  async currentUrl(): Promise<string | undefined> {
    const url = await this.call('currentUrl');
    // With no usable address the result is undefined, which `originOf` passes through, so `reply`
    // then refuses any real origin.
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  async decorate(decoration: WebViewDecoration): Promise<void> {
    await this.call('evaluate', { script: decorationScript(decoration) });
  }

  async reply(result: Readonly<Record<string, unknown>>, origin: string): Promise<boolean> {
    // Asked right before the script runs, so a page that left the portal never receives it.
    if (originOf(await this.currentUrl()) !== origin) return false;
    await this.call('evaluate', { script: bridgeReplyScript(result) });
    return true;
  }

  async close(): Promise<void> {
    // Events stop before the host is told to close, so nothing sent during closing reaches the
    // listener. A second close skips this step but still calls the host.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    await this.call('close');
  }

  private call(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return PeloraHost.invoke(WEBVIEW_CHANNEL, method, { viewId: this.viewId, ...args });
  }

  private onEvent(event: unknown): void {
    // `typeof null` is also "object", hence the separate null test.
    if (typeof event !== 'object' || event === null) return;
    const fields = event as Record<string, unknown>;
    if (fields.viewId !== this.viewId) return;
    const origin = text(fields.origin);
    // An event of an unlisted type matches no case and is ignored.
    switch (fields.type) {
      case 'pageStarted':
        return this.listener.pageStarted(text(fields.url));
      case 'pageFinished':
        return this.listener.pageFinished(text(fields.url));
      case 'mainFrameError':
        return this.listener.mainFrameError({ url: text(fields.url), description: text(fields.description) });
      case 'message':
        return this.listener.message({ origin, text: text(fields.text) });
      case 'externalNavigation':
        return this.listener.externalNavigation({ url: text(fields.url), origin });
      case 'permissionRequest': {
        const resources = Array.isArray(fields.resources) ? fields.resources.filter((r): r is string => typeof r === 'string') : [];
        const granted = this.listener.permissionRequest({ origin, resources });
        // This handler is synchronous and cannot await the answer, so the catch keeps a failed
        // call from becoming an unhandled rejection. The request id goes back untouched, tying the
        // answer to its request.
        this.call('answerPermission', { requestId: fields.requestId, granted }).catch((error: unknown) =>
          PeloraLog.debug(`[WebView] answering a permission request failed: ${errorMessage(error)}`),
        );
        return;
      }
    }
  }
}
