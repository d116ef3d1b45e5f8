/*
 * Drives ArticlePageController without rendering a page: a test builds one around a loader
 * function or inline content, calls load, and compares the published states with the expected
 * ones. The helper subscribes before load runs, so its updates array records the number and order
 * of notifications as well as their content. Tests about late answers keep the loader's promise
 * open and settle it by hand, which fixes the order of load, dispose and answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { PeloraApiResponse } from '@pelora/network';
import { PeloraLog } from '@pelora/platform';
import { ArticleContent } from '@pelora/articles';
import { ArticlePageController, type ArticleLoader, type ArticlePageControllerOptions } from './article-page-controller';

const DISPLAY = '用户协议';
const LOOKUP = '用户服务协议';
const FALLBACK = '<p>本地协议</p>';

/**
 * Leaving out data gives a success without an article, which load treats like a failure: both end
 * in the fallback.
 */
function answer(code: number, data?: ArticleContent): PeloraApiResponse<ArticleContent> {
  return new PeloraApiResponse({ code, msg: code === 0 ? '' : '服务器错误', data });
}

/**
 * The extra options are spread last, so a test can add inlineContent or override a default.
 */
function controllerWith(loader: ArticleLoader, extra: Partial<ArticlePageControllerOptions> = {}) {
  const controller = new ArticlePageController({ displayTitle: DISPLAY, lookupTitle: LOOKUP, fallbackContent: FALLBACK, loader, ...extra });
  const updates: unknown[] = [];
  controller.subscribe(() => updates.push(controller.getSnapshot()));
  return { controller, updates };
}

describe('ArticlePageController', () => {
  it('starts loading under the display title with no content', () => {
    const { controller } = controllerWith(vi.fn());
    expect(controller.getSnapshot()).toEqual({ title: DISPLAY, content: '', loading: true });
  });

  // An empty string is still inline content, because load compares with undefined. So '' skips the
  // loader, and finish then swaps it for FALLBACK.
  it.each([
    { inline: '', shown: FALLBACK },
    { inline: '<p>随页内容</p>', shown: '<p>随页内容</p>' },
  ])('inline content $inline is shown as $shown in one update, without fetching', async ({ inline, shown }) => {
    const loader = vi.fn<ArticleLoader>();
    const { controller, updates } = controllerWith(loader, { inlineContent: inline });
    await controller.load();
    expect(loader).not.toHaveBeenCalled();
    expect(updates).toEqual([{ title: DISPLAY, content: shown, loading: false }]);
  });

  // Title and content fall back separately: an article titled '别名' with empty content keeps its
  // title over FALLBACK. With code 500 the article in the envelope is ignored altogether, title
  // included.
  it.each([
    { name: 'a server title replaces the display title', response: answer(0, new ArticleContent('隐私政策（新版）', '<p>正文</p>')), title: '隐私政策（新版）', content: '<p>正文</p>' },
    { name: 'an empty server title keeps the display title', response: answer(0, new ArticleContent('', '正文')), title: DISPLAY, content: '正文' },
    { name: 'empty server content shows the fallback', response: answer(0, new ArticleContent('别名', '')), title: '别名', content: FALLBACK },
    { name: 'a success without an article shows the fallback', response: answer(0), title: DISPLAY, content: FALLBACK },
    { name: 'a non-zero code shows the fallback under the display title', response: answer(500, new ArticleContent('别名', '<p>不该显示</p>')), title: DISPLAY, content: FALLBACK },
    { name: 'a transport failure shows the fallback', response: answer(-1), title: DISPLAY, content: FALLBACK },
  ])('$name', async ({ response, title, content }) => {
    const loader = vi.fn<ArticleLoader>().mockResolvedValue(response);
    const { controller, updates } = controllerWith(loader);
    await controller.load();
    // LOOKUP and DISPLAY differ, so asking for the wrong title would fail here.
    expect(loader).toHaveBeenCalledExactlyOnceWith(LOOKUP);
    // load first sets loading to true, which it already is. A single recorded update therefore
    // also requires that this unchanged state notifies nobody.
    expect(updates).toEqual([{ title, content, loading: false }]);
  });

  it('shows the fallback and logs when the loader throws anyway', async () => {
    const lines = PeloraLog.captureForTests();
    try {
      const { controller } = controllerWith(() => Promise.reject(new Error('boom')));
      // load must resolve here although the loader rejects, because fetch catches the error and
      // returns undefined.
      await controller.load();
      expect(controller.getSnapshot()).toEqual({ title: DISPLAY, content: FALLBACK, loading: false });
      expect(lines).toEqual([expect.stringContaining('[ArticlePage]')]);
    } finally {
      // Sits in finally so that a failed expectation cannot leave the log capture on for later
      // tests.
      PeloraLog.resetForTests();
    }
  });

  it('changes nothing when disposed before the answer arrives', async () => {
    // The real resolver is in place once load returns its promise, since load runs synchronously
    // up to the loader call.
    let resolve: (value: PeloraApiResponse<ArticleContent>) => void = () => {};
    const loader: ArticleLoader = () => new Promise((r) => (resolve = r));
    const { controller, updates } = controllerWith(loader);
    const loading = controller.load();
    controller.dispose();
    resolve(answer(0, new ArticleContent('别名', '<p>正文</p>')));
    // Waits until load has passed its mounted check; without this the empty updates would prove
    // nothing.
    await loading;
    expect(updates).toEqual([]);
    expect(controller.getSnapshot()).toEqual({ title: DISPLAY, content: '', loading: true });
  });

  // The second load sets mounted back to true, so that flag alone would let the first answer in.
  // The run number keeps it out: the first load holds 1 while the controller is at 2.
  it('after a dispose and a new load only the newer answer counts', async () => {
    const pending: Array<(value: PeloraApiResponse<ArticleContent>) => void> = [];
    const loader: ArticleLoader = () => new Promise((r) => pending.push(r));
    const { controller, updates } = controllerWith(loader);
    const first = controller.load();
    controller.dispose();
    const second = controller.load();
    // The newer request is answered first, so a wrongly accepted old answer would come last and
    // show up as a second update.
    pending[1](answer(0, new ArticleContent('新', '<p>新</p>')));
    pending[0](answer(0, new ArticleContent('旧', '<p>旧</p>')));
    await Promise.all([first, second]);
    expect(updates).toEqual([{ title: '新', content: '<p>新</p>', loading: false }]);
  });

  it('stops notifying a listener once it unsubscribes', async () => {
    const controller = new ArticlePageController({ displayTitle: DISPLAY, lookupTitle: LOOKUP, fallbackContent: FALLBACK, inlineContent: 'x' });
    const listener = vi.fn();
    // subscribe returns the function that unsubscribes, and it is called at once.
    controller.subscribe(listener)();
    await controller.load();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.getSnapshot().content).toBe('x');
  });
});
