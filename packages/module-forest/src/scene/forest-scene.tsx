import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
} from './forest-key-frames';
import { ForestAssets, ForestPackageImage } from './forest-package-image';
import { ForestPaintedCloud, ForestPaintedKettle, ForestPaintedTree, ForestPaintedWaterStream, ForestSkyBackground } from './forest-painted';
import { forestRunValue, useForestFrameTime, useForestReducedMotion } from './forest-scene-clock';
import './forest-scene.css';

const AMBIENT_MS = 4000;
const TREE_BOUNCE_MS = 1000;
const KETTLE_MS = 3500;
const VANISH_MS = 900;
const POP_MS = 680;
const FADE_IN_MS = 420;
const BUBBLE_MS = 2000;

const TREE_BOXES = { 1: [100, 120], 2: [150, 170], 3: [210, 230] } as const;

/** What every animated child reads: the frame's time and whether motion is reduced. */
interface Frame {
  readonly nowMs: number;
  readonly reduced: boolean;
}

const startNow = () => PeloraClock.instance.monotonicMs();

/** A rising coin bubble that reports its end after 2 s, also with reduced motion. */
function ForestCoinFloatBubble({ amount, compact, onEnd, frame }: { amount: number; compact: boolean; onEnd: () => void; frame: Frame }) {
  const [startMs] = useState(startNow);
  // The scene rebuilds on every frame; the bubble's own timer must not restart.
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const clock = PeloraClock.instance;
    const timer = clock.setTimeout(() => end.current(), BUBBLE_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  const pose = frame.reduced ? { opacity: 1, rise: 0, scale: 1 } : forestCoinBubblePose(forestRunValue(startMs, BUBBLE_MS, frame.nowMs, false), compact);
  return (
    <span
      className={compact ? 'forest-scene__coin forest-scene__coin--compact' : 'forest-scene__coin'}
      aria-hidden="true"
      style={{ opacity: pose.opacity, transform: `translateY(${-pose.rise}px) scale(${pose.scale})` }}
    >
      {WealthDisplayLexicon.floatReward(amount, compact)}
    </span>
  );
}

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

interface ForestEnergyBallProps {
  /** The state drawn; the button is always named by the live slot. */
  shown: ForestSlotState;
  live: ForestSlotState;
  action: (() => void) | undefined;
  pose: ForestBallPose | undefined;
  look: string;
}

function ForestEnergyBall({ shown, live, action, pose, look }: ForestEnergyBallProps) {
  const style: CSSProperties | undefined = pose ? { opacity: pose.opacity, transform: `translateY(${-pose.lift}px) scale(${pose.scale})` } : undefined;
  return (
    <button
      type="button"
      className={`forest-ball forest-ball--${shown.phase}`}
      data-network={live.network.id}
      data-phase={live.phase}
      data-look={look}
      aria-label={forestBallName(live)}
      disabled={!action}
      onClick={action}
      style={style}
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
  popSerial: number;
  onTap: (() => void) | undefined;
  onRetry: (() => void) | undefined;
  frame: Frame;
}

interface AnimatedBallMemory {
  hadFloat: boolean;
  lastPhase: ForestSlotPhase;
  frozen: ForestSlotState | undefined;
  vanishStartMs: number | undefined;
  fadeStartMs: number | undefined;
  lastPop: number;
  popStartMs: number | undefined;
}

/** A ball that vanishes upwards after a reward, fades back in cooling, and pops in when ready again. */
function ForestAnimatedEnergyBall({ slot, hasFloat, popSerial, onTap, onRetry, frame }: AnimatedBallProps) {
  const memory = useRef<AnimatedBallMemory>({
    hadFloat: false,
    lastPhase: slot.phase,
    frozen: undefined,
    vanishStartMs: undefined,
    fadeStartMs: undefined,
    lastPop: popSerial,
    popStartMs: undefined,
  }).current;
  if (hasFloat && !memory.hadFloat) {
    memory.frozen = slot;
    memory.vanishStartMs = startNow();
    memory.fadeStartMs = undefined;
  }
  memory.hadFloat = hasFloat;
  let vanish = forestRunValue(memory.vanishStartMs, VANISH_MS, frame.nowMs, frame.reduced);
  let vanished = memory.frozen !== undefined && vanish >= 1;
  if (!hasFloat && slot.phase === 'ready' && memory.lastPhase !== 'ready' && vanished) {
    memory.frozen = undefined;
    memory.vanishStartMs = undefined;
    memory.fadeStartMs = undefined;
    vanish = 0;
    vanished = false;
  }
  memory.lastPhase = slot.phase;
  if (popSerial > memory.lastPop) {
    memory.lastPop = popSerial;
    memory.popStartMs = startNow();
  }

  if (slot.phase === 'playing') return <ForestEnergyBall shown={slot} live={slot} action={undefined} pose={undefined} look="still" />;
  if (memory.frozen !== undefined && !vanished) {
    return <ForestEnergyBall shown={memory.frozen} live={slot} action={undefined} pose={forestBallVanishPose(vanish)} look="vanishing" />;
  }
  if (vanished && slot.phase === 'cooldown') {
    memory.fadeStartMs ??= startNow();
    const fade = forestRunValue(memory.fadeStartMs, FADE_IN_MS, frame.nowMs, frame.reduced);
    return <ForestEnergyBall shown={slot} live={slot} action={undefined} pose={forestBallFadeInPose(fade)} look="fading-in" />;
  }
  const action = onTap ?? onRetry;
  if (slot.phase === 'ready' && memory.popStartMs !== undefined) {
    const pop = forestRunValue(memory.popStartMs, POP_MS, frame.nowMs, frame.reduced);
    return <ForestEnergyBall shown={slot} live={slot} action={action} pose={forestBallPopPose(pop)} look={pop < 1 ? 'popping' : 'popped'} />;
  }
  return <ForestEnergyBall shown={slot} live={slot} action={action} pose={undefined} look="still" />;
}

function ForestWateringKettle({ t }: { t: number }) {
  const pose = forestKettlePose(t);
  const turn: CSSProperties = { transform: `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.tilt}rad)` };
  return (
    <div className="forest-kettle" data-pouring={pose.pouring}>
      {forestKettleStreamShown(pose) ? (
        <div className="forest-kettle__stream" style={{ opacity: pose.stream }}>
          <ForestPackageImage asset={ForestAssets.stream} width={42} height={72} fit="contain" fallback={<ForestPaintedWaterStream />} />
        </div>
      ) : null}
      <div className="forest-kettle__body" style={turn}>
        {pose.pouring ? (
          <ForestPackageImage asset={ForestAssets.kettlePouring} width={58} height={36} fit="contain" fallback={<ForestPaintedKettle pouring />} />
        ) : (
          <ForestPackageImage asset={ForestAssets.kettleResting} width={58} height={38} fit="contain" fallback={<ForestPaintedKettle pouring={false} />} />
        )}
      </div>
    </div>
  );
}

const MARKER_HEIGHTS = { 1: 16, 2: 18, 3: 22 } as const;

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

interface SceneMemory {
  lastPhases: Map<ForestAdNetwork, ForestSlotPhase>;
  pops: Map<ForestAdNetwork, number>;
  floatCount: number;
  kettleStartMs: number | undefined;
  bounceStartMs: number | undefined;
}

export interface ForestSceneCanvasProps {
  slots: readonly ForestSlotState[];
  coins: number;
  onCollect: (network: ForestAdNetwork) => void;
  floats: readonly ForestActiveFloat[];
  onFloatFinished: (id: string) => void;
  /** Laid over the whole scene, such as the first load's cover. */
  children?: ReactNode;
}

/** The painted forest: sky, clouds, a tree of the coins' stage, the balls, the kettle and the panel. */
export function ForestSceneCanvas({ slots, coins, onCollect, floats, onFloatFinished, children }: ForestSceneCanvasProps) {
  const host = useRef<HTMLElement>(null);
  const reduced = useForestReducedMotion();
  const { nowMs, loop } = useForestFrameTime(host, reduced);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const element = host.current!;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const memory = useRef<SceneMemory | null>(null);
  if (memory.current === null) {
    memory.current = { lastPhases: new Map(slots.map((slot) => [slot.network, slot.phase])), pops: new Map(), floatCount: floats.length, kettleStartMs: undefined, bounceStartMs: undefined };
  }
  const m = memory.current;
  if (floats.length > m.floatCount) m.bounceStartMs = startNow();
  m.floatCount = floats.length;
  let returned = false;
  for (const slot of slots) {
    if (m.lastPhases.get(slot.network) === 'cooldown' && slot.phase === 'ready') {
      m.pops.set(slot.network, (m.pops.get(slot.network) ?? 0) + 1);
      returned = true;
    }
    m.lastPhases.set(slot.network, slot.phase);
  }
  if (returned) {
    m.kettleStartMs = startNow();
    m.bounceStartMs = m.kettleStartMs;
  }

  const frame: Frame = { nowMs, reduced };
  const { w: W, h: H } = size;
  const v = reduced ? 0 : (nowMs % AMBIENT_MS) / AMBIENT_MS;
  const kettleT = forestRunValue(m.kettleStartMs, KETTLE_MS, nowMs, reduced);
  const bounce = forestRunValue(m.bounceStartMs, TREE_BOUNCE_MS, nowMs, reduced);
  const stage = forestTreeStage(coins);
  const [boxW, boxH] = TREE_BOXES[stage];
  const sway = forestTreeSway(v);
  const popAttributes = Object.fromEntries(slots.map((slot) => [`data-pop-${slot.network.id}`, m.pops.get(slot.network) ?? 0]));

  return (
    <section
      ref={host}
      className="forest-scene"
      aria-label={texts.sceneLabel}
      data-kettle-t={kettleT.toFixed(3)}
      data-bounce-b={bounce.toFixed(3)}
      data-frame-loop={loop}
      data-reduced-motion={reduced}
      {...popAttributes}
    >
      <ForestPackageImage asset={ForestAssets.background} fit="cover" fallback={<ForestSkyBackground />} />
      {ForestAssets.clouds.map((asset, i) => {
        const cloud = forestCloudSpot(i, W, H, v);
        return (
          <div key={asset} className="forest-scene__cloud" style={{ left: cloud.left, top: cloud.top, width: cloud.width, opacity: cloud.opacity }}>
            <ForestPackageImage asset={asset} width={cloud.width} fit="contain" fallback={<ForestPaintedCloud scale={cloud.width / 72} />} />
          </div>
        );
      })}
      <div
        className="forest-scene__tree"
        data-stage={stage}
        style={{ left: (W - boxW) / 2, top: 0.86 * H - 0.86 * boxH, width: boxW, height: boxH, transform: `scale(${forestTreeCollectBounceScale(bounce)})` }}
      >
        <div className="forest-scene__tree-turn" style={{ transform: `rotate(${sway + forestTreeWobble(bounce)}rad)` }}>
          <ForestPackageImage asset={ForestAssets.trees[stage]} width={boxW} height={boxH} fit="contain" fallback={<ForestPaintedTree stage={stage} sway={sway} />} />
        </div>
      </div>
      {slots.map((slot, i) => {
        const spot = forestBallSpot(i, W, H, v);
        const float = floats.find((candidate) => candidate.reward.network === slot.network);
        const collect = () => onCollect(slot.network);
        const tap = (slot.phase === 'ready' || slot.phase === 'error') && !slot.busy ? collect : undefined;
        return (
          <div key={`ball_anim_${slot.network.id}`} className="forest-scene__ball" style={{ left: spot.left, top: spot.top }}>
            <ForestAnimatedEnergyBall
              slot={slot}
              hasFloat={float !== undefined}
              popSerial={m.pops.get(slot.network) ?? 0}
              onTap={tap}
              onRetry={slot.phase === 'error' ? collect : undefined}
              frame={frame}
            />
            {float ? (
              <div key={`ball_${float.id}`} className="forest-scene__ball-float">
                <ForestCoinFloatBubble amount={float.reward.amount} compact={false} onEnd={() => onFloatFinished(float.id)} frame={frame} />
              </div>
            ) : null}
          </div>
        );
      })}
      {floats.map((float) => (
        <div key={`panel_${float.id}`} className="forest-scene__panel-float">
          <ForestCoinFloatBubble amount={float.reward.amount} compact onEnd={() => onFloatFinished(float.id)} frame={frame} />
        </div>
      ))}
      <ForestWateringKettle t={kettleT} />
      <ForestUserPanel coins={coins} />
      {children}
    </section>
  );
}
