/*
 * Runs the tip controller against a real dev server and checks both its state and what a reading
 * leaves behind: XP, the reading count, the opened marks and the queued messages. Most tests go
 * through opened, which creates a controller and awaits its whole load, growth work included. The
 * tests about leaving call load themselves, so that they can flip the shared shown flag while it
 * is still running.
 */
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { ManualClock, PeloraClock, PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolGrowthStore } from '../../growth/tool-growth-store';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { ToolTipsContentStore } from '../../tips/tool-tips-content-store';
import { ToolTipDetailController } from './tool-tip-detail-controller';

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide. The
 * one server serves the whole file and is reset before each test.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

const GET_PATH = '/promotion/article/get';
let shown: boolean;
/**
 * Reads shown at the moment of the call, so a test closes the page by changing the flag after the
 * controller has been built.
 */
const view = { isMounted: () => shown };

/**
 * Applies to a single request, so a retry in the same test already gets the server's real article.
 */
const answerArticle = (json: unknown) => dev.fault({ path: GET_PATH, json, times: 1 });

/** Every queued message, in order, taken off the bar. */
function drainMessages(): string[] {
  // Reading empties the bar, so a second call reports only what was queued since the first.
  const bar = PeloraMessageBar.instance;
  const texts: string[] = [];
  while (bar.current) {
    texts.push(bar.current.text);
    bar.hideCurrent();
  }
  return texts;
}

async function opened(id: number): Promise<ToolTipDetailController> {
  const controller = new ToolTipDetailController(id, view);
  await controller.load();
  return controller;
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev, { clock: new ManualClock(new Date(2026, 2, 9, 10, 0)), resets: [() => ToolTipsContentService.resetForTests()] });
  shown = true;
});

afterEach(() => {
  PeloraMessageBar.resetForTests();
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('a successful load', () => {
  it('shows the article with its related tools, grants the first reading once and marks it opened', async () => {
    const first = await opened(13);
    expect(first.getSnapshot()).toMatchObject({ loading: false, error: '' });
    expect(first.getSnapshot().article?.title).toBe('二维码生成与识别的正确用法');
    expect(first.getSnapshot().relatedTools.map((tool) => tool.id)).toEqual(['qrcode-generate', 'qrcode-decode']);
    expect(drainMessages()).toEqual(['成就解锁：技巧入门']);
    // 10 XP for the reading, 20 for the achievement.
    expect(await ToolGrowthStore.totalXp()).toBe(30);
    expect(await ToolTipsContentStore.seenIds()).toEqual(new Set([13]));

    // A new controller for the same article stands for opening the page again: it may add no
    // message, no XP and no further reading.
    await opened(13);
    expect(drainMessages()).toEqual([]);
    expect(await ToolGrowthStore.totalXp()).toBe(30);
    expect(await ToolGrowthStore.tipReadCount()).toBe(1);
  });

  it('lowers the cached unseen count', async () => {
    // Asked for first so that a cached count exists for the opening to lower, from 17 to 16.
    expect(await ToolTipsContentService.unseenCount()).toBe(17);
    await opened(12);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(16);
  });

  it('shows the level-up after the achievement messages', async () => {
    // 45 XP and the 30 of a first reading make 75, which reaches Lv.2. The order of the messages
    // follows recordReading, which shows achievements before it processes the level.
    await ToolGrowthStore.addXp(45);
    await opened(11);
    expect(drainMessages()).toEqual(['成就解锁：技巧入门', '升级啦！Lv.2 星柚学徒']);
  });

  it('settles the rewards but shows nothing when the page closed during the growth work', async () => {
    const controller = new ToolTipDetailController(14, { isMounted: () => shown });
    const loading = controller.load();
    // The article arrives first; the page goes before the growth work has finished.
    await new Promise<void>((resolve) => {
      // The first change reported is the loaded article. Since the listener uses stop, subscribe
      // must not call it before it has returned.
      const stop = controller.subscribe(() => {
        stop();
        shown = false;
        resolve();
      });
    });
    // load finishes only after recordReading, so the XP can be checked without polling.
    await loading;
    expect(drainMessages()).toEqual([]);
    expect(await ToolGrowthStore.totalXp()).toBe(30);
  });
});

describe('a failed load', () => {
  it.each([
    { name: 'the server message', json: { code: 1001, msg: '文章不存在' }, error: '文章不存在' },
    { name: '"加载失败" for a failure without a message', json: { code: 500, msg: '' }, error: '加载失败' },
    { name: '"加载失败" for an answer without data', json: { code: 0, msg: '', data: null }, error: '加载失败' },
    { name: '"加载失败" for an answer of the wrong shape', json: { code: 'x' }, error: '加载失败' },
  ])('shows $name and records nothing', async ({ json, error }) => {
    await answerArticle(json);
    const controller = await opened(13);
    // article is still the constructor's null, because a failed load updates just loading and
    // error. An empty msg counts as no message, which is how the second case gets 加载失败.
    expect(controller.getSnapshot()).toMatchObject({ loading: false, article: null, error });
    expect(await ToolGrowthStore.totalXp()).toBe(0);
    expect((await ToolTipsContentStore.seenIds()).size).toBe(0);
  });

  it('a retry keeps the error until the answer arrives, then shows the article', async () => {
    await answerArticle({ code: 1001, msg: '文章不存在' });
    const controller = await opened(16);
    // Subscribed after the failed load, so the list holds only what the retry emits. Its first
    // entry already has an empty error, which shows that no loading state came in between.
    const states: unknown[] = [];
    controller.subscribe(() => states.push(controller.getSnapshot()));
    await controller.load();
    expect(states[0]).toMatchObject({ loading: false, error: '' });
    expect(controller.getSnapshot().article?.title).toBe('巧用图片压缩节省流量');
    expect(await ToolGrowthStore.tipReadCount()).toBe(1);
  });
});

describe('leaving before the article arrives', () => {
  it('records no reading, marks nothing and shows no message', async () => {
    const controller = new ToolTipDetailController(13, view);
    const loading = controller.load();
    // The request is under way by now. load checks the view only after the answer, then returns
    // without touching its state, which is why loading stays true below.
    shown = false;
    await loading;
    expect(controller.getSnapshot().loading).toBe(true);
    expect(drainMessages()).toEqual([]);
    expect(await ToolGrowthStore.tipReadCount()).toBe(0);
    expect((await ToolTipsContentStore.seenIds()).size).toBe(0);
  });
});
