/*
 * Follows an inviter's number from where the app finds it to the bind request on the server. The
 * number comes from a launch link, the clipboard text or the host's channel answer, each set up
 * before the home page opens. Binding waits for a signed-in user, so two tests start signed out
 * and sign in through the profile tab. The order and bodies of the requests are then read from the
 * server's log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome } from '../support';

const RESOLVE = '/wealth/landing-attribution/resolve';
const BIND = '/trade/brokerage-user/bind';
/**
 * Put into the clipboard text so that a search of the console lines shows whether that text was
 * ever printed.
 */
const MARKER = 'CLIPBOARD-MARKER-5d1e';

/**
 * The returned array goes on filling after the call, so start it before the steps whose output
 * matters.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function signInThroughProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  const login = page.getByRole('region', { name: '登录' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('pelora123');
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // No entry left over the tabs means that the login page has closed, and the caller can go on
  // from the tabs.
  await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
}

test.describe('invite attribution', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset();
  });

  test('a launch link, then sign-in: resolve with its payload, then bind; the clipboard is not read', async ({ page, server }) => {
    await server.control('/__dev/landing-visit', { bindUserId: 88, clickToken: 't' });
    // Two inviters are on offer, 88 in the link and 77 in the clipboard. The link has to win,
    // without the clipboard being read at all.
    await configureHost(page, {
      launchUrl: 'com.xingyouhe.app://invite?bindUserId=88&clickToken=t',
      clipboard: { text: `XYH|77|${MARKER}` },
      channels: { 'pelora_app/channel': { getAndroidId: { answer: 'android-e2e' } } },
    });
    await openHome(page, server, { signedIn: false });
    // A link alone is not enough: while signed out, nothing is resolved.
    expect((await server.requests()).filter((request) => request.path === RESOLVE)).toEqual([]);
    await signInThroughProfile(page);
    // The exact list fixes both order and number: one resolve, then one bind.
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === RESOLVE || r.path === BIND).map((r) => r.path)).toEqual([RESOLVE, BIND]);
    const [resolve, bind] = (await server.requests()).filter((r) => r.path === RESOLVE || r.path === BIND);
    expect(resolve?.body).toMatchObject({ bindUserId: 88, clickToken: 't', androidId: 'android-e2e', platform: 'Android', timezone: 'Asia/Shanghai' });
    // Taken from the page itself, so the expected size holds for whatever screen the browser is
    // set up with.
    const screen = await page.evaluate(() => [window.screen.width, window.screen.height]);
    expect(resolve?.body).toMatchObject({ screenWidth: screen[0], screenHeight: screen[1] });
    // An exact match, unlike the ones above: the bind carries the inviter and none of the device
    // details.
    expect(bind?.body).toEqual({ bindUserId: 88 });
    expect(await page.evaluate(() => (globalThis as { __peloraClipboard?: { reads: number } }).__peloraClipboard?.reads)).toBe(0);
  });

  test('the clipboard text binds without a link, once per signed-in period; a rebind after signing in again is refused', async ({ page, server }) => {
    const lines = collectConsole(page);
    await configureHost(page, { clipboard: { text: `XYH|77||${MARKER}` } });
    await openHome(page, server, { signedIn: false });
    await signInThroughProfile(page);
    const binds = async () => (await server.requests()).filter((request) => request.path === BIND);
    // The inviter is the part between the first two bars: XYH|77|… gives 77.
    await expect.poll(async () => (await binds()).map((request) => request.body)).toEqual([{ bindUserId: 77 }]);
    // A later link in the same period tries once more, with its own inviter.
    await page.evaluate(() => (globalThis as { __peloraHost?: { openUrl(url: string): void } }).__peloraHost?.openUrl('com.xingyouhe.app:invite?bindUserId=1024'));
    await expect.poll(async () => (await binds()).length).toBe(2);
    expect((await binds())[1]?.body).toEqual({ bindUserId: 1024 });
    // Signed out and in again: one more attempt, which the server refuses.
    await page.getByRole('button', { name: '设置' }).first().click();
    await page.locator('[data-pelora-entry]').last().getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
    await page.getByRole('tab', { name: '首页' }).click();
    await signInThroughProfile(page);
    await expect.poll(async () => (await binds()).length).toBe(3);
    // The new period goes back to the clipboard's 77; the 1024 of the earlier link is not carried
    // over.
    expect((await binds())[2]?.body).toEqual({ bindUserId: 77 });
    // Three attempts went out, with 77, 1024 and 77, but a single binding is stored: the first
    // inviter stays.
    expect(await server.control('/__dev/invites/bindings', undefined, 'GET')).toEqual({ bindings: [{ userId: 1001, bindUserId: 77 }] });
    expect(lines.filter((line) => line.includes(MARKER))).toEqual([]);
  });

  test('a numeric install channel binds without resolving', async ({ page, server }) => {
    await configureHost(page, { channels: { 'pelora_app/channel': { getChannel: { answer: { channel: '1024' } } } } });
    await openHome(page, server, { signedIn: true });
    // The channel answer is the string 1024, while the bind body carries the number.
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === BIND).map((r) => r.body)).toEqual([{ bindUserId: 1024 }]);
    expect((await server.requests()).filter((request) => request.path === RESOLVE)).toEqual([]);
  });
});
