/*
 * Runs the tips tab in a real browser against the dev server, from the first page through paging,
 * search, filters, stars and layout. Before a test the world is rebuilt with a manual clock, an
 * in-memory preferences backend and a new navigator; the test then pushes the tips page and reads
 * the result from the DOM and from the server's request log. Server faults stand in for slow,
 * failed or odd answers, and the clock is moved by hand to trigger the delayed search. The last
 * group mounts the filter bar and the empty state on their own pages, without the tab.
 */
import type { ToolNavContext } from '@pelora/module-auth';
import { ManualClock, MemoryPreferencesBackend, PreferencesStore, PeloraNavigator } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { ToolTipsContentStore, ToolTipsKeys } from '../../tips/tool-tips-content-store';
import { ToolTipArticleBody } from './tool-tip-article-body';
import { ToolTipsEmptyState } from './tool-tips-empty-state';
import { ToolTipsFilter } from './tool-tips-filter';
import { ToolTipsFilterBar } from './tool-tips-filter-bar';
import { toolTipsPageEntry } from './tool-tips-page-entry';

const PAGE_PATH = '/promotion/article/page';
// The seed's first page of 15 without its three reserved pages.
const FIRST_PAGE_IDS = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22];

/**
 * Assigned anew before each test, so the helpers below must read them when called and not capture
 * them earlier.
 */
let clock: ManualClock;
let backend: MemoryPreferencesBackend;
let navigator: PeloraNavigator;

const onOpenTool = async (_context: ToolNavContext, _tool: ToolDefinition) => undefined;

/** The tab's own page requests (the shared unseen count asks for 20), as their queries. */
async function tabRequests(): Promise<Record<string, unknown>[]> {
  // The unseen count uses the same path, so the page size is what tells the two apart. Query
  // values arrive as strings, hence '15' and not 15.
  return (await devServer.requests()).filter((r) => r.path === PAGE_PATH && r.query.pageSize === '15').map((r) => r.query);
}

/**
 * These helpers query the document on each call, so a poll over them sees the cards as they are
 * rendered at that moment.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.tool-tips-card')];
const cardIds = () => cards().map((card) => Number(card.dataset.articleId));
/**
 * The element is looked up when card() is called, so the card has to be rendered by then. Inside a
 * poll callback the lookup is repeated, which follows a card that React has replaced.
 */
const card = (id: number) => page.elementLocator(document.querySelector(`.tool-tips-card[data-article-id="${id}"]`)!);
const searchField = () => page.getByRole('searchbox', { name: '搜索技巧内容…' });
/**
 * A chip's accessible name is its label, a full-width comma and its state, such as "手机，筛选". The
 * anchor and the comma keep a card whose title begins with 手机, and the star button named just 收藏,
 * from matching.
 */
