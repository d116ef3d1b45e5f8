// Every pose of the scene is a pure function of an animation value, so tests can read any frame.

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** 0 up to `from`, 1 from `to`, linear between. */
export function forestRamp(t: number, from: number, to: number): number {
  if (t <= from) return 0;
  if (t >= to) return 1;
  return (t - from) / (to - from);
}

export const forestEase = {
  outCubic: (t: number) => 1 - (1 - clamp01(t)) ** 3,
  inCubic: (t: number) => clamp01(t) ** 3,
  /** Overshoots past 1 before settling, as a ball popping in. */
  outElastic: (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
  },
};

const BOUNCE_KEYS: readonly (readonly [number, number])[] = [
  [0, 1.0],
  [0.1, 1.06],
  [0.2, 1.1],
  [0.4, 1.04],
  [0.7, 1.05],
  [1.0, 1.0],
];

/** The tree's scale during its collect bounce, linear between the key frames. */
export function forestTreeCollectBounceScale(b: number): number {
  if (!(b > 0 && b < 1)) return 1;
  for (let i = 1; i < BOUNCE_KEYS.length; i++) {
    const [t1, v1] = BOUNCE_KEYS[i]!;
    if (b <= t1) {
      const [t0, v0] = BOUNCE_KEYS[i - 1]!;
      return v0 + ((v1 - v0) * (b - t0)) / (t1 - t0);
    }
  }
  return 1;
}

/** The tree's extra turn during its collect bounce, in radians, dying out towards the end. */
export function forestTreeWobble(b: number): number {
  if (!(b > 0 && b < 1)) return 0;
  return Math.sin(5 * Math.PI * b) * 0.045 * (1 - b);
}

/** The tree's ambient turn, in radians. */
export function forestTreeSway(v: number): number {
  return Math.sin(2 * Math.PI * v) * 0.015;
}

export interface ForestKettlePose {
  readonly pouring: boolean;
  /** Shift to the left and up, in pixels (negative = left / up). */
  readonly dx: number;
  readonly dy: number;
  /** Turn about the kettle's bottom-right corner, in radians. */
  readonly tilt: number;
  /** The water stream's opacity; 0 without a stream. */
  readonly stream: number;
}

/** The kettle for its run value t: rest, move, tilt and pour, with the stream fading in and out. */
export function forestKettlePose(t: number): ForestKettlePose {
  if (t <= 0.001) return { pouring: false, dx: 0, dy: 0, tilt: 0, stream: 0 };
  const pouring = t >= 0.18 && t <= 0.88;
  const m = forestRamp(t, 0.12, 0.55);
  const tilt = pouring ? -0.42 * forestRamp(t, 0.22, 0.78) : 0;
  const stream = pouring ? clamp01(forestRamp(t, 0.28, 0.45) * (1 - forestRamp(t, 0.72, 0.88))) : 0;
  return { pouring, dx: -72 * m, dy: -36 * m, tilt, stream };
}

/** Whether the stream is drawn at all. */
export const forestKettleStreamShown = (pose: ForestKettlePose) => pose.stream > 0.01;

export interface ForestBubblePose {
  readonly opacity: number;
  /** Upward shift in pixels. */
  readonly rise: number;
  readonly scale: number;
}

/** A coin bubble for its linear progress p (0 to 1 over its 2 s). */
export function forestCoinBubblePose(p: number, compact: boolean): ForestBubblePose {
  const e = forestEase.outCubic(p);
  const opacity = e < 0.15 ? 0.85 : e <= 0.7 ? 1 : 1 - forestRamp(e, 0.7, 1);
  const scale = e <= 0.25 ? 0.85 + (1.08 - 0.85) * (e / 0.25) : 1.08 - 0.08 * forestRamp(e, 0.25, 1);
  return { opacity, rise: (compact ? 32 : 56) * e, scale };
}

export interface ForestBallPose {
  readonly scale: number;
  readonly opacity: number;
  /** Upward shift in pixels. */
  readonly lift: number;
}

/** A ball vanishing upwards for its vanish progress (0 to 1 over 900 ms). */
export function forestBallVanishPose(p: number): ForestBallPose {
  const t = forestEase.inCubic(p);
  return { scale: Math.max(0, 1 - 0.92 * t), opacity: Math.max(0, 1 - t), lift: 18 * forestEase.outCubic(p) };
}

/** A ball popping back in for its pop progress (0 to 1 over 680 ms). */
export function forestBallPopPose(p: number): ForestBallPose {
  const elastic = Math.min(1.15, Math.max(0, forestEase.outElastic(clamp01(p))));
  return { scale: 0.32 + 0.68 * elastic, opacity: 0.4 + 0.6 * forestEase.outCubic(p), lift: 0 };
}

/** A vanished ball fading back in as a cooldown ball (0 to 1 over 420 ms). */
export function forestBallFadeInPose(p: number): ForestBallPose {
  const f = forestEase.outCubic(p);
  return { scale: 0.75 + 0.25 * f, opacity: f, lift: 0 };
}

/** 1 below 100 coins, 2 up to 999, 3 from 1000. */
export function forestTreeStage(coins: number): 1 | 2 | 3 {
  if (coins >= 1000) return 3;
  return coins >= 100 ? 2 : 1;
}

// Two balls down the left, two down the right, one high in the middle. The lower ball of each side
// sits far enough below the upper one that the two never touch while they bob on their own phases,
// and the left one stays clear of the scene's edge, on phone-wide scenes and up.
const BALL_SPOTS: readonly (readonly [number, number])[] = [
  [0.12, 0.18],
  [0.7, 0.12],
  [0.38, 0.08],
  [0.85, 0.33],
  [0.12, 0.44],
];

/** How far a ball bobs up and down from its spot. */
const BALL_BOB = 6;

/** Ball i's top-left corner in a scene of w × h at ambient value v; each ball bobs on its own phase. */
export function forestBallSpot(i: number, w: number, h: number, v: number): { left: number; top: number } {
  const [x, y] = BALL_SPOTS[i % BALL_SPOTS.length]!;
  return { left: w * x - 32, top: h * y + BALL_BOB * Math.sin(2 * Math.PI * v + 1.15 * i) };
}

/** Cloud i's left, top and width in a scene of w × h at ambient value v. */
export function forestCloudSpot(i: number, w: number, h: number, v: number): { left: number; top: number; width: number; opacity: number } {
  const clouds = [
    { x: w * (0.08 + 0.35 * v), y: 0.06 * h, w: 0.28 * w, opacity: 1 },
    { x: w * (0.55 + 0.25 * v), y: 0.1 * h, w: 0.22 * w, opacity: 0.85 },
    { x: w * (0.2 + 0.4 * (1 - v)), y: 0.04 * h, w: 0.24 * w, opacity: 0.75 },
  ];
  const cloud = clouds[i]!;
  return { left: cloud.x - 0.2 * cloud.w, top: cloud.y, width: cloud.w, opacity: cloud.opacity };
}
