// The stand-in team portal: pages of our own that exercise every bridge action of the in-app browser,
// show the replies they got and the decoration the app applied. Each page loads the web-view shim
// first; error answers carry none, as the app expects of error pages.

function page(title: string, body: string): string {
  // Title and body are inserted without escaping, so callers pass finished markup. The shim is a
  // blocking script in the head: `window.PeloraApp` exists and the `started` message is out before
  // the body is parsed. `portal.js` comes last because it looks up elements as soon as it runs.
  // Each body must hold `#replies` and `#decoration`, which that script uses without a null check;
  // a missing `#decoration` would throw at load. `#token-state`, `#tenant`, `#nested` and
  // `#permission` may be absent.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script src="/agent/webview-shim.js"></script>
<link rel="stylesheet" href="/agent/portal.css">
</head>
<body>
${body}
<script src="/agent/portal.js"></script>
</body>
</html>
`;
}

/** The portal's home; `otherOrigin` is the same portal on the second loopback port, when it runs. */
export function portalHomePage(otherOrigin: string | undefined): string {
  const other = otherOrigin ? `<a id="other-origin" href="${otherOrigin}/agent/">前往其他来源的同一页面</a>` : '';
  // The ids and `data-action` values are the contract with `PORTAL_SCRIPT`, which sends the
  // attribute's value as the bridge action and adds fields by that name: `showRewardedAd` gets a
  // `requestId` such as "portal-1", the two share actions get url, title and description. Renaming
  // one here without the script breaks the button. `#nested` and `#permission` have click handlers
  // of their own and carry no `data-action`, or they would also send a bridge message. The weixin
  // link never navigates inside a frame: the shim cancels the click and reports it as `external`.
  return page(
    '团队管理门户',
    `<header class="bar"><h1>团队管理门户（开发替身）</h1></header>
<main>
<p id="session">登录凭证：<span id="token-state">读取中</span> · 租户 <span id="tenant">-</span></p>
<section class="actions">
<button type="button" data-action="shareWeChatSession">分享给微信好友</button>
<button type="button" data-action="shareWeChatTimeline">分享到朋友圈</button>
<button type="button" data-action="openInvitePage">邀请好友</button>
<button type="button" data-action="refreshAuth">刷新登录</button>
<button type="button" data-action="showRewardedAd">看激励视频</button>
<button type="button" id="nested">嵌入第二个框架</button>
<button type="button" id="permission">申请摄像头权限</button>
</section>
<nav class="links">
<a id="next" href="/agent/next.html">下一页</a>
<a id="weixin" href="weixin://dl/business/?t=agent-portal">打开微信</a>
${other}
</nav>
<h2>收到的回复</h2>
<ol id="replies"></ol>
<h2>页面装饰</h2>
<dl id="decoration"></dl>
</main>`,
  );
}

/**
 * The links between the two pages carry no token. The script finds it again in `sessionStorage`,
 * which lasts across pages of one origin in the same tab. Both scripts run afresh here, so the
 * shim reports a new start and finish, and request numbers begin at "portal-1" again: a request id
 * is unique within one page load, not across the visit.
 */
export function portalNextPage(): string {
  return page(
    '团队明细',
    `<header class="bar"><h1>团队明细（开发替身）</h1></header>
<main>
<p>这是门户内的第二页。</p>
<section class="actions"><button type="button" data-action="showRewardedAd">看激励视频</button></section>
<nav class="links"><a id="home" href="/agent/">返回门户首页</a></nav>
<h2>收到的回复</h2>
<ol id="replies"></ol>
<h2>页面装饰</h2>
<dl id="decoration"></dl>
</main>`,
  );
}

