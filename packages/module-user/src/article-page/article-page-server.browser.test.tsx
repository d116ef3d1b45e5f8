import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { NavigatorHost, PeloraNavigator } from '@pelora/platform';
import { PeloraNetwork } from '@pelora/network';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ArticlePage } from './article-page';

declare global {
  interface Window {
    __peloraXss?: number;
  }
}

setupIonicReact({ mode: 'md' });
const serverUrl = inject('devServerUrl');

interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

async function articleRequests(): Promise<LoggedRequest[]> {
  const body = (await (await fetch(`${serverUrl}/__dev/requests`)).json()) as { requests: LoggedRequest[] };
  return body.requests.filter((request) => request.path === '/promotion/article/get');
}

async function openArticle(displayTitle: string, lookupTitle: string, fallbackContent: string) {
  const navigator = new PeloraNavigator();
  await render(
    <IonApp>
      <NavigatorHost navigator={navigator} root={<p>首页</p>} />
    </IonApp>,
  );
  void navigator.push({
    kind: 'page',
    render: () => <ArticlePage displayTitle={displayTitle} lookupTitle={lookupTitle} fallbackContent={fallbackContent} showAppBar />,
  });
}

beforeAll(() => {
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: serverUrl, apiPath: '/app-api', tenantId: '100003' });
});

beforeEach(async () => {
  await fetch(`${serverUrl}/__dev/reset`, { method: 'POST' });
});

afterEach(() => {
  delete window.__peloraXss;
});

describe('ArticlePage against dev-server', () => {
  it('shows the server article by lookup title, sanitised', async () => {
    await openArticle('图片加载示例', '图片加载示例', '<p>本地内容</p>');
    await expect.element(page.getByText('示例', { exact: true })).toBeVisible();
    const image = document.querySelector<HTMLImageElement>('.pelora-article-html img');
    expect(image?.getAttribute('onerror')).toBeNull();
    // Let any load or error event of the image run before looking for the injected handler's effect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.__peloraXss).toBeUndefined();
    expect(await articleRequests()).toEqual([expect.objectContaining({ query: { title: '图片加载示例' } })]);
  });

  it('replaces the shown title by the server title and shows its HTML', async () => {
    await openArticle('协议', '用户协议', '<p>本地内容</p>');
    await expect.element(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
    expect(document.querySelector('.pelora-article-html')?.textContent).not.toContain('本地内容');
  });

  it('falls back to the shipped text when the server has no such article', async () => {
    await openArticle('隐私政策', '隐私协议', '<p><strong>本地隐私政策</strong></p>');
    await expect.element(page.getByText('本地隐私政策')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
    expect(await articleRequests()).toEqual([expect.objectContaining({ query: { title: '隐私协议' } })]);
  });

  it('falls back when the server answers an error', async () => {
    await fetch(`${serverUrl}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/promotion/article/get', status: 500, json: { msg: '服务繁忙' } }),
    });
    await openArticle('用户协议', '用户协议', '<p>本地协议</p>');
    await expect.element(page.getByText('本地协议')).toBeVisible();
  });
});
