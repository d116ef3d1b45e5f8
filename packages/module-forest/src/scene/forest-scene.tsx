/*
 * Draws the forest scene and turns changes in its props into timed motion. ForestSceneCanvas
 * compares the slots and floats of each render with those it remembers, stamps when the tree's
 * bounce and the kettle's run begin, counts each ball's returns, and hands the results down in the
 * same render. Moving parts give useForestFramePart a shape, which decides the markup, and a pose,
 * which styles elements directly; drifting and swaying go through useForestAmbient. Start times
 * live in refs written while rendering, so the order of comparing, updating and passing on
 * matters. Taps leave through onCollect and ended bubbles through onFloatFinished.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { WealthDisplayLexicon, formatGoldRewardCoinGroup } from '@pelora/core';
import { ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraClock } from '@pelora/platform';
import type { ForestAdNetwork } from '../models/forest-ad-network';
import type { ForestActiveFloat } from '../models/forest-float-reward';
import type { ForestSlotPhase, ForestSlotState } from '../models/forest-slot-state';
import { forestBallName, forestPageTexts as texts } from '../page/forest-page-texts';
import {
  forestBallFadeInPose,
  forestBallPopPose,
  forestBallSpot,
  forestBallVanishPose,
  forestCloudSpot,
  forestCoinBubblePose,
  forestKettlePose,
  forestKettleStreamShown,
  forestTreeCollectBounceScale,
  forestTreeStage,
  forestTreeSway,
  forestTreeWobble,
  type ForestBallPose,
  type ForestKettlePose,
} from './forest-key-frames';
import { ForestAssets, ForestPackageImage } from './forest-package-image';
import { ForestPaintedCloud, ForestPaintedKettle, ForestPaintedTree, ForestPaintedWaterStream, ForestSkyBackground } from './forest-painted';
import { type ForestFrames as Frames, forestRunValue, useForestAmbient, useForestFrameLoop, useForestFramePart, useForestReducedMotion } from './forest-scene-clock';
import './forest-scene.css';

/**
 * Run lengths in milliseconds. On a return the bounce and the kettle start together, so the bounce
 * is over when the kettle is at 1000/3500, about 0.29 of its run.
 */
const TREE_BOUNCE_MS = 1000;
const KETTLE_MS = 3500;
/**
 * After a reward the vanish and the fade follow each other, 900 + 420 = 1320 ms in all, so the
 * cooling ball is fully back before the bubble ends at 2000 ms.
 */
const VANISH_MS = 900;
const POP_MS = 680;
const FADE_IN_MS = 420;
const BUBBLE_MS = 2000;

/**
 * Width and height in px of the tree's box for each stage.
 */
const TREE_BOXES = { 1: [100, 120], 2: [150, 170], 3: [210, 230] } as const;

/**
 * Monotonic time, so a change of the wall clock cannot stretch or skip a run. Starts are compared
 * with the nowMs given to the parts, so both must be on the same time base.
 */
const startNow = () => PeloraClock.instance.monotonicMs();


/**
 * The shape of a part whose markup stays the same through its run; only its pose changes.
 */
const drawnOnce = () => 'drawn' as const;

/** The span of a run of `durationMs` begun at `startMs`, if it ever began. */
const runSpan = (startMs: number | undefined, durationMs: number) => (startMs === undefined ? undefined : ([startMs, startMs + durationMs] as const));

/** Key frames per ambient loop for the poses that follow a sine; straight between them. */
const AMBIENT_SAMPLES = 48;

