/*
 * Drives lazily loaded tool pages through a rendered app, with the catalogue's `memo` entry as the
 * subject. A test registers a loader it controls, opens the page and watches what the document
 * shows: the loading frame, the failure or the page itself. Some openings push straight onto the
 * navigator and so skip the wait for the code; others go through `ToolNav.openTool`, which works
 * only once `installToolRoutes` has run. Router, route hook and clock are shared statics, so they
 * are reset after each test.
 */
import { useEffect } from 'react';
import { ToolNav } from '@pelora/module-auth';
import { ManualClock, PeloraClock, type PeloraNavigator } from '@pelora/platform';
import { freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { installToolRoutes } from './install-tool-routes';
import { TOOL_PAGE_LOAD_FAILED, TOOL_PAGE_LOAD_WAIT_MS, registerLazyToolPage, type ToolPageModule } from './register-lazy-tool-page';
import type { ToolDefinition } from './tool-definition';
import { ToolRegistry } from './tool-registry';
import { ToolRouter } from './tool-router';

const memo = ToolRegistry.findById('memo')!;

function MemoPage({ definition }: { definition: ToolDefinition }) {
  return <main>已加载：{definition.title}</main>;
}

/** A page module that arrives when the test says so. */
function deferredModule() {
  // The promise executor runs synchronously, so `arrive` is assigned before this function returns;
  // the `!` only tells the compiler so.
  let arrive!: (module: ToolPageModule) => void;
  const module = new Promise<ToolPageModule>((resolve) => {
    arrive = resolve;
  });
  // Repeated calls of `load` answer the same promise, so the tests tell caching in
  // `registerLazyToolPage` from a second request by the call count alone.
  return { load: vi.fn(() => module), arrive: () => arrive({ default: MemoPage }) };
}

function openMemo(navigator: PeloraNavigator) {
  let closed = false;
  // Pushes without asking `ready`, so the page is drawn even while its code is missing. The
  // promise of `push` settles when the entry is closed, which is what `isClosed` reports.
  void navigator.push({ kind: 'page', name: 'tool:memo', render: () => ToolRouter.pageFor(memo) }).then(() => (closed = true));
  return { isClosed: () => closed };
}

async function renderRouter() {
  return (await renderInApp(<p>工具列表</p>)).navigator;
}

const spinner = () => page.getByRole('progressbar', { name: memo.title });
const loadedPage = () => page.getByText(`已加载：${memo.title}`);

// The loaders kept by `registerLazyToolPage` need no reset here: registering `memo` again replaces
// its entry with one that has loaded nothing.
afterEach(() => {
  ToolRouter.resetForTests();
  ToolNav.resetForTests();
  PeloraClock.resetForTests();
});

describe('registerLazyToolPage inside the router', () => {
  it('shows the title over a centred spinner until the code arrives, then the page; later openings load nothing again', async () => {
    const module = deferredModule();
    registerLazyToolPage('memo', module.load);
    const navigator = await renderRouter();
    expect(module.load).not.toHaveBeenCalled();

    openMemo(navigator);
    await expect.element(page.getByRole('heading', { level: 1, name: memo.title })).toBeVisible();
    await expect.element(spinner()).toBeVisible();
    const body = document.querySelector('.tool-page-loading-frame__body')!.getBoundingClientRect();
    const ring = document.querySelector('.tool-spinner')!.getBoundingClientRect();
    // Compares centres, allowing one pixel for rounding: in a body 400 px wide starting at 0 the
    // centre is 200, so a ring 32 px wide may start anywhere from 183 to 185.
    expect(Math.abs(ring.left + ring.width / 2 - (body.left + body.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(ring.top + ring.height / 2 - (body.top + body.height / 2))).toBeLessThanOrEqual(1);
    expect(document.querySelector('.tool-app-bar__star')).toBeNull();

    module.arrive();
    await expect.element(loadedPage()).toBeVisible();
    expect(spinner().query()).toBeNull();

    navigator.pop();
    await expect.element(loadedPage()).not.toBeInTheDocument();
    // This mount finds the code already there and renders the page directly, without going through
    // the lazy component.
    openMemo(navigator);
    await expect.element(loadedPage()).toBeVisible();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('goes back from the loading frame before the code arrives', async () => {
    const module = deferredModule();
    registerLazyToolPage('memo', module.load);
    const navigator = await renderRouter();
    const opened = openMemo(navigator);
    await expect.element(spinner()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(opened.isClosed).toBe(true);
    await expect.element(page.getByText('工具列表')).toBeVisible();
  });

  it('shows the failure in the frame when the code cannot be fetched, and tries again at the next opening', async () => {
    let attempts = 0;
    const load = vi.fn(async (): Promise<ToolPageModule> => {
      attempts += 1;
      // A rejected `lazy` component keeps its rejection. The second opening succeeds only because
      // the boundary swaps in a new one and `loadOnce` drops the failed promise.
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return { default: MemoPage };
    });
    registerLazyToolPage('memo', load);
    const navigator = await renderRouter();

    openMemo(navigator);
    await expect.element(page.getByRole('alert')).toHaveTextContent(TOOL_PAGE_LOAD_FAILED);
    await expect.element(page.getByRole('heading', { level: 1, name: memo.title })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByText('工具列表')).toBeVisible();

    openMemo(navigator);
    await expect.element(loadedPage()).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('opening a lazily loaded tool through ToolNav.openTool', () => {
  /** Whether the loading frame was ever put in the document while `work` ran. */
  async function loadingFrameDrawnDuring(work: () => Promise<void>): Promise<boolean> {
    let drawn = false;
    // An observer also catches a frame that appears only briefly, which a look at the document
    // after `work` would miss. `subtree` is needed because the frame mounts deep below the body.
    const observer = new MutationObserver(() => {
      if (document.querySelector('.tool-page-loading-frame__body')) drawn = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await work();
    } finally {
      observer.disconnect();
    }
    return drawn;
  }

  it('waits for code on its way and then draws the page without the loading frame, at the first opening and later', async () => {
    // This clock is never advanced, so the time limit cannot end the wait; only the arriving code
    // can.
    await freshWorld({ clock: new ManualClock(0) });
    const module = deferredModule();
    registerLazyToolPage('memo', module.load);
    installToolRoutes();
    const navigator = await renderRouter();
    const context = { navigator, isMounted: () => true };

    const drawn = await loadingFrameDrawnDuring(async () => {
      void ToolNav.openTool(context, memo);
      await expect.poll(() => module.load.mock.calls.length).toBe(1);
      // The load has begun but nothing is on the navigator yet: `openTool` holds the push back
      // until `ready` settles.
      expect(navigator.entries).toHaveLength(0);
      module.arrive();
      await expect.element(loadedPage()).toBeVisible();
      navigator.pop();
      await expect.element(loadedPage()).not.toBeInTheDocument();
      void ToolNav.openTool(context, memo);
      await expect.element(loadedPage()).toBeVisible();
    });
    expect(drawn).toBe(false);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('keeps a page built again on later renders mounted once, after its code arrived', async () => {
    let mounts = 0;
    function CountedPage({ definition }: { definition: ToolDefinition }) {
      // `void` makes the effect return undefined, since React would take any other result for a
      // cleanup function. The empty dependency list makes it count mounts, not renders.
      useEffect(() => void (mounts += 1), []);
      return <main>已加载：{definition.title}</main>;
    }
    let arrive!: () => void;
    // `arrive` is assigned when the loader is called, not at registration, so the test must see
    // the spinner before it calls `arrive`.
    registerLazyToolPage('memo', () => new Promise<ToolPageModule>((resolve) => (arrive = () => resolve({ default: CountedPage }))));
    const navigator = await renderRouter();
    // The entry's render builds the page anew each time it runs, as the navigator host renders it.
    openMemo(navigator);
    await expect.element(spinner()).toBeVisible();
    arrive();
    await expect.element(loadedPage()).toBeVisible();
    // Putting an entry on top and removing it makes the page render again after its code arrived.
    // The body must keep the lazy form chosen at mount; switching to the direct form would remount
    // the page and raise `mounts` to 2.
    void navigator.push({ kind: 'dialog', name: 'over', render: () => <p>上层</p> });
    await expect.element(page.getByText('上层')).toBeVisible();
    navigator.pop();
    await expect.element(page.getByText('上层')).not.toBeInTheDocument();
    await expect.element(loadedPage()).toBeVisible();
    expect(mounts).toBe(1);
  });

  it('shows the loading frame when the code takes longer than the wait', async () => {
    const clock = new ManualClock(0);
    await freshWorld({ clock });
    const module = deferredModule();
    registerLazyToolPage('memo', module.load);
    installToolRoutes();
    const navigator = await renderRouter();
    void ToolNav.openTool({ navigator, isMounted: () => true }, memo);
    // `whenToolPageLoaded` sets its timer before it calls the loader, so once the call is seen the
    // clock can be advanced without missing the timer.
    await expect.poll(() => module.load.mock.calls.length).toBe(1);
    // With a limit of 300 ms this stops at 299, where the opening must still be waiting; the one
    // further millisecond below fires the timer and lets the push happen.
    clock.advance(TOOL_PAGE_LOAD_WAIT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.entries).toHaveLength(0);
    clock.advance(1);
    await expect.element(spinner()).toBeVisible();
    module.arrive();
    await expect.element(loadedPage()).toBeVisible();
  });
});
