/*
 * Sends each link to where it can be shown. `openUrl` hands addresses that are not http(s) to the
 * launcher and pushes a page for web addresses, built from one new controller and a view that
 * subscribes to it. `openUrl` creates that controller before the push and disposes it afterwards,
 * so the view borrows it and leaves its teardown alone. The share sheet goes onto the same
 * navigator and returns the name of the tapped row, which selects the config callback to run.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppConfig } from '@pelora/core';
import { ToolSymbol } from '@pelora/kit';
import {
  PeloraClock,
  PeloraLog,
  PeloraWebView,
  launchExternalUrl,
  originOf,
  type PeloraNavigator,
  type WebViewFactory,
} from '@pelora/platform';
import type { InAppBrowserBridgeConfig } from './in-app-browser-bridge-handler';
import { InAppBrowserPageController, openNonWebLink } from './in-app-browser-controller';
import type { ExternalLauncher } from './in-app-browser-links';
import { inAppBrowserTexts } from './in-app-browser-texts';
import { ensureAbsoluteUrl, isHttpOrHttps, parseWithScheme, withCacheBust, type SafeAreaInsets } from './in-app-browser-urls';
import { WechatWebviewCapsule } from './wechat-webview-capsule';
import './in-app-browser.css';

/** Where the browser is opened from: a navigator and whether the caller is still shown. */
export interface InAppBrowserOpenContext {
  navigator: PeloraNavigator;
  isMounted(): boolean;
}

/** Seams for tests; the app always uses the platform's web view and launcher. */
export interface InAppBrowserTestSeams {
  /**
   * Each seam left out falls back to the platform's own implementation inside `openUrl`.
   */
  createWebView?: WebViewFactory;
  launch?: ExternalLauncher;
}

const log = PeloraLog.tagged('[InAppBrowser]');

/** The system insets the page is drawn under, in CSS pixels (the Android WebView reports them as env()). */
function readSafeAreaInsets(): SafeAreaInsets {
  // `env()` values can be read from script only once CSS has resolved them, so a hidden element
  // takes the four insets as its padding.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  // The probe has to be in the document before its computed padding resolves to pixels.
  document.body.append(probe);
  const style = getComputedStyle(probe);
  // "24px" parses to 24; text that does not start with a number gives NaN, which becomes 0.
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  // The computed style is live, so the four values are read before the probe leaves the document.
  probe.remove();
  return insets;
}

/**
 * A base URL that makes `originOf` throw gives undefined here, so the link can still be opened
 * without a portal origin.
 */
function portalOrigin(): string | undefined {
  try {
    return originOf(AppConfig.baseUrl);
  } catch {
    return undefined;
  }
}

/**
 * The rows just report the tap; closing the sheet is up to the handlers passed in. The row texts
 * double as React keys, so they must stay distinct.
 */
function ShareSheet({ onSession, onTimeline, onInvite }: { onSession: () => void; onTimeline: () => void; onInvite: () => void }) {
  const rows = [
    { icon: 'chat_bubble', text: inAppBrowserTexts.shareSession, onTap: onSession },
    { icon: 'share', text: inAppBrowserTexts.shareTimeline, onTap: onTimeline },
    { icon: 'qr_code', text: inAppBrowserTexts.invite, onTap: onInvite },
  ] as const;
  return (
    <section className="pelora-sheet-surface in-app-browser-share" role="dialog" aria-modal="true" aria-label={inAppBrowserTexts.more}>
      <div className="in-app-browser-share__handle" aria-hidden="true" />
      {rows.map((row) => (
        <button key={row.text} type="button" className="in-app-browser-share__row" onClick={row.onTap}>
          <ToolSymbol name={row.icon} size={24} />
          <span>{row.text}</span>
        </button>
      ))}
    </section>
  );
}

async function showCapsuleShare(
  navigator: PeloraNavigator,
  controller: InAppBrowserPageController,
  config: InAppBrowserBridgeConfig,
): Promise<void> {
  const { url, title } = await controller.shareTarget();
  // The browser may have closed while the share target was being awaited; no sheet is pushed then.
  if (!controller.isMounted) return;
  const chosen = await navigator.push<'session' | 'timeline' | 'invite'>({
    kind: 'sheet',
    name: 'in-app-browser-share',
    barrierDismissible: true,
    render: (handle) => (
      <ShareSheet onSession={() => handle.pop('session')} onTimeline={() => handle.pop('timeline')} onInvite={() => handle.pop('invite')} />
    ),
  });
  // A result that is none of the three names runs no callback.
  if (chosen === 'session') await config.onShareWeChatSession(url, title, '');
  else if (chosen === 'timeline') await config.onShareWeChatTimeline(url, title, '');
  else if (chosen === 'invite') await config.onOpenInvitePage();
}

