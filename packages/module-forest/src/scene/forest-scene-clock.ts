import { useEffect, useState, type RefObject } from 'react';
import { PeloraClock } from '@pelora/platform';

/** How far a run of `durationMs` begun at `startMs` has got at `nowMs`; `rest` before any run. */
export function forestRunValue(startMs: number | undefined, durationMs: number, nowMs: number, reducedMotion: boolean, rest = 0): number {
  if (startMs === undefined) return rest;
  if (reducedMotion) return 1;
  return Math.min(1, Math.max(0, (nowMs - startMs) / durationMs));
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function useForestReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => window.matchMedia(REDUCED_MOTION).matches);
  useEffect(() => {
    const query = window.matchMedia(REDUCED_MOTION);
    const changed = () => setReduced(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return reduced;
}

export type ForestFrameLoop = 'running' | 'stopped' | 'still';

/**
 * The scene's time, read from the app clock once per animation frame. The loop runs only while
 * the scene is on screen in a shown document (the shell keeps hidden tabs mounted), and never
 * with reduced motion, where every run already stands at its end.
 */
export function useForestFrameTime(target: RefObject<HTMLElement | null>, reducedMotion: boolean): { nowMs: number; loop: ForestFrameLoop } {
  const clock = PeloraClock.instance;
  const [nowMs, setNowMs] = useState(() => clock.monotonicMs());
  const [loop, setLoop] = useState<ForestFrameLoop>(reducedMotion ? 'still' : 'stopped');
  useEffect(() => {
    const element = target.current;
    if (reducedMotion || !element) {
      setLoop('still');
      setNowMs(clock.monotonicMs());
      return;
    }
    let inView = false;
    let frame = 0;
    const running = () => inView && document.visibilityState === 'visible';
    const tick = () => {
      frame = requestAnimationFrame(tick);
      setNowMs(clock.monotonicMs());
    };
    const sync = () => {
      if (running() && frame === 0) {
        frame = requestAnimationFrame(tick);
        setLoop('running');
      } else if (!running() && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
        setLoop('stopped');
      }
    };
    const observer = new IntersectionObserver((entries) => {
      inView = entries[entries.length - 1]!.isIntersecting;
      sync();
    });
    observer.observe(element);
    document.addEventListener('visibilitychange', sync);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', sync);
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
    };
  }, [target, reducedMotion, clock]);
  return { nowMs, loop };
}
