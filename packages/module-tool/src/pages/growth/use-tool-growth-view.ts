import { useState, useSyncExternalStore } from 'react';
import { usePageMounted } from '@pelora/platform';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { ToolGrowthViewController, type ToolGrowthFetch, type ToolGrowthViewState } from './tool-growth-view-controller';

export interface ToolGrowthView<T, A> {
  controller: ToolGrowthViewController<T, A>;
  state: ToolGrowthViewState<T>;
}

/**
 * A controller that lives as long as the component, shown while the component is mounted and its
 * navigator entry is on the stack. Call it before the effects that load, so that the mounted flag
 * is set first.
 */
export function useToolGrowthView<T, A>(fetch: ToolGrowthFetch<T, A>, tag: string): ToolGrowthView<T, A> {
  const isShown = usePageMounted();
  const [controller] = useState(() => {
    const view: ToolViewContext = { isMounted: isShown };
    return new ToolGrowthViewController<T, A>({ fetch, view, tag });
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, state };
}
