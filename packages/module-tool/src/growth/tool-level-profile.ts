import { ToolLevelCatalog, type ToolLevelTier } from './tool-level-catalog';

/** The level of a total XP and the way to the next one. */
export interface ToolLevelProfile {
  readonly totalXp: number;
  readonly level: number;
  readonly title: string;
  readonly tier: ToolLevelTier;
  /** null at level 10. */
  readonly nextTier: ToolLevelTier | null;
  /** 0.0..1.0 towards the next tier; 1.0 at level 10. */
  readonly progress: number;
  /** XP still missing for the next tier; 0 at level 10. */
  readonly xpToNext: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function toolLevelProfileFor(xp: number): ToolLevelProfile {
  const tier = ToolLevelCatalog.tierForXp(xp);
  const nextTier = ToolLevelCatalog.nextTierForXp(xp);
  const base = { totalXp: xp, level: tier.level, title: tier.title, tier, nextTier };
  if (!nextTier) return { ...base, progress: 1, xpToNext: 0 };
  const span = nextTier.minXp - tier.minXp;
  return {
    ...base,
    progress: span > 0 ? clamp((xp - tier.minXp) / span, 0, 1) : 1,
    xpToNext: clamp(nextTier.minXp - xp, 0, nextTier.minXp),
  };
}
