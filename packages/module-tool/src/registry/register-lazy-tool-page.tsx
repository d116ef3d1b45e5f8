import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { PeloraClock, PeloraLog, errorWithStack } from '@pelora/platform';
import { warmToolPageFrame } from '../frame/warm-tool-page-frame';
import type { ToolDefinition } from './tool-definition';
import { ToolPageLoadingFrame } from './tool-page-loading-frame';
import { registerToolPage } from './tool-router';

/** A tool page's module, as `import()` of it answers, its page as the default export. */
export interface ToolPageModule {
  default: ComponentType<{ definition: ToolDefinition }>;
}

export const TOOL_PAGE_LOAD_FAILED = '页面加载失败：请返回后重试';

interface LoadBoundaryProps {
  definition: ToolDefinition;
  onFailed: () => void;
  children: ReactNode;
}

/** A page whose code could not be fetched says so inside its frame instead of taking the app down. */
class ToolPageLoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    PeloraLog.debug(`[ToolRouter] loading the page of ${this.props.definition.id} failed: ${errorWithStack(error)}`);
    this.props.onFailed();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ToolPageLoadingFrame definition={this.props.definition} failure={TOOL_PAGE_LOAD_FAILED} />;
  }
}

// Each registered page's load, shared by its first opening, the touch on its tile and the idle-time prefetch.
const pageLoads = new Map<string, () => Promise<ToolPageModule>>();

/**
 * Installs a tool's page whose code loads on its first opening (or the idle-time prefetch), so
 * start-up never fetches it. Until the code is there the page shows the loading frame; a failed
 * load is tried again at the next opening. Once the code is there, an opening renders the page
 * at once: a lazy component would still suspend on its first render and draw the loading frame.
 */
export function registerLazyToolPage(id: string, load: () => Promise<ToolPageModule>): void {
  let loading: Promise<ToolPageModule> | undefined;
  let loaded: ToolPageModule | undefined;
  const loadOnce = () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.then(
      (module) => {
        loaded = module;
      },
      () => {
        if (loading === attempt) loading = undefined;
      },
    );
    return attempt;
  };
  pageLoads.set(id, loadOnce);
  let Page = lazy(loadOnce);
  const forgetFailure = () => {
    Page = lazy(loadOnce);
  };
  const code: ToolPageCode = { loaded: () => loaded?.default, lazy: () => Page };
  registerToolPage(id, (definition) => (
    <ToolPageLoadBoundary definition={definition} onFailed={forgetFailure}>
      <LazyToolPageBody definition={definition} code={code} />
    </ToolPageLoadBoundary>
  ));
}

interface ToolPageCode {
  loaded(): ToolPageModule['default'] | undefined;
  lazy(): ToolPageModule['default'];
}

/**
 * The page itself when its code was there as it mounted, else the lazy page behind the loading
 * frame. Chosen once per mount: a page built again on a later render keeps its first form, so
 * the code arriving meanwhile never remounts it.
 */
function LazyToolPageBody({ definition, code }: { definition: ToolDefinition; code: ToolPageCode }) {
  const [Loaded] = useState(code.loaded);
  if (Loaded) return <Loaded definition={definition} />;
  const Page = code.lazy();
  return (
    <Suspense fallback={<ToolPageLoadingFrame definition={definition} />}>
      <Page definition={definition} />
    </Suspense>
  );
}

/** Starts loading a tool page's code, e.g. when a finger lands on its tile; a failure is left to the opening. */
export function preloadLazyToolPage(id: string): void {
  pageLoads.get(id)?.().catch(() => undefined);
}

// How long an opening waits for the page's code before it shows the loading frame instead.
export const TOOL_PAGE_LOAD_WAIT_MS = 300;

/**
 * Settles when the page's code is there (or failed), or after `waitMs`: drawing the loading frame
 * first costs a frame of its own and delays the page behind it. Pages without lazy code settle at once.
 */
export function whenToolPageLoaded(id: string, waitMs = TOOL_PAGE_LOAD_WAIT_MS): Promise<void> {
  const load = pageLoads.get(id);
  if (!load) return Promise.resolve();
  return new Promise((resolve) => {
    const clock = PeloraClock.instance;
    const timer = clock.setTimeout(resolve, waitMs);
    const settle = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    load().then(settle, settle);
  });
}

// Tools in the order the home shows them (favourites, recent, the grids), noted as their tiles
// mount: their pages are prefetched before the rest.
const shownOnHome = new Set<string>();

/** Notes tools the home shows, in the order it shows them. */
export function noteToolsShownOnHome(ids: readonly string[]): void {
  for (const id of ids) shownOnHome.add(id);
}

/** What an idle callback is handed: how much of the idle period is left. */
export interface ToolIdleDeadline {
  timeRemaining(): number;
}

// An idle period starts another page's load while this much of it is left, up to a few pages at a
// time: each page's code is evaluated as it arrives, and a batch should not add up to a long task.
const PREFETCH_IDLE_MIN_MS = 10;
const PREFETCH_PAGES_PER_IDLE = 3;

/**
 * Fetches every registered tool page's code in idle periods, the pages the home shows first, so
 * that opening a tool later does not wait for the network. A failed fetch is left to the page's
 * first opening.
 */
export function prefetchLazyToolPages(whenIdle: (work: (deadline?: ToolIdleDeadline) => void) => void): void {
  const started = new Set<string>();
  // Chosen at each step: tiles may still be mounting when the prefetch starts.
  const nextId = () => [...shownOnHome, ...pageLoads.keys()].find((id) => pageLoads.has(id) && !started.has(id));
  let first = true;
  const next = (deadline?: ToolIdleDeadline) => {
    // The first period also readies the frame's Ionic parts every tool page mounts.
    if (first) warmToolPageFrame();
    first = false;
    const batch: Promise<unknown>[] = [];
    do {
      const id = nextId();
      if (id === undefined) break;
      started.add(id);
      batch.push(pageLoads.get(id)!().catch(() => undefined));
    } while (batch.length < PREFETCH_PAGES_PER_IDLE && (deadline?.timeRemaining() ?? 0) > PREFETCH_IDLE_MIN_MS);
    if (batch.length > 0) void Promise.all(batch).then(() => whenIdle(next));
  };
  whenIdle(next);
}
