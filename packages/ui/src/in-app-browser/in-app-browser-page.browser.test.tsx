/// <reference types="@vitest/browser-playwright" />
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, type PeloraNavigator, type WebView, type WebViewListener } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import type { InAppBrowserBridgeConfig } from './in-app-browser-bridge-handler';
import { InAppBrowserPage } from './in-app-browser-page';

/**
 * The manual clock stands at this time, so the _cb added to each loaded address is known exactly.
 */
const NOW = Date.UTC(2026, 0, 1, 2, 0, 0);

/**
 * Keeps no real history: the back flag alone decides whether the page steps back or closes, and
 * tests set it by hand. It plays no page events either, so a page stays in its loading state
 * unless a test calls the listener.
 */
class ScriptedWebView implements WebView {
  readonly loads: string[] = [];
  back = false;
  listener!: WebViewListener;
  async open(): Promise<void> {}
  async setUserAgent(): Promise<void> {}
  async clearCache(): Promise<void> {}
  async load(url: string): Promise<void> {
    this.loads.push(url);
  }
  /**
   * One step uses up the history, so the next back press closes the browser.
   */
  async goBack(): Promise<void> {
    this.back = false;
  }
  async canGoBack(): Promise<boolean> {
    return this.back;
  }
  /**
   * The last address loaded counts as the one shown, which is why shared addresses contain the
   * _cb.
   */
  async currentUrl(): Promise<string | undefined> {
    return this.loads.at(-1);
  }
  async decorate(): Promise<void> {}
  async reply(): Promise<boolean> {
    return false;
  }
  async close(): Promise<void> {}
}

const actions: string[] = [];
const config: InAppBrowserBridgeConfig = {
  onShareWeChatSession: async (url) => void actions.push(`session ${url}`),
  onShareWeChatTimeline: async (url) => void actions.push(`timeline ${url}`),
  onOpenInvitePage: async () => void actions.push('invite'),
  onRefreshAuth: async () => undefined,
  onShowRewardedAd: async ({ requestId }) => ({ requestId }),
};

let view: ScriptedWebView;
let launched: string[];

beforeEach(async () => {
  await freshWorld({ clock: new ManualClock(NOW) });
  // Emptied in place, because the shared config keeps pushing into this same array.
  actions.length = 0;
  view = new ScriptedWebView();
  launched = [];
});

/**
 * Opens an address with the scripted view and a recording launcher. For a web address the promise
 * settles when the browser is closed, so tests that look at the open page must not await it first.
 */
function open(navigator: PeloraNavigator, url: string) {
  const context = { navigator, isMounted: () => true };
  return InAppBrowserPage.openUrl(context, url, config, {
    createWebView: (listener) => {
      view.listener = listener;
      return view;
    },
    // Records the link and then answers true, as if the system had opened it.
    launch: async (link) => (launched.push(link), true),
  });
}

