import { isNativePlatform } from '../environment';
import type { WebView, WebViewFactory, WebViewListener } from './web-view';
import { CapacitorWebView } from './web-view-capacitor';
import { IframeWebView } from './web-view-stand-in';

let factory: WebViewFactory | undefined;

/** Creates web views: the host's on Android, an iframe in a browser; tests install their own. */
export const PeloraWebView = {
  create(listener: WebViewListener): WebView {
    factory ??= isNativePlatform() ? (l) => new CapacitorWebView(l) : (l) => new IframeWebView(l);
    return factory(listener);
  },
  install(next: WebViewFactory): void {
    factory = next;
  },
  resetForTests(): void {
    factory = undefined;
  },
};
