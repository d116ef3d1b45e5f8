/*
 * Renders ArticlePage in a browser with its content or loader passed in as props, and checks what
 * the user sees and can tap. Body tests render it without the app bar through inApp, while
 * pushedPage opens it as a navigator entry so that the back button has something to pop. Link
 * tests pass their own openLink, which records addresses instead of leaving the page. A flag on
 * window shows whether script inside an article ran, and it is cleared after each test.
 */
import type { ReactNode } from 'react';
import { PeloraApiResponse } from '@pelora/network';
import { openPageInApp, renderInApp } from '@pelora/test-harness';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ArticleContent } from '@pelora/articles';
import type { ArticleLoader } from './article-page-controller';
import { ArticlePage } from './article-page';

declare global {
  interface Window {
    __peloraXss?: number;
  }
}

const FALLBACK = '<p>本地内容</p>';

async function inApp(node: ReactNode) {
  return (await renderInApp(node)).screen;
}

/** Renders the page as a navigator entry, as the app opens it; `isClosed` turns true once it is popped. */
async function pushedPage(loader: ArticleLoader) {
  const { navigator, closed } = await openPageInApp('article', () => (
    <ArticlePage displayTitle="用户协议" lookupTitle="用户服务协议" fallbackContent={FALLBACK} showAppBar loader={loader} />
  ));
  // Turns the closed promise into a plain value, which expect.poll can read repeatedly.
  let popped = false;
  void closed.then(() => (popped = true));
  return { navigator, isClosed: () => popped };
}

afterEach(() => {
  delete window.__peloraXss;
});