/** A rising coin bubble that reports its end after 2 s, also with reduced motion. */
function ForestCoinFloatBubble({ amount, compact, onEnd, frames }: { amount: number; compact: boolean; onEnd: () => void; frames: Frames }) {
  // Passed as an initialiser, so the clock is read once, on mount. Later renders keep the same
  // start.
  const [startMs] = useState(startNow);
  const bubble = useRef<HTMLSpanElement>(null);
  // The scene renders again on every change of the model; the bubble's own timer must not restart.
  const end = useRef(onEnd);
  // Refreshed on each render and read only when the timer fires, so the latest callback is called
  // though the effect ran once.
  end.current = onEnd;
  useEffect(() => {
    const clock = PeloraClock.instance;
    const timer = clock.setTimeout(() => end.current(), BUBBLE_MS);
    // unused
    return () => clock.clearTimeout(timer);
  }, []);
  useForestFramePart(frames, {
    shapeAt: drawnOnce,
    // Under reduced motion the bubble does not jump to the end of its run as the other parts do:
    // it stands fully visible and unmoved until its timer takes it away. That case is settled by
    // the branch, so forestRunValue is given false. A rise is positive upwards and CSS counts
    // downwards, hence the minus sign.
    poseAt: (nowMs) => {
      const pose = frames.reduced ? { opacity: 1, rise: 0, scale: 1 } : forestCoinBubblePose(forestRunValue(startMs, BUBBLE_MS, nowMs, false), compact);
      return [{ element: bubble.current, opacity: String(pose.opacity), transform: `translateY(${-pose.rise}px) scale(${pose.scale})` }];
    },
    run: runSpan(startMs, BUBBLE_MS),
  });
  return (
    <span ref={bubble} className={compact ? 'forest-scene__coin forest-scene__coin--compact' : 'forest-scene__coin'} aria-hidden="true">
      {WealthDisplayLexicon.floatReward(amount, compact)}
    </span>
  );
}

/**
 * Only the cooldown uses the text here. For the phases drawn with an icon or spinner,
 * ForestEnergyBall adds the value as a hidden span.
 */
function BallCentre({ phase, text }: { phase: ForestSlotPhase; text: string }) {
  switch (phase) {
    case 'ready':
      return (
        <span className="forest-ball__ready">
          <span className="forest-ball__main">收取</span>
          <span className="forest-ball__sub">点击收取</span>
        </span>
      );
    case 'playing':
      return <ToolSymbol name="play_arrow" size={30} />;
    case 'cooldown':
      return <span className="forest-ball__countdown">{text}</span>;
    case 'error':
      return <ToolSymbol name="refresh" size={26} />;
    case 'loading':
      return <ToolSpinner size={22} color="#ffffff" />;
  }
}

/**
 * While vanishing or fading in a ball takes no taps; popping, popped and still balls do if the
 * slot allows it. Popped is kept apart from still because it holds the last pose of the pop,
 * whereas still has no inline pose at all.
 */
type BallLook = 'still' | 'vanishing' | 'fading-in' | 'popping' | 'popped';

interface ForestEnergyBallProps {
  /** The state drawn; the button is always named by the live slot. */
  shown: ForestSlotState;
  live: ForestSlotState;
  /**
   * Leaving this undefined also disables the button.
   */
  action: (() => void) | undefined;
  look: BallLook;
  button: RefObject<HTMLButtonElement | null>;
}

/**
 * The class and the centre follow the drawn state, while data-phase and the name follow the live
 * one. The two differ while a ball vanishes, so styles and assistive technology can report
 * different phases then.
 */
function ForestEnergyBall({ shown, live, action, look, button }: ForestEnergyBallProps) {
  return (
    <button
      ref={button}
      type="button"
      className={`forest-ball forest-ball--${shown.phase}`}
      data-network={live.network.id}
      data-phase={live.phase}
      data-look={look}
      aria-label={forestBallName(live)}
      disabled={!action}
      onClick={action}
    >
      <BallCentre phase={shown.phase} text={shown.displayValue} />
      {/* Balls drawn with an icon still carry their value as text, hidden from sight. */}
      {shown.phase === 'ready' || shown.phase === 'cooldown' ? null : <span className="forest-ball__value">{shown.displayValue}</span>}
    </button>
  );
}

