import { useSyncExternalStore } from 'react';
import { ToolBreakpoints } from './tool-breakpoints';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen width, re-read whenever the window is resized. */
export function useToolScreenWidth(): number {
  return useSyncExternalStore(subscribe, ToolBreakpoints.widthOf, () => 0);
}
