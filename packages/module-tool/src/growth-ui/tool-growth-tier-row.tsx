/*
 * Renders one level tier, taking its two states from different sources. Whether the tier is
 * reached comes from comparing XP, while being current is the caller's word, so the border and the
 * check or lock mark are decided independently.
 */
import type { CSSProperties } from 'react';
import { ToolSymbol } from '@pelora/kit';
import type { ToolLevelTier } from '../growth/tool-level-catalog';
import './growth-ui.css';

export interface ToolGrowthTierRowProps {
  tier: ToolLevelTier;
  totalXp: number;
  isCurrent: boolean;
}

/** One rung of the level ladder: reached or locked, the current one marked. */
export function ToolGrowthTierRow({ tier, totalXp, isCurrent }: ToolGrowthTierRowProps) {
  // The bound is inclusive: with a minXp of 50, a total of 50 is reached and 49 is still locked.
  const reached = totalXp >= tier.minXp;
  const tile: CSSProperties = reached
    ? { background: `color-mix(in srgb, ${tier.color} 18%, transparent)`, color: tier.color }
    : {};
  // Adding to the style is harmless, as both branches above build a new object on each render.
  if (isCurrent) tile.border = `2px solid ${tier.color}`;
  const modifiers = `${reached ? ' tool-tier-row--reached' : ''}${isCurrent ? ' tool-tier-row--current' : ''}`;
  return (
    <div className={`tool-tier-row${modifiers}`} aria-current={isCurrent ? 'step' : undefined}>
      <span className="tool-tier-row__tile" style={tile}>
        <ToolSymbol name={tier.icon} outlined={tier.outlined} size={22} />
      </span>
      <div className="tool-tier-row__texts">
        <p className="tool-tier-row__title">{`Lv.${tier.level} ${tier.title}`}</p>
        <p className="tool-tier-row__min">{`${tier.minXp} XP 起`}</p>
      </div>
      {reached ? (
        <ToolSymbol name="check_circle" size={22} color="var(--pelora-color-primary)" className="tool-tier-row__mark" />
      ) : (
        <ToolSymbol name="lock" outlined size={22} className="tool-tier-row__mark tool-tier-row__mark--locked" />
      )}
    </div>
  );
}
