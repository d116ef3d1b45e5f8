/*
 * Pins the scene's pose functions to exact frames: each test passes in an animation value and
 * compares the numbers that come back, with no rendering and no clock. Tables cover the ends, the
 * key frames and points between them, while sweeps over many values check properties such as balls
 * staying apart. The functions under test are pure and the tests share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  forestBallFadeInPose,
  forestBallPopPose,
  forestBallSpot,
  forestBallVanishPose,
  forestCloudSpot,
  forestCoinBubblePose,
  forestEase,
  forestKettlePose,
  forestKettleStreamShown,
  forestTreeCollectBounceScale,
  forestTreeStage,
  forestTreeWobble,
} from './forest-key-frames';

describe('tree collect bounce', () => {
  it.each([
    [-0.5, 1],
    [0, 1],
    [0.05, 1.03],
    [0.1, 1.06],
    [0.2, 1.1],
    [0.3, 1.07],
    [0.4, 1.04],
    [0.55, 1.045],
    [0.7, 1.05],
    [0.85, 1.025],
    [1, 1],
    [1.2, 1],
  ])('scales by %s → %s', (b, scale) => {
    // Rows between key frames check the straight line joining them: 0.3 is halfway from 1.1 at 0.2
    // to 1.04 at 0.4, hence 1.07. Outside 0 to 1 the tree rests at scale 1.
    expect(forestTreeCollectBounceScale(b)).toBeCloseTo(scale, 6);
  });

  it.each([
    [0, 0],
    [1, 0],
    [-0.1, 0],
    [0.1, Math.sin(0.5 * Math.PI) * 0.045 * 0.9],
    [0.3, Math.sin(1.5 * Math.PI) * 0.045 * 0.7],
    [0.5, Math.sin(2.5 * Math.PI) * 0.045 * 0.5],
  ])('wobbles at %s by %s', (b, wobble) => {
    // The rows sit where the sine is 1 or -1, which leaves the fading factor 1 - b exposed: at 0.3
    // the turn is -0.045 * 0.7 = -0.0315.
    expect(forestTreeWobble(b)).toBeCloseTo(wobble, 9);
  });
});

describe('kettle run', () => {
  it.each([
    // t, pouring, dx, dy, tilt, stream
    [0, false, 0, 0, 0, 0],
    [0.001, false, 0, 0, 0, 0],
    [0.1, false, 0, 0, 0, 0],
    [0.12, false, 0, 0, 0, 0],
    [0.18, true, -10.047, -5.023, 0, 0],
    [0.22, true, -16.744, -8.372, 0, 0],
    [0.28, true, -26.791, -13.395, -0.045, 0],
    [0.365, true, -41.023, -20.512, -0.1088, 0.5],
    [0.45, true, -55.256, -27.628, -0.1725, 1],
    [0.5, true, -63.628, -31.814, -0.21, 1],
    [0.55, true, -72, -36, -0.2475, 1],
    [0.72, true, -72, -36, -0.375, 1],
    [0.8, true, -72, -36, -0.42, 0.5],
    [0.88, true, -72, -36, -0.42, 0],
    [0.9, false, -72, -36, 0, 0],
    [1, false, -72, -36, 0, 0],
  ])('at t = %s pours %s, shifts (%s, %s), turns %s, stream %s', (t, pouring, dx, dy, tilt, stream) => {
    // At t = 0.365 the stream is halfway through its fade from 0.28 to 0.45, and the tilt is -0.42
    // * 0.145 / 0.56 = -0.10875. After 0.88 the tilt drops straight to 0 while the shift stays at
    // its full -72 and -36.
    const pose = forestKettlePose(t);
    expect(pose.pouring).toBe(pouring);
    // A tolerance is needed because the table is rounded; it also accepts the -0 that -72 * 0
    // gives before the move starts.
    expect(pose.dx).toBeCloseTo(dx, 2);
    expect(pose.dy).toBeCloseTo(dy, 2);
    expect(pose.tilt).toBeCloseTo(tilt, 3);
    expect(pose.stream).toBeCloseTo(stream, 3);
  });

  it('shows the stream only between 0.28 and 0.88 of a run', () => {
    // Samples are 0.01 apart and count only when the opacity is above 0.01, so the first is 0.29
    // (about 0.059) and the last is 0.87 (0.0625).
    const shown = Array.from({ length: 101 }, (_, i) => i / 100).filter((t) => forestKettleStreamShown(forestKettlePose(t)));
    expect(shown[0]).toBeGreaterThan(0.28);
    expect(shown[0]).toBeLessThan(0.3);
    expect(shown.at(-1)).toBeLessThan(0.88);
    expect(shown.at(-1)).toBeGreaterThan(0.86);
  });
});

describe('coin bubble', () => {
  it.each([
    // p, compact, opacity, rise, scale
    [0, false, 0.85, 0, 0.85],
    [0, true, 0.85, 0, 0.85],
    [1, false, 0, 56, 1],
    [1, true, 0, 32, 1],
  ])('at %s (compact %s) has opacity %s, rise %s, scale %s', (p, compact, opacity, rise, scale) => {
    // Compact changes only the rise, 32 instead of 56 pixels.
    expect(forestCoinBubblePose(p, compact)).toEqual({ opacity, rise, scale });
  });

  it.each([
    // curve value e, opacity, scale
    [0.1, 0.85, 0.85 + 0.23 * 0.4],
    [0.25, 1, 1.08],
    [0.5, 1, 1.08 - 0.08 / 3],
    [0.85, 0.5, 1.08 - 0.08 * 0.8],
  ])('at curve value %s has opacity %s and scale %s', (e, opacity, scale) => {
    // Invert the ease-out cubic to find the linear progress of that curve value.
    const p = 1 - Math.cbrt(1 - e);
    const pose = forestCoinBubblePose(p, false);
    // For e = 0.85 the opacity is halfway down its ramp from 0.7 to 1, and the scale has covered
    // 0.6 / 0.75 = 0.8 of its way back from 1.08 to 1.
    expect(pose.opacity).toBeCloseTo(opacity, 6);
    expect(pose.scale).toBeCloseTo(scale, 6);
    expect(pose.rise).toBeCloseTo(56 * e, 6);
  });
});

describe('ball poses', () => {
  it.each([
    [0, { scale: 1, opacity: 1, lift: 0 }],
    [0.5, { scale: 1 - 0.92 * 0.125, opacity: 0.875, lift: 18 * 0.875 }],
    [1, { scale: 0.08, opacity: 0, lift: 18 }],
  ])('vanishes at %s', (p, pose) => {
    // Halfway, the cubic ease-in has reached 0.125 and the ease-out 0.875, so the ball has done
    // most of its rise while it is still nearly full size.
    const got = forestBallVanishPose(p);
    expect(got.scale).toBeCloseTo(pose.scale, 6);
    expect(got.opacity).toBeCloseTo(pose.opacity, 6);
    expect(got.lift).toBeCloseTo(pose.lift, 6);
  });

  it('pops from a small faint ball past its size and settles at full size', () => {
    expect(forestBallPopPose(0)).toEqual({ scale: 0.32, opacity: 0.4, lift: 0 });
    expect(forestBallPopPose(1)).toEqual({ scale: 1, opacity: 1, lift: 0 });
    const scales = Array.from({ length: 100 }, (_, i) => forestBallPopPose(i / 100).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    // The elastic value is capped at 1.15, so the scale cannot pass 0.32 + 0.68 * 1.15 = 1.102.
    expect(Math.max(...scales)).toBeLessThanOrEqual(0.32 + 0.68 * 1.15);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.32);
  });

  it.each([
    [0, 0.75, 0],
    [1, 1, 1],
  ])('fades in at %s with scale %s and opacity %s', (p, scale, opacity) => {
    expect(forestBallFadeInPose(p)).toEqual({ scale, opacity, lift: 0 });
  });

  it('eases stay within their ends', () => {
    // The elastic ease returns its ends before using its formula, which at 1 would give 1 + 2 **
    // -10 and leave a popped ball slightly too large.
    expect([forestEase.outCubic(-1), forestEase.outCubic(2), forestEase.inCubic(2), forestEase.outElastic(0), forestEase.outElastic(1)]).toEqual([0, 1, 1, 0, 1]);
  });
});

describe('scene layout', () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [999, 2],
    [1000, 3],
    [250000, 3],
  ])('%s coins grow a tree of stage %s', (coins, stage) => {
    expect(forestTreeStage(coins)).toBe(stage);
  });

  it('places five balls on five distinct spots in slot order, then wraps', () => {
    const spots = Array.from({ length: 6 }, (_, i) => forestBallSpot(i, 400, 300, 0));
    // Left is 400 * x - 32, so x = 0.12 gives 16. The first and fifth balls share that left, which
    // is why the next check compares left and top together.
    expect(spots.slice(0, 5).map((s) => Math.round(s.left))).toEqual([16, 248, 120, 308, 16]);
    expect(new Set(spots.slice(0, 5).map((s) => `${s.left},${s.top}`)).size).toBe(5);
    // Only left is compared: the spot wraps at index 5, but the bobbing phase still uses the
    // unwrapped index, so the tops differ.
    expect(spots[5]!.left).toBeCloseTo(spots[0]!.left, 9);
  });

  // Scene widths from the narrowest phone (320 wide, less the page's margins) to a tablet's.
  it.each([288, 328, 358, 398, 600, 1000])('keeps five bobbing balls %s wide apart and inside the scene at every phase', (w) => {
    const h = (w * 76) / 75;
    for (let k = 0; k < 200; k++) {
      const spots = Array.from({ length: 5 }, (_, i) => forestBallSpot(i, w, h, k / 200));
      for (const [i, spot] of spots.entries()) {
        expect(spot.left, `ball ${i} at phase ${k}`).toBeGreaterThanOrEqual(0);
        expect(spot.left + 64, `ball ${i} at phase ${k}`).toBeLessThanOrEqual(w);
        expect(spot.top, `ball ${i} at phase ${k}`).toBeGreaterThanOrEqual(0);
        for (const other of spots.slice(i + 1)) {
          // Both balls are 64 across, so the distance between their corners equals that between
          // their centres, and 64 is where they would just touch.
          expect(Math.hypot(spot.left - other.left, spot.top - other.top), `ball ${i} at phase ${k}`).toBeGreaterThanOrEqual(64);
        }
      }
    }
  });

  it('bobs each ball by at most 6 on its own phase', () => {
    // 36 is ball 1's resting top, 0.12 * 300, so what remains is the bob alone.
    const tops = Array.from({ length: 40 }, (_, k) => forestBallSpot(1, 400, 300, k / 40).top - 36);
    expect(Math.max(...tops)).toBeCloseTo(6, 1);
    expect(Math.min(...tops)).toBeCloseTo(-6, 1);
    // At v = 0 ball 0 has no offset, while ball 1 is already at 6 * sin(1.15), about 5.48.
    expect(forestBallSpot(0, 400, 300, 0).top - 54).not.toBeCloseTo(forestBallSpot(1, 400, 300, 0).top - 36, 3);
  });

  it.each([
    [0, 0, -0.056 * 400 + 0.08 * 400, 0.06 * 300, 112],
    [0, 1, 400 * 0.43 - 0.056 * 400, 18, 112],
    [2, 0, 400 * 0.6 - 0.048 * 400, 12, 96],
  ])('cloud %s at v = %s sits at left %s, top %s, width %s', (i, v, left, top, width) => {
    // A cloud's left is pulled back by a fifth of its width: cloud 0 is 112 wide, so 22.4, written
    // as 0.056 * 400. Cloud 2 drifts the other way, so v = 0 is its rightmost place.
    const cloud = forestCloudSpot(i, 400, 300, v);
    expect(cloud.left).toBeCloseTo(left, 6);
    expect(cloud.top).toBeCloseTo(top, 6);
    expect(cloud.width).toBeCloseTo(width, 6);
  });
});
