import type { ToolWeeklyChallengeDefinition } from './tool-weekly-challenges';

/** A weekly challenge with this week's value of its metric (not capped at the target). */
export class ToolWeeklyChallengeProgress {
  constructor(
    readonly definition: ToolWeeklyChallengeDefinition,
    readonly current: number,
  ) {}

  get done(): boolean {
    return this.current >= this.definition.target;
  }

  /** current ÷ target in 0.0..1.0; 0.0 for a target below 1. */
  get ratio(): number {
    if (this.definition.target < 1) return 0;
    return Math.min(1, Math.max(0, this.current / this.definition.target));
  }
}
