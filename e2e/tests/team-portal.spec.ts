/*
 * Tests the team portal, a web page shown in a frame inside the app's own browser, and the bridge
 * between that page and the host. Tests open it from the 团队 tab, act on buttons and links within
 * the frame, and then read what the simulated host recorded: web view loads, ad starts, launched
 * links and permission answers. They also check that the portal's origin decides what a page may
 * ask for. Where timing matters, configureHost sets a manual clock before openHome, and time moves
 * only through advanceClock.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const browser = (page: Page) => page.locator('.in-app-browser');
/**
 * A frame locator is resolved again on each use, so the helpers built on it keep working after the
 * frame navigates.
 */
const portal = (page: Page): FrameLocator => page.frameLocator('.pelora-web-view__frame');
/**
 * The portal page lists each answer it receives from the app as one item, so the item count is the
 * number of replies.
 */
const replies = (page: Page) => portal(page).locator('#replies li');

const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);

/**
 * One recorded call from the app to the host. Channel and method together identify the call; some
 * helpers below filter on the method alone.
 */
interface HostRecord {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

/**
 * The JSON round trip turns the arguments into plain data that can leave the browser; members that
 * are undefined drop out on the way. Without a simulated host the result is an empty list, not an
 * error.
 */
const hostRecords = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __peloraHost?: { calls: HostRecord[] } }).__peloraHost?.calls ?? []).map(({ channel, method, args }) => ({
      channel,
      method,
      args: JSON.parse(JSON.stringify(args)) as Record<string, unknown>,
    })),
  );
/**
 * Keeps the order of the calls, so the first element belongs to the first load and a reload adds
 * one at the end.
 */
const webViewLoads = async (page: Page) =>
  (await hostRecords(page)).filter((call) => call.channel === 'pelora_app/webview' && call.method === 'load').map((call) => call.args);
const launched = (page: Page) => page.evaluate(() => (globalThis as { __peloraHost?: { launchedUrls: string[] } }).__peloraHost?.launchedUrls ?? []);
const csjStarts = async (page: Page) => (await hostRecords(page)).filter((call) => call.method === 'startRewarded');
const pressBack = (page: Page) => page.evaluate(() => (globalThis as { __peloraHost?: { pressBack(): void } }).__peloraHost!.pressBack());

/** On the manual clock the first launch's growth messages stay until time moves; they would cover the tab. */
async function drainMessages(page: Page) {
  // Lets tests with and without the manual clock share openPortal: without the clock object there
  // is nothing to advance, so the helper returns at once.
  const manual = await page.evaluate(() => (globalThis as { __peloraClock?: unknown }).__peloraClock !== undefined);
  if (!manual) return;
  await advanceClock(page, 20_000);
  await expect(page.getByRole('status')).toBeEmpty();
}

/**
 * Returns only once the portal's heading has rendered inside the frame, so it does not suit a test
 * in which the first load fails.
 */
async function openPortal(page: Page) {
  await drainMessages(page);
  await tab(page, '团队').click();
  await shownPanel(page).getByRole('button', { name: /打开团队管理/ }).click();
  await expect(browser(page)).toBeVisible();
  await expect(portal(page).getByRole('heading', { name: /团队管理门户/ })).toBeVisible();
}

/**
 * Reads the values back from the page, which prints the style variables and the class it was
 * given. The right reserve must be exactly 90.0px, while the top inset may be any pixel number.
 * The checks retry, so this can be called right after a navigation.
 */
