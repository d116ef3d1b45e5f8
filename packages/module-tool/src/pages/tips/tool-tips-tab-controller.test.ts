/*
 * Runs the tips tab controller against a real development server, so paging, searching and unread
 * marks are checked through actual requests. A test usually queues one prepared page answer, calls
 * the controller, then reads its snapshot or the server's request log. The mounted flag and the
 * manual clock are shared variables that are set afresh before each test. Answers have to be
 * queued before the call that should use them, and a fetch awaited before the next is queued.
 */
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { ToolTipsContentStore } from '../../tips/tool-tips-content-store';
import { ToolTipsTabController } from './tool-tips-tab-controller';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const PAGE_PATH = '/promotion/article/page';
let shown: boolean;
let clock: ManualClock;

const pageOf = (ids: readonly number[], total: number, titleOf = (id: number) => `技巧 ${id}`) => ({
  code: 0,
  msg: '',
  data: { list: ids.map((id) => ({ id, title: titleOf(id) })), total },
});
/**
 * The prepared answer serves one request to the path, whichever comes first. The unseen count's
 * refresh uses the same path, but a fetch awaits it, so it cannot take an answer queued
 * afterwards.
 */
const answerPage = (json: unknown, delayMs = 0) => dev.fault({ path: PAGE_PATH, json, delayMs, times: 1 });

function controller(): ToolTipsTabController {
  // The flag is read at each call, so a test can make the tab leave halfway through by setting it
  // to false.
  return new ToolTipsTabController({ view: { isMounted: () => shown }, openTip: async () => undefined });
}

/**
 * Page size 15 singles out the tab's own requests; the count refresh asks the same path for 20.
 */
async function tabPages(): Promise<string[]> {
  return (await dev.requests()).filter((r) => r.path === PAGE_PATH && r.query.pageSize === '15').map((r) => String(r.query.pageNo));
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  clock = new ManualClock(new Date(2026, 2, 9, 10, 0));
  // Tests compare the whole list of requests, so each one relies on starting with an empty log.
  await resetWorld(dev, { clock, resets: [() => ToolTipsContentService.resetForTests()] });
  shown = true;
});

afterEach(() => PeloraLog.resetForTests());

describe('paging', () => {
  // Loaded tips grow 15, 30, 40 against a total of 40. The third page ends paging and leaves the
  // next page at 3, so the scroll and the last fetch return before sending anything.
  it('after the first of 40: next page 2 and more to come; after the third, no more and no request', async () => {
    const tab = controller();
    await answerPage(pageOf(Array.from({ length: 15 }, (_, i) => 100 + i), 40));
    await tab.fetch(true);
    expect(tab.getSnapshot()).toMatchObject({ nextPage: 2, hasMore: true });
    await answerPage(pageOf(Array.from({ length: 15 }, (_, i) => 200 + i), 40));
    await tab.fetch(false);
    await answerPage(pageOf(Array.from({ length: 10 }, (_, i) => 300 + i), 40));
    await tab.fetch(false);
    expect(tab.getSnapshot()).toMatchObject({ nextPage: 3, hasMore: false });
    expect(tab.getSnapshot().items).toHaveLength(40);
    tab.onScrolled(0);
    await tab.fetch(false);
    expect(await tabPages()).toEqual(['1', '2', '3']);
  });

  // More is to come only if the page brought a tip and the loaded number is below the total: 3 of
  // 2 fails the second condition, an empty list the first.
  it.each([
    { case: 'a total smaller than what is loaded', first: pageOf([1, 2, 3], 2), more: false },
    { case: 'a first page with no tips', first: pageOf([], 30), more: false },
    { case: 'a first page of reserved pages only', first: pageOf([1, 2], 30, (id) => (id === 1 ? '用户协议' : '隐私政策')), more: false },
    { case: 'a first page short of the total', first: pageOf([1, 2, 3], 30), more: true },
  ])('$case: more to load is $more', async ({ first, more }) => {
    const tab = controller();
    await answerPage(first);
    await tab.fetch(true);
    expect(tab.getSnapshot().hasMore).toBe(more);
  });

  // Two loaded of 30 would still promise more, but the dropped page leaves an empty list. Without
  // that check each scroll would ask again for a page that adds nothing.
  it('a further page that adds nothing once the reserved pages are dropped ends paging', async () => {
    const tab = controller();
    await answerPage(pageOf([11, 12], 30));
    await tab.fetch(true);
    await answerPage(pageOf([1], 30, () => '关于我们'));
    await tab.fetch(false);
    expect(tab.getSnapshot()).toMatchObject({ hasMore: false, nextPage: 2 });
    expect(tab.getSnapshot().items.map((item) => item.id)).toEqual([11, 12]);
  });

  it('a failed further page keeps items, next page and more-to-come; a failed first page clears the items', async () => {
    const tab = controller();
    await tab.fetch(true);
    // An empty message falls back to the general failure text; the later 1001 answer brings its
    // own text, which is shown instead.
    await answerPage({ code: 500, msg: '' });
    await tab.fetch(false);
    expect(tab.getSnapshot()).toMatchObject({ nextPage: 2, hasMore: true, error: '加载失败', loadingMore: false });
    expect(tab.getSnapshot().items).toHaveLength(12);
    expect(tab.resultHintText).toBeUndefined();
    await answerPage({ code: 1001, msg: '服务繁忙' });
    await tab.fetch(true);
    expect(tab.getSnapshot()).toMatchObject({ error: '服务繁忙', items: [], loading: false });
  });

  it('drops the answer of a first page that a newer one overtook', async () => {
    const tab = controller();
    await answerPage(pageOf([7], 1), 300);
    const older = tab.fetch(true);
    // Real time, not the manual clock: the first request needs a moment to reach the server and
    // take the delayed answer before the next one is queued.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await answerPage(pageOf([8, 9], 2));
    await tab.fetch(true);
    // Waiting for the overtaken load makes sure its late answer has arrived and been dropped
    // before the items are compared.
    await older;
    expect(tab.getSnapshot().items.map((item) => item.id)).toEqual([8, 9]);
  });
});

