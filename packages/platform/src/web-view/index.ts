export { PeloraWebView } from './pelora-web-view';
export {
  originOf,
  type WebView,
  type WebViewDecoration,
  type WebViewExternalNavigation,
  type WebViewFactory,
  type WebViewListener,
  type WebViewMainFrameError,
  type WebViewMessage,
  type WebViewPermissionRequest,
} from './web-view';
export { WEBVIEW_CHANNEL, bridgeReplyScript, decorationScript } from './web-view-capacitor';