interface AnimatedBallProps {
  slot: ForestSlotState;
  hasFloat: boolean;
  /**
   * A count of returns, not a flag: the ball pops when it sees a higher number than before, so
   * rendering again with the same number does nothing.
   */
  popSerial: number;
  onTap: (() => void) | undefined;
  /**
   * Given in the error phase even when the slot is busy, unlike onTap.
   */
  onRetry: (() => void) | undefined;
  frames: Frames;
}

/**
 * One ball's history between renders. It is a plain object held in a ref, so writing to it causes
 * no render by itself.
 */
interface AnimatedBallMemory {
  hadFloat: boolean;
  lastPhase: ForestSlotPhase;
  /**
   * The slot as it was when its float appeared. It stays set after the vanish has ended, which is
   * how a vanished ball is told from one that never vanished, and is cleared when the ball is
   * ready again.
   */
  frozen: ForestSlotState | undefined;
  vanishStartMs: number | undefined;
  /**
   * Set by the first render that finds the ball fading in, not at the moment the float arrives.
   */
  fadeStartMs: number | undefined;
  lastPop: number;
  popStartMs: number | undefined;
}

const vanishAt = (memory: AnimatedBallMemory, nowMs: number, reduced: boolean) => forestRunValue(memory.vanishStartMs, VANISH_MS, nowMs, reduced);
/**
 * Stays true from the end of the vanish until frozen is cleared, as the run's value remains at 1.
 */
const vanishedAt = (memory: AnimatedBallMemory, nowMs: number, reduced: boolean) => memory.frozen !== undefined && vanishAt(memory, nowMs, reduced) >= 1;

/** Which of its looks a ball shows at a time, in their order of precedence. */
function ballLookAt(memory: AnimatedBallMemory, phase: ForestSlotPhase, nowMs: number, reduced: boolean): BallLook {
  // Playing outranks even a vanish that has begun. If the float arrives 300 ms before the phase
  // leaves playing, the vanish time runs meanwhile and 600 of its 900 ms remain to be seen.
  if (phase === 'playing') return 'still';
  const vanished = vanishedAt(memory, nowMs, reduced);
  if (memory.frozen !== undefined && !vanished) return 'vanishing';
  // Has no time limit: the look lasts for the rest of the cooldown, with the fade resting at its
  // end value after 420 ms.
  if (vanished && phase === 'cooldown') return 'fading-in';
  // A ready ball without a pop start, such as one that was ready from the first render, falls
  // through to still.
  if (phase === 'ready' && memory.popStartMs !== undefined) return forestRunValue(memory.popStartMs, POP_MS, nowMs, reduced) < 1 ? 'popping' : 'popped';
  return 'still';
}

/** The span of the run a ball of a look is in, if any. */
function ballRunOf(memory: AnimatedBallMemory, look: BallLook) {
  // The finished and motionless looks have no span, so no run is offered for them.
  switch (look) {
    case 'vanishing':
      return runSpan(memory.vanishStartMs, VANISH_MS);
    case 'fading-in':
      return runSpan(memory.fadeStartMs, FADE_IN_MS);
    case 'popping':
      return runSpan(memory.popStartMs, POP_MS);
    case 'still':
    case 'popped':
      return undefined;
  }
}

/**
 * Popped shares the pop's pose, whose run value stays at 1 after 680 ms, so the ball rests exactly
 * where the pop left it.
 */
function ballPoseAt(memory: AnimatedBallMemory, look: BallLook, nowMs: number, reduced: boolean): ForestBallPose | undefined {
  switch (look) {
    case 'vanishing':
      return forestBallVanishPose(vanishAt(memory, nowMs, reduced));
    case 'fading-in':
      return forestBallFadeInPose(forestRunValue(memory.fadeStartMs, FADE_IN_MS, nowMs, reduced));
    case 'popping':
    case 'popped':
      return forestBallPopPose(forestRunValue(memory.popStartMs, POP_MS, nowMs, reduced));
    case 'still':
      return undefined;
  }
}

