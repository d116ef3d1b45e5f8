/*
 * Runs one embedded browser page, from its first load to its closing. The constructor hands a
 * listener to the web view; page events turn into the loading and error state, bridge messages go
 * to the bridge handler, and links the page cannot show go to the launcher. Messages, links and
 * permission requests are first measured against the portal's origin. After dispose a mounted flag
 * is down, and work resumed after an await looks at it before it changes the state, shows a
 * message or closes the browser. The function at the end hands over non-web links without a page.
 */
import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, errorWithStack, originOf, type WebView, type WebViewFactory, type WebViewListener } from '@pelora/platform';
import { InAppBrowserBridgeHandler, type InAppBrowserBridgeConfig } from './in-app-browser-bridge-handler';
import { handleIntentUrl, launchSchemeExternally, type ExternalLauncher } from './in-app-browser-links';
import { IN_APP_BROWSER_MESSAGE_MS, IN_APP_BROWSER_USER_AGENT, NO_CACHE_HEADERS, inAppBrowserTexts } from './in-app-browser-texts';
import {
  buildSafeAreaDecoration,
  ensureAbsoluteUrl,
  extractIntentFallbackUrl,
  isHttpOrHttps,
  isIntentUrl,
  parseWithScheme,
  withCacheBust,
  withoutToken,
  type SafeAreaInsets,
} from './in-app-browser-urls';

/**
 * The two flags are not true together: a page start clears the error, and a main-frame error ends
 * the loading.
 */
export interface InAppBrowserState {
  loading: boolean;
  error: boolean;
}

export interface InAppBrowserDeps {
  url: string;
  title: string;
  config: InAppBrowserBridgeConfig;
  /**
   * The one origin (scheme, host and port) whose pages may use the bridge, launch apps and get
   * permissions: the API server's, which serves the team portal.
   */
  portalOrigin: string | undefined;
  createWebView: WebViewFactory;
  launch: ExternalLauncher;
  nowMs: () => number;
  /**
   * A function rather than a value, because it is read at each page finish and so gives the insets
   * of that moment.
   */
  insets: () => SafeAreaInsets;
  /** Pops the browser's own entry. */
  close: () => void;
}

const log = PeloraLog.tagged('[InAppBrowser]');

function showMessage(text: string): void {
  PeloraMessageBar.instance.show({ text, durationMs: IN_APP_BROWSER_MESSAGE_MS });
}

/** The logic of one browser page: its web view, the bridge, links that leave the app, back and close. */
export class InAppBrowserPageController extends ObservableState<InAppBrowserState> {
  private readonly webView: WebView;
  private readonly bridge: InAppBrowserBridgeHandler;
  /**
   * Undefined when the address does not parse; start then opens the view but loads nothing.
   */
  private readonly uri: URL | undefined;
  /**
   * Goes from true to false once, in dispose, and does not come back.
   */
  private mounted = true;

