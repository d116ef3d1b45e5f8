import type { CSSProperties } from 'react';
import './growth-ui.css';

export interface ToolGrowthXpProgressBarProps {
  /** 0.0..1.0; anything outside is clamped. */
  value: number;
  /** A plain bar of this colour; without it, the secondary-to-primary gradient with a soft glow. */
  color?: string;
  /** The track; the highest surface container colour by default. */
  backgroundColor?: string;
  height: number;
}

function clampRatio(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The XP bar of the growth banners, cards and tiles. */
export function ToolGrowthXpProgressBar({ value, color, backgroundColor, height }: ToolGrowthXpProgressBarProps) {
  const ratio = clampRatio(value);
  const radius = height / 2;
  const track: CSSProperties = {
    height,
    minHeight: height,
    borderRadius: radius,
    background: backgroundColor ?? 'var(--pelora-color-surface-container-highest, var(--pelora-color-surface))',
  };
  const fill: CSSProperties = { width: `${ratio * 100}%`, borderRadius: radius, background: color };
  return (
    <div
      className="tool-xp-bar"
      style={track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(ratio * 100)}
    >
      <div className={`tool-xp-bar__fill${color ? '' : ' tool-xp-bar__fill--gradient'}`} style={fill} />
    </div>
  );
}
