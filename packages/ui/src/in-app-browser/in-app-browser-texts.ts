/**
 * Holds the in-app browser's fixed texts, message time and request settings; `as const` makes the
 * texts readonly literals.
 */
export const inAppBrowserTexts = {
  pageTitle: '团队管理',
  cannotOpenLink: '无法打开链接',
  cannotOpenLinkInPage: '无法打开该链接',
  errorTitle: '页面无法打开',
  errorLine1: '该链接可能已在第三方 App 中打开，或当前网络无法加载。',
  errorLine2: '您可以返回上一页继续浏览。',
  errorBack: '返回上一页',
  shareSession: '分享给微信好友',
  shareTimeline: '分享到朋友圈',
  invite: '邀请好友',
  defaultShareTitle: '分享',
  more: '更多',
  close: '关闭',
} as const;

export const IN_APP_BROWSER_MESSAGE_MS = 4000;

/** The web view's fixed user agent. */
export const IN_APP_BROWSER_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Pixel 4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/144.0.0.0 Mobile Safari/537.36';

export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };
