import { useCallback, useEffect, useRef } from 'react';
import { useEntry } from './navigator-host';

/** Whether the page is still shown: rendered, and its navigator entry still on the stack. */
export function usePageMounted(): () => boolean {
  const entry = useEntry();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && entry.isMounted(), [entry]);
}