/** A ball that vanishes upwards after a reward, fades back in cooling, and pops in when ready again. */
function ForestAnimatedEnergyBall({ slot, hasFloat, popSerial, onTap, onRetry, frames }: AnimatedBallProps) {
  const { reduced } = frames;
  const button = useRef<HTMLButtonElement>(null);
  // Only the first render's object is kept. lastPop starts at the current count, so a ball mounted
  // after earlier returns does not replay them; hadFloat starts false, so a ball mounted with its
  // float already there does vanish.
  const memory = useRef<AnimatedBallMemory>({
    hadFloat: false,
    lastPhase: slot.phase,
    frozen: undefined,
    vanishStartMs: undefined,
    fadeStartMs: undefined,
    lastPop: popSerial,
    popStartMs: undefined,
  }).current;
  // One reading serves the whole render, so the starts stamped below and the look worked out from
  // them agree on the moment.
  const nowMs = startNow();
  // Acts only when a float appears where there was none. Further renders with it, or a second
  // float of the same network while the first is still up, do not restart the vanish.
  if (hasFloat && !memory.hadFloat) {
    memory.frozen = slot;
    memory.vanishStartMs = nowMs;
    memory.fadeStartMs = undefined;
  }
  memory.hadFloat = hasFloat;
  // Ends the vanish and fade cycle on the change to ready, once the float is gone and the vanish
  // is complete. It must come before lastPhase is updated, or the change could not be seen.
  if (!hasFloat && slot.phase === 'ready' && memory.lastPhase !== 'ready' && vanishedAt(memory, nowMs, reduced)) {
    memory.frozen = undefined;
    memory.vanishStartMs = undefined;
    memory.fadeStartMs = undefined;
  }
  memory.lastPhase = slot.phase;
  // Stamped before the look is worked out, so the render that brings a return already draws the
  // ball as popping.
  if (popSerial > memory.lastPop) {
    memory.lastPop = popSerial;
    memory.popStartMs = nowMs;
  }

  const phase = slot.phase;
  const lookNow = ballLookAt(memory, phase, nowMs, reduced);
  // Assigned only if empty, so later renders during the cooldown do not restart the fade. It has
  // to precede ballRunOf below, which builds the fade's span from it.
  if (lookNow === 'fading-in') memory.fadeStartMs ??= nowMs;
  const look = useForestFramePart(frames, {
    shapeAt: (at) => ballLookAt(memory, phase, at, reduced),
    // Works out the look again for the moment asked about instead of using lookNow. At 900 ms the
    // pose thus passes from vanish to fade by itself, even if the component has not yet rendered
    // the new look.
    poseAt: (at) => {
      const pose = ballPoseAt(memory, ballLookAt(memory, phase, at, reduced), at, reduced);
      // An empty string removes the inline style, which hands a still ball back to the stylesheet.
      return [{ element: button.current, opacity: pose ? String(pose.opacity) : '', transform: pose ? `translateY(${-pose.lift}px) scale(${pose.scale})` : '' }];
    },
    run: ballRunOf(memory, lookNow),
  });

  if (phase === 'playing') return <ForestEnergyBall shown={slot} live={slot} action={undefined} look={look} button={button} />;
  // Draws the remembered slot: a ball rewarded while playing leaves with its playing look,
  // although its name already tells of the cooldown.
  if (look === 'vanishing') return <ForestEnergyBall shown={memory.frozen ?? slot} live={slot} action={undefined} look={look} button={button} />;
  if (look === 'fading-in') return <ForestEnergyBall shown={slot} live={slot} action={undefined} look={look} button={button} />;
  // The retry is the second choice and matters when onTap is withheld: a busy slot in the error
  // phase has no onTap but can still be retried.
  return <ForestEnergyBall shown={slot} live={slot} action={onTap ?? onRetry} look={look} button={button} />;
}

/**
 * The shapes that need different markup: resting and pouring use different pictures, and streaming
 * adds the water to the pouring one.
 */
type KettleShape = 'resting' | 'pouring' | 'streaming';

/**
 * The stream is asked about only once the pose is pouring, so water never shows beside a resting
 * kettle.
 */
