import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const entries = (page: Page) => page.locator('[data-pelora-entry]');
const pressBack = (page: Page) => page.evaluate(() => (globalThis as { __peloraHost?: { pressBack(): void } }).__peloraHost!.pressBack());

// Rows that end the session or leave the app rather than open a page.
const SKIPPED_ROWS = /退出登录|注销账号/;

/** Every answer with status 404 while the page is open, as "<url>". */
function recordMissing(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  return missing;
}

/** The selected tab's label, without what its announcement adds ("，已选中", badges). */
const selectedTab = async (page: Page) =>
  ((await shell(page).locator('[role="tab"][aria-selected="true"]').first().getAttribute('aria-label')) ?? '').split('，')[0];

/** Whether a tap opened a page, dialog or sheet above `depth` entries; some open after a request. */
async function opensEntry(page: Page, depth: number): Promise<boolean> {
  try {
    await expect.poll(() => entries(page).count(), { timeout: 1_000 }).toBeGreaterThan(depth);
    return true;
  } catch {
    return false;
  }
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests in flight, every frame's: what `settled` waits on. */
function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Lets what a tap opened load: no request in flight for 500 ms. Playwright's own networkidle is not
 * brought back for the page once a frame (the in-app browser) loaded after it, so it is counted here.
 */
async function settled(page: Page): Promise<void> {
  const open = inFlight.get(page)!;
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (open.size > 0) quietSince = Date.now();
        return Date.now() - quietSince >= 500;
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe(true);
}

/** Back to `depth` entries with the system back key. */
async function backTo(page: Page, depth: number) {
  await expect(async () => {
    const open = await entries(page).count();
    if (open > depth) await pressBack(page);
    expect(await entries(page).count()).toBe(depth);
  }).toPass({ timeout: 5_000 });
}

/** Taps each of `targets` in turn, lets what it opens load, and returns to where it was. */
async function visitEach(page: Page, allTargets: () => Locator, visited: string[]) {
  const targets = () => allTargets().filter({ visible: true });
  const depth = await entries(page).count();
  // Counted again each time: a page reloads what lies under it when it closes.
  for (let i = 0; i < (await targets().count()); i += 1) {
    const target = targets().nth(i);
    const name = (await target.getAttribute('aria-label')) ?? (await target.textContent()) ?? `#${i}`;
    if (SKIPPED_ROWS.test(name)) continue;
    const tabBefore = await selectedTab(page);
    await target.scrollIntoViewIfNeeded();
    // A snack bar that persists (the bonus offer) may lie over the target; this walk is about files.
    await target.dispatchEvent('click');
    if (await opensEntry(page, depth)) {
      await settled(page);
      visited.push(name.trim());
      // The page's own rows, one level down.
      await visitRows(page, entries(page).last(), visited);
    }
    await backTo(page, depth);
    // An entry that switched tabs (the welfare card) is undone, so the rest of this tab follows.
    if (depth === 0 && (await selectedTab(page)) !== tabBefore) {
      visited.push(`${name.trim()} → ${await selectedTab(page)}`);
      await shell(page).getByRole('tab', { name: new RegExp(`^${tabBefore}`) }).first().click();
    }
  }
}

async function visitRows(page: Page, container: Locator, visited: string[]) {
  if ((await entries(page).count()) > 3) return;
  await visitEach(page, () => container.locator('.pelora-menu-tile'), visited);
}

async function walkShell(page: Page): Promise<string[]> {
  const visited: string[] = [];
  const tabs = shell(page).getByRole('tab');
  const tabCount = await tabs.count();
  for (let i = 0; i < tabCount; i += 1) {
    const label = (await tabs.nth(i).getAttribute('aria-label')) ?? '';
    await tabs.nth(i).click();
    await settled(page);
    visited.push(`tab ${label}`);
    if ((await entries(page).count()) > 0) {
      // A tab that needs a user opened the login page: walk it and the registration page.
      await page.getByRole('button', { name: '还没有账号？立即注册' }).click();
      await settled(page);
      visited.push('login', 'register');
      await backTo(page, 0);
      continue;
    }
    if (label.startsWith('首页')) {
      await visitEach(page, () => shownPanel(page).locator('[data-home-section^="grid:category"] [data-tool-id]'), visited);
      const growth = shownPanel(page).getByRole('button', { name: /^成长与任务/ });
      if ((await growth.getAttribute('aria-expanded')) === 'false') await growth.click();
      await visitEach(page, () => shownPanel(page).locator('[data-home-card] > *'), visited);
      await visitEach(page, () => shownPanel(page).getByRole('button', { name: '等级详情' }), visited);
    }
    await visitRows(page, shownPanel(page), visited);
  }
  return visited;
}

test.describe('no page of the shell asks for a file that is not there', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset();
  });

  for (const signedIn of [false, true]) {
    test(`${signedIn ? 'the full mode, signed in' : 'the reduced mode, signed out'}: every tab and page answers no 404`, async ({ page, server }) => {
      test.setTimeout(120_000);
      const missing = recordMissing(page);
      trackRequests(page);
      await openHome(page, server, { signedIn });
      const visited = await walkShell(page);
      expect(visited.length).toBeGreaterThan(signedIn ? 25 : 20);
      expect(missing).toEqual([]);
    });
  }
});
