/*
 * Browser tests for the privacy dialog that holds the app back until the user agrees. They follow
 * the ways through it: leaving it open, reading the linked articles, declining, accepting, and
 * accepting while storage refuses the write. Results are read from the dialog and the pages behind
 * it, the stored consent flag, the host's recorded calls and the server's request list. Host
 * settings and init scripts are put in place before the page is opened, because the app meets them
 * while it starts.
 */
import { expect, test } from '../fixtures';
import { configureHost, hostCalls, storageKey } from '../support';

/**
 * Ends just before the two linked titles. The first test appends those and the closing sentence
 * and compares the whole paragraph, so a wording change in the dialog has to be made here too.
 */
const intro =
  '欢迎使用星柚盒。为向您提供工具服务、账号登录与能量森林互动，我们会在您点击「同意并继续」后，按《隐私政策》处理必要的个人信息。本应用集成 TopOn（TAKU）、穿山甲（GroMore）、快手联盟、百度联盟、腾讯优量汇等广告 SDK，在您同意后可能收集：设备 MAC 地址、OAID、Android ID、IP 地址、设备品牌/型号、应用安装列表、传感器列表（类型枚举，不含实时传感数据）等，用于广告展示、归因、反作弊与安全风控。同意且登录后，为邀请归因我们可能仅读取剪贴板中以 `XYH|` 开头的字符串（不读其他内容）。不收集 IMEI、通讯录、短信等敏感信息。各 SDK 的具体信息名称、系统权限、目的与方式见《隐私政策》第十一、十二节。详细规则请阅读完整版';

test.beforeEach(async ({ server }) => {
  // Two tests expect the server's request list to be exactly empty, so they rely on this reset.
  await server.reset();
});

test.describe('privacy consent gate', () => {
  test('a fresh profile shows the consent dialog in the tool theme and sends nothing', async ({ page, server }) => {
    // Gives the privacy channel a handler, so the empty call list checked at the end is not due to
    // the method being unknown to the host.
    await configureHost(page, { channels: { 'com.xingyouhe.privacy': { onPrivacyAccepted: { answer: null } } } });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '隐私政策与用户协议' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('p')).toHaveText(`${intro}《用户协议》和《隐私政策》。如您不同意，将无法继续使用本应用。`);
    await expect(page).toHaveTitle('隐私政策确认');

    const accept = dialog.getByRole('button', { name: '同意并继续' });
    // Computed colours come back in decimal rgb form: #FF6B00 is 255, 107, 0.
    await expect(accept).toHaveCSS('background-color', 'rgb(255, 107, 0)');
    await expect(dialog.getByRole('button', { name: '不同意并退出' })).toHaveCSS('color', 'rgb(255, 107, 0)');
    expect(await dialog.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Sans SC');

    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // getItem gives null for a key that was never written, so a stored 'false' would fail here as
    // well.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('privacy_accepted'))).toBeNull();
    expect(await server.requests()).toEqual([]);
    expect(await hostCalls(page)).toEqual([]);
  });

  test('legal links open the article page above the dialog; back returns to it', async ({ page, server }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '隐私政策与用户协议' });
    await expect(dialog).toBeVisible();

    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    const article = page.getByRole('region', { name: '隐私政策' });
    // Without exact, the name would match as a substring and could pick up a longer heading that
    // contains these words.
    await expect(article.getByRole('heading', { name: '隐私政策', level: 1, exact: true })).toBeVisible();
    // No network before consent: the shipped text stands in, formatted rather than as raw markdown.
    await expect(article.getByText('第三方 SDK 目录').first()).toBeVisible();
    await expect(article).not.toContainText('**');
    // The article page lies above the still-open dialog and covers it.
    const box = (await dialog.boundingBox())!;
    // Visibility checks ignore overlap, so this asks the browser which element is on top at the
    // centre of the dialog and climbs to its nearest labelled ancestor. If the dialog were in
    // front, the answer would not be the article's label.
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(topmost).toBe('隐私政策');

    await article.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    const terms = page.getByRole('region', { name: '用户协议' });
    await expect(terms.getByText('用户服务协议').first()).toBeVisible();
    await terms.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
    // Checked after both articles have been opened, so it covers each of them.
    expect(await server.requests()).toEqual([]);
  });

  test('declining records an exit and the next launch asks again', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '隐私政策与用户协议' });
    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await expect(dialog).toBeHidden();
    // The counter lives on the page's global object, so it must be read before the reload below
    // replaces that object.
    await expect.poll(() => page.evaluate(() => (globalThis as { __peloraHost?: { exitRequests: number } }).__peloraHost?.exitRequests)).toBe(1);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('privacy_accepted'))).toBeNull();

    // A reload keeps localStorage and drops all page state, which makes it act as the next launch.
    await page.reload();
    await expect(page.getByRole('dialog', { name: '隐私政策与用户协议' })).toBeVisible();
  });

  test('accepting stores the flag, tells the host, and starts the app; later launches skip the gate', async ({ page }) => {
    await configureHost(page, { channels: { 'com.xingyouhe.privacy': { onPrivacyAccepted: { answer: null } } } });
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    const home = page.getByRole('main', { name: '星柚盒' });
    await expect(home).toBeVisible();
    // The theme shows in the selected tab's primary colour; the brand title is drawn in on-surface.
    await expect(home.getByRole('tab', { name: /^首页/ })).toHaveCSS('color', 'rgb(255, 107, 0)');
    await expect(home.getByRole('heading', { name: '星柚盒' })).toHaveCSS('color', 'rgb(26, 26, 26)');
    expect(await home.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Sans SC');
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('privacy_accepted'))).toBe('true');
    // Looks for this call among whatever else the host recorded, since starting the app may make
    // further calls.
    expect(await hostCalls(page)).toContainEqual({ channel: 'com.xingyouhe.privacy', method: 'onPrivacyAccepted' });

    await page.reload();
    await expect(page.getByRole('main', { name: '星柚盒' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The consent call repeats on every consented launch.
    expect(await hostCalls(page)).toContainEqual({ channel: 'com.xingyouhe.privacy', method: 'onPrivacyAccepted' });
  });

  // Unlike the test above, this one leaves the privacy channel unconfigured before accepting.
  test('a host without the consent handler still starts', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('main', { name: '星柚盒' })).toBeVisible();
  });

  test('a failing step after consent shows the start-up error screen', async ({ page }) => {
    // The function is serialised into the page, so the key has to travel as an argument rather
    // than be captured.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new DOMException('存储空间已满', 'QuotaExceededError');
        // The native method needs the real Storage object as this. Keys other than the consent
        // flag are still written normally.
        return setItem.call(this, name, value);
      };
    }, storageKey('privacy_accepted'));
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    const title = page.getByRole('heading', { name: '应用启动失败' });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-size', '20px');
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Sans SC');
    // A custom property keeps the text it was written with, hence hex here and not rgb; trim
    // removes any space left around the value.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).toBe('#FF6B00');
    // The error screen shows the message of the exception thrown above, not just a fixed title.
    await expect(page.getByText('存储空间已满')).toBeVisible();
  });
});