interface InAppBrowserViewProps {
  controller: InAppBrowserPageController;
  navigator: PeloraNavigator;
  config: InAppBrowserBridgeConfig;
}

function InAppBrowserView({ controller, navigator, config }: InAppBrowserViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Both functions are passed detached from the controller, so they must work without a receiver.
  // React also needs `getSnapshot` to return the same object until something changes, or it would
  // render again without end.
  const { loading, error } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Effects run after the container div is in the document, so the web view gets a real element to
  // start in.
  useEffect(() => {
    if (container.current) controller.start(container.current).catch(log.failure('starting the web view'));
  }, [controller]);
  // Click handlers ignore promises, so a rejection is logged here instead of going unhandled.
  const back = () => void controller.goBackOrClose().catch(log.failure('going back'));
  const share = () => void showCapsuleShare(navigator, controller, config).catch(log.failure('the capsule share'));
  // The container stays rendered in the error state too, which keeps the ref on one element. The
  // capsule sits outside both conditions, so closing stays possible while loading and after an
  // error.
  return (
    <div className="in-app-browser" data-loading={loading} data-error={error}>
      <div ref={container} className="in-app-browser__view" />
      {loading && !error ? <div className="in-app-browser__spinner" role="progressbar" aria-label="加载中" /> : null}
      {error ? (
        <div className="in-app-browser__error" role="alert">
          <ToolSymbol name="open_in_browser" size={72} className="in-app-browser__error-icon" />
          <h2 className="in-app-browser__error-title">{inAppBrowserTexts.errorTitle}</h2>
          <p className="in-app-browser__error-text">
            {inAppBrowserTexts.errorLine1}
            <br />
            {inAppBrowserTexts.errorLine2}
          </p>
          <button type="button" className="pelora-filled-button in-app-browser__error-back" onClick={back}>
            <ToolSymbol name="arrow_back" size={18} />
            {inAppBrowserTexts.errorBack}
          </button>
        </div>
      ) : null}
      <div className="in-app-browser__capsule">
        <WechatWebviewCapsule onMore={share} onClose={() => controller.closeBrowser()} />
      </div>
    </div>
  );
}

/**
 * The single way the app opens a link: web pages in the in-app browser (until it closes), every
 * other scheme handed to the system.
 */
async function openUrl(
  context: InAppBrowserOpenContext,
  url: string,
  config: InAppBrowserBridgeConfig,
  seams: InAppBrowserTestSeams = {},
): Promise<void> {
  const trimmed = url.trim();
  const launch = seams.launch ?? launchExternalUrl;
  // Blank text, or text that does not parse as an address by itself, ends here without a message.
  if (trimmed === '' || !parseWithScheme(trimmed)) return;
  if (!isHttpOrHttps(trimmed)) {
    // The mounted check is passed as a function, so it can be asked when it is needed rather than
    // now.
    await openNonWebLink(trimmed, launch, () => context.isMounted());
    return;
  }
  if (!context.isMounted()) return;
  // The controller needs a way to close the page before the page's handle exists. `render` fills
  // this in; until then `close` does nothing.
  let pop: (() => void) | undefined;
  const controller = new InAppBrowserPageController({
    url: ensureAbsoluteUrl(trimmed),
    title: inAppBrowserTexts.pageTitle,
    config,
    portalOrigin: portalOrigin(),
    createWebView: seams.createWebView ?? ((listener) => PeloraWebView.create(listener)),
    launch,
    // The clock is looked up on each call, so a clock installed later is the one read.
    nowMs: () => PeloraClock.instance.nowMs(),
    insets: readSafeAreaInsets,
    close: () => pop?.(),
  });
  // The push stays pending while the page is open, which is why the controller can be disposed
  // right after it.
  await context.navigator.push({
    kind: 'page',
    name: 'in-app-browser',
    // System back takes the same route as the error panel's button, while the capsule's close
    // calls `closeBrowser` directly.
    onBack: () => void controller.goBackOrClose().catch(log.failure('going back')),
    render: (handle) => {
      pop = () => handle.pop();
      return <InAppBrowserView controller={controller} navigator={context.navigator} config={config} />;
    },
  });
  controller.dispose();
}

/** The in-app browser: `openUrl` opens a link, `withCacheBust` adds a fresh `_cb`. */
export const InAppBrowserPage = {
  openUrl,
  // Inside the arrow the name means the imported function, so this is no recursion; it just
  // supplies the current time.
  withCacheBust: (uri: URL) => withCacheBust(uri, PeloraClock.instance.nowMs()),
};
