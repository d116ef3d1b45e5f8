// Temporary screenshot walk (deleted after use).
import { chromiumLaunchOptions } from './chromium.mjs';
const playwright = await import('playwright');
const { tsImport } = await import('tsx/esm/api');
/**
 * The dev-server is loaded through tsx, which lets plain Node import TypeScript sources.
 */
const { startDevServer } = await tsImport('@pelora/dev-server', import.meta.url);
/**
 * Port 0 asks the system for a free port, so the address has to be read from server.url.
 */
const server = await startDevServer({ port: 0 });
const out = '/tmp/walk';
const browser = await playwright.chromium.launch({ ...chromiumLaunchOptions(), headless: true });
async function signedInPage() {
  // The viewport follows the device preset in the spread and therefore overrides the preset's own
  // size.
  const context = await browser.newContext({ ...playwright.devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // Signs in over the API from Node, so the walk can begin on the home page without going through
  // the login form.
  const login = await (await fetch(`${server.url}/app-api/member/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json', 'tenant-id': '100003' }, body: JSON.stringify({ mobile: '13800000001', password: 'pelora123' }) })).json();
  const values = { privacy_accepted: true, pelora_auth_token: login.data.accessToken, pelora_auth_refresh_token: login.data.refreshToken, pelora_auth_user_info: JSON.stringify(login.data.userInfo ?? {}), tool_full_welfare_unlocked: true };
  // The init script runs before the page's own scripts on every load. The sessionStorage flag
  // limits seeding to the first one, so a reload keeps what the app has stored since. Each value
  // is JSON-encoded here, so the user info, already a string, ends up encoded twice. The pairs
  // travel as an argument because the function runs in the browser and cannot see Node variables.
  await page.addInitScript((pairs) => { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1'); for (const [k, v] of pairs) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)); }, Object.entries(values));
  await page.goto(`${server.url}/`);
  await page.locator('.tool-home-tab[data-loading="false"]').waitFor();
  return page;
}
const shot = (page, name) => page.screenshot({ path: `${out}/${name}.png` });
const top = (page) => page.locator('[data-pelora-entry]').last();
/**
 * Starts and ends on the same screen: it opens the tool, takes the shot and goes back, so calls
 * can follow one another. pressBack is called on the page's global object, not Node's.
 */
async function openTool(page, id, name) {
  await page.locator(`[data-tool-id="${id}"]`).first().click();
  await page.waitForTimeout(1200);
  await shot(page, name);
  await page.evaluate(() => globalThis.__peloraHost.pressBack());
  await page.waitForTimeout(500);
}
try {
  const page = await signedInPage();
  await page.waitForTimeout(4500);
  await shot(page, '00-home');
  for (const [id, name] of [['calculator', '01-calculator'], ['countdown', '02-countdown'], ['unit-convert', '03-converter'], ['text-process', '04-text'], ['memo', '05-memo'], ['qrcode-generate', '06-qr-gen'], ['qrcode-decode', '07-qr-decode'], ['video-remove-watermark', '08-watermark']]) {
    // If the click fails, openTool throws before the shot and before pressBack, so the loop
    // carries on from the screen it was on.
    await openTool(page, id, name).catch((e) => console.log('tool', id, e.message));
  }
  await page.getByRole('tab', { name: /^我的/ }).click();
  await page.waitForTimeout(800);
  await shot(page, '10-profile');
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(400);
  await shot(page, '11-profile-scrolled');
  for (const [label, name] of [['修改密码', '12-password'], ['我的团队', '13-team']]) {
    // Only the panel that is not hidden is searched, which keeps buttons of other tabs out. The
    // catch covers the click alone, so the shot and pressBack still happen when the button is
    // missing.
    await page.locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: new RegExp(`^${label}`) }).first().click().catch((e) => console.log(label, e.message));
    await page.waitForTimeout(1200);
    await shot(page, name);
    await page.evaluate(() => globalThis.__peloraHost.pressBack());
    await page.waitForTimeout(500);
  }
  await page.locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: /^实名认证/ }).first().click().catch((e) => console.log('realname', e.message));
  await page.waitForTimeout(1200);
  await shot(page, '14-realname');
  await page.evaluate(() => globalThis.__peloraHost.pressBack());
  await page.waitForTimeout(500);
  await page.locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: '设置' }).click();
  await page.waitForTimeout(1200);
  await shot(page, '15-settings');
  // Scrolls the last entry's content element directly, ignoring failure; the wheel event that
  // follows is a second way to reach the bottom.
  await top(page).locator('ion-content, main, [class*="content"]').first().evaluate((el) => el.scrollTo?.(0, 2000)).catch(() => {});
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(600);
  await shot(page, '16-settings-bottom');
  await page.evaluate(() => globalThis.__peloraHost.pressBack());
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: /^首页/ }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: /技巧/ }).first().click().catch((e) => console.log('tips', e.message));
  await page.waitForTimeout(1500);
  await shot(page, '17-tips');
  // A new context shares no storage with the first and gets no seeding, so the consent dialog and
  // the login form appear.
  const fresh = await browser.newContext({ ...playwright.devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const p2 = await fresh.newPage();
  await p2.goto(`${server.url}/`);
  await p2.getByRole('dialog').waitFor();
  await p2.waitForTimeout(500);
  await shot(p2, '20-consent');
  await p2.getByRole('button', { name: '同意并继续' }).click();
  await p2.locator('.tool-home-tab[data-loading="false"]').waitFor();
  await p2.getByRole('tab', { name: /^我的/ }).click();
  await p2.waitForTimeout(1200);
  await shot(p2, '21-login');
  await p2.getByRole('textbox').first().fill('13800000001');
  await shot(p2, '22-login-filled');
} finally {
  // Runs after a failed step as well, so neither the browser nor the server outlives the walk; the
  // error still propagates.
  await browser.close();
  await server.close();
}
