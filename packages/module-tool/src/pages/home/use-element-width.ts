import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * A value derived from the element's content width (the screen's until measured), kept up to
 * date. `needsFirstMeasure` says whether the element's own width could give another value than
 * the screen's: only then is it measured as it mounts, since that forces a layout of the whole
 * page in the middle of rendering; otherwise the resize observer's first report, after the
 * browser's own layout, settles it.
 */
export function useElementWidthValue<T>(
  ref: RefObject<HTMLElement | null>,
  valueFor: (measured: number | undefined) => T,
  needsFirstMeasure: boolean,
): T {
  const [value, setValue] = useState(() => valueFor(undefined));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (needsFirstMeasure) setValue(valueFor(element.getBoundingClientRect().width));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setValue(valueFor(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, valueFor, needsFirstMeasure]);
  return value;
}