  constructor(private readonly deps: InAppBrowserDeps) {
    super({ loading: true, error: false });
    this.uri = parseWithScheme(ensureAbsoluteUrl(deps.url));
    // The listener's callbacks look up the bridge when they run, which is why the view can be
    // created before the bridge exists.
    this.webView = deps.createWebView(this.listener());
    this.bridge = new InAppBrowserBridgeHandler(deps.config, (result) => this.reply(result));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Shows the web view in `container` and loads the page. */
  async start(container: HTMLElement): Promise<void> {
    await this.webView.open(container);
    // Must precede the load, so that the first request already carries this user agent.
    await this.webView.setUserAgent(IN_APP_BROWSER_USER_AGENT);
    // Dispose may have run during the awaits above; the same question is asked again after the
    // cache is cleared.
    if (!this.mounted || !this.uri || !isHttpOrHttps(this.uri.href)) return;
    await this.webView.clearCache();
    if (!this.mounted) return;
    await this.load(this.uri);
  }

  dispose(): void {
    if (!this.mounted) return;
    // Lowered before the view closes, so events that arrive during the closing change nothing.
    this.mounted = false;
    this.webView.close().catch(log.failure('closing the web view'));
  }

  /** The back key and the error view's button: one step back in the page's history, or close. */
  async goBackOrClose(): Promise<void> {
    if (await this.webView.canGoBack()) {
      await this.webView.goBack();
      // Takes the error view away; left in place it would cover the page that was just returned
      // to.
      if (this.mounted) this.update({ error: false });
      return;
    }
    this.closeBrowser();
  }

  closeBrowser(): void {
    if (this.mounted) this.deps.close();
  }

  /** What the capsule shares: the address shown now (without its token) and the title. */
  async shareTarget(): Promise<{ url: string; title: string }> {
    // Before the view has an address, the one the browser was opened with is shared instead.
    const current = (await this.webView.currentUrl()) ?? ensureAbsoluteUrl(this.deps.url);
    const title = this.deps.title.trim();
    return { url: withoutToken(current), title: title === '' ? inAppBrowserTexts.defaultShareTitle : title };
  }

  private load(uri: URL): Promise<void> {
    // Both the first load and the reload after refreshAuth pass through here, so each gets a _cb
    // from the current time and the no-cache headers.
    return this.webView.load(withCacheBust(uri, this.deps.nowMs()).href, NO_CACHE_HEADERS);
  }

  private atPortal(origin: string | undefined): boolean {
    // The undefined test matters: with no portal origin configured, an unknown origin would
    // otherwise equal it and pass.
    return origin !== undefined && origin === this.deps.portalOrigin;
  }

  private async reply(result: Record<string, unknown>): Promise<void> {
    const origin = this.deps.portalOrigin;
    if (!this.mounted || origin === undefined) return;
    // The portal's origin goes along with the result because the page may have moved on while the
    // action ran; the view answers false when it did not deliver.
    if (!(await this.webView.reply(result, origin))) log.debug('reply dropped: the page is no longer at the portal');
  }

  private listener(): WebViewListener {
    return {
      pageStarted: () => {
        if (this.mounted) this.update({ loading: true, error: false });
      },
      pageFinished: () => {
        if (!this.mounted) return;
        // Leaves error untouched, so a finish event that follows a main-frame error does not hide
        // the error view.
        this.update({ loading: false });
        this.webView.decorate(buildSafeAreaDecoration(this.deps.insets())).catch(log.failure('the page decoration'));
      },
      mainFrameError: ({ url, description }) => {
        if (!this.mounted) return;
        log.debug(`主框架加载失败: ${url} ${description}`);
        this.update({ error: true, loading: false });
      },
      message: ({ origin, text }) => void this.onMessage(origin, text),
      externalNavigation: ({ url, origin }) => void this.onExternalNavigation(url, origin),
      permissionRequest: ({ origin, resources }) => {
        const granted = this.atPortal(origin);
        log.debug(`permission ${resources.join(',')} for ${origin}: ${granted ? 'granted' : 'denied'}`);
        return granted;
      },
    };
  }

  private async onMessage(origin: string, text: string): Promise<void> {
    // Both the sender's origin and the page shown must be the portal's.
    if (!this.atPortal(origin) || !this.atPortal(originOf(await this.webView.currentUrl()))) {
      log.debug(`bridge message from ${origin} ignored: not the portal`);
      return;
    }
    const url = await this.bridge.handle(text);
    // Actions other than refreshAuth answer undefined, and a blank answer counts as none; in both
    // cases the page stays as it is.
    if (!this.mounted || url === undefined || url.trim() === '') return;
    const uri = parseWithScheme(ensureAbsoluteUrl(url));
    if (uri && isHttpOrHttps(uri.href)) await this.load(uri);
  }

  private async onExternalNavigation(url: string, origin: string): Promise<void> {
    log.debug(`onNavigationRequest: ${url}`);
    // Only the portal may hand links to other apps.
    const handled =
      this.atPortal(origin) &&
      (isIntentUrl(url) ? await handleIntentUrl(url, this.deps.launch) : await launchSchemeExternally(url, this.deps.launch));
    // Also reached for a page outside the portal: its link was not launched, handled is false, and
    // the user sees the same message as for a failed launch.
    if (handled || !this.mounted) return;
    log.debug(`无法打开该链接(已提示用户): ${url}`);
    showMessage(inAppBrowserTexts.cannotOpenLinkInPage);
  }
}

/** `openUrl`'s hand-over of a link that is not a web page; shows "无法打开链接" when it fails. */
export async function openNonWebLink(url: string, launch: ExternalLauncher, isMounted: () => boolean): Promise<void> {
  // An intent address has to be translated to its app's scheme before a launch, so it takes its
  // own path; other links go to the launcher as they are.
  if (isIntentUrl(url)) {
    if ((await handleIntentUrl(url, launch)) || !isMounted()) return;
    const fallback = extractIntentFallbackUrl(url);
    if (fallback === undefined) {
      showMessage(inAppBrowserTexts.cannotOpenLink);
      return;
    }
    try {
      await launch(fallback);
    } catch {
      showMessage(inAppBrowserTexts.cannotOpenLink);
    }
    return;
  }
  log.debug(`openUrl 尝试用系统打开 scheme 链接: ${url}`);
  try {
    await launch(url);
    log.debug(`openUrl scheme 已调起: ${url}`);
  } catch (error) {
    log.debug(`openUrl scheme 打开失败 url=${url} error=${errorWithStack(error)}`);
    showMessage(inAppBrowserTexts.cannotOpenLink);
  }
}
