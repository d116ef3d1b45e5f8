/*
 * Tests the tips entry card on the home page and the page of a single tip in a real browser,
 * against the seeded dev server. A test queues single-use answers where it needs other data,
 * mounts the card or pushes the tip page, and then checks the DOM, the growth store and the
 * message bar. To see what the page hands to the article view, some tests replace the view's
 * static builder with one that records its props.
 */
import type { ReactNode } from 'react';
import type { ToolNavContext } from '@pelora/module-auth';
import { ManualClock, PeloraMessageBar, PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { ToolTipsContentStore } from '../../tips/tool-tips-content-store';
import { ToolTipArticleBody, type ToolTipArticleBodyProps } from './tool-tip-article-body';
import { toolTipDetailPageEntry } from './tool-tip-detail-page-entry';
import { ToolTipsEntryCard } from './tool-tips-entry-card';

/**
 * Replaces one answer on the path; the request after it gets the seed's data again, which the
 * retry test relies on.
 */
const answerOnce = (path: string, json: unknown, delayMs = 0) => devServer.fault({ path, json, delayMs, times: 1 });
/**
 * Builds a successful page with ids from 100 upwards and a total equal to the length of the list.
 */
const pageOfIds = (count: number) => ({
  code: 0,
  msg: '',
  data: { list: Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `技巧 ${i}` })), total: count },
});

let navigator: PeloraNavigator;
/**
 * Reads the navigator when called, so it uses the one made for the running test.
 */
const host = (root: ReactNode) => renderInApp(root, { navigator });

beforeEach(async () => {
  await freshWorld({
    server: true,
    // Time stands still, so the snack bars stay until the test has seen them.
    clock: new ManualClock(new Date(2026, 2, 9, 10, 0)),
    resets: [() => ToolTipsContentService.resetForTests(), () => ToolTipArticleBody.resetForTests()],
  });
  navigator = new PeloraNavigator();
});

describe('ToolTipsEntryCard', () => {
  it('shows the unseen count as a badge and in its texts, and reads it again on a new generation', async () => {
    let opens = 0;
    const card = (generation: number) => <ToolTipsEntryCard generation={generation} onOpenTips={() => (opens += 1)} />;
    const frame = await host(card(0));
    const button = page.getByRole('button', { name: /实用技巧/ });
    // The count reads a page of 20, and the seed's three reserved articles are left out, which
    // gives 17. In a fresh world none of them has been seen.
    await expect.element(button).toHaveTextContent('实用技巧 · 17 篇新内容');
    await expect.element(button).toHaveTextContent('点击查看最新技巧文章');
    const badge = document.querySelector('.tool-tips-entry__badge') as HTMLElement;
    expect(badge.textContent).toBe('17');
    const tile = document.querySelector('.tool-tips-entry__tile') as HTMLElement;
    const [tileBox, badgeBox] = [tile.getBoundingClientRect(), badge.getBoundingClientRect()];
    expect([tileBox.width, tileBox.height]).toEqual([44, 44]);
    // The badge sits on the tile's top right corner; the checks allow it to start up to 4 px
    // inside the edges.
    expect(badgeBox.top).toBeLessThan(tileBox.top + 4);
    expect(badgeBox.right).toBeGreaterThan(tileBox.right - 4);
    expect([getComputedStyle(badge).backgroundColor, getComputedStyle(badge).color]).toEqual(['rgb(211, 47, 47)', 'rgb(255, 255, 255)']);

    await button.click();
    expect(opens).toBe(1);

    // The shell marks the page seen as it opens the tips; the next home reload shows it.
    await ToolTipsContentService.markTipsTabOpened();
    // The new generation is what makes the mounted card read the count again; marking the tab
    // opened does not by itself update this test's view.
    await frame.rerender(card(1));
    // The anchors cover the button's whole text, so a leftover badge or count would fail the
    // match.
    await expect.element(button).toHaveTextContent(/^实用技巧学习图片、视频、生活等实用技巧$/);
    expect(document.querySelector('.tool-tips-entry__badge')).toBeNull();
  });

  it('caps the badge at "99+" and shows 0 while no count can be had', async () => {
    await answerOnce('/promotion/article/page', pageOfIds(120));
    const frame = await host(<ToolTipsEntryCard generation={0} onOpenTips={() => {}} />);
    // The badge is capped while the title still gives the full 120.
    await expect.element(page.getByText('99+')).toBeVisible();
    await expect.element(page.getByText('实用技巧 · 120 篇新内容')).toBeVisible();

    // Clears what the service holds, so the count of 120 cannot be served again in place of the
    // failed request.
    ToolTipsContentService.resetForTests();
    await answerOnce('/promotion/article/page', { code: 500, msg: '服务繁忙' });
    // The new key forces a fresh mount, so no count from the earlier card can linger. The failure
    // then shows as the idle text without a badge.
    await frame.rerender(<ToolTipsEntryCard generation={1} onOpenTips={() => {}} key="fresh" />);
    await expect.element(page.getByText('学习图片、视频、生活等实用技巧')).toBeVisible();
    expect(document.querySelector('.tool-tips-entry__badge')).toBeNull();
  });
});

