import type { ToolGrowthIconName } from './tool-growth-icon-name';

/** One achievement of the catalogue. */
export interface ToolAchievementDefinition {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: ToolGrowthIconName;
  /** The icon's outlined style instead of the filled one. */
  readonly outlined: boolean;
  /** Opaque colour, "#RRGGBB". */
  readonly color: string;
  /** The section label on the achievements page. */
  readonly category: string;
}
