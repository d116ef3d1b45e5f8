import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PeloraLog, errorWithStack } from '@pelora/platform';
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

// Each registered page's load, shared by its first opening and the idle-time prefetch.
const pageLoads = new Map<string, () => Promise<ToolPageModule>>();

/**
 * Installs a tool's page whose code loads on its first opening (or the idle-time prefetch), so
 * start-up never fetches it. Until the code is there the page shows the loading frame; a failed
 * load is tried again at the next opening.
 */
export function registerLazyToolPage(id: string, load: () => Promise<ToolPageModule>): void {
  let loading: Promise<ToolPageModule> | undefined;
  const loadOnce = () => {
    const attempt = (loading ??= load());
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
  pageLoads.set(id, loadOnce);
  let Page = lazy(loadOnce);
  const forgetFailure = () => {
    Page = lazy(loadOnce);
  };
  registerToolPage(id, (definition) => (
    <ToolPageLoadBoundary definition={definition} onFailed={forgetFailure}>
      <Suspense fallback={<ToolPageLoadingFrame definition={definition} />}>
        <Page definition={definition} />
      </Suspense>
    </ToolPageLoadBoundary>
  ));
}

/**
 * Fetches every registered tool page's code, one page per idle period, so that opening a tool
 * later does not wait for the network. A failed fetch is left to the page's first opening.
 */
export function prefetchLazyToolPages(whenIdle: (work: () => void) => void): void {
  const queue = [...pageLoads.values()];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}
