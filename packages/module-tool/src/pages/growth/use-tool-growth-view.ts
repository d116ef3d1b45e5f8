import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useEntry } from '@pelora/platform';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { ToolGrowthViewLoader, type ToolGrowthFetch, type ToolGrowthViewState } from './tool-growth-view-loader';

export interface ToolGrowthView<T, A> {
  loader: ToolGrowthViewLoader<T, A>;
  state: ToolGrowthViewState<T>;
}

/**
 * A loader that lives as long as the component, shown while the component is mounted and its
 * navigator entry is on the stack. Call it before the effects that load, so that the mounted flag
 * is set first.
 */
export function useToolGrowthView<T, A>(fetch: ToolGrowthFetch<T, A>, tag: string): ToolGrowthView<T, A> {
  const entry = useEntry();
  const mounted = useRef(false);
  const [loader] = useState(() => {
    const view: ToolViewContext = { isMounted: () => mounted.current && entry.isMounted() };
    return new ToolGrowthViewLoader<T, A>({ fetch, view, tag });
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const state = useSyncExternalStore(loader.subscribe, loader.getState);
  return { loader, state };
}