describe('ToolTipDetailPage', () => {
  // Collects the calls for opening a tool; the inner beforeEach empties it for each test.
  let opened: { context: ToolNavContext; tool: ToolDefinition }[];
  const onOpenTool = async (context: ToolNavContext, tool: ToolDefinition) => {
    opened.push({ context, tool });
  };

  beforeEach(() => {
    opened = [];
  });

  function openTip(articleId: number, title = '列表里的标题') {
    void navigator.push(toolTipDetailPageEntry(articleId, title, onOpenTool));
  }

  it('a first reading grants its XP once, shows its achievement and offers the related tools', async () => {
    const bodies: ToolTipArticleBodyProps[] = [];
    // The builder is static, and the reset in the outer beforeEach removes it before the next
    // test.
    ToolTipArticleBody.builder = (props) => {
      bodies.push(props);
      return <div data-testid="article-body">{props.displayTitle}</div>;
    };
    await host(<p>首页</p>);
    // Opened under the default list title, yet the heading must show the article's own title once
    // it has loaded.
    openTip(13);
    await expect.element(page.getByRole('heading', { level: 1, name: '二维码生成与识别的正确用法' })).toBeVisible();
    await expect.element(page.getByText('成就解锁：技巧入门')).toBeVisible();
    // The last recorded props count, since earlier renders may have recorded others. For an
    // article with content, both content props carry its HTML.
    expect(bodies.at(-1)).toEqual({
      displayTitle: '二维码生成与识别的正确用法',
      lookupTitle: '二维码生成与识别的正确用法',
      fallbackContent: expect.stringContaining('<p>生成二维码时'),
      inlineContent: expect.stringContaining('<p>生成二维码时'),
    });
    const related = page.getByRole('region', { name: '使用相关工具' });
    await expect.element(related.getByRole('heading', { name: '使用相关工具' })).toBeVisible();
    const chips = related.getByRole('button');
    expect(chips.elements().map((chip) => chip.textContent)).toEqual(['二维码生成', '二维码解码']);
    const chipRow = document.querySelector('.tool-tip-related__chips') as HTMLElement;
    expect([getComputedStyle(chipRow).rowGap, getComputedStyle(chipRow).columnGap]).toEqual(['8px', '8px']);
    const icon = chips.first().element().querySelector('svg') as SVGElement;
    expect(getComputedStyle(icon).color).toBe('rgb(255, 107, 107)');
    // Polled, because the reward is stored on its own schedule and may land after the article is
    // visible.
    await expect.poll(() => ToolGrowthStore.totalXp()).toBe(30);

    // The snack bar floats over the bottom panel; it goes before the tap.
    PeloraMessageBar.instance.clear();
    await related.getByRole('button', { name: '二维码解码' }).click();
    expect(opened.map(({ tool }) => tool.id)).toEqual(['qrcode-decode']);
    // The context must carry the navigator that shows the tip and report the page as still mounted
    // when the tool is opened.
    expect(opened[0].context.navigator).toBe(navigator);
    expect(opened[0].context.isMounted()).toBe(true);

    // A second opening marks it opened again but earns nothing more.
    navigator.pop();
    openTip(13);
    await expect.element(page.getByTestId('article-body')).toBeVisible();
    await expect.poll(async () => (await ToolTipsContentStore.seenIds()).has(13)).toBe(true);
    // The same 30 as after the first reading, and a read count of 1, show that reading a tip again
    // is not rewarded.
    expect(await ToolGrowthStore.totalXp()).toBe(30);
    expect(await ToolGrowthStore.tipReadCount()).toBe(1);
    // The bar was cleared before the tap and the clock stands still, so a second achievement
    // message would still be showing here.
    expect(PeloraMessageBar.instance.current).toBeUndefined();
  });

  it('shows the given title and a progress indicator until the article arrives', async () => {
    // The empty title makes the page keep the one given by the list, and the delay leaves time to
    // see the progress indicator.
    await answerOnce('/promotion/article/get', { code: 0, msg: '', data: { title: '', content: '<p>只有正文</p>' } }, 1500);
    await host(<p>首页</p>);
    openTip(12, '列表里的标题');
    await expect.element(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 1, name: '列表里的标题' })).toBeVisible();
    // Without the app's article view the page shows the text itself; the article has no title of its own.
    await expect.element(page.getByText('只有正文'), { timeout: 5000 }).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 1, name: '列表里的标题' })).toBeVisible();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    // Without a related tool the whole region is left out, heading included.
    expect(page.getByRole('region', { name: '使用相关工具' }).elements()).toHaveLength(0);
  });

  it('an article without content asks the view to look it up, with the fallback text', async () => {
    const bodies: ToolTipArticleBodyProps[] = [];
    ToolTipArticleBody.builder = (props) => {
      bodies.push(props);
      return <p>{props.fallbackContent}</p>;
    };
    await answerOnce('/promotion/article/get', { code: 0, msg: '', data: { title: '空文章', content: '' } });
    await host(<p>首页</p>);
    openTip(15);
    await expect.element(page.getByText('暂无正文内容，请稍后再试。')).toBeVisible();
    // Empty content becomes undefined for inlineContent, and the fallback carries the "no content"
    // text. The title is passed as lookupTitle, by which the view can search for the article.
    expect(bodies.at(-1)).toEqual({ displayTitle: '空文章', lookupTitle: '空文章', fallbackContent: '暂无正文内容，请稍后再试。', inlineContent: undefined });
  });

  it('a failed load shows the message with a retry that loads the article', async () => {
    // The error is a code in the JSON body, and its message is shown to the user as it is.
    await answerOnce('/promotion/article/get', { code: 1001, msg: '文章不存在' });
    await host(<p>首页</p>);
    openTip(16, '巧用图片压缩');
    await expect.element(page.getByRole('alert')).toHaveTextContent('文章不存在');
    await expect.element(page.getByRole('heading', { level: 1, name: '巧用图片压缩' })).toBeVisible();
    // A failed load must not count as a reading; the read count becomes 1 after the retry.
    expect(await ToolGrowthStore.totalXp()).toBe(0);

    await page.getByRole('button', { name: '重试' }).click();
    // The heading changes from the list's shorter title to the article's own, which proves that
    // the article was loaded.
    await expect.element(page.getByRole('heading', { level: 1, name: '巧用图片压缩节省流量' })).toBeVisible();
    await expect.element(page.getByText('使用工具箱中的图片压缩', { exact: false })).toBeVisible();
    await expect.poll(() => ToolGrowthStore.tipReadCount()).toBe(1);
  });
});
