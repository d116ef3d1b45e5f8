/*
 * Drives the app in a browser through failures around the token refresh and checks that the user
 * stays signed in. Each test opens the home signed in, takes a snapshot of the stored session,
 * then has the server expire the access tokens and inject a fault, so the next calls run into a
 * 401. The outcome is judged from two sides: the session kept in localStorage, and the bearers in
 * the server's request log. The log is cleared after this setup, so what is read later comes from
 * calls made under the fault.
 */
import type { Page } from '@playwright/test';
import { loggedBearer, type LoggedRequest } from '@pelora/dev-server/test-client';
import { expect, test } from '../fixtures';
import { openHome, storageKey } from '../support';

const REFRESH = '/member/auth/refresh-token';
const HTML = '<html><body>Bad Gateway</body></html>';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });

/** A stored value as the app kept it (the preferences store JSON-encodes each one). */
async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), storageKey(key));
  // A key that was never stored gives undefined, which keeps it apart from a stored JSON null.
  return raw === null ? undefined : JSON.parse(raw);
}

async function storedSession(page: Page) {
  const accessToken = await storedValue(page, 'pelora_auth_token');
  const refreshToken = await storedValue(page, 'pelora_auth_refresh_token');
  // The user info is encoded twice: storedValue undoes the store's encoding and leaves a JSON
  // string, which is parsed again here. With no user info stored, this parses the text "undefined"
  // and throws, so call it only while signed in.
  const user = JSON.parse(String(await storedValue(page, 'pelora_auth_user_info'))) as { nickname: string };
  return { accessToken, refreshToken, nickname: user.nickname };
}

/** API calls that were sent with a bearer, besides the refresh call (which never carries one). */
const bearerCalls = (log: LoggedRequest[]) => log.filter((r) => r.path !== REFRESH);

/** The bearer a call carried; the member socket's upgrade carries its token in the query instead. */
const bearerOf = (r: LoggedRequest) =>
  r.headers.authorization ?? (r.path === '/infra/ws' && typeof r.query.token === 'string' ? `Bearer ${r.query.token}` : undefined);

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('the session after a 401', () => {
  // The three answers differ in body as well as status: a JSON envelope, an HTML page that does
  // not parse as JSON, and no body given at all.
  for (const [status, answer] of [
    [500, { json: { code: 500, msg: '系统异常' } }],
    [502, { text: HTML, contentType: 'text/html' }],
    [503, {}],
  ] as const) {
    test(`a refresh answered with HTTP ${status} keeps the user signed in`, async ({ page, server }) => {
      await openHome(page, server, { signedIn: true });
      const before = await storedSession(page);
      await server.fault({ path: REFRESH, status, ...answer, times: 0 });
      await server.control('/__dev/expire-access-tokens');
      await server.clearRequests();

      await page.reload();
      await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
      // Proves that the failing refresh was really attempted; without it the test could pass
      // before the fault was ever met.
      await expect.poll(async () => (await server.requests()).some((r) => r.path === REFRESH)).toBe(true);

      await tab(page, '我的').click();
      await expect(shownPanel(page).getByRole('heading', { name: before.nickname })).toBeVisible();
      await expect(shownPanel(page).getByRole('button', { name: '立即登录' })).toHaveCount(0);
      expect(await storedSession(page)).toEqual(before);
      // Every call still carried the bearer: none went out as a guest.
      const calls = bearerCalls(await server.requests());
      // Two empty lists are equal, so the comparison below would pass with no calls logged.
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.map(bearerOf)).toEqual(calls.map(() => loggedBearer(String(before.accessToken))));
    });
  }

  test('a 401 on the repeated call leaves the bearer on later calls', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    const before = await storedSession(page);
    await server.control('/__dev/expire-access-tokens');
    // The home's one cooldown read is answered 401 before the refresh and again on its repetition.
    await server.fault({ path: '/wealth/ad/task-cooldown-status/ext', status: 401, json: { code: 401, msg: '账号未登录' }, times: 2 });
    await server.clearRequests();

    await tab(page, '首页').click();
    const faultsLeft = async () => (await server.control<{ faults: number }>('/__dev/state', undefined, 'GET')).faults;
    // Two faults are armed, so zero left means that both the first call and its repetition got
    // their 401.
    await expect.poll(faultsLeft).toBe(0);
    // A changed access token shows that the refresh itself succeeded; only then is the current
    // token read for the comparison below.
    await expect.poll(async () => (await storedSession(page)).accessToken).not.toEqual(before.accessToken);
    await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
    const current = String((await storedSession(page)).accessToken);
    // No call went out as a guest after the repetition's 401.
    const first = await server.requests();
    expect(first.some((r) => r.path === REFRESH)).toBe(true);
    expect(bearerCalls(first).filter((r) => bearerOf(r) === undefined)).toEqual([]);

    // Starts a second round: the log now holds only calls made after the refused repetition, which
    // must use the new token without refreshing again.
    await server.clearRequests();
    await tab(page, '首页').click();
    await expect.poll(async () => bearerCalls(await server.requests()).length).toBeGreaterThan(0);
    await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
    const later = await server.requests();
    expect(later.filter((r) => r.path === REFRESH)).toHaveLength(0);
    // Pairing each bearer with its path makes a failure show which call went out wrong.
    expect(later.map((r) => [r.path, bearerOf(r)])).toEqual(later.map((r) => [r.path, loggedBearer(current)]));
    await tab(page, '我的').click();
    await expect(shownPanel(page).getByRole('heading', { name: before.nickname })).toBeVisible();
  });
});
