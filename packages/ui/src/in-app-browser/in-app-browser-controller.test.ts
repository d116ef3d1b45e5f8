/*
 * Drives the page controller without a real web view. The set-up helper builds a controller over a
 * fake view and keeps the listener the controller hands out; tests play page events through that
 * listener and then read the recorded calls, the launched links, the message bar and the log
 * lines. Bridge messages and external links start asynchronous work that the listener does not
 * return, so a test has to let pending promises run before it asserts. The log capture and the
 * message bar are shared by the tests and are therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraLog, PeloraMessageBar, originOf, type WebView, type WebViewDecoration, type WebViewListener } from '@pelora/platform';
import type { InAppBrowserBridgeConfig } from './in-app-browser-bridge-handler';
import { InAppBrowserPageController, openNonWebLink } from './in-app-browser-controller';

const PORTAL = 'https://portal.test';
/**
 * Differs from the portal in host and port, so a comparison of whole origins must refuse it.
 */
const OTHER = 'https://other.test:8443';

/** A web view that records what the page asked of it; tests play its events through `listener`. */
class FakeWebView implements WebView {
  /**
   * One entry per recorded call, the method name first and then its arguments, in call order. The
   * queries canGoBack and currentUrl leave no entry, so counting entries shows only what was done
   * to the view.
   */
  readonly calls: unknown[][] = [];
  /**
   * The last entry is the page shown. A load or a navigation pushes, goBack pops.
   */
  history: string[] = [];
  /**
   * Set when the controller's constructor creates its view, so events can be played even before
   * start.
   */
  listener!: WebViewListener;