const kettleShapeOf = (pose: ForestKettlePose): KettleShape => (!pose.pouring ? 'resting' : forestKettleStreamShown(pose) ? 'streaming' : 'pouring');

/** The kettle, pouring on each run. */
function ForestWateringKettle({ startMs, frames }: { startMs: number | undefined; frames: Frames }) {
  const body = useRef<HTMLDivElement>(null);
  const stream = useRef<HTMLDivElement>(null);
  // Shape and pose both take their value from here, so the picture and its position belong to the
  // same moment of the run.
  const tAt = (nowMs: number) => forestRunValue(startMs, KETTLE_MS, nowMs, frames.reduced);
  const shape = useForestFramePart(frames, {
    shapeAt: (nowMs) => kettleShapeOf(forestKettlePose(tAt(nowMs))),
    // The stream is mounted only while streaming; at other times its ref is null and that entry
    // has no element to style.
    poseAt: (nowMs) => {
      const pose = forestKettlePose(tAt(nowMs));
      return [
        { element: body.current, transform: `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.tilt}rad)` },
        { element: stream.current, opacity: String(pose.stream) },
      ];
    },
    run: runSpan(startMs, KETTLE_MS),
  });
  // Covers both pouring and streaming, so the pouring picture stays in place when the water starts
  // and stops.
  const pouring = shape !== 'resting';
  return (
    <div className="forest-kettle" data-pouring={pouring}>
      {shape === 'streaming' ? (
        <div ref={stream} className="forest-kettle__stream">
          <ForestPackageImage asset={ForestAssets.stream} width={42} height={72} fit="contain" fallback={<ForestPaintedWaterStream />} />
        </div>
      ) : null}
      <div ref={body} className="forest-kettle__body">
        {pouring ? (
          <ForestPackageImage asset={ForestAssets.kettlePouring} width={58} height={36} fit="contain" fallback={<ForestPaintedKettle pouring />} />
        ) : (
          <ForestPackageImage asset={ForestAssets.kettleResting} width={58} height={38} fit="contain" fallback={<ForestPaintedKettle pouring={false} />} />
        )}
      </div>
    </div>
  );
}

interface ForestSceneTreeProps {
  stage: 1 | 2 | 3;
  bounceStartMs: number | undefined;
  /**
   * The size of the scene, not of the tree; both are 0 until the canvas has been measured.
   */
  width: number;
  height: number;
  frames: Frames;
  /** Whether the ambient loop runs. */
  ambient: boolean;
}

/** The tree of the coins' stage, swaying with the ambient loop and bouncing after a collect. */
function ForestSceneTree({ stage, bounceStartMs, width: W, height: H, frames, ambient }: ForestSceneTreeProps) {
  // Three nested layers, one for each motion: the outer scales, the middle wobbles, the inner
  // sways. On a single element one transform would replace another.
  const tree = useRef<HTMLDivElement>(null);
  const turn = useRef<HTMLDivElement>(null);
  const swaying = useRef<HTMLDivElement>(null);
  const [boxW, boxH] = TREE_BOXES[stage];
  useForestAmbient(frames.ticker, ambient, frames.reduced, '', () => [
    { element: swaying.current, transformAt: (v) => `rotate(${forestTreeSway(v)}rad)`, samples: AMBIENT_SAMPLES },
  ]);
  useForestFramePart(frames, {
    shapeAt: drawnOnce,
    // The scale and the wobble come from one bounce value, so they start and end together.
    poseAt: (nowMs) => {
      const bounce = forestRunValue(bounceStartMs, TREE_BOUNCE_MS, nowMs, frames.reduced);
      return [
        { element: tree.current, transform: `scale(${forestTreeCollectBounceScale(bounce)})` },
        { element: turn.current, transform: `rotate(${forestTreeWobble(bounce)}rad)` },
      ];
    },
    run: runSpan(bounceStartMs, TREE_BOUNCE_MS),
  });
  // The sway and the wobble turn about the same centre, so the two layers add up to one turn.
  return (
    <div ref={tree} className="forest-scene__tree" data-stage={stage} style={{ left: (W - boxW) / 2, top: 0.86 * H - 0.86 * boxH, width: boxW, height: boxH }}>
      <div ref={turn} className="forest-scene__tree-turn">
        <div ref={swaying} className="forest-scene__tree-turn">
          {/* The drawing turns with its layer; redrawing its crowns' lean (under a pixel) every frame would lay out and paint it each time. */}
          <ForestPackageImage asset={ForestAssets.trees[stage]} width={boxW} height={boxH} fit="contain" fallback={<ForestPaintedTree stage={stage} sway={0} />} />
        </div>
      </div>
    </div>
  );
}

