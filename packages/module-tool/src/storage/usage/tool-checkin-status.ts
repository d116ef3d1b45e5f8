import type { ToolGrowthEventResult } from '../../growth/tool-growth-event-result';

/** The state the check-in card shows. */
export interface ToolCheckinStatus {
  /** The stored streak, 0 when none. */
  readonly streak: number;
  /** The last check-in credited today. */
  readonly checkedInToday: boolean;
  /** A tool page was opened today. */
  readonly usedToolToday: boolean;
  /** A tool was used today and today is not yet checked in. */
  readonly canCheckIn: boolean;
  /** A make-up of a missed day is open now. */
  readonly canMakeup: boolean;
}

/**
 * The result of a check-in or make-up: the status after the call, the achievements newly
 * unlocked by it and the level-up its XP reached (both empty when nothing was credited).
 */
export interface ToolCheckinOutcome extends ToolGrowthEventResult {
  readonly status: ToolCheckinStatus;
}