describe('ArticlePage body', () => {
  // The two sources take different paths. 'x' loses its src, so nothing loads and no error event
  // comes; the data image keeps its src, fails to decode and fires one, which is when an onerror
  // handler would run.
  it.each([
    { name: 'a relative source (dropped by the sanitiser)', src: 'x', errorFires: false },
    { name: 'a broken data image', src: 'data:image/png;base64,AAAA', errorFires: true },
  ])('runs no event handler of an image with $name', async ({ src, errorFires }) => {
    let errorSeen = false;
    // Error events of images do not bubble, so a listener on window sees them only while
    // capturing. The instanceof test leaves out script errors, whose target is the window.
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) errorSeen = true;
    };
    // Capture at the window runs before the image's own handlers; dispatch ends before the next poll.
    window.addEventListener('error', onError, true);
    try {
      const screen = await inApp(
        <ArticlePage
          displayTitle="示例"
          lookupTitle="示例"
          fallbackContent={FALLBACK}
          inlineContent={`<p>示例</p><img src="${src}" onerror="window.__peloraXss = 1">`}
          showAppBar={false}
        />,
      );
      await expect.element(screen.getByText('示例')).toBeVisible();
      const image = screen.container.querySelector('img');
      expect(image).not.toBeNull();
      expect(image!.hasAttribute('onerror')).toBe(false);
      // complete is true both for an image without a src and for one that failed to load, so this
      // wait ends in both cases.
      await expect.poll(() => image!.complete).toBe(true);
      if (errorFires) await expect.poll(() => errorSeen).toBe(true);
      // Looked at after the error event in the broken-image case; any earlier, the handler might
      // simply not have run yet.
      expect(window.__peloraXss).toBeUndefined();
    } finally {
      // The capture argument must match the one used when adding, or the listener stays
      // registered.
      window.removeEventListener('error', onError, true);
    }
  });

  it('shows a spinner while loading, then the fallback when the server has nothing', async () => {
    let answer: (response: PeloraApiResponse<ArticleContent>) => void = () => {};
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state.
    const loader: ArticleLoader = () => new Promise((resolve) => (answer = resolve));
    const screen = await inApp(<ArticlePage displayTitle="关于我们" lookupTitle="关于我们" fallbackContent={FALLBACK} showAppBar={false} loader={loader} />);
    await expect.poll(() => screen.container.querySelector('ion-spinner')?.getAttribute('color')).toBe('primary');
    answer(new PeloraApiResponse({ code: 500, msg: '服务器错误' }));
    await expect.element(screen.getByText('本地内容')).toBeVisible();
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
    // The controller drops the envelope's msg, so the server's error text must not reach the page.
    expect(screen.container.textContent).not.toContain('服务器错误');
  });

  // '<第二行>' does not count as HTML, because the check wants a Latin letter right after '<'. The
  // text is therefore escaped and its line feed becomes <br>. Finding '&amp;' and not '&amp;amp;'
  // in innerHTML shows that it was escaped just once.
  it('renders plain text as one paragraph with its line breaks', async () => {
    const screen = await inApp(<ArticlePage displayTitle="帮助" lookupTitle="帮助" fallbackContent="" inlineContent={'第一行 & <第二行>\n第三行'} showAppBar={false} />);
    await expect.element(screen.getByText('第一行 & <第二行>')).toBeVisible();
    expect(screen.container.querySelector('p')?.innerHTML).toBe('第一行 &amp; &lt;第二行&gt;<br>第三行');
  });

  describe('link taps', () => {
    const links =
      '<p><a href="https://example.com/help?a=1">外部链接</a> <a href="javascript:window.__peloraXss = 2">脚本链接</a> ' +
      '<a href="/inside">站内链接</a> <a href="mailto:kefu@example.com">邮件</a> <a href="http://example.com/">普通链接</a></p>';

    async function renderLinks() {
      // Must return a promise, because the click handler chains catch onto the result.
      const openLink = vi.fn((_url: string) => Promise.resolve(true));
      const screen = await inApp(
        <ArticlePage displayTitle="链接" lookupTitle="链接" fallbackContent="" inlineContent={links} showAppBar={false} openLink={openLink} />,
      );
      return { screen, openLink };
    }

    it.each([
      { text: '外部链接', opened: 'https://example.com/help?a=1' },
      { text: '普通链接', opened: 'http://example.com/' },
    ])('opens $text outside the app', async ({ text, opened }) => {
      const { screen, openLink } = await renderLinks();
      // Compared after the tap to show that the link's own navigation was prevented.
      const before = location.href;
      await screen.getByText(text).click();
      expect(openLink).toHaveBeenCalledExactlyOnceWith(opened);
      expect(location.href).toBe(before);
    });

    // The three are refused for different reasons. The script link has lost its href and reads as
    // ''. '/inside' makes new URL throw, as no base is given. The mail address is not http or
    // https.
    it.each(['脚本链接', '站内链接', '邮件'])('does nothing for %s', async (text) => {
      const { screen, openLink } = await renderLinks();
      const before = location.href;
      await screen.getByText(text).click();
      // A tap on the external link afterwards proves the handler ran and the page stayed put.
      await screen.getByText('外部链接').click();
      // Exactly one call means that the first tap did not open anything.
      expect(openLink).toHaveBeenCalledExactlyOnceWith('https://example.com/help?a=1');
      expect(location.href).toBe(before);
      expect(window.__peloraXss).toBeUndefined();
    });

    // A 200 by 100 picture of our own, split into two areas of an image map.
    const picture = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#ccc"/></svg>')}`;
    // The coords are left, top, right, bottom in CSS pixels. Since the image is shown at 200 by
    // 100, x = 50 falls in the first area and x = 150 in the second.
    const imageMap =
      '<map name="m"><area shape="rect" coords="0,0,100,100" href="https://example.com/map" alt="外部区域">' +
      `<area shape="rect" coords="100,0,200,100" href="/elsewhere" alt="站内区域"></map><img src="${picture}" usemap="#m" width="200" height="100">`;

    it.each([
      { part: 'the left area (http)', x: 50, opened: ['https://example.com/map'] },
      { part: 'the right area (a path of the app)', x: 150, opened: [] },
    ])('a tap on $part of an image map opens only an http(s) address outside the app', async ({ x, opened }) => {
      const openLink = vi.fn((_url: string) => Promise.resolve(true));
      const screen = await inApp(
        <ArticlePage displayTitle="图" lookupTitle="图" fallbackContent="" inlineContent={imageMap} showAppBar={false} openLink={openLink} />,
      );
      const image = screen.container.querySelector('img')!;
      // Yields false until the image is complete, then its natural width. Waiting for 200 rather
      // than for complete alone rules out a broken image, whose natural width is 0.
      await expect.poll(() => image.complete && image.naturalWidth).toBe(200);
      const before = location.href;
      // The browser sends a click on an image map to the area under the pointer, which is why
      // linkOf looks for area as well as a.
      await page.elementLocator(image).click({ position: { x, y: 50 } });
      // For the right area the list stays empty: the click is prevented, but '/elsewhere' is not
      // an absolute address.
      expect(openLink.mock.calls.map(([url]) => url)).toEqual(opened);
      expect(location.href).toBe(before);
    });
  });
});

