import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome } from '../support';

const shell = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const tab = (page: Page, label: string) => shell(page).getByRole('tab', { name: new RegExp(`^${label}`) });
const shownPanel = (page: Page) => shell(page).locator('[role="tabpanel"]:not([hidden])');
const browser = (page: Page) => page.locator('.in-app-browser');
const portal = (page: Page): FrameLocator => page.frameLocator('.pelora-web-view__frame');

async function openPortal(page: Page) {
  await tab(page, '团队').click();
  await shownPanel(page).getByRole('button', { name: /打开团队管理/ }).click();
  await expect(browser(page)).toBeVisible();
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('the portal opens in the in-app browser with its decoration', async ({ page, server }) => {
  await openHome(page, server, { signedIn: true });
  await openPortal(page);
  await expect(portal(page).getByRole('heading', { name: /团队管理门户/ })).toBeVisible();
  await expect(portal(page).locator('dd[data-name="--pelora-capsule-reserve-right"]')).toHaveText('90.0px');
  await page.screenshot({ path: '/tmp/r32/portal.png' });
});
