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

/** What the scene's animated parts share: the frames, whether motion is reduced and whether the loop runs. */
export interface ForestFrames {
  readonly ticker: ForestFrameTicker;
  readonly reduced: boolean;
  readonly running: boolean;
}

/** A style a moving part gives one of its elements. */
export interface ForestElementPose {
  readonly element: HTMLElement | null;
  readonly transform?: string;
  readonly opacity?: string;
}

/** One moving part: what React draws, the styles of its elements and the span of its run, all from a time. */
export interface ForestPartMotion<Shape extends string> {
  /** What React must draw at a time (which picture, which state). */
  readonly shapeAt: (nowMs: number) => Shape;
  /** The elements' styles at a time; the same elements in the same order at every time. */
  readonly poseAt: (nowMs: number) => readonly ForestElementPose[];
  /** Writes what the part shows besides styles at a time, such as attributes for tests to read. */
  readonly markAt?: (nowMs: number) => void;
  /** When the current run starts and ends; undefined while the part stands still. */
  readonly run: readonly [number, number] | undefined;
}

const writePoses = (poses: readonly ForestElementPose[]) => {
  for (const { element, transform, opacity } of poses) {
    if (!element) continue;
    // A write of the value already there still has the page styled again.
    if (transform !== undefined && element.style.transform !== transform) element.style.transform = transform;
    if (opacity !== undefined && element.style.opacity !== opacity) element.style.opacity = opacity;
  }
};

const writeMotion = (motion: ForestPartMotion<string>, nowMs: number) => {
  writePoses(motion.poseAt(nowMs));
  motion.markAt?.(nowMs);
};

/** Key frames of a run are sampled this often, straight between them. */
const RUN_SAMPLE_MS = 20;
/** How finely a run is searched for the next change of drawing. */
const SHAPE_STEP_MS = 10;

/** The run's styles per element as key frames over the whole run. */
function runKeyframes(poseAt: (nowMs: number) => readonly ForestElementPose[], fromMs: number, toMs: number): { element: HTMLElement; keyframes: Keyframe[] }[] {
  const samples = Math.max(1, Math.ceil((toMs - fromMs) / RUN_SAMPLE_MS));
  const tracks: { element: HTMLElement; keyframes: Keyframe[] }[] = [];
  for (let k = 0; k <= samples; k++) {
    const offset = k / samples;
    poseAt(fromMs + offset * (toMs - fromMs)).forEach(({ element, transform, opacity }, j) => {
      if (!element) return;
      const track = (tracks[j] ??= { element, keyframes: [] });
      const frame: Keyframe = { offset };
      if (transform !== undefined) frame.transform = transform;
      if (opacity !== undefined) frame.opacity = opacity;
      track.keyframes.push(frame);
    });
  }
  return tracks.filter(Boolean);
}

/**
 * One moving part of the scene; returns the shape to draw now. Its styles are written after every
 * render. On the system clock, whose time is the document's, a run plays as animations the
 * compositor runs without the page's thread, and timers render the part when its drawing changes
 * and write its end. On any other clock (a test's manual one) each frame writes the styles from
 * that clock's time, and a frame whose shape differs from the one drawn renders the part at once,
 * so no frame shows a pose over a stale drawing.
 */
export function useForestFramePart<Shape extends string>(frames: ForestFrames, motion: ForestPartMotion<Shape>): Shape {
  const clock = PeloraClock.instance;
  const compositor = clock instanceof SystemClock;
  const { ticker, reduced, running } = frames;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shape = motion.shapeAt(clock.monotonicMs());
  const run = reduced ? undefined : motion.run;
  const latest = useRef({ motion, shape });
  useLayoutEffect(() => {
    latest.current = { motion, shape };
    const nowMs = clock.monotonicMs();
    const moving = run !== undefined && nowMs < run[1];
    // While the compositor plays the run its animations stand over the styles: writing them would only restyle.
    if (compositor && running && moving) motion.markAt?.(nowMs);
    else writeMotion(motion, nowMs);
    if (!compositor && moving) ticker.wake();
  });
  useLayoutEffect(() => {
    if (compositor) return;
    return ticker.add((nowMs) => {
      const part = latest.current;
      if (part.motion.shapeAt(nowMs) !== part.shape) {
        flushSync(redraw);
        return true;
      }
      writeMotion(part.motion, nowMs);
      const partRun = reduced ? undefined : part.motion.run;
      return partRun !== undefined && nowMs < partRun[1];
    });
  }, [ticker, compositor, reduced]);
  const [fromMs, toMs] = run ?? [0, 0];
  useLayoutEffect(() => {
    const nowMs = clock.monotonicMs();
    if (!compositor || !running || nowMs >= toMs) return;
    const { motion: part, shape: drawn } = latest.current;
    // Started at the run's own start, as the document's timeline counts it, not a frame later.
    const animations = runKeyframes(part.poseAt, fromMs, toMs).map(({ element, keyframes }) => {
      const animation = element.animate(keyframes, { duration: toMs - fromMs, fill: 'forwards' });
      animation.startTime = fromMs;
      return animation;
    });
    let changeMs = toMs;
    for (let at = nowMs + SHAPE_STEP_MS; at < toMs; at += SHAPE_STEP_MS) {
      if (part.shapeAt(at) !== drawn) {
        changeMs = at;
        break;
      }
    }
    const timer = clock.setTimeout(() => {
      const now = latest.current;
      const at = clock.monotonicMs();
      if (now.motion.shapeAt(at) !== now.shape) flushSync(redraw);
      else if (at >= toMs) {
        writeMotion(now.motion, at);
        animations.forEach((animation) => animation.cancel());
      }
    }, Math.ceil(changeMs - nowMs) + 1);
    return () => {
      clock.clearTimeout(timer);
      animations.forEach((animation) => animation.cancel());
    };
  }, [compositor, running, fromMs, toMs, shape, clock]);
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
  for (const pose of poses) {
    const transform = pose.transformAt(v);
    if (pose.element && pose.element.style.transform !== transform) pose.element.style.transform = transform;
  }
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
  const playing = running && clock instanceof SystemClock;
  useLayoutEffect(() => {
    latest.current = poses;
    // While the animations play they stand over the styles; a render (once a second with a countdown) need not restyle them.
    if (!playing) writeAmbient(poses(), forestAmbientAt(clock.monotonicMs(), reduced));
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
