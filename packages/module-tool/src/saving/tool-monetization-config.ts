import type { ToolNavContext } from '@pelora/module-auth';
import type { ToolAdWatchOutcome } from './tool-ad-watch-outcome';

/** Plays the rewarded video of a task type; completes once its start has been answered. */
export type ToolWatchAdHook = (taskType: string) => Promise<ToolAdWatchOutcome>;

/**
 * The toolbox's only ways to ads and the member shop, filled by the application wiring at
 * start-up. Each may stay unset: the gate then runs its action without an ad, the bonus prompt
 * stays silent, and the gate's sheet has no member button.
 */
export class ToolMonetizationConfig {
  static watchAd: ToolWatchAdHook | undefined;
  /** Offers the bonus video after a heavy job, on the page of `context`. */
  static promptSessionBonus: ((context: ToolNavContext) => void) | undefined;
  /** Opens the member page. */
  static openMemberShop: (() => void) | undefined;

  static resetForTests(): void {
    ToolMonetizationConfig.watchAd = undefined;
    ToolMonetizationConfig.promptSessionBonus = undefined;
    ToolMonetizationConfig.openMemberShop = undefined;
  }
}
