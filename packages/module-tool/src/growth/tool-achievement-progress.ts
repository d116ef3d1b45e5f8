import type { ToolAchievementDefinition } from './tool-achievement-definition';
import type { ToolGrowthEventResult } from './tool-growth-event-result';

/** An achievement with its unlocked flag and its progress. */
export class ToolAchievementProgress {
  constructor(
    readonly definition: ToolAchievementDefinition,
    readonly unlocked: boolean,
    readonly current: number | null,
    readonly target: number | null,
  ) {}

  /** current ÷ target in 0.0..1.0; null without a positive target. */
  get progressRatio(): number | null {
    if (this.current === null || this.target === null || this.target <= 0) return null;
    return Math.min(1, Math.max(0, this.current / this.target));
  }
}

/**
 * The progress list of the 13 achievements, with the achievements that bringing it up to date
 * unlocked for the first time: the caller announces and rewards those like any growth event.
 */
export interface ToolAchievementProgressResult extends ToolGrowthEventResult {
  readonly progress: readonly ToolAchievementProgress[];
}
