/// <reference types="@vitest/browser-playwright" />
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostStandIn, ManualClock, PeloraWebView, type WebView, type WebViewListener } from '@pelora/platform';
import { devServer, freshWorld } from '@pelora/test-harness';

// The browser binding of the web view against dev-server's portal pages, which carry the shim.
let clock: ManualClock;
/**
 * Rebuilt for each test, so no iframe or history carries over from the one before.
 */
let container: HTMLDivElement;
/**
 * Holds the view's callbacks in order of arrival, each as its name followed by what was kept of
 * its argument.
 */
let heard: unknown[][];
let view: WebView;

function listener(): WebViewListener {
  return {
    pageStarted: (url) => void heard.push(['pageStarted', url]),
    pageFinished: (url) => void heard.push(['pageFinished', url]),
    // Keeps just the URL, so the checks do not depend on the error's other fields.
    mainFrameError: (error) => void heard.push(['mainFrameError', error.url]),
    message: (message) => void heard.push(['message', message]),
    externalNavigation: (navigation) => void heard.push(['externalNavigation', navigation]),
    permissionRequest: () => false,
  };
}

const finished = () => heard.filter(([kind]) => kind === 'pageFinished').map(([, url]) => url);
const errors = () => heard.filter(([kind]) => kind === 'mainFrameError');

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2026, 0, 1));
  await freshWorld({ server: true, clock });
  heard = [];
  container = document.createElement('div');
  document.body.append(container);
  view = PeloraWebView.create(listener());
  // An iframe loads only once it is in the document, so the container is attached before the view
  // opens in it.
  await view.open(container);
});
afterEach(async () => {
  await view.close();
  container.remove();
});

describe('the iframe web view', () => {
  it('learns start, finish and the address from the shim; the portal has dropped its token by then', async () => {
    await view.load(`${devServer.url}/agent/?token=abc&tenantId=7`, { Pragma: 'no-cache' });
    // The start is reported with the address as requested, token included; the finish below
    // carries the address the page has moved to since.
    expect(heard[0]).toEqual(['pageStarted', `${devServer.url}/agent/?token=abc&tenantId=7`]);
    await expect.poll(finished).toEqual([`${devServer.url}/agent/?tenantId=7`]);
    expect(await view.currentUrl()).toBe(`${devServer.url}/agent/?tenantId=7`);
    expect(await view.canGoBack()).toBe(false);
    // What only a native web view does reaches the host's call log, the token masked.
    const load = HostStandIn.instance.calls.find((call) => call.method === 'load');
    expect(load?.args).toEqual({ url: `${devServer.url}/agent/?token=***&tenantId=7`, headers: { Pragma: 'no-cache' } });
    // Three seconds is the limit after which a silent page counts as failed. Passing it after the
    // finish must not bring an error.
    clock.advance(3000);
    expect(errors()).toEqual([]);
  });

  it('sends a reply only to the origin the page is at', async () => {
    await view.load(`${devServer.url}/agent/`, {});
    await expect.poll(finished).toHaveLength(1);
    // The origin given here differs from the page's in host and port, so the reply is refused with
    // `false`; the next line sends the same reply to the right origin.
    expect(await view.reply({ requestId: 'a', status: 'closed' }, 'http://127.0.0.1:9')).toBe(false);
    expect(await view.reply({ requestId: 'a', status: 'closed' }, devServer.url)).toBe(true);
  });

  it('reports a page without the shim as a main-frame error after 3 s, not before', async () => {
    // Makes the portal answer one page request with status 502. That page lacks the shim, so
    // nothing in it reports a start or a finish.
    await devServer.control('/__dev/agent-portal/page-fault', { status: 502, times: 1 });
    await view.load(`${devServer.url}/agent/`, {});
    const frame = container.querySelector('iframe')!;
    // An iframe fires `load` for an error page too. Waiting for it puts the faulty page in place
    // before the clock moves.
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    // Advancing 2999 ms and then 1 ms pins the limit at exactly 3000 ms.
    clock.advance(2999);
    expect(errors()).toEqual([]);
    clock.advance(1);
    expect(errors()).toEqual([['mainFrameError', `${devServer.url}/agent/`]]);
    // Replies never go to a page whose origin is not known.
    expect(await view.reply({ requestId: 'a' }, devServer.url)).toBe(false);
  });

  it('goes back through its own loads, then has no history left', async () => {
    await view.load(`${devServer.url}/agent/`, {});
    await expect.poll(finished).toHaveLength(1);
    await view.load(`${devServer.url}/agent/next.html`, {});
    await expect.poll(finished).toHaveLength(2);
    expect(await view.canGoBack()).toBe(true);
    await view.goBack();
    // Going back loads the first address again and so brings a third finish.
    await expect.poll(finished).toHaveLength(3);
    expect(finished().at(-1)).toBe(`${devServer.url}/agent/`);
    // If going back added a new history entry instead of stepping back, this would still be true.
    expect(await view.canGoBack()).toBe(false);
  });
});
