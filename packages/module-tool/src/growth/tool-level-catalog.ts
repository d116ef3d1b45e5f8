import type { ToolGrowthIconName } from './tool-growth-icon-name';

/** One of the ten levels. */
export interface ToolLevelTier {
  readonly level: number;
  readonly title: string;
  /** The total XP from which the tier is reached. */
  readonly minXp: number;
  readonly icon: ToolGrowthIconName;
  readonly outlined: boolean;
  /** Opaque colour, "#RRGGBB". */
  readonly color: string;
}

function tier(level: number, title: string, minXp: number, icon: ToolGrowthIconName, color: string, outlined = true): ToolLevelTier {
  return Object.freeze({ level, title, minXp, icon, outlined, color });
}

const tiers: readonly ToolLevelTier[] = Object.freeze([
  tier(1, '星柚萌新', 0, 'eco', '#96CEB4'),
  tier(2, '星柚学徒', 50, 'school', '#4ECDC4'),
  tier(3, '工具能手', 120, 'handyman', '#45B7D1'),
  tier(4, '星柚达人', 220, 'auto_awesome', '#FFB703'),
  tier(5, '技巧行家', 350, 'lightbulb', '#FF6B6B'),
  tier(6, '推广能手', 500, 'share', '#9B59B6'),
  tier(7, '星柚专家', 700, 'workspace_premium', '#3498DB'),
  tier(8, '星柚大师', 950, 'military_tech', '#E67E22'),
  tier(9, '传奇星柚', 1250, 'diamond', '#1ABC9C'),
  tier(10, '星柚盒尊', 1600, 'emoji_events', '#FFD700', false),
]);

/** The ten levels and the map from a total XP to its level. */
export class ToolLevelCatalog {
  static readonly tiers: readonly ToolLevelTier[] = tiers;

  /** The highest tier whose minimum the XP reaches; level 1 for any XP below 50, negative included. */
  static tierForXp(xp: number): ToolLevelTier {
    let reached = tiers[0];
    for (const candidate of tiers) {
      if (candidate.minXp > xp) break;
      reached = candidate;
    }
    return reached;
  }

  /** The tier one above, or null at level 10. */
  static nextTierForXp(xp: number): ToolLevelTier | null {
    return tiers[ToolLevelCatalog.tierForXp(xp).level] ?? null;
  }
}
