import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostStandIn } from '../host';
import type { WebViewListener } from './web-view';
import { CapacitorWebView, WEBVIEW_CHANNEL, bridgeReplyScript, decorationScript } from './web-view-capacitor';

const host = HostStandIn.instance;
/**
 * A zero timeout resolves after the promise callbacks already queued, so work started by an
 * emitted event has finished before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each callback that is logged becomes a pair of its name and its argument, so order and content
 * are compared together. Unless a test passes `grant`, every permission request is refused.
 */
function recordingListener(grant: (origin: string) => boolean = () => false) {
  const heard: unknown[][] = [];
  const listener: WebViewListener = {
    pageStarted: (url) => void heard.push(['pageStarted', url]),
    pageFinished: (url) => void heard.push(['pageFinished', url]),
    mainFrameError: (error) => void heard.push(['mainFrameError', error]),
    message: (message) => void heard.push(['message', message]),
    externalNavigation: (navigation) => void heard.push(['externalNavigation', navigation]),
    // Answers without logging, so permission requests do not add to the length of `heard`.
    permissionRequest: ({ origin }) => grant(origin),
  };
  return { heard, listener };
}

function scripts(): string[] {
  return host.calls.filter((call) => call.channel === WEBVIEW_CHANNEL && call.method === 'evaluate').map((call) => call.args.script as string);
}

/**
 * The handler set below reads this variable at call time, so a test can move the page to another
 * address between two replies.
 */
let currentUrl: string;
beforeEach(() => {
  host.reset();
  currentUrl = 'https://portal.test/agent/?tenantId=1';
  for (const method of ['open', 'load', 'evaluate', 'goBack', 'clearCache', 'setUserAgent', 'close', 'answerPermission']) {
    host.setHandler(WEBVIEW_CHANNEL, method, null);
  }
  host.setHandler(WEBVIEW_CHANNEL, 'currentUrl', () => currentUrl);
  host.setHandler(WEBVIEW_CHANNEL, 'canGoBack', true);
});
afterEach(() => host.reset());

describe('the reply script', () => {
  it('passes the result as a JSON object literal, whatever its texts hold', () => {
    // Spliced in raw, the quote and parenthesis in the id would end the call and start another
    // statement; `JSON.stringify` escapes the quote, so it stays inside the string.
    const result = { requestId: '1");alert(1);//', status: 'error', message: '</script>\u2028' };
    const script = bridgeReplyScript(result);
    expect(script).toBe(
      `try{window.PeloraAppBridge&&window.PeloraAppBridge.onRewardedAdResult&&window.PeloraAppBridge.onRewardedAdResult(${JSON.stringify(result)})}catch(e){console.error(e)}`,
    );
    // The argument is exactly the JSON text: evaluating it gives the same object back.
    let received: unknown;
    // The `window` parameter shadows the global, so the script finds only this fake bridge.
    new Function('window', script)({ PeloraAppBridge: { onRewardedAdResult: (value: unknown) => (received = value) } });
    expect(received).toEqual(result);
  });

  it('decorates through one script whose names and values enter as JSON strings', () => {
    const script = decorationScript({ variables: [['--pelora-safe-area-top', '24.0px']], className: 'pelora-app-webview' });
    const set: unknown[][] = [];
    const added: string[] = [];
    // Offers just the two calls the script makes on the root element; reaching for anything else
    // would throw here.
    const document = { documentElement: { style: { setProperty: (...args: unknown[]) => set.push(args) }, classList: { add: (name: string) => added.push(name) } } };
    new Function('document', script)(document);
    expect(set).toEqual([['--pelora-safe-area-top', '24.0px']]);
    expect(added).toEqual(['pelora-app-webview']);
  });
});

describe('CapacitorWebView', () => {
  it('sends the reply only while the page is at the portal origin', async () => {
    const view = new CapacitorWebView(recordingListener().listener);
    await view.open();
    expect(await view.reply({ requestId: 'a', status: 'closed' }, 'https://portal.test')).toBe(true);
    // Another port is another origin, and so is the other scheme tried next; both replies must
    // answer false and leave no script behind.
    currentUrl = 'https://portal.test:8443/agent/';
    expect(await view.reply({ requestId: 'b', status: 'closed' }, 'https://portal.test')).toBe(false);
    currentUrl = 'http://portal.test/agent/';
    expect(await view.reply({ requestId: 'c', status: 'closed' }, 'https://portal.test')).toBe(false);
    expect(scripts()).toEqual([bridgeReplyScript({ requestId: 'a', status: 'closed' })]);
  });

  it('hears only the events of its own view and answers permission requests', async () => {
    const { heard, listener } = recordingListener((origin) => origin === 'https://portal.test');
    const view = new CapacitorWebView(listener);
    await view.open();
    // The id comes from a module-wide counter and is private to the view, so it is read from the
    // recorded call instead of being written out.
    const viewId = host.calls.find((call) => call.method === 'open')?.args.viewId;
    host.emit(WEBVIEW_CHANNEL, { viewId: 'someone-else', type: 'pageStarted', url: 'https://x.test/' });
    host.emit(WEBVIEW_CHANNEL, { viewId, type: 'pageStarted', url: 'https://portal.test/agent/' });
    host.emit(WEBVIEW_CHANNEL, { viewId, type: 'message', origin: 'https://portal.test', text: '{"action":"refreshAuth"}' });
    host.emit(WEBVIEW_CHANNEL, { viewId, type: 'externalNavigation', origin: 'https://portal.test', url: 'weixin://dl' });
    // The 3 is dropped by the string filter before the listener is asked; `grant` decides on the
    // origin alone.
    host.emit(WEBVIEW_CHANNEL, { viewId, type: 'permissionRequest', requestId: 'p1', origin: 'https://portal.test', resources: ['camera', 3] });
    host.emit(WEBVIEW_CHANNEL, { viewId, type: 'permissionRequest', requestId: 'p2', origin: 'https://evil.test', resources: ['camera'] });
    await settle();
    expect(heard).toEqual([
      ['pageStarted', 'https://portal.test/agent/'],
      ['message', { origin: 'https://portal.test', text: '{"action":"refreshAuth"}' }],
      ['externalNavigation', { url: 'weixin://dl', origin: 'https://portal.test' }],
    ]);
    const answers = host.calls.filter((call) => call.method === 'answerPermission').map((call) => call.args);
    expect(answers).toEqual([
      { viewId, requestId: 'p1', granted: true },
      { viewId, requestId: 'p2', granted: false },
    ]);
    await view.close();
    // After closing, the event must not arrive: `heard` stays at the start, the message and the
    // external navigation.
    host.emit(WEBVIEW_CHANNEL, { viewId, type: 'pageFinished', url: 'https://portal.test/agent/' });
    await settle();
    expect(heard).toHaveLength(3);
  });

  it('loads with the headers given', async () => {
    const view = new CapacitorWebView(recordingListener().listener);
    // Loading does not depend on `open` having subscribed to events. `toMatchObject` lets the
    // recorded call carry a `viewId` as well.
    await view.load('https://portal.test/agent/?_cb=1', { 'Cache-Control': 'no-cache' });
    expect(host.calls.at(-1)).toMatchObject({ method: 'load', args: { url: 'https://portal.test/agent/?_cb=1', headers: { 'Cache-Control': 'no-cache' } } });
  });
});