const MARKER_HEIGHTS = { 1: 16, 2: 18, 3: 22 } as const;

/**
 * Highlights the current stage alone; stages already passed look like those still ahead.
 */
function GrowthProgress({ stage }: { stage: 1 | 2 | 3 }) {
  return (
    <div className="forest-growth" data-stage={stage}>
      {([1, 2, 3] as const).map((marker) => {
        const current = marker === stage;
        return (
          <span key={marker} className="forest-growth__marker" data-current={current}>
            <ForestPackageImage
              asset={(current ? ForestAssets.speedHighlighted : ForestAssets.speed)[marker]}
              height={MARKER_HEIGHTS[marker]}
              fit="contain"
              fallback={
                <span style={{ color: current ? '#FFB300' : 'rgba(255, 255, 255, 0.6)', display: 'inline-flex' }}>
                  <ToolSymbol name="park" size={current ? 18 : 14} />
                </span>
              }
            />
          </span>
        );
      })}
    </div>
  );
}

/**
 * Takes its stage from the same function of the coins as the canvas does for the tree, so the
 * marker and the tree cannot disagree.
 */
function ForestUserPanel({ coins }: { coins: number }) {
  return (
    <div className="forest-panel">
      <span className="forest-panel__avatar">
        <ToolSymbol name="person" size={28} />
      </span>
      <div className="forest-panel__texts">
        <span className="forest-panel__label">{texts.panelLabel}</span>
        <span className="forest-panel__row">
          <ForestPackageImage
            asset={ForestAssets.water}
            width={14}
            height={18}
            fit="contain"
            fallback={
              <span className="forest-panel__drop">
                <ToolSymbol name="water_drop" size={16} />
              </span>
            }
          />
          <span className="forest-panel__coins" data-testid="forest-coins">
            {formatGoldRewardCoinGroup(coins)}
          </span>
        </span>
      </div>
      <GrowthProgress stage={forestTreeStage(coins)} />
    </div>
  );
}

/**
 * What the canvas remembers of the previous render, to tell a change from a mere repeat.
 */
interface SceneMemory {
  /**
   * Keyed by network and not by position, so a reordered list of slots does not look like a change
   * of phase.
   */
  lastPhases: Map<ForestAdNetwork, ForestSlotPhase>;
  /**
   * Returns counted per network since mounting; a missing entry means 0.
   */
  pops: Map<ForestAdNetwork, number>;
  floatCount: number;
  kettleStartMs: number | undefined;
  /**
   * Set by a new float as well as by a returning ball, whereas the kettle answers to returns only.
   */
  bounceStartMs: number | undefined;
}

export interface ForestSceneCanvasProps {
  slots: readonly ForestSlotState[];
  coins: number;
  /**
   * Called for a retry after an error as well as for a collect.
   */
  onCollect: (network: ForestAdNetwork) => void;
  floats: readonly ForestActiveFloat[];
  /**
   * Each bubble reports by itself, and a float can have one over its ball and one over the panel,
   * so the handler must accept the same id twice.
   */
  onFloatFinished: (id: string) => void;
  /** Laid over the whole scene, such as the first load's cover. */
  children?: ReactNode;
}

