/*
 * Opens ArticlePage as an app page against the dev server, with no loader passed in, so that the
 * default article request runs. Each test starts from a fresh world with the server on, opens the
 * page with its titles and fallback, and checks what is displayed. Some also read the server's
 * request log to see which title was asked for.
 */
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ArticlePage } from './article-page';

declare global {
  interface Window {
    __peloraXss?: number;
  }
}

const articleRequests = async () => (await devServer.requests()).filter((request) => request.path === '/promotion/article/get');

async function openArticle(displayTitle: string, lookupTitle: string, fallbackContent: string) {
  await openPageInApp('article', () => (
    <ArticlePage displayTitle={displayTitle} lookupTitle={lookupTitle} fallbackContent={fallbackContent} showAppBar />
  ));
}

beforeEach(() => freshWorld({ server: true }));

afterEach(() => {
  // The flag lives on window and would otherwise carry over into the next test.
  delete window.__peloraXss;
});

describe('ArticlePage against dev-server', () => {
  it('shows the server article by lookup title, sanitised', async () => {
    await openArticle('图片加载示例', '图片加载示例', '<p>本地内容</p>');
    await expect.element(page.getByText('示例', { exact: true })).toBeVisible();
    const image = document.querySelector<HTMLImageElement>('.pelora-article-html img');
    // A missing image would give undefined, not null, so this also proves that the image was
    // rendered.
    expect(image?.getAttribute('onerror')).toBeNull();
    // Let any load or error event of the image run before looking for the injected handler's effect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.__peloraXss).toBeUndefined();
    // Comparing the whole list shows that exactly one article request was made.
    expect(await articleRequests()).toEqual([expect.objectContaining({ query: { title: '图片加载示例' } })]);
  });

  it('replaces the shown title by the server title and shows its HTML', async () => {
    // The display title differs from the server's, so the heading below can only come from the
    // answer.
    await openArticle('协议', '用户协议', '<p>本地内容</p>');
    await expect.element(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
    expect(document.querySelector('.pelora-article-html')?.textContent).not.toContain('本地内容');
  });

  it('falls back to the shipped text when the server has no such article', async () => {
    await openArticle('隐私政策', '隐私协议', '<p><strong>本地隐私政策</strong></p>');
    await expect.element(page.getByText('本地隐私政策')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
    // The request carries the lookup title while the heading above keeps the display title.
    expect(await articleRequests()).toEqual([expect.objectContaining({ query: { title: '隐私协议' } })]);
  });

  it('falls back when the server answers an error', async () => {
    await devServer.fault({ path: '/promotion/article/get', status: 500, json: { msg: '服务繁忙' } });
    await openArticle('用户协议', '用户协议', '<p>本地协议</p>');
    await expect.element(page.getByText('本地协议')).toBeVisible();
  });
});