async function decorated(page: Page) {
  await expect(portal(page).locator('dd[data-name="--pelora-capsule-reserve-right"]')).toHaveText('90.0px');
  await expect(portal(page).locator('dd[data-name="--pelora-safe-area-top"]')).toHaveText(/^\d+(\.\d+)?px$/);
  await expect(portal(page).locator('dd[data-name="class"]')).toHaveText('pelora-app-webview');
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('the team portal in the in-app browser', () => {
  test('is decorated after the first load and after an in-portal navigation, and its token is gone from the address', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    await decorated(page);
    await expect(portal(page).locator('#token-state')).toHaveText('已读取');
    const [load] = await webViewLoads(page);
    // The host log never holds the token itself; the headers ask for no cache.
    expect(load.url).toMatch(/\/agent\/\?token=\*\*\*&tenantId=\d+&_cb=\d+$/);
    expect(load.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    // Nor does the server's request log: the portal page's token query is masked there too.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.pelora_auth_token') ?? '""') as string);
    const portalRequests = (await server.requests()).filter((request) => request.path === '/agent/');
    // These two checks give the search below its meaning: a real token was read, and there is a
    // logged portal request to look through.
    expect(token.length).toBeGreaterThan(10);
    expect(portalRequests).toHaveLength(1);
    expect(JSON.stringify(portalRequests)).not.toContain(token);
    const ownCalls = (await hostRecords(page)).filter((call) => call.channel === 'pelora_app/webview').map((call) => call.method);
    // The order is the point: the user agent is set and the cache cleared before the page loads.
    // Only the first four calls are compared, so later ones on the channel do not matter.
    expect(ownCalls.slice(0, 4)).toEqual(['open', 'setUserAgent', 'clearCache', 'load']);
    await portal(page).getByRole('link', { name: '下一页' }).click();
    await expect(portal(page).getByRole('heading', { name: /团队明细/ })).toBeVisible();
    await decorated(page);
    // Back goes through the page's own history first, then closes the browser.
    await pressBack(page);
    await expect(portal(page).getByRole('heading', { name: /团队管理门户/ })).toBeVisible();
    await pressBack(page);
    await expect(browser(page)).toHaveCount(0);
  });

  test('plays the ad the page asks for and answers it {requestId, status "rewardGranted"}', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, ads: { autoPlay: true, serverUrl: server.url } });
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    await portal(page).getByRole('button', { name: '看激励视频' }).click();
    // Waits for the start to reach the host before moving the clock, so that the time advanced
    // counts for the ad.
    await expect.poll(async () => (await csjStarts(page)).length).toBe(1);
    await advanceClock(page, 300);
    await expect(page.getByRole('dialog', { name: '模拟激励视频' })).toBeVisible();
    // The reward comes at 5 s; the simulated SDK then closes the ad by itself.
    await expect
      .poll(
        async () => {
          await advanceClock(page, 1000);
          return replies(page).count();
        },
        { intervals: [100] },
      )
      .toBe(1);
    await expect(page.getByRole('dialog', { name: '模拟激励视频' })).toHaveCount(0);
    const reply = JSON.parse((await replies(page).textContent()) ?? '{}') as Record<string, string>;
    expect(reply).toMatchObject({ requestId: 'portal-1', status: 'rewardGranted' });
    // toMatchObject ignores key order, so the order is checked here: requestId comes first, then
    // status.
    expect(Object.keys(reply).slice(0, 2)).toEqual(['requestId', 'status']);
  });

  test('reloads with a fresh _cb on refreshAuth', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    // Moves the stopped clock by a known amount, so the second _cb must be exactly 1000 higher
    // than the first. On a running clock the difference could not be predicted.
    await advanceClock(page, 1000);
    await portal(page).getByRole('button', { name: '刷新登录' }).click();
    await expect.poll(async () => (await webViewLoads(page)).length).toBe(2);
    const [first, second] = (await webViewLoads(page)).map((load) => new URL(String(load.url)));
    expect(Number(second.searchParams.get('_cb'))).toBe(Number(first.searchParams.get('_cb')) + 1000);
    expect(second.searchParams.get('token')).toBe('***');
    // The log masks the token on the reload as well; the page's own state shows that it did
    // receive one.
    await expect(portal(page).locator('#token-state')).toHaveText('已读取');
    await decorated(page);
  });

  test('shows "页面无法打开" for a 502 page and closes on back when there is no history', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    // The fault is armed before the first load, so the steps of openPortal are repeated by hand:
    // that helper would wait for a portal heading that does not come.
    await server.control('/__dev/agent-portal/page-fault', { status: 502, times: 1 });
    await drainMessages(page);
    await tab(page, '团队').click();
    await shownPanel(page).getByRole('button', { name: /打开团队管理/ }).click();
    await expect(portal(page).getByRole('heading', { name: '502 Bad Gateway' })).toBeVisible();
    // The server's 502 page is visible first and the app's own error view is not; the view appears
    // only after the clock has moved 3000 ms.
    await expect(browser(page).getByRole('heading', { name: '页面无法打开' })).toHaveCount(0);
    await advanceClock(page, 3000);
    const error = browser(page).getByRole('alert');
    await expect(error.getByRole('heading', { name: '页面无法打开' })).toBeVisible();
    await expect(error).toContainText('该链接可能已在第三方 App 中打开，或当前网络无法加载。');
    // The failed page was the first one loaded, so there is no history to go back through and the
    // press closes the browser.
    await pressBack(page);
    await expect(browser(page)).toHaveCount(0);
  });

  test('goes back from a failed page to the portal, hiding the error view', async ({ page, server }) => {
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    // Armed after the portal has opened, so the single fault hits the next page and is used up
    // before the way back.
    await server.control('/__dev/agent-portal/page-fault', { status: 502, times: 1 });
    await portal(page).getByRole('link', { name: '下一页' }).click();
    await expect(portal(page).getByRole('heading', { name: '502 Bad Gateway' })).toBeVisible();
    await advanceClock(page, 3000);
    await expect(browser(page).getByRole('heading', { name: '页面无法打开' })).toBeVisible();
    await browser(page).getByRole('button', { name: '返回上一页' }).click();
    await expect(browser(page).getByRole('heading', { name: '页面无法打开' })).toHaveCount(0);
    await expect(portal(page).getByRole('heading', { name: /团队管理门户/ })).toBeVisible();
    // The portal must get its styling again after the return, not only on a fresh open.
    await decorated(page);
  });

  test('shares the address without its token through the capsule', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    await browser(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '分享给微信好友' }).click();
    const shares = await page.evaluate(() => (globalThis as { __peloraWechat?: { shares: unknown[] } }).__peloraWechat?.shares ?? []);
    expect(shares).toHaveLength(1);
    const [share] = shares as { url: string; title: string; description: string; scene: string }[];
    expect(share).toMatchObject({ title: '团队管理', description: '', scene: 'session' });
    const url = new URL(share.url);
    expect(url.pathname).toBe('/agent/');
    // The token parameter is absent altogether here, unlike in the host log, where it remains but
    // is masked. The tenant parameter is kept.
    expect(url.searchParams.has('token')).toBe(false);
    expect(url.searchParams.get('tenantId')).not.toBeNull();
    // The capsule's close button closes the browser at once.
    await browser(page).getByRole('button', { name: '关闭' }).click();
    await expect(browser(page)).toHaveCount(0);
  });
});

