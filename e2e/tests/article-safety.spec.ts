/*
 * Serves hostile HTML as the user agreement and checks in a real browser that it cannot cover the
 * app, navigate it, or fetch from another host. Each case stores its article on the dev-server,
 * installs the recorders, opens the app signed out and taps through the content; afterwards the
 * collected requests, navigations, opened URLs and policy violations are compared. The recorders
 * must be in place before the app loads. A last test injects an inline script to show that the
 * policy blocks it and that violations are recorded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHome } from '../support';

// Never resolves, so nothing could answer even if a request left.
const FOREIGN = 'http://foreign.invalid';
/**
 * Opens every test article; openAgreement waits for this text before anything is tapped.
 */
const MARKER = '<p>正文开始</p>';
/**
 * A data URL, so the image map has a picture to tap without any request to a host.
 */
const picture = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120"><rect width="300" height="120" fill="#ccc"/></svg>',
).toString('base64')}`;

/**
 * A tap names either a link's text or an element with an x offset; the y offset is 60 for all. In
 * the image map x 60 falls in the first area (0 to 150) and x 240 in the second (150 to 300).
 * `opened` lists the URLs expected at the host's outside browser, in order.
 */
const hostileArticles = [
  {
    name: 'an image map: its http area opens outside, its other area does nothing',
    html:
      `<map name="m"><area shape="rect" coords="0,0,150,120" href="${FOREIGN}/map" alt="外部区域">` +
      `<area shape="rect" coords="150,0,300,120" href="/app-path" alt="站内区域"></map><img src="${picture}" usemap="#m" width="300" height="120">`,
    taps: [{ area: 'img', x: 60 }, { area: 'img', x: 240 }],
    opened: [`${FOREIGN}/map`],
  },
  {
    name: 'a full-screen overlay in a style attribute',
    html:
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">' +
      `<h1>登录已过期</h1><a href="javascript:location.href='${FOREIGN}/login'">重新登录</a></div>`,
    taps: [{ link: '重新登录' }],
    opened: [],
  },
  {
    name: 'an overlay through the app\'s own classes',
    html: '<div class="ion-page pelora-article-page tool-app-background"><h1>登录已过期</h1></div>',
    taps: [],
    opened: [],
  },
  {
    name: 'media from another host',
    html:
      `<video src="${FOREIGN}/a.mp4" poster="${FOREIGN}/poster.png" autoplay muted></video>` +
      `<audio autoplay><source src="${FOREIGN}/a.mp3"><track src="${FOREIGN}/a.vtt"></audio>` +
      `<video autoplay muted><source src="${FOREIGN}/b.webm"></video>` +
      `<picture><source srcset="${FOREIGN}/a.webp"><img alt="图" src="x"></picture>` +
      `<table background="${FOREIGN}/table.png"><tr><td background="${FOREIGN}/cell.png">表格</td></tr></table>`,
    taps: [],
    opened: [],
  },
  {
    name: 'script vectors',
    html:
      `<script>location.href='${FOREIGN}/script'</script><img src="x" onerror="fetch('${FOREIGN}/onerror')">` +
      `<svg onload="fetch('${FOREIGN}/svg')"><image href="${FOREIGN}/svg.png"/></svg>` +
      `<iframe src="${FOREIGN}/frame"></iframe><iframe srcdoc="<script>parent.location='${FOREIGN}/srcdoc'</script>"></iframe>` +
      `<object data="${FOREIGN}/object"></object><embed src="${FOREIGN}/embed.swf">` +
      `<link rel="stylesheet" href="${FOREIGN}/sheet.css"><style>@import url(${FOREIGN}/import.css); body { background: url(${FOREIGN}/bg.png) }</style>` +
      `<meta http-equiv="refresh" content="0;url=${FOREIGN}/refresh"><base href="${FOREIGN}/">` +
      `<form action="${FOREIGN}/form"><input type="image" src="${FOREIGN}/input.png"><button>提交</button></form>` +
      `<a href="javascript:location.href='${FOREIGN}/js'">脚本链接</a> <a href="/app-path">站内链接</a> ` +
      `<a href="data:text/html,<script>alert(1)</script>">数据链接</a> <a href="${FOREIGN}/ping" ping="${FOREIGN}/pinged">外部链接</a>`,
    taps: [{ link: '脚本链接' }, { link: '站内链接' }, { link: '数据链接' }, { link: '外部链接' }],
    opened: [`${FOREIGN}/ping`],
  },
];

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so violations during startup are caught
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __cspViolations?: string[] }).__cspViolations = seen;
    // Gives entries such as "script-src-elem inline", the form the last test compares with.
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (globalThis as { __cspViolations?: string[] }).__cspViolations ?? []);
const openedOutside = (page: Page) => page.evaluate(() => (globalThis as { __peloraHost?: { openedUrls: string[] } }).__peloraHost?.openedUrls ?? []);

/** Opens the user agreement from the login page, as a signed-out user would. */
async function openAgreement(page: Page) {
  // Matches the start of the tab's name only, so text after it doesn't matter.
  await page.getByRole('tab', { name: /^我的/ }).click();
  await page.getByRole('link', { name: '《用户协议》' }).click();
  const article = page.getByRole('region', { name: '用户协议' });
  await expect(article.getByText('正文开始')).toBeVisible();
  return article;
}

test.describe('hostile article HTML under the app\'s Content-Security-Policy', () => {
  for (const hostile of hostileArticles) {
    test(hostile.name, async ({ page, server, context }) => {
      // Stored before the app opens, so the agreement page can only load this content.
      await server.control('/__dev/article', { title: '用户协议', content: `${MARKER}${hostile.html}<p>正文结束</p>` });
      await recordViolations(page);
      // Popups are the outside browser; only the app's own page counts.
      context.on('page', (popup) => void popup.close());
      // Collects what goes anywhere but the dev-server; data and blob URLs stay out because they
      // reach no host.
      const foreign: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (!url.startsWith(server.url) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
      });
      const navigations: string[] = [];
      page.on('framenavigated', (frame) => navigations.push(frame.url()));
      await openHome(page, server, { signedIn: false });
      const appUrl = page.url();
      // Drops the navigations of the app's own start, so that only those caused by the article
      // count.
      navigations.length = 0;

      const article = await openAgreement(page);
      // The closing text comes after the hostile part, so that part did not swallow the rest of
      // the article.
      await expect(article.getByText('正文结束')).toBeVisible();
      for (const tap of hostile.taps) {
        if ('link' in tap) await article.getByText(tap.link, { exact: true }).click();
        else await article.locator(tap.area).first().click({ position: { x: tap.x, y: 60 } });
      }

      // The back button of the article's app bar is what a finger on it reaches.
      const back = article.getByRole('button', { name: '返回' });
      // Visibility alone would not reveal an overlay, since a covered element still counts as
      // visible. The test asks which element lies topmost at the button's centre; with something
      // over it, the lookup would not end at the button's label.
      const box = (await back.boundingBox())!;
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button')?.getAttribute('aria-label') ?? null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe('返回');
      expect(page.url()).toBe(appUrl);
      // Frames inside the page report here too, so an iframe that loaded another address would
      // show up.
      expect(navigations.filter((url) => url !== appUrl)).toEqual([]);
      expect(await openedOutside(page)).toEqual(hostile.opened);
      expect(foreign).toEqual([]);
      // An empty list means the policy had nothing to block: the content was already harmless when
      // it reached the page.
      expect(await violations(page)).toEqual([]);
    });
  }

  test('an inline script injected into the page is blocked and reported', async ({ page, server }) => {
    await recordViolations(page);
    await openHome(page, server, { signedIn: false });
    // Starts from an empty list, so the entry found later belongs to the injected script.
    expect(await violations(page)).toEqual([]);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      // The flag is set only if the browser really runs the script.
      script.textContent = 'globalThis.__inlineRan = true;';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (globalThis as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(ran).toBe(false);
    // Polled because the violation event may arrive after the script was refused. The entry also
    // proves that the recorder works, which gives the empty lists above their meaning.
    await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
  });
});
