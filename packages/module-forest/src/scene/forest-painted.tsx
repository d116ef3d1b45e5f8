/*
 * Draws the forest's sky, clouds, tree, kettle and water as inline SVG, computed from props alone
 * with no state or timing of their own. Apart from the sky, which stretches to its container, each
 * drawing works out a pixel size first and places its shapes mostly as fractions of it. The
 * drawings are hidden from assistive technology and carry data attributes that identify them in
 * the DOM.
 */
import { useId, type CSSProperties } from 'react';

// The scene's drawings when its pictures are absent; all in SVG so they scale with the scene.

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };

/** Sky gradient with a hill; drawn in a 100 × 100 box stretched over its space. */
export function ForestSkyBackground() {
  // Gradient ids are shared by the whole document, so a fixed id would let one mounted sky pick up
  // another's gradient.
  const id = useId();
  // The sky is positioned absolutely, so it covers the nearest positioned ancestor rather than
  // taking up room in the layout.
  return (
    <svg style={fill} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true" data-painted="sky">
      <defs>
        <linearGradient id={`${id}sky`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#87CEEB" />
          <stop offset="0.55" stopColor="#B8E6B8" />
          <stop offset="1" stopColor="#7CB342" />
        </linearGradient>
      </defs>
      <rect width="100" height="100" fill={`url(#${id}sky)`} />
      <path d="M0 72 Q25 58 50 68 Q78 78 100 62 L100 100 L0 100 Z" fill="#558B2F" data-painted="hill" />
    </svg>
  );
}

/** Three white ovals of 72 s × 40 s. */
export function ForestPaintedCloud({ scale }: { scale: number }) {
  const w = 72 * scale;
  const h = 40 * scale;
  // Takes the oval's bounding box as fractions and moves to its centre: at scale 1 the second
  // oval's centre is at 0.525 * 72 = 37.8 across and 0.325 * 40 = 13 down.
  const oval = (x: number, y: number, ow: number, oh: number) => (
    <ellipse cx={(x + ow / 2) * w} cy={(y + oh / 2) * h} rx={(ow / 2) * w} ry={(oh / 2) * h} fill="#FFFFFF" fillOpacity={0.82} />
  );
  return (
    <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true" data-painted="cloud">
      {oval(0, 0.35, 0.55, 0.5)}
      {oval(0.25, 0, 0.55, 0.65)}
      {oval(0.45, 0.25, 0.5, 0.55)}
    </svg>
  );
}

const TREE_HEIGHTS = { 1: 110, 2: 150, 3: 200 } as const;
const CROWNS = { 1: 2, 2: 3, 3: 4 } as const;

/**
 * Rounds because a hex channel needs a whole number. e is not clamped, so callers must keep it
 * within 0 to 1.
 */
const mixChannel = (from: number, to: number, e: number) => Math.round(from + (to - from) * e);

/** From #81C784 to #2E7D32 as e grows from 0 to 1. */
export function forestCrownColour(e: number): string {
  // Halfway, at e = 0.5, the result is #58a25b.
  const rgb = [mixChannel(0x81, 0x2e, e), mixChannel(0xc7, 0x7d, e), mixChannel(0x84, 0x32, e)];
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** A trunk and 2, 3 or 4 crowns for stage 1, 2, 3; the crowns lean with the sway. */
export function ForestPaintedTree({ stage, sway }: { stage: 1 | 2 | 3; sway: number }) {
  const h = TREE_HEIGHTS[stage];
  const w = 0.55 * h;
  const n = CROWNS[stage];
  // The trunk shifts by 4 * sway pixels and crown i by a further (i + 2) * sway, so lower crowns
  // lean further than higher ones.
  const cx = 0.5 * w + 4 * sway;
  const trunkW = 0.18 * w;
  const trunkH = 0.38 * h;
  // The trunk ends at 1.019 * h, 203.8 for the 200-pixel tree, so overflow must stay visible or
  // its foot is cut off.
  return (
    <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true" data-painted="tree" data-stage={stage}>
      <rect x={cx - trunkW / 2} y={0.829 * h - trunkH / 2} width={trunkW} height={trunkH} rx={6} fill="#6D4C41" />
      {Array.from({ length: n }, (_, i) => {
        // With n crowns e stops at (n - 1) / n, 0.75 for four, so the darkest green is never
        // reached. Later crowns are lower, smaller, darker and painted over earlier ones.
        const e = i / n;
        return <circle key={i} cx={cx + sway * (i + 2)} cy={h * (0.38 + 0.14 * e)} r={w * (0.42 - 0.06 * e)} fill={forestCrownColour(e)} fillOpacity={0.92} />;
      })}
    </svg>
  );
}

/** The kettle body, handle and spout; the spout points up while pouring. */
export function ForestPaintedKettle({ pouring }: { pouring: boolean }) {
  const w = 58;
  const h = pouring ? 36 : 38;
  const arc = { cx: 0.5 * w, cy: 0.295 * h, rx: 0.2 * w, ry: 0.175 * h };
  // Shapes follow h, so pouring also flattens the kettle slightly; the spout's tip goes from 15.96
  // down at rest to 9 while pouring.
  return (
    <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true" data-painted="kettle" data-pouring={pouring}>
      <path d={`M${arc.cx - arc.rx} ${arc.cy} A${arc.rx} ${arc.ry} 0 0 1 ${arc.cx + arc.rx} ${arc.cy}`} fill="none" stroke="#5D4037" strokeWidth={5} />
      <rect x={0.22 * w} y={0.35 * h} width={0.55 * w} height={0.55 * h} rx={8} fill="#5D4037" stroke="#8D6E63" strokeWidth={2} />
      <line x1={0.18 * w} y1={0.5 * h} x2={0.02 * w} y2={(pouring ? 0.25 : 0.42) * h} stroke="#4E342E" strokeWidth={4} />
    </svg>
  );
}

/** A falling ribbon of water, 42 × 72. */
export function ForestPaintedWaterStream() {
  const id = useId();
  const w = 42;
  const h = 72;
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  // The outline runs down the left edge, across the bottom from 21 to 26.04, then up the right
  // edge to its starting point. Its control points lie inside the box, so nothing is clipped.
  const d = `M${p(0.45, 0)} Q${p(0.2, 0.35)} ${p(0.35, 0.65)} Q${p(0.55, 0.85)} ${p(0.5, 1)} L${p(0.62, 1)} Q${p(0.75, 0.7)} ${p(0.58, 0.35)} Q${p(0.52, 0.1)} ${p(0.45, 0)} Z`;
  return (
    <svg width={w} height={h} style={{ display: 'block' }} aria-hidden="true" data-painted="stream">
      <defs>
        <linearGradient id={`${id}water`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#4FC3F7" stopOpacity={0.85} />
          <stop offset="1" stopColor="#0288D1" stopOpacity={0.35} />
        </linearGradient>
      </defs>
      <path d={d} fill={`url(#${id}water)`} />
    </svg>
  );
}
