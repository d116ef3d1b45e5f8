import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { PeloraClock, SystemClock } from '@pelora/platform';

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

/** Writes a part's pose for a time; true while the part will still move at later times. */
type FrameListener = (nowMs: number) => boolean;

/** Hands animation frames' times to the scene's moving parts, for as long as one of them moves. */
export class ForestFrameTicker {
  private readonly listeners = new Set<FrameListener>();
  private wakeUp: (() => void) | undefined;

  add(listener: FrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ticks every part; true while any of them still moves. */
  tick(nowMs: number): boolean {
    let moving = false;
    for (const listener of this.listeners) moving = listener(nowMs) || moving;
    return moving;
  }

  /** A part began to move: frames are wanted again. */
  wake(): void {
    this.wakeUp?.();
  }

  onWake(wakeUp: (() => void) | undefined): void {
    this.wakeUp = wakeUp;
  }
}

/**
 * The scene's frame loop. `loop` is `running` while the scene is on screen in a shown document
 * (the shell keeps hidden tabs mounted); the scene's ambient motion runs only then. Animation
 * frames are asked for only while a part moves (a kettle run, a bounce, a ball's pop): each frame
 * reads the app clock and ticks the parts, which write their poses straight to their elements, so
 * React renders only when the model changes. With reduced motion nothing runs: every run already
 * stands at its end.
 */
export function useForestFrameLoop(target: RefObject<HTMLElement | null>, reducedMotion: boolean): { ticker: ForestFrameTicker; loop: ForestFrameLoop } {
  const clock = PeloraClock.instance;
  const [ticker] = useState(() => new ForestFrameTicker());
  const [loop, setLoop] = useState<ForestFrameLoop>(reducedMotion ? 'still' : 'stopped');
  useEffect(() => {
    const element = target.current;
    if (reducedMotion || !element) {
      setLoop('still');
      return;
    }
    let inView = false;
    let shown = false;
    let frame = 0;
    // While a tick runs `frame` still holds its id, so a part woken by that tick asks for no second frame.
    const tick = () => {
      const moving = ticker.tick(clock.monotonicMs());
      frame = moving && shown ? requestAnimationFrame(tick) : 0;
    };
    const wake = () => {
      if (shown && frame === 0) frame = requestAnimationFrame(tick);
    };
    const sync = () => {
      const running = inView && document.visibilityState === 'visible';
      if (running === shown) return;
      shown = running;
      setLoop(running ? 'running' : 'stopped');
      if (running) wake();
      else if (frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
    };
    const observer = new IntersectionObserver((entries) => {
      inView = entries[entries.length - 1]!.isIntersecting;
      sync();
    });
    observer.observe(element);
    document.addEventListener('visibilitychange', sync);
    ticker.onWake(wake);
    return () => {
      ticker.onWake(undefined);
      observer.disconnect();
      document.removeEventListener('visibilitychange', sync);
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
    };
  }, [target, reducedMotion, clock, ticker]);
  return { ticker, loop };
}

/**
 * One moving part of the scene. `shapeAt` names what React must draw at a time (which picture,
 * which state); `pose` writes the rest (transforms, opacity) to the elements and answers whether
 * the part still moves. The pose is written after every render and on every frame; a frame whose
 * shape differs from the one drawn renders the part at once, so no frame shows a pose over a stale
 * drawing. Returns the shape to draw now.
 */
export function useForestFramePart<Shape extends string>(ticker: ForestFrameTicker, shapeAt: (nowMs: number) => Shape, pose: (nowMs: number) => boolean): Shape {
  const clock = PeloraClock.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shape = shapeAt(clock.monotonicMs());
  const latest = useRef({ shapeAt, pose, shape });
  useLayoutEffect(() => {
    latest.current = { shapeAt, pose, shape };
    if (pose(clock.monotonicMs())) ticker.wake();
  });
  useLayoutEffect(
    () =>
      ticker.add((nowMs) => {
        const part = latest.current;
        if (part.shapeAt(nowMs) === part.shape) return part.pose(nowMs);
        flushSync(redraw);
        return true;
      }),
    [ticker],
  );
  return shape;
}

export const FOREST_AMBIENT_MS = 4000;

/** The ambient loop's value at a time: 0 to 1 every 4 s, held at 0 with reduced motion. */
export const forestAmbientAt = (nowMs: number, reduced: boolean) => (reduced ? 0 : (nowMs % FOREST_AMBIENT_MS) / FOREST_AMBIENT_MS);

/** One element moved by the ambient loop: its transform at a loop value, sampled `samples` times per loop. */
export interface ForestAmbientPose {
  readonly element: HTMLElement | null;
  readonly transformAt: (v: number) => string;
  readonly samples: number;
}

const writeAmbient = (poses: readonly ForestAmbientPose[], v: number) => {
  for (const pose of poses) if (pose.element) pose.element.style.transform = pose.transformAt(v);
};

/**
 * Moves elements on the ambient loop. After each render they stand where the clock is. While the
 * loop runs on the system clock, whose time is the document's, they move as endless animations of
 * `transform` that the compositor plays without the page's thread; on any other clock (a test's
 * manual one) the frames move them from that clock's time.
 */
export function useForestAmbient(ticker: ForestFrameTicker, running: boolean, reduced: boolean, layout: string, poses: () => readonly ForestAmbientPose[]): void {
  const clock = PeloraClock.instance;
  const latest = useRef(poses);
  useLayoutEffect(() => {
    latest.current = poses;
    writeAmbient(poses(), forestAmbientAt(clock.monotonicMs(), reduced));
  });
  useEffect(() => {
    if (!running) return;
    if (clock instanceof SystemClock) {
      const delay = -(clock.monotonicMs() % FOREST_AMBIENT_MS);
      const animations = latest.current().flatMap(({ element, transformAt, samples }) => {
        if (!element) return [];
        const keyframes = Array.from({ length: samples + 1 }, (_, k) => ({ transform: transformAt(k / samples), offset: k / samples }));
        return [element.animate(keyframes, { duration: FOREST_AMBIENT_MS, iterations: Infinity, delay })];
      });
      return () => animations.forEach((animation) => animation.cancel());
    }
    const stop = ticker.add((nowMs) => {
      writeAmbient(latest.current(), forestAmbientAt(nowMs, false));
      return true;
    });
    ticker.wake();
    return stop;
  }, [ticker, running, clock, layout]);
}