describe('InAppBrowserPage.openUrl', () => {
  it('shows a web address written in capitals as it is, with its _cb, until the page is closed', async () => {
    const { navigator, screen } = await renderInApp(<p>团队</p>);
    let closed = false;
    // The surrounding spaces go and the scheme and host become lower case, while the path keeps
    // its capital: "/Agent/" stays. The promise is kept and awaited after the close button is
    // pressed.
    const done = open(navigator, ' HTTPS://Portal.Example/Agent/?a=1 ').then(() => (closed = true));
    await expect.poll(() => view.loads).toEqual([`https://portal.example/Agent/?a=1&_cb=${NOW}`]);
    await expect.element(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await screen.getByRole('button', { name: '关闭' }).click();
    await done;
    expect(closed).toBe(true);
    expect(navigator.entries).toHaveLength(0);
  });

  // The first address lacks a scheme, and openUrl does not add one; the others are blank or no
  // address at all.
  it.each(['portal.example/agent/', '   ', 'not a url'])('does nothing for %j', async (url) => {
    const { navigator } = await renderInApp(<p>团队</p>);
    // Can be awaited directly, since no page opens that would hold the promise back.
    await open(navigator, url);
    expect(navigator.entries).toHaveLength(0);
    expect(launched).toEqual([]);
  });

  it('hands an app scheme to the system without a page', async () => {
    const { navigator } = await renderInApp(<p>团队</p>);
    await open(navigator, 'weixin://dl/business/');
    expect(navigator.entries).toHaveLength(0);
    expect(launched).toEqual(['weixin://dl/business/']);
  });
});

describe('the browser page', () => {
  it('draws the capsule 6 px below the top inset and 10 px from the right, 32 high, over the page', async () => {
    const { navigator, screen } = await renderInApp(<p>团队</p>);
    void open(navigator, 'https://portal.example/agent/');
    const more = screen.getByRole('button', { name: '更多' });
    await expect.element(more).toBeVisible();
    // The capsule has no role of its own to search by, so it is reached as the parent of its first
    // button.
    const capsule = (more.element() as HTMLElement).parentElement!.getBoundingClientRect();
    // The top inset is 0 in this test world, so the 6 px gap is the whole distance.
    expect(capsule.top).toBe(6);
    expect(window.innerWidth - capsule.right).toBe(10);
    expect(capsule.height).toBe(32);
    expect((more.element() as HTMLElement).getBoundingClientRect().width).toBe(40);
  });

  it('shows the error view over the page, and its button goes back and hides it', async () => {
    const { navigator, screen } = await renderInApp(<p>团队</p>);
    void open(navigator, 'https://portal.example/agent/');
    await expect.poll(() => view.loads.length).toBe(1);
    // Gives the page a step to go back to; without it the button in the error view would close the
    // browser.
    view.back = true;
    view.listener.mainFrameError({ url: 'https://portal.example/agent/next', description: 'x' });
    const error = screen.getByRole('alert');
    await expect.element(error.getByRole('heading', { name: '页面无法打开' })).toBeVisible();
    await expect.element(error.getByText('该链接可能已在第三方 App 中打开，或当前网络无法加载。')).toBeVisible();
    await expect.element(error.getByText('您可以返回上一页继续浏览。')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '更多' })).toBeVisible();
    await error.getByRole('button', { name: '返回上一页' }).click();
    await expect.element(screen.getByRole('heading', { name: '页面无法打开' })).not.toBeInTheDocument();
    // The entry is still there: the button stepped back inside the page and did not pop the
    // browser.
    expect(navigator.entries).toHaveLength(1);
  });

  it('takes the back key: one step back while there is history, then closes', async () => {
    const { navigator } = await renderInApp(<p>团队</p>);
    const done = open(navigator, 'https://portal.example/agent/');
    await expect.poll(() => view.loads.length).toBe(1);
    view.back = true;
    navigator.handleBack();
    // The back key is handled asynchronously. Waiting for the flag to fall makes sure the first
    // press is done; a second press sent too early could still find history and step back again
    // instead of closing.
    await expect.poll(() => view.back).toBe(false);
    expect(navigator.entries).toHaveLength(1);
    navigator.handleBack();
    await done;
    expect(navigator.entries).toHaveLength(0);
  });

  it('offers the three share rows; each closes the sheet and runs its action with the address without token', async () => {
    const { navigator, screen } = await renderInApp(<p>团队</p>);
    void open(navigator, 'https://portal.example/agent/?token=secret&tenantId=1');
    await expect.poll(() => view.loads.length).toBe(1);
    // Runs the rows in turn on one open page. The two share rows expect tenantId and the _cb but
    // no token; the invite row passes no address.
    for (const [row, action] of [
      ['分享给微信好友', `session https://portal.example/agent/?tenantId=1&_cb=${NOW}`],
      ['分享到朋友圈', `timeline https://portal.example/agent/?tenantId=1&_cb=${NOW}`],
      ['邀请好友', 'invite'],
    ] as const) {
      // The sheet closes after each choice, so it has to be opened again for every row.
      await screen.getByRole('button', { name: '更多' }).click();
      await screen.getByRole('button', { name: row }).click();
      // The sheet must be gone before the next round, or the coming clicks could meet the old one.
      await expect.element(screen.getByRole('button', { name: row })).not.toBeInTheDocument();
      await expect.poll(() => actions.at(-1)).toBe(action);
    }
    // Three entries for three rows: no action ran twice.
    expect(actions).toHaveLength(3);
  });
});
