/** What the page asks to have applied to its root element after a load: CSS variables, then a class. */
export interface WebViewDecoration {
  /** Custom properties (names start with "--"), set in this order. */
  readonly variables: readonly (readonly [name: string, value: string])[];
  readonly className: string;
}

export interface WebViewMainFrameError {
  url: string;
  description: string;
}

/** A text the page posted on the JavaScript channel, with the origin of the document that sent it. */
export interface WebViewMessage {
  origin: string;
  text: string;
}

/** A navigation the web view refused because it is not http(s); the app decides what to do with it. */
export interface WebViewExternalNavigation {
  url: string;
  origin: string;
}

export interface WebViewPermissionRequest {
  origin: string;
  resources: readonly string[];
}

/** What a web view reports; every callback runs on the UI thread. */
export interface WebViewListener {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  mainFrameError(error: WebViewMainFrameError): void;
  message(message: WebViewMessage): void;
  externalNavigation(navigation: WebViewExternalNavigation): void;
  /** Answers whether the page gets the resources. */
  permissionRequest(request: WebViewPermissionRequest): boolean;
}

/**
 * One web view showing http(s) pages in place. Links of any other scheme are cancelled and reported
 * as external navigations. Decoration and bridge replies are structured values: each binding
 * delivers them in its own way, and no caller hands it script text.
 */
export interface WebView {
  /** Shows the view: inside `container` in a browser, over the screen on Android. */
  open(container: HTMLElement): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  clearCache(): Promise<void>;
  load(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The address of the page shown now; undefined before the first load. */
  currentUrl(): Promise<string | undefined>;
  decorate(decoration: WebViewDecoration): Promise<void>;
  /**
   * Hands `result` to the page's `window.PeloraAppBridge.onRewardedAdResult`, only while the page
   * shown is at `origin`; answers whether it went out.
   */
  reply(result: Readonly<Record<string, unknown>>, origin: string): Promise<boolean>;
  close(): Promise<void>;
}

export type WebViewFactory = (listener: WebViewListener) => WebView;

/** The origin ("scheme://host:port") of an absolute address, or undefined. */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