test.describe('origins', () => {
  test('a page on the second port gets no ad and no reply, and its app link launches nothing', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, ads: { autoPlay: true, serverUrl: server.url } });
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    await portal(page).getByRole('link', { name: '打开微信' }).click();
    // The baseline: on the portal's own origin the same link does launch the app. This one entry
    // must still be the whole list at the end.
    await expect.poll(() => launched(page)).toEqual(['weixin://dl/business/?t=agent-portal']);

    await portal(page).getByRole('link', { name: '前往其他来源的同一页面' }).click();
    // The page on the other port has the same heading, so the missing link is the sign that the
    // navigation happened; the port check below confirms it.
    await expect(portal(page).locator('#other-origin')).toHaveCount(0);
    await expect(portal(page).getByRole('heading', { name: /团队管理门户/ })).toBeVisible();
    expect(new URL(await portal(page).locator('body').evaluate(() => location.href)).port).not.toBe(new URL(server.url).port);
    await portal(page).getByRole('button', { name: '看激励视频' }).click();
    await portal(page).getByRole('link', { name: '打开微信' }).click();
    // The queue was drained before the portal opened, and the stopped clock keeps the message up.
    await expect(page.getByRole('status')).toContainText('无法打开该链接');
    // Six seconds is longer than the 5 s an ad needs to reach its reward, so a wrongly started ad
    // would have had time to answer.
    await advanceClock(page, 6000);
    expect(await csjStarts(page)).toEqual([]);
    await expect(page.getByRole('dialog', { name: '模拟激励视频' })).toHaveCount(0);
    await expect(replies(page)).toHaveCount(0);
    expect(await launched(page)).toEqual(['weixin://dl/business/?t=agent-portal']);
  });

  test('a second frame inside the portal is not heard', async ({ page, server }) => {
    await configureHost(page, { manualClock: true, ads: { autoPlay: true, serverUrl: server.url } });
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    await portal(page).getByRole('button', { name: '嵌入第二个框架' }).click();
    // Waits until the nested page has rendered; checking earlier would prove nothing about its
    // messages being ignored.
    await expect(portal(page).frameLocator('#nested-frame').locator('#nested-state')).toBeVisible();
    await advanceClock(page, 6000);
    expect(await csjStarts(page)).toEqual([]);
    expect(await launched(page)).toEqual([]);
    await expect(replies(page)).toHaveCount(0);
  });

  test('permissions go to the portal by its full origin', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    await openPortal(page);
    await portal(page).getByRole('button', { name: '申请摄像头权限' }).click();
    await expect
      .poll(async () => (await hostRecords(page)).filter((call) => call.method === 'answerPermission').map((call) => call.args))
      .toEqual([{ origin: server.url, resources: ['camera'], granted: true }]);
    await portal(page).getByRole('link', { name: '前往其他来源的同一页面' }).click();
    await expect(portal(page).locator('#other-origin')).toHaveCount(0);
    await portal(page).getByRole('button', { name: '申请摄像头权限' }).click();
    await expect
      .poll(async () => (await hostRecords(page)).filter((call) => call.method === 'answerPermission').map((call) => call.args.granted))
      .toEqual([true, false]);
  });
});