/** The painted forest: sky, clouds, a tree of the coins' stage, the balls, the kettle and the panel. */
export function ForestSceneCanvas({ slots, coins, onCollect, floats, onFloatFinished, children }: ForestSceneCanvasProps) {
  const host = useRef<HTMLElement>(null);
  const reduced = useForestReducedMotion();
  const { ticker, loop } = useForestFrameLoop(host, reduced);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect, so the real size is set before the browser paints and the 0 × 0 layout is not
  // seen. The observer measures again on later changes, including when a hidden scene is shown.
  useLayoutEffect(() => {
    const element = host.current!;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const memory = useRef<SceneMemory | null>(null);
  // Seeded from the first props, so floats already present and balls already ready at mounting set
  // off neither bounce nor kettle.
  if (memory.current === null) {
    memory.current = { lastPhases: new Map(slots.map((slot) => [slot.network, slot.phase])), pops: new Map(), floatCount: floats.length, kettleStartMs: undefined, bounceStartMs: undefined };
  }
  const m = memory.current;
  // Only growth counts: going from one float to two restarts the bounce, while losing one merely
  // lowers the remembered count.
  if (floats.length > m.floatCount) m.bounceStartMs = startNow();
  m.floatCount = floats.length;
  let returned = false;
  for (const slot of slots) {
    // Only cooldown to ready is a return. A ball that becomes ready from loading or playing
    // neither pops nor starts the kettle.
    if (m.lastPhases.get(slot.network) === 'cooldown' && slot.phase === 'ready') {
      m.pops.set(slot.network, (m.pops.get(slot.network) ?? 0) + 1);
      returned = true;
    }
    m.lastPhases.set(slot.network, slot.phase);
  }
  // Several balls returning in one render share a single kettle run. The bounce takes the same
  // stamp, so tree and kettle start in step.
  if (returned) {
    m.kettleStartMs = startNow();
    m.bounceStartMs = m.kettleStartMs;
  }

  const frames: Frames = { ticker, reduced, running: loop === 'running' };
  const { w: W, h: H } = size;
  const stage = forestTreeStage(coins);
  const popAttributes = Object.fromEntries(slots.map((slot) => [`data-pop-${slot.network.id}`, m.pops.get(slot.network) ?? 0]));

  // The run values, for tests to read: on every frame of a test's clock, at the runs' start and end
  // on the system one. This part joined the ticker after the kettle and the tree, so it ticks after
  // them and the values always match what they have drawn.
  const { kettleStartMs, bounceStartMs } = m;
  // The marks need a span that covers both runs. With a return at 0 and a float at 3000 ms, the
  // kettle runs 0 to 3500 and the restarted bounce 3000 to 4000, which joins to 0 to 4000. If only
  // one run has begun, its span is used alone.
  const kettleRun = runSpan(kettleStartMs, KETTLE_MS);
  const bounceRun = runSpan(bounceStartMs, TREE_BOUNCE_MS);
  useForestFramePart(frames, {
    shapeAt: drawnOnce,
    // Moves nothing; this part exists only for its marks.
    poseAt: () => [],
    markAt: (nowMs) => {
      const scene = host.current!;
      const marks = [
        ['data-kettle-t', forestRunValue(kettleStartMs, KETTLE_MS, nowMs, reduced).toFixed(3)],
        ['data-bounce-b', forestRunValue(bounceStartMs, TREE_BOUNCE_MS, nowMs, reduced).toFixed(3)],
      ] as const;
      // Writes only a changed value, to spare needless DOM changes. The section's JSX does not
      // name these attributes, so a React render leaves them as they are.
      for (const [name, value] of marks) if (scene.getAttribute(name) !== value) scene.setAttribute(name, value);
    },
    run:
      kettleRun && bounceRun
        ? [Math.min(kettleRun[0], bounceRun[0]), Math.max(kettleRun[1], bounceRun[1])]
        : (kettleRun ?? bounceRun),
  });

  // Clouds and balls drift on the ambient loop, moved by transforms alone, never laid out again.
  const clouds = useRef<(HTMLDivElement | null)[]>([]);
  // Filled by the ref callbacks, by slot index. A removed slot leaves a null behind, so the list
  // can be longer than the slots and is cut to ballCount before use.
  const balls = useRef<(HTMLDivElement | null)[]>([]);
  const ballCount = slots.length;
  const ambient = loop === 'running';
  // The transforms close over the scene's size, and the list over the number of balls; the string,
  // such as 358x400x5, changes whenever one of these does.
  useForestAmbient(ticker, ambient, reduced, `${W}x${H}x${ballCount}`, () => [
    ...clouds.current.map((element, i) => ({
      element,
      transformAt: (v: number) => {
        const spot = forestCloudSpot(i, W, H, v);
        return `translate(${spot.left}px, ${spot.top}px)`;
      },
      // A cloud drifts linearly through the loop: its two ends say it all.
      samples: 1,
    })),
    ...balls.current.slice(0, ballCount).map((element, i) => ({
      element,
      transformAt: (v: number) => {
        const spot = forestBallSpot(i, W, H, v);
        return `translate(${spot.left}px, ${spot.top}px)`;
      },
      samples: AMBIENT_SAMPLES,
    })),
  ]);

  return (
    <section ref={host} className="forest-scene" aria-label={texts.sceneLabel} data-frame-loop={loop} data-reduced-motion={reduced} {...popAttributes}>
      <ForestPackageImage asset={ForestAssets.background} fit="cover" fallback={<ForestSkyBackground />} />
      {ForestAssets.clouds.map((asset, i) => {
        // Only the width and opacity are taken from this start-of-loop spot. The position is left
        // to the ambient transforms, so the two do not compete.
        const cloud = forestCloudSpot(i, W, H, 0);
        return (
          <div
            key={asset}
            ref={(element) => {
              clouds.current[i] = element;
            }}
            className="forest-scene__cloud"
            style={{ width: cloud.width, opacity: cloud.opacity }}
          >
            <ForestPackageImage asset={asset} width={cloud.width} fit="contain" fallback={<ForestPaintedCloud scale={cloud.width / 72} />} />
          </div>
        );
      })}
      <ForestSceneTree stage={stage} bounceStartMs={m.bounceStartMs} width={W} height={H} frames={frames} ambient={ambient} />
      {slots.map((slot, i) => {
        // Finds the first float of this network, so a second one shows only its panel bubble until
        // the first is removed. Bubbles are keyed by float id, and the next float therefore gets a
        // fresh one with its own start and timer.
        const float = floats.find((candidate) => candidate.reward.network === slot.network);
        const collect = () => onCollect(slot.network);
        // Withheld from a busy slot and from phases that cannot be tapped. A busy ready ball ends
        // up with no action and is disabled, while a busy failed ball still has the onRetry passed
        // below.
        const tap = (slot.phase === 'ready' || slot.phase === 'error') && !slot.busy ? collect : undefined;
        return (
          <div
            key={`ball_anim_${slot.network.id}`}
            ref={(element) => {
              balls.current[i] = element;
            }}
            className="forest-scene__ball"
          >
            <ForestAnimatedEnergyBall
              slot={slot}
              hasFloat={float !== undefined}
              popSerial={m.pops.get(slot.network) ?? 0}
              onTap={tap}
              onRetry={slot.phase === 'error' ? collect : undefined}
              frames={frames}
            />
            {float ? (
              <div key={`ball_${float.id}`} className="forest-scene__ball-float">
                <ForestCoinFloatBubble amount={float.reward.amount} compact={false} onEnd={() => onFloatFinished(float.id)} frames={frames} />
              </div>
            ) : null}
          </div>
        );
      })}
      {floats.map((float) => (
        <div key={`panel_${float.id}`} className="forest-scene__panel-float">
          <ForestCoinFloatBubble amount={float.reward.amount} compact onEnd={() => onFloatFinished(float.id)} frames={frames} />
        </div>
      ))}
      <ForestWateringKettle startMs={m.kettleStartMs} frames={frames} />
      <ForestUserPanel coins={coins} />
      {children}
    </section>
  );
}
