/*
 * Drives the app through a hot update: a scenario is set on the test server, the home page opens,
 * and the assertions read the prompt, the host's files and the server's request log. Each test
 * resets the server first, because the check counts are totals taken from that log. Host settings
 * are given before openHome, so they are in place when the launch makes its check. A restart shows
 * up as a page load, after which the host is asked again what it runs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome } from '../support';

/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;
const prompt = (page: Page) => page.getByRole('dialog', { name: '热更新已就绪' });
const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const topEntry = (page: Page) => page.locator('[data-pelora-entry]').last();

/**
 * A type for the casts below; nothing checks at run time that the page's object has this shape.
 */
type StandInHost = {
  files: { exists(path: string): Promise<boolean>; readText(path: string): Promise<string> };
  invoke(options: { channel: string; method: string }): Promise<{ value: unknown }>;
  resume(): void;
};

/**
 * Each method runs inside the browser, because __peloraHost lives on the page's global object and
 * not in the Node process. Paths and method names are passed as arguments, since an evaluated
 * function is serialised and cannot close over Node variables.
 */
const host = (page: Page) => ({
  exists: (path: string) => page.evaluate((p) => (globalThis as unknown as { __peloraHost: StandInHost }).__peloraHost.files.exists(p), path),
  readText: (path: string) => page.evaluate((p) => (globalThis as unknown as { __peloraHost: StandInHost }).__peloraHost.files.readText(p), path),
  loader: (method: string) =>
    page.evaluate(
      async (m) => (await (globalThis as unknown as { __peloraHost: StandInHost }).__peloraHost.invoke({ channel: 'pelora_app/hotfix', method: m })).value,
      method,
    ),
  resume: () => page.evaluate(() => (globalThis as unknown as { __peloraHost: StandInHost }).__peloraHost.resume()),
});
/**
 * Throws if the page has no __peloraClock; the tests that call it ask configureHost for
 * manualClock first.
 */
const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);

async function checks(server: { requests(): Promise<Array<{ path: string }>> }): Promise<number> {
  return (await server.requests()).filter((request) => request.path === '/infra/hotfix/check').length;
}

test.describe('hot update', () => {
  test('downloads a package, asks to restart, and runs it after the restart', async ({ page, server }) => {
    await server.reset();
    await server.control('/__dev/hotfix', { scenario: 'package', gray: 1 });
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: true });
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toContainText('需要重启应用后才会加载新版本。是否立即重启？');
    await expect(prompt(page)).toContainText('若自动重启未成功，请从桌面再次打开星柚盒。');
    // The file checks from here on do not retry. They rely on the wait for the prompt above, which
    // appears once the package is in place.
    expect(await host(page).readText('/data/hotfix/current.json')).toBe('{"version":"1.0.0+2","abi":"arm64-v8a"}');
    expect(await host(page).exists('/data/hotfix/1.0.0+2/arm64-v8a/libapp.so')).toBe(true);
    expect(await host(page).exists('/data/hotfix/1.0.0+2/arm64-v8a/meta.json')).toBe(true);
    expect(await host(page).exists('/data/hotfix/1.0.0+2/arm64-v8a/libapp.so.part')).toBe(false);
    // The package is stored but not running: until the restart the loader still reports the
    // bundled code.
    expect(await host(page).loader('getNativeHotfixBootstrapInfo')).toEqual({ resolvedSoPath: '', status: 'bundled_aot' });

    // The wait for the load event starts together with the click; started afterwards, it could
    // miss a quick restart.
    await Promise.all([page.waitForEvent('load'), prompt(page).getByRole('button', { name: '立即重启' }).click()]);
    await expect(page.locator('.tool-home-tab[data-loading="false"]')).toBeVisible();
    expect(await host(page).loader('getAppliedHotfixPointer')).toEqual({ version: '1.0.0+2', abi: 'arm64-v8a' });
    expect(await host(page).loader('getNativeHotfixBootstrapInfo')).toEqual({
      resolvedSoPath: '/data/hotfix/1.0.0+2/arm64-v8a/libapp.so',
      status: 'hotfix_aot_ok',
    });
    // One check from each launch. The second must be in the log before the missing prompt means
    // anything, as toHaveCount(0) would otherwise pass too early.
    await expect.poll(() => checks(server)).toBe(2);
    await expect(prompt(page)).toHaveCount(0);

    // Let the first launch's growth messages run out before walking to the settings page.
    await advanceClock(page, 20_000);
    await expect(page.getByRole('status')).toBeEmpty();
    await shell(page).getByRole('tab', { name: /^我的/ }).click();
    await shell(page).locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: '设置' }).click();
    await expect(topEntry(page).locator('.pelora-settings-brand__version')).toHaveText('版本 1.0.0（1） · 热更 1.0.0+2');
  });

  test('comes back after 稍后 when the app returns to the foreground', async ({ page, server }) => {
    await server.reset();
    await server.control('/__dev/hotfix', { scenario: 'package' });
    await openHome(page, server, { signedIn: false });
    await prompt(page).getByRole('button', { name: '稍后' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await host(page).resume();
    await expect(prompt(page)).toBeVisible();
    // Still the launch's check, so the prompt came back for the package already at hand and not
    // through a new request.
    expect(await checks(server)).toBe(1);
  });

  test('says so when the host cannot restart', async ({ page, server }) => {
    await server.reset();
    await server.control('/__dev/hotfix', { scenario: 'package' });
    await configureHost(page, { hotfix: { restartApp: false } });
    await openHome(page, server, { signedIn: false });
    await prompt(page).getByRole('button', { name: '立即重启' }).click();
    await expect(page.getByRole('status')).toContainText('自动重启失败，请从桌面手动打开星柚盒');
  });

  test('refuses plain http on another host before any request, and shows no prompt', async ({ page, server }) => {
    await server.reset();
    await server.control('/__dev/hotfix', { scenario: 'remote-http' });
    // Filled by a listener attached before the home page opens, so a request made during the
    // launch is caught too.
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('hotfix.example.test')) foreign.push(request.url());
    });
    await openHome(page, server, { signedIn: false });
    await expect.poll(() => checks(server)).toBe(1);
    // An absence cannot be polled for, so a fixed pause gives an unwanted download time to start.
    await page.waitForTimeout(300);
    expect(foreign).toEqual([]);
    expect(await host(page).exists('/data/hotfix/1.0.0+2/arm64-v8a/libapp.so.part')).toBe(false);
    expect(await host(page).exists('/data/hotfix/current.json')).toBe(false);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('checks again on resume only after four hours', async ({ page, server }) => {
    await server.reset();
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: false });
    await expect.poll(() => checks(server)).toBe(1);
    await advanceClock(page, 3 * HOUR);
    await host(page).resume();
    await page.waitForTimeout(300);
    expect(await checks(server)).toBe(1);
    // 3 + 2 = 5 hours since the launch's check, past the limit. Just 2 hours have gone by since
    // the resume above, so a resume that makes no check does not start the four hours again.
    await advanceClock(page, 2 * HOUR);
    await host(page).resume();
    await expect.poll(() => checks(server)).toBe(2);
  });
});