/** A frame inside the portal that talks to the app's window directly, as a hostile embed would. */
export function portalNestedPage(): string {
  // Built without `page()`, so neither the shim nor the portal script runs here. Both messages go
  // to `window.top`, because this frame's parent is the portal page and not the app. They copy the
  // shim's `bridge` and `external` shapes field by field and must follow it when those change.
  // What still differs is `event.source`, which is this frame's window and not the portal's. The
  // id "nested-1" cannot collide with the portal's "portal-N", so a reply to it would stand out.
  // The visible text is fixed and says nothing about whether a request was accepted.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>嵌入框架</title></head>
<body><p id="nested-state">嵌入框架已发送请求</p>
<script>
window.top.postMessage({ peloraWebView: 'bridge', text: JSON.stringify({ action: 'showRewardedAd', requestId: 'nested-1', adSdk: 'csj', adCodeId: 'reward-agent-portal' }) }, '*');
window.top.postMessage({ peloraWebView: 'external', url: 'weixin://dl/business/?t=nested' }, '*');
</script></body></html>
`;
}

/**
 * Without the shim this page sends neither `started` nor `ready`; with it, a loaded error page
 * would report itself like any finished page. The 502 here is only text, so the route that serves
 * it has to set the status itself.
 */
export const PORTAL_ERROR_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The bar reads two of the custom properties that the shim sets on the root element, so the
 * decoration has a visible effect. Undecorated, the top padding is 0px + 12px = 12px; with a top
 * inset of 24px it is 36px. The fallbacks keep their unit because `calc()` cannot add a bare 0 to
 * a length, and the whole padding would be lost. The other decoration values are merely listed on
 * the page by the script.
 */
export const PORTAL_CSS = `body { margin: 0; font-family: "Noto Sans SC", Roboto, system-ui, sans-serif; background: #f6f7fb; color: #1b1b1f; }
.bar { padding: calc(var(--pelora-safe-area-top, 0px) + 12px) calc(var(--pelora-capsule-reserve-right, 0px) + 16px) 12px 16px; background: #3b6fd8; color: #fff; }
.bar h1 { margin: 0; font-size: 17px; }
main { padding: 12px 16px 32px; }
.actions { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.actions button { padding: 10px 8px; border: 0; border-radius: 10px; background: #fff; font: inherit; font-size: 14px; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
.links { display: flex; flex-wrap: wrap; gap: 12px; margin: 14px 0; font-size: 14px; }
h2 { font-size: 15px; margin: 16px 0 6px; }
ol, dl { margin: 0; padding-left: 20px; font-size: 12px; word-break: break-all; }
dt { font-weight: 600; }
dd { margin: 0 0 4px; }
`;

/** Reads and hides the token, wires the buttons, lists replies and the decoration. */
export const PORTAL_SCRIPT = `(function () {
  'use strict';
  var TOKEN_KEY = 'pelora-agent-portal-token';
  var params = new URLSearchParams(location.search);
  var token = params.get('token');
  if (token) {
    params.delete('token');
    var query = params.toString();
    history.replaceState(null, '', location.pathname + (query ? '?' + query : '') + location.hash);
  }
  // A framed page of another site may have no storage; the token is gone from the address all the same.
  var kept = null;
  try {
    if (token) sessionStorage.setItem(TOKEN_KEY, token);
    kept = sessionStorage.getItem(TOKEN_KEY);
  } catch (error) {
    kept = token;
  }
  var tokenState = document.getElementById('token-state');
  if (tokenState) tokenState.textContent = kept ? '已读取' : '未携带';
  var tenant = document.getElementById('tenant');
  if (tenant) tenant.textContent = params.get('tenantId') || '-';

  var replies = document.getElementById('replies');
  window.PeloraAppBridge = {
    onRewardedAdResult: function (result) {
      var item = document.createElement('li');
      item.className = 'reply';
      item.textContent = JSON.stringify(result);
      replies.appendChild(item);
    }
  };

  var nextRequest = 1;
  function send(action) {
    var message = { action: action };
    if (action === 'showRewardedAd') {
      message.requestId = 'portal-' + nextRequest++;
      message.adSdk = 'csj';
      message.adCodeId = 'reward-agent-portal';
    }
    if (action === 'shareWeChatSession' || action === 'shareWeChatTimeline') {
      message.url = location.origin + '/agent/';
      message.title = '星柚盒团队';
      message.description = '一起来星柚盒领金币';
    }
    if (window.PeloraApp) window.PeloraApp.postMessage(JSON.stringify(message));
  }
  Array.prototype.forEach.call(document.querySelectorAll('[data-action]'), function (button) {
    button.addEventListener('click', function () { send(button.getAttribute('data-action')); });
  });
  var nested = document.getElementById('nested');
  if (nested) nested.addEventListener('click', function () {
    var frame = document.createElement('iframe');
    frame.id = 'nested-frame';
    frame.src = '/agent/nested.html';
    frame.style.cssText = 'width:100%;height:60px;border:1px dashed #999';
    document.querySelector('main').appendChild(frame);
  });
  var permission = document.getElementById('permission');
  if (permission) permission.addEventListener('click', function () {
    if (window.PeloraWebViewShim) window.PeloraWebViewShim.requestPermission(['camera']);
  });

  var NAMES = ['--pelora-safe-area-top', '--pelora-safe-area-right', '--pelora-safe-area-bottom', '--pelora-safe-area-left', '--pelora-capsule-reserve-right'];
  var decoration = document.getElementById('decoration');
  function showDecoration() {
    var root = document.documentElement;
    var rows = NAMES.map(function (name) { return [name, root.style.getPropertyValue(name)]; });
    rows.push(['class', root.className]);
    decoration.textContent = '';
    rows.forEach(function (row) {
      var term = document.createElement('dt');
      term.textContent = row[0];
      var value = document.createElement('dd');
      value.setAttribute('data-name', row[0]);
      value.textContent = row[1] || '（未设置）';
      decoration.appendChild(term);
      decoration.appendChild(value);
    });
  }
  showDecoration();
  new MutationObserver(showDecoration).observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] });
})();
`;

/**
 * The web-view shim: what a native web view tells the app by itself, this script tells it through
 * window messages: page start and finish with the address, taps on links that are not web pages,
 * the page's bridge messages and permission requests. It applies the decoration and hands bridge
 * replies to the page. It evaluates nothing it receives.
 */
export const WEBVIEW_SHIM = `(function () {
  'use strict';
  if (window.parent === window) return;
  var KEY = 'peloraWebView';
  var ancestors = location.ancestorOrigins;
  var target = ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  function send(type, fields) {
    var message = fields || {};
    message[KEY] = type;
    window.parent.postMessage(message, target);
  }
  send('started', { url: location.href });
  window.PeloraApp = { postMessage: function (text) { send('bridge', { text: String(text) }); } };
  window.PeloraWebViewShim = {
    requestPermission: function (resources) { send('permission', { resources: Array.prototype.slice.call(resources || []).map(String) }); }
  };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    if (link.protocol === 'http:' || link.protocol === 'https:') return;
    event.preventDefault();
    send('external', { url: link.href });
  }, true);
  var VARIABLE = /^--pelora-[a-z-]+$/;
  var LENGTH = /^-?\\d+(\\.\\d+)?(e[+-]?\\d+)?px$/;
  var CLASS = /^[a-z][a-z-]*$/;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data[KEY] === 'decorate') {
      var root = document.documentElement;
      (Array.isArray(data.variables) ? data.variables : []).forEach(function (pair) {
        if (Array.isArray(pair) && VARIABLE.test(pair[0]) && LENGTH.test(pair[1])) root.style.setProperty(pair[0], pair[1]);
      });
      if (typeof data.className === 'string' && CLASS.test(data.className)) root.classList.add(data.className);
    } else if (data[KEY] === 'reply') {
      try {
        window.PeloraAppBridge && window.PeloraAppBridge.onRewardedAdResult && window.PeloraAppBridge.onRewardedAdResult(data.result);
      } catch (error) {
        console.error(error);
      }
    }
  });
  function ready() { send('ready', { url: location.href }); }
  if (document.readyState === 'complete') ready();
  else window.addEventListener('load', ready);
})();
`;