  async open(): Promise<void> {
    this.calls.push(['open']);
  }
  async setUserAgent(userAgent: string): Promise<void> {
    this.calls.push(['setUserAgent', userAgent]);
  }
  async clearCache(): Promise<void> {
    this.calls.push(['clearCache']);
  }
  /**
   * Records the address but plays no page event, so after start the controller still reports
   * loading until a test calls the listener.
   */
  async load(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push(['load', url, headers]);
    this.history.push(url);
  }
  async goBack(): Promise<void> {
    this.calls.push(['goBack']);
    this.history.pop();
  }
  /**
   * One entry is the first page, with nothing behind it; two or more mean a step back is possible.
   */
  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }
  async currentUrl(): Promise<string | undefined> {
    return this.history.at(-1);
  }
  async decorate(decoration: WebViewDecoration): Promise<void> {
    this.calls.push(['decorate', decoration]);
  }
  /**
   * Checks the origin at the moment of delivery and records nothing when it refuses, so the
   * absence of a "reply" entry proves that no result reached the page.
   */
  async reply(result: Readonly<Record<string, unknown>>, origin: string): Promise<boolean> {
    if (originOf(this.history.at(-1)) !== origin) return false;
    this.calls.push(['reply', result, origin]);
    return true;
  }
  async close(): Promise<void> {
    this.calls.push(['close']);
  }
  /**
   * Pushes the address before playing the events, so that currentUrl already answers the new page
   * when the listener runs.
   */
  navigateTo(url: string): void {
    this.history.push(url);
    this.listener.pageStarted(url);
    this.listener.pageFinished(url);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, and the fakes resolve without
 * timers of their own, so one wait carries a whole listener chain to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A fixed clock makes the _cb value in the expected addresses exact.
 */
const NOW = 1_760_000_000_000;

/**
 * Builds a fresh controller with its fakes. An override in config replaces single bridge actions
 * and leaves the others at their defaults.
 */
function setUp(overrides: { url?: string; config?: Partial<InAppBrowserBridgeConfig>; launch?: (url: string) => Promise<boolean> } = {}) {
  const view = new FakeWebView();
  const launched: string[] = [];
  const shares: unknown[][] = [];
  let closed = 0;
  const config: InAppBrowserBridgeConfig = {
    // void drops the number that push returns, since the action must resolve to nothing.
    onShareWeChatSession: async (...args) => void shares.push(['session', ...args]),
    onShareWeChatTimeline: async (...args) => void shares.push(['timeline', ...args]),
    onOpenInvitePage: async () => void shares.push(['invite']),
    // Scheme-relative on purpose: the controller has to complete it to https before it can load
    // it.
    onRefreshAuth: async () => '//portal.test/agent/?token=fresh',
    onShowRewardedAd: async ({ requestId }) => ({ requestId, status: 'rewardGranted' }),
    ...overrides.config,
  };
  const controller = new InAppBrowserPageController({
    url: overrides.url ?? `${PORTAL}/agent/?token=t1&tenantId=9`,
    title: '团队管理',
    config,
    portalOrigin: PORTAL,
    // The controller calls this inside its constructor, which is how the tests get hold of its
    // listener.
    createWebView: (listener) => {
      view.listener = listener;
      return view;
    },
    launch:
      overrides.launch ??
      (async (url) => {
        launched.push(url);
        return true;
      }),
    nowMs: () => NOW,
    insets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
    close: () => void (closed += 1),
  });
  // The close count is read through a function because returning the number itself would freeze it
  // at 0.
  return { controller, view, launched, shares, closedCount: () => closed };
}

let lines: string[];
beforeEach(() => {
  lines = PeloraLog.captureForTests();
  PeloraMessageBar.resetForTests();
});
afterEach(() => PeloraLog.resetForTests());

describe('start-up', () => {
  it('sets the user agent, clears the cache and loads the page with a fresh _cb and no-cache headers', async () => {
    const { controller, view } = setUp();
    await controller.start({} as HTMLElement);
    // Compares the whole list, so both the order and the absence of further calls are checked: the
    // cache is emptied before the load.
    expect(view.calls).toEqual([
      ['open'],
      ['setUserAgent', expect.stringContaining('Chrome/144.0.0.0 Mobile Safari/537.36')],
      ['clearCache'],
      ['load', `${PORTAL}/agent/?token=t1&tenantId=9&_cb=${NOW}`, { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }],
    ]);
  });

  it('loads nothing for an address that does not parse', async () => {
    const { controller, view } = setUp({ url: '  ' });
    await controller.start({} as HTMLElement);
    // The address is checked after the user agent is set and before the cache is cleared, so these
    // two calls are all that remain.
    expect(view.calls.map((call) => call[0])).toEqual(['open', 'setUserAgent']);
  });

  it('follows page start, finish and main-frame errors, and decorates every finished page', async () => {
    const { controller, view } = setUp();
    await controller.start({} as HTMLElement);
    expect(controller.getSnapshot()).toEqual({ loading: true, error: false });
    view.listener.mainFrameError({ url: `${PORTAL}/agent/?token=t1`, description: 'no shim' });
    expect(controller.getSnapshot()).toEqual({ loading: false, error: true });
    // The controller logs the address as it received it; the token is masked on its way through
    // the log.
    expect(lines.at(-1)).toBe('[InAppBrowser] 主框架加载失败: https://portal.test/agent/?token=*** no shim');
    // A new page start takes the error away, so the error view does not stay over the next page.
    view.listener.pageStarted(`${PORTAL}/agent/`);
    expect(controller.getSnapshot()).toEqual({ loading: true, error: false });
    view.listener.pageFinished(`${PORTAL}/agent/`);
    expect(controller.getSnapshot()).toEqual({ loading: false, error: false });
    const decoration = view.calls.find((call) => call[0] === 'decorate')?.[1] as WebViewDecoration;
    // The top inset of 24 from the set-up arrives as text with one decimal and a unit.
    expect(decoration.variables[0]).toEqual(['--pelora-safe-area-top', '24.0px']);
  });
});

describe('the bridge only at the portal', () => {
  it('replies to the portal page with its result, aimed at the portal origin', async () => {
    const { controller, view } = setUp();
    await controller.start({} as HTMLElement);
    view.listener.message({ origin: PORTAL, text: '{"action":"showRewardedAd","requestId":"r1"}' });
    await settle();
    expect(view.calls.at(-1)).toEqual(['reply', { requestId: 'r1', status: 'rewardGranted' }, PORTAL]);
  });

  it('ignores a message from another origin: no ad starts, no reply', async () => {
    let plays = 0;
    // The comma expression counts the play and then answers the request, so plays stays 0 if the
    // action is not reached.
    const { controller, view } = setUp({ config: { onShowRewardedAd: async ({ requestId }) => ((plays += 1), { requestId }) } });
    await controller.start({} as HTMLElement);
    view.navigateTo(`${OTHER}/agent/`);
    view.listener.message({ origin: OTHER, text: '{"action":"showRewardedAd","requestId":"r1"}' });
    await settle();
    expect(plays).toBe(0);
    expect(view.calls.filter((call) => call[0] === 'reply')).toEqual([]);
  });

  it('ignores a message claiming the portal origin while the page shown is elsewhere', async () => {
    let plays = 0;
    const { controller, view } = setUp({ config: { onShowRewardedAd: async ({ requestId }) => ((plays += 1), { requestId }) } });
    await controller.start({} as HTMLElement);
    // The message below names the right sender, so it is the second check, on the address shown,
    // that has to refuse it.
    view.navigateTo(`${OTHER}/x`);
    view.listener.message({ origin: PORTAL, text: '{"action":"showRewardedAd","requestId":"r1"}' });
    await settle();
    expect(plays).toBe(0);
  });

  it('drops the reply when the page left the portal while the ad played', async () => {
    // Replaced once the ad action runs; calling it then ends the ad at a moment the test picks.
    let finish: () => void = () => undefined;
    const { controller, view } = setUp({
      config: { onShowRewardedAd: ({ requestId }) => new Promise((resolve) => (finish = () => resolve({ requestId, status: 'closed' }))) },
    });
    await controller.start({} as HTMLElement);
    view.listener.message({ origin: PORTAL, text: '{"action":"showRewardedAd","requestId":"r1"}' });
    // Lets the message pass the portal check and start the ad before the page moves away. Without
    // this wait the message itself would be ignored and the dropped reply would not be tested.
    await settle();
    view.navigateTo(`${OTHER}/elsewhere`);
    finish();
    await settle();
    expect(view.calls.filter((call) => call[0] === 'reply')).toEqual([]);
    expect(lines).toContain('[InAppBrowser] reply dropped: the page is no longer at the portal');
  });

  it('reloads with fresh credentials on refreshAuth: scheme-relative made https, a new _cb', async () => {
    const { controller, view } = setUp();
    await controller.start({} as HTMLElement);
    view.listener.message({ origin: PORTAL, text: '{"action":"refreshAuth"}' });
    await settle();
    // The answer "//portal.test/agent/?token=fresh" gains https and a _cb, and it is loaded with
    // the same headers as the first page.
    expect(view.calls.at(-1)).toEqual(['load', `${PORTAL}/agent/?token=fresh&_cb=${NOW}`, { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }]);
  });

  it('leaves the page as it is when refreshAuth answers nothing', async () => {
    const { controller, view } = setUp({ config: { onRefreshAuth: async () => undefined } });
    await controller.start({} as HTMLElement);
    const before = view.calls.length;
    view.listener.message({ origin: PORTAL, text: '{"action":"refreshAuth"}' });
    await settle();
    expect(view.calls.length).toBe(before);
  });

  it('grants permissions to the portal origin only, compared whole (scheme, host and port)', () => {
    // No start is needed: the listener exists from construction, and a permission request is
    // answered synchronously from the origin alone.
    const { view } = setUp();
    expect(view.listener.permissionRequest({ origin: PORTAL, resources: ['camera'] })).toBe(true);
    // The portal address has no port and so means 443; 444 makes it another origin although host
    // and scheme agree.
    expect(view.listener.permissionRequest({ origin: 'https://portal.test:444', resources: ['camera'] })).toBe(false);
    expect(view.listener.permissionRequest({ origin: 'http://portal.test', resources: ['camera'] })).toBe(false);
    expect(view.listener.permissionRequest({ origin: OTHER, resources: ['microphone'] })).toBe(false);
  });
});

describe('links that leave the app', () => {
  // The second row shows the rewriting of an intent: the scheme named in the fragment replaces
  // "intent" and the fragment is dropped.
  it.each([
    ['weixin://dl/business/?t=1', 'weixin://dl/business/?t=1'],
    ['intent://scan/#Intent;scheme=weixin;end', 'weixin://scan/'],
  ])('launches %s from the portal as %s', async (url, expected) => {
    const { controller, view, launched } = setUp();
    await controller.start({} as HTMLElement);
    view.listener.externalNavigation({ url, origin: PORTAL });
    await settle();
    expect(launched).toEqual([expected]);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it('launches nothing for a page of another origin and says the link cannot open', async () => {
    const { controller, view, launched } = setUp();
    await controller.start({} as HTMLElement);
    view.listener.externalNavigation({ url: 'weixin://dl/business/', origin: OTHER });
    await settle();
    expect(launched).toEqual([]);
    expect(PeloraMessageBar.instance.current?.text).toBe('无法打开该链接');
  });

  it('opens the h5Url of an intent whose app is missing, and says so when there is none', async () => {
    const tried: string[] = [];
    // Records each attempt and succeeds for https alone, which plays a device where the app is not
    // installed but a browser is.
    const launch = async (url: string) => (tried.push(url), url.startsWith('https:'));
    const { controller, view } = setUp({ launch });
    await controller.start({} as HTMLElement);
    // Encoded twice, so the scheme address must carry the parameter through unchanged while the
    // web fallback must be decoded down to a plain address.
    const h5 = encodeURIComponent(encodeURIComponent('https://m.test/h5'));
    view.listener.externalNavigation({ url: `intent://pay/?h5Url=${h5}#Intent;scheme=alipays;end`, origin: PORTAL });
    await settle();
    expect(tried).toEqual(['alipays://pay/?h5Url=https%253A%252F%252Fm.test%252Fh5', 'https://m.test/h5']);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
    // Without an h5Url nothing is left to try after the app scheme fails, so the user is told.
    view.listener.externalNavigation({ url: 'intent://pay/#Intent;scheme=alipays;end', origin: PORTAL });
    await settle();
    expect(PeloraMessageBar.instance.current?.text).toBe('无法打开该链接');
  });

  it('openNonWebLink says "无法打开链接" when the launch throws', async () => {
    await openNonWebLink('weixin://x', () => Promise.reject(new Error('no activity')), () => true);
    expect(PeloraMessageBar.instance.current?.text).toBe('无法打开链接');
    // Matches just the start of the line, because the stack trace that follows the first line
    // break differs between machines.
    expect(lines.at(-1)).toMatch(/^\[InAppBrowser\] openUrl scheme 打开失败 url=weixin:\/\/x error=Error: no activity\n/);
  });
});

describe('back, close and share', () => {
  it('goes back in the history and hides the error view, and closes at the first page', async () => {
    const { controller, view, closedCount } = setUp();
    await controller.start({} as HTMLElement);
    // Makes a history of two entries: the first goBackOrClose pops one, and the second finds a
    // single page left and closes.
    view.navigateTo(`${PORTAL}/agent/next.html`);
    view.listener.mainFrameError({ url: `${PORTAL}/agent/next.html`, description: 'x' });
    await controller.goBackOrClose();
    expect(view.calls.at(-1)).toEqual(['goBack']);
    expect(controller.getSnapshot().error).toBe(false);
    expect(closedCount()).toBe(0);
    await controller.goBackOrClose();
    expect(closedCount()).toBe(1);
  });

  it('shares the address shown now without its token, and the page title', async () => {
    const { controller, view } = setUp();
    await controller.start({} as HTMLElement);
    // Only the token is cut; tenantId and the _cb added by the load remain.
    expect(await controller.shareTarget()).toEqual({ url: `${PORTAL}/agent/?tenantId=9&_cb=${NOW}`, title: '团队管理' });
    view.navigateTo(`${PORTAL}/agent/next.html?token=zz&x=1`);
    expect((await controller.shareTarget()).url).toBe(`${PORTAL}/agent/next.html?x=1`);
  });

  it('changes nothing after dispose and closes the web view once', async () => {
    const { controller, view } = setUp();
    await controller.start({} as HTMLElement);
    controller.dispose();
    // The second call finds the controller already unmounted and returns, so the view is closed
    // once.
    controller.dispose();
    view.listener.mainFrameError({ url: '', description: '' });
    expect(controller.getSnapshot().error).toBe(false);
    expect(view.calls.filter((call) => call[0] === 'close')).toHaveLength(1);
  });
});