const chip = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}，`) });
/**
 * Null means that no hint is rendered, which differs from a hint that counts 0.
 */
const hint = () => document.querySelector('.tool-tips-result-hint')?.textContent ?? null;

async function openTips(): Promise<void> {
  // The push is not awaited; the first card in the DOM is the sign that the list is ready. Tests
  // that expect a placeholder, an error or an empty list must push the entry themselves, because
  // this poll would fail for them.
  void navigator.push(toolTipsPageEntry(onOpenTool));
  await expect.poll(() => cards().length).toBeGreaterThan(0);
}

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(): Promise<void> {
  const content = document.querySelector('.tool-tips-tab ion-content') as HTMLIonContentElement;
  // ion-content scrolls an inner element, so setting scrollTop on the host would move nothing.
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  // A browser fires no scroll event when the position does not change, as in a short list or one
  // already at its end. Dispatching one makes the tab's scroll handling run in those cases too.
  scroller.dispatchEvent(new Event('scroll'));
}

beforeEach(async () => {
  // Months count from zero, so this is 9 March 2026, 10:00 local time.
  clock = new ManualClock(new Date(2026, 2, 9, 10, 0));
  backend = new MemoryPreferencesBackend();
  // The services hold static state that outlives a test, so they are reset together with the
  // server, the clock and the preferences. The navigator and the app are created after this, on
  // the new world.
  await freshWorld({
    server: true,
    clock,
    preferences: backend,
    resets: [() => ToolTipsContentService.resetForTests(), () => ToolTipArticleBody.resetForTests()],
  });
  navigator = new PeloraNavigator();
  await renderInApp(<p>首页</p>, { navigator });
});

afterEach(async () => {
  // The layout tests change the viewport; without this, later tests would run at their width.
  await page.viewport(390, 844);
});

describe('the first page', () => {
  it('shows the pulsing placeholder until the page arrives, then the tips with their unread marks', async () => {
    // The delay of 1.5 s keeps the placeholder on screen long enough to be measured, and the poll
    // for the card below allows 5 s to outlast it.
    await devServer.fault({ path: PAGE_PATH, json: { code: 0, msg: '', data: { list: [{ id: 30, title: '慢慢来的技巧' }], total: 1 } }, delayMs: 1500, times: 1 });
    void navigator.push(toolTipsPageEntry(onOpenTool));
    const skeleton = page.getByRole('progressbar', { name: '加载中' });
    await expect.element(skeleton).toBeVisible();
    expect(document.querySelectorAll('.tool-tips-skeleton__card')).toHaveLength(5);
    expect(document.querySelectorAll('.tool-tips-skeleton__chip')).toHaveLength(5);
    expect(getComputedStyle(document.querySelector('.tool-tips-skeleton')!).animationDuration).toBe('1.2s');
    await expect.poll(cardIds, { timeout: 5000 }).toEqual([30]);
    expect(document.querySelector('.tool-tips-skeleton')).toBeNull();
    expect(document.querySelector('.tool-tips-card__new')?.textContent).toBe('新');
  });

  it('a first page without tips shows the empty state and asks for no further page', async () => {
    // The one article is not counted as a tip, while the total of 30 claims that more exist. The
    // tab must still settle on the empty state, and the scroll below must not ask for page 2.
    await devServer.fault({ path: PAGE_PATH, json: { code: 0, msg: '', data: { list: [{ id: 1, title: '用户协议' }], total: 30 } }, times: 1 });
    void navigator.push(toolTipsPageEntry(onOpenTool));
    await expect.element(page.getByText('暂无技巧内容')).toBeVisible();
    await expect.element(page.getByText('稍后再来看看，或换个关键词搜索')).toBeVisible();
    await scrollToEnd();
    expect(await tabRequests()).toEqual([{ pageNo: '1', pageSize: '15' }]);
  });

  it('a failed first page shows the message with a retry that loads the list', async () => {
    await devServer.fault({ path: PAGE_PATH, json: { code: 500, msg: '服务繁忙' }, times: 2 });
    void navigator.push(toolTipsPageEntry(onOpenTool));
    await expect.element(page.getByText('加载失败')).toBeVisible();
    await expect.element(page.getByText('服务繁忙')).toBeVisible();
    // The fault's second answer went to the shared unseen count; the retry gets the seed.
    await expect.poll(async () => (await devServer.requests()).filter((r) => r.path === PAGE_PATH)).toHaveLength(1);
    await devServer.clearRequests();
    await devServer.reset();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(cardIds).toEqual(FIRST_PAGE_IDS);
  });
});

describe('paging', () => {
  it('pages on scrolling to the end and stops at the first page that brings nothing', async () => {
    await openTips();
    // The page of 15 loses its three reserved articles, which leaves 12 cards.
    expect(cards()).toHaveLength(12);
    // The seed holds 47 articles, three of them reserved on page 1: later pages report the full total.
    for (const [pageNo, loaded] of [[2, 27], [3, 42], [4, 44], [5, 44]] as const) {
      // Page 2 gives 12 + 15 = 27 cards and page 3 gives 42. Page 4 holds the last two of the 47
      // articles, which makes 44, and page 5 is empty and leaves 44.
      await scrollToEnd();
      // The request is awaited before the count, because on page 5 the count is 44 from the start
      // and would prove nothing by itself.
      await expect.poll(async () => (await tabRequests()).at(-1)?.pageNo).toBe(String(pageNo));
      await expect.poll(() => cards().length).toBe(loaded);
    }
    // The spinner has to be gone first, so that the silence after the next scrolls means the end
    // of the list and not a load still under way.
    await expect.poll(() => document.querySelector('.tool-tips-list__more')).toBeNull();
    await scrollToEnd();
    await scrollToEnd();
    // A request that must not happen cannot be polled for, so real time is given for a stray one
    // to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await tabRequests()).map((q) => q.pageNo)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a failed further page keeps its tips and the next scroll asks for the same page', async () => {
    await openTips();
    // The fault below answers a single request. Waiting until the unseen count has made its own
    // keeps that one from using up the fault in place of page 2.
    await expect.poll(async () => (await devServer.requests()).some((r) => r.path === PAGE_PATH && r.query.pageSize === '20')).toBe(true);
    await devServer.fault({ path: PAGE_PATH, json: { code: 500, msg: '服务繁忙' }, times: 1 });
    await scrollToEnd();
    await expect.poll(async () => (await tabRequests()).length).toBe(2);
    // Waits for the failed load to finish, so that the next scroll starts a new attempt.
    await expect.poll(() => document.querySelector('.tool-tips-list__more')).toBeNull();
    expect(cardIds()).toEqual(FIRST_PAGE_IDS);
    // The full error state is for a list with nothing loaded; here the twelve tips stay on screen.
    expect(page.getByText('加载失败').elements()).toHaveLength(0);

    await scrollToEnd();
    await expect.poll(() => cards().length).toBe(27);
    // The failed page does not advance the page number, so page 2 is asked for twice.
    expect((await tabRequests()).map((q) => q.pageNo)).toEqual(['1', '2', '2']);
  });
});

describe('searching', () => {
  it('sends one request 350 ms after quick typing stops', async () => {
    await openTips();
    // The manual clock stands still while typing, so the three key strokes share one instant and
    // the 350 ms count from there.
    await userEvent.type(searchField(), 'GIF');
    clock.advance(349);
    // At 349 ms nothing may have been sent. The short real wait lets a request sent too early
    // reach the log before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await tabRequests()).toHaveLength(1);
    clock.advance(1);
    await expect.poll(cardIds).toEqual([25]);
    // slice(1) drops the request made on opening; one search for the whole word remains, and none
    // for "G" or "GI".
    expect((await tabRequests()).slice(1)).toEqual([{ pageNo: '1', pageSize: '15', title: 'GIF' }]);
    expect(hint()).toBe('搜索「GIF」共 1 条结果');
  });

  it('clearing sends at once without the query, and the search typed just before is never sent', async () => {
    await openTips();
    await userEvent.type(searchField(), '手机');
    clock.advance(350);
    // Article 48 is not on the first page, so the result comes from the server and not from
    // filtering the loaded tips.
    await expect.poll(cardIds).toEqual([11, 15, 21, 48]);
    await userEvent.type(searchField(), '发热');
    // At 200 ms the search for 发热 is still waiting for its 350 ms when the field is cleared.
    clock.advance(200);
    await page.getByRole('button', { name: '清除' }).click();
    await expect.poll(async () => (await tabRequests()).length).toBe(3);
    // Moves well past the moment when the pending search would have fired, to prove that clearing
    // cancelled it.
    clock.advance(1000);
    await expect.poll(cardIds).toEqual(FIRST_PAGE_IDS);
    expect((await tabRequests()).map((q) => q.title)).toEqual([undefined, '手机', undefined]);
    await expect.element(searchField()).toHaveValue('');
    expect(hint()).toBeNull();
  });

  it('a search that finds nothing shows the search empty state under any filter', async () => {
    await openTips();
    // With a filter active, the text for an empty search and the hint for the query must win over
    // those of the category.
    await chip('图片').click();
    await userEvent.type(searchField(), '不存在');
    clock.advance(350);
    await expect.element(page.getByText('未找到相关内容')).toBeVisible();
    await expect.element(page.getByText('试试其他关键词，如「视频」「二维码」')).toBeVisible();
    expect(hint()).toBe('搜索「不存在」共 0 条结果');
  });
});

describe('filters', () => {
  it('offer the chips in order and filter what is loaded by the keyword table, without a request', async () => {
    await openTips();
    // The state at the end of the name picks out the chips among all the buttons on the page, in
    // document order.
    const labels = page.getByRole('button', { name: /，(已选中|筛选)$/ }).elements().map((element) => element.textContent);
    expect(labels).toEqual(['全部', '收藏', '未读', '图片', '视频', '生活', '手机', '工具']);
    const requestsBefore = (await tabRequests()).length;
    // A tip can match several chips: 21 appears under both 生活 and 手机, and 12 under both 手机 and 工具.
    // The ids keep the order of the loaded list.
    const table = [
      { label: '图片', ids: [16, 19, 20, 22], hint: '图片分类 4 条' },
      { label: '生活', ids: [21], hint: '生活分类 1 条' },
      { label: '手机', ids: [11, 12, 13, 14, 15, 17, 21], hint: '手机分类 7 条' },
      { label: '工具', ids: [12], hint: '工具分类 1 条' },
      { label: '未读', ids: FIRST_PAGE_IDS, hint: '未读 12 条' },
    ];
    for (const { label, ids, hint: text } of table) {
      await chip(label).click();
      await expect.poll(cardIds).toEqual(ids);
      expect(hint()).toBe(text);
      await expect.element(chip(label)).toHaveAttribute('aria-pressed', 'true');
    }
    await chip('视频').click();
    await expect.element(page.getByText('该分类暂无内容')).toBeVisible();
    expect(hint()).toBe('视频分类 0 条');
    await chip('收藏').click();
    await expect.element(page.getByText('还没有收藏的技巧')).toBeVisible();
    expect(hint()).toBe('收藏 0 条');
    await chip('全部').click();
    expect(cardIds()).toEqual(FIRST_PAGE_IDS);
    expect(hint()).toBeNull();
    // The same number of requests as before the first tap shows that the filters worked on the
    // loaded tips alone.
    expect(await tabRequests()).toHaveLength(requestsBefore);
  });

  it('label each card by its words, 手机 before 生活, with the browse counts formatted', async () => {
    await openTips();
    const categoryOf = (id: number) => card(id).element().querySelector('.tool-tips-card__category')?.textContent ?? null;
    const viewsOf = (id: number) => card(id).element().querySelector('.tool-tips-card__views')?.textContent ?? null;
    // Article 21 matches 手机 and 生活 and gets the first as its label; 18 matches no category and
    // gets no label.
    expect([21, 22, 20, 18, 13].map(categoryOf)).toEqual(['手机', '图片', '图片', null, '手机']);
    // 999 is still printed in full, while the larger counts are shortened to one decimal and a
    // "k".
    expect([20, 21, 22, 18].map(viewsOf)).toEqual(['999', '1.0k', '10.0k', '205']);
    // No words of any category: the muted article tile.
    const tile = card(18).element().querySelector('.tool-tips-card__tile svg') as SVGElement;
    expect(tile.dataset.icon).toBe('article');
    // A picture address of blanks, and one whose file is no picture, show the category tile; a good one the picture.
    await expect.poll(() => card(22).element().querySelector('.tool-tips-card__tile') !== null).toBe(true);
    expect(card(21).element().querySelector('.tool-tips-card__tile svg')?.getAttribute('data-icon')).toBe('phone_android');
    const picture = card(20).element().querySelector<HTMLImageElement>('img.tool-tips-card__picture')!;
    // A picture that failed to load also reports complete, so the natural width is needed to prove
    // that it was decoded.
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    expect(picture.getBoundingClientRect().width).toBe(48);
    await expect.element(card(21).getByRole('button', { name: /^手机里的生活小帮手，未读，手机。把手机变成生活管家的几个习惯$/ })).toBeVisible();
  });

  it('an unread filter with every tip read shows its empty state', async () => {
    // Written before the tab opens, so the tips are already read when the list first loads.
    await ToolTipsContentStore.markSeen(FIRST_PAGE_IDS);
    await openTips();
    await chip('未读').click();
    await expect.element(page.getByText('暂无未读技巧')).toBeVisible();
    await expect.element(page.getByText('您已阅读全部技巧，稍后再来看看')).toBeVisible();
  });
});

describe('favourites and reading', () => {
  it('a star survives a restart and feeds the favourite filter', async () => {
    await openTips();
    // Names match by substring unless exact is set, and 取消收藏 contains 收藏.
    const star = card(16).getByRole('button', { name: '收藏', exact: true });
    await star.click();
    await expect.element(card(16).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
    // The ids are stored as a JSON text that is itself encoded as a JSON string, hence stringify
    // around '[16]'. The poll also makes sure that the write has landed before the restart below.
    await expect.poll(() => backend.data.get(ToolTipsKeys.favoriteIds)).toBe(JSON.stringify('[16]'));

    navigator.pop();
    // Stands for an app restart: the store starts afresh over the same backend, so the star can
    // come back from the stored data alone.
    PreferencesStore.resetForTests(backend);
    await openTips();
    await expect.element(card(16).getByRole('button', { name: '取消收藏' })).toBeVisible();
    await chip('收藏').click();
    await expect.poll(cardIds).toEqual([16]);
    expect(hint()).toBe('收藏 1 条');
    await card(16).getByRole('button', { name: '取消收藏' }).click();
    await expect.element(page.getByText('还没有收藏的技巧')).toBeVisible();
  });

  it('a star the storage refuses says so and stays as stored', async () => {
    await openTips();
    // Replaces the method on this test's backend, which the next test swaps for a new one, so
    // nothing has to be restored.
    backend.set = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await card(16).getByRole('button', { name: '收藏', exact: true }).click();
    await expect.element(page.getByText('保存失败，请稍后重试')).toBeVisible();
    // The star must show what is stored, so after the failed write it is unpressed again.
    await expect.element(card(16).getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });

  it('coming back from a tip removes its "新" mark', async () => {
    await openTips();
    expect(card(13).element().querySelector('.tool-tips-card__new')).not.toBeNull();
    // The accessible name goes on after the title with state, category and summary, so the title
    // is matched as a prefix.
    await card(13).getByRole('button', { name: /^二维码生成与识别的正确用法/ }).click();
    await expect.poll(() => navigator.entries.map((entry) => entry.name)).toEqual(['tips', 'tool-tip:13']);
    navigator.pop();
    await expect.poll(() => card(13).element().querySelector('.tool-tips-card__new')).toBeNull();
    expect((await ToolTipsContentStore.seenIds()).has(13)).toBe(true);
    // Opening tip 13 must leave the mark of its neighbour 14 alone.
    expect(card(14).element().querySelector('.tool-tips-card__new')).not.toBeNull();
  });
});

describe('layout', () => {
  it.each([
    { width: 390, columns: 1 },
    { width: 719, columns: 1 },
    { width: 720, columns: 2 },
    { width: 800, columns: 2 },
  ])('$width wide: $columns column(s)', async ({ width, columns }) => {
    // The width is set before the page opens, so the first layout already uses it. 719 and 720 sit
    // on either side of the change to two columns.
    await page.viewport(width, 844);
    await openTips();
    const [first, second] = cards().map((element) => element.getBoundingClientRect());
    // Two cards share a row when their tops are equal; in one column the second starts further
    // down.
    expect(first.top === second.top).toBe(columns === 2);
    if (columns === 2) {
      expect(second.left - first.right).toBe(10);
      // One digit of precision accepts a difference below 0.05, so a ratio between about 1.00 and
      // 1.10 passes.
      expect(first.width / first.height).toBeCloseTo(1.05, 1);
    }
  });
});

describe('the list components', () => {
  it('the filter bar calls its action on every tap, also on the chip already selected', async () => {
    const chosen: string[] = [];
    void navigator.push({
      kind: 'page',
      name: 'bar',
      render: () => <ToolTipsFilterBar selected={ToolTipsFilter.life} onSelected={(filter) => chosen.push(filter.name)} />,
    });
    await chip('生活').click();
    await chip('生活').click();
    await chip('工具').click();
    // The selection is fixed by the prop, so 生活 stays pressed even after 工具 was tapped; the bar
    // reports taps and leaves the state to its owner.
    expect(chosen).toEqual(['life', 'life', 'tool']);
    await expect.element(page.getByRole('button', { name: '生活，已选中' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('button', { name: '工具，筛选' })).toHaveAttribute('aria-pressed', 'false');
    const bar = document.querySelector('.tool-tips-filter-bar') as HTMLElement;
    expect([bar.getBoundingClientRect().height, getComputedStyle(bar).columnGap, getComputedStyle(bar).overflowX]).toEqual([40, '8px', 'auto']);
  });

  // The rows cover the order of precedence: an error wins over a query, a query that is not blank
  // wins over the filter, and then the filter picks the text. An error without a text falls back
  // to the network message.
  it.each([
    { case: 'an error without a text or a retry', props: { isError: true }, title: '加载失败', message: '网络异常，请稍后重试', icon: 'cloud_off' },
    { case: 'an error over a query', props: { isError: true, errorText: '服务繁忙', onRetry: () => undefined, query: '视频' }, title: '加载失败', message: '服务繁忙', icon: 'cloud_off', retry: true },
    { case: 'a blank query', props: { query: '  ', filter: ToolTipsFilter.all }, title: '暂无技巧内容', message: '稍后再来看看，或换个关键词搜索', icon: 'lightbulb' },
    { case: 'a query over the favourites', props: { query: '视频', filter: ToolTipsFilter.favorite }, title: '未找到相关内容', message: '试试其他关键词，如「视频」「二维码」', icon: 'search_off' },
    { case: 'the favourites', props: { filter: ToolTipsFilter.favorite }, title: '还没有收藏的技巧', message: '浏览技巧时点击星标即可收藏', icon: 'star' },
    { case: 'the unread tips', props: { filter: ToolTipsFilter.unread }, title: '暂无未读技巧', message: '您已阅读全部技巧，稍后再来看看', icon: 'mark_email_read' },
    { case: 'a category', props: { filter: ToolTipsFilter.phone }, title: '该分类暂无内容', message: '试试切换其他分类或搜索关键词', icon: 'lightbulb' },
  ])('the empty state for $case', async ({ props, title, message, icon, retry = false }) => {
    // The defaults come before the spread, so a row states just the props it changes.
    void navigator.push({
      kind: 'page',
      name: 'empty',
      render: () => <ToolTipsEmptyState filter={ToolTipsFilter.all} query="" isError={false} {...props} />,
    });
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    expect(document.querySelector('.tool-tips-empty__tile svg')?.getAttribute('data-icon')).toBe(icon);
    // The retry button depends on onRetry being passed: the first row is an error without one and
    // shows no button.
    expect(page.getByRole('button', { name: '重试' }).elements()).toHaveLength(retry ? 1 : 0);
    const tile = document.querySelector('.tool-tips-empty__tile') as HTMLElement;
    expect([tile.getBoundingClientRect().width, tile.getBoundingClientRect().height]).toEqual([72, 72]);
  });
});