describe('ArticlePage with the app bar', () => {
  it('shows the server title, the article and a back button that pops the entry', async () => {
    const loader = vi.fn<ArticleLoader>().mockResolvedValue(new PeloraApiResponse({ code: 0, msg: '', data: new ArticleContent('用户服务协议（2024版）', '<h1>第一章</h1>') }));
    const { isClosed } = await pushedPage(loader);
    await expect.element(page.getByRole('heading', { name: '第一章' })).toBeVisible();
    // Reading the element directly does not retry, so the poll waits until the title has arrived
    // in ion-title.
    await expect.poll(() => document.querySelector('ion-title')?.textContent).toBe('用户服务协议（2024版）');
    expect(loader).toHaveBeenCalledExactlyOnceWith('用户服务协议');
    const pageRoot = document.querySelector('.pelora-article-page')!;
    // Computed colours are reported in rgb form, however the style sheet writes them.
    expect(getComputedStyle(pageRoot).backgroundColor).toBe('rgb(255, 245, 238)');
    await page.getByRole('button', { name: '返回' }).click();
    // Popping finishes asynchronously, so the test waits for the entry to close before checking
    // that the page has left the document.
    await expect.poll(isClosed).toBe(true);
    expect(document.querySelector('.pelora-article-page')).toBeNull();
  });

  it('keeps the display title over the fallback when the server fails', async () => {
    // This loader resolves with a failure code instead of rejecting, as the ArticleLoader contract
    // asks.
    await pushedPage(() => Promise.resolve(new PeloraApiResponse<ArticleContent>({ code: -1, msg: '网络错误' })));
    await expect.element(page.getByText('本地内容')).toBeVisible();
    expect(document.querySelector('ion-title')?.textContent).toBe('用户协议');
  });
});

describe('ArticlePage body styles', () => {
  it('styles text, headings, links and images', async () => {
    const screen = await inApp(
      <ArticlePage
        displayTitle="样式"
        lookupTitle="样式"
        fallbackContent=""
        inlineContent={'<h1>一</h1><h2>二</h2><h3>三</h3><p>正文<strong>粗</strong><a href="https://example.com">链</a></p><ul><li>项</li></ul><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="2000">'}
        showAppBar={false}
      />,
    );
    await expect.element(screen.getByText('正文')).toBeVisible();
    // Reads the style as the browser resolved it, so the test covers the style sheet and the
    // sanitised markup together.
    const style = (selector: string) => getComputedStyle(screen.container.querySelector(selector)!);
    expect([style('h1').fontSize, style('h2').fontSize, style('h3').fontSize]).toEqual(['22px', '19px', '17px']);
    expect(style('p').color).toBe('rgb(26, 26, 26)');
    // A factor of 1.7 on a 15px font resolves to 25.5px.
    expect(style('p').lineHeight).toBe(`${15 * 1.7}px`);
    expect(style('a').color).toBe('rgb(255, 107, 0)');
    expect(style('a').textDecorationLine).toBe('underline');
    // The computed weight is a string, so it is converted before comparing.
    expect(Number(style('strong').fontWeight)).toBeGreaterThanOrEqual(700);
    expect(parseFloat(style('ul').paddingLeft)).toBeGreaterThan(0);
    const image = screen.container.querySelector('img')!;
    // The width attribute asks for 2000 pixels, yet the image may not grow past the article's
    // inner width.
    expect(image.getBoundingClientRect().width).toBeLessThanOrEqual(screen.container.querySelector('.pelora-article-html')!.clientWidth);
  });
});
