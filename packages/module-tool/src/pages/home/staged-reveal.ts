import { useEffect, useState } from 'react';

/** Runs `work` in a later task; returns a cancel. */
export type LaterTask = (work: () => void) => () => void;

/** The next task after the coming frame, so what is already rendered paints first. */
export const afterNextFrame: LaterTask = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

/**
 * How many of `total` parts to mount: none at first, then `step` more in each later task until all
 * are. A part once mounted stays mounted, also when `total` shrinks and grows again.
 */
function stagedCount(shown: number, total: number, step: number): number {
  return Math.min(total, shown + Math.max(1, step));
}

/**
 * Mounts parts below the first screen a few per task, so the first frame carries only what is
 * seen and no single task renders everything.
 */
export function useStagedReveal(total: number, step: number, later: LaterTask = afterNextFrame): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    return later(() => setShown((current) => stagedCount(current, total, step)));
  }, [shown, total, step, later]);
  return Math.min(shown, total);
}