describe('searching', () => {
  // The second change at 300 ms restarts the wait, so the search runs at 650 ms, not 350. The
  // query keeps its spaces in the state and is trimmed for the request and the hint.
  it('takes the field over 350 ms after the last change and sends the trimmed query', async () => {
    const tab = controller();
    await tab.fetch(true);
    tab.setSearchText(' 视');
    clock.advance(300);
    tab.setSearchText(' 视频 ');
    clock.advance(349);
    expect(tab.getSnapshot().query).toBe('');
    clock.advance(1);
    expect(tab.getSnapshot()).toMatchObject({ query: ' 视频 ', loading: true });
    // The timer starts the load without handing back its promise, so the test polls for the end.
    await expect.poll(() => tab.getSnapshot().loading).toBe(false);
    const titles = (await dev.requests()).filter((r) => r.path === PAGE_PATH && r.query.pageSize === '15').map((r) => r.query.title);
    expect(titles).toEqual([undefined, '视频']);
    expect(tab.resultHintText).toBe(`搜索「视频」共 ${tab.getSnapshot().items.length} 条结果`);
  });

  it('a search that fires after the tab has gone sends nothing', async () => {
    const tab = controller();
    await tab.fetch(true);
    tab.setSearchText('手机');
    shown = false;
    clock.advance(350);
    // Disposing comes after the timer has fired, so it is the mounted check that stops the
    // request, not a cancelled timer.
    tab.dispose();
    expect(await tabPages()).toEqual(['1']);
  });
});

describe('the unread marks', () => {
  // The server's first page holds tips 11 to 22, so marking two as seen leaves 13 to 22. The count
  // follows while the next page is at most 2; the second fetch moves it to 3 and sends no further
  // refresh.
  it('mark loaded tips never seen, and refresh the shared count only on the first pages of no search', async () => {
    await ToolTipsContentStore.markSeen([11, 12]);
    const tab = controller();
    await tab.fetch(true);
    expect([...tab.getSnapshot().unreadIds]).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    const countRefreshes = async () => (await dev.requests()).filter((r) => r.path === PAGE_PATH && r.query.pageSize === '20').length;
    expect(await countRefreshes()).toBe(1);
    await tab.fetch(false);
    expect(tab.getSnapshot().nextPage).toBe(3);
    expect(await countRefreshes()).toBe(1);
  });
});
