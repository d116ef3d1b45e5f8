import { ForestSlotState, type ForestAdNetwork, type ForestSlotPhase } from '@pelora/module-forest';
import type { WelfareAdPlacement } from '../ads/welfare-ad-placement';

/** The back end that plays a slot's ads. */
export type ForestAdRoute = 'csj' | 'adn' | 'taku' | 'unsupported';

/** The orchestrator's own mutable state of one slot. */
export class ForestSlotRuntime {
  phase: ForestSlotPhase = 'ready';
  /** End of the running cooldown, in epoch milliseconds. */
  cooldownUntilMs: number | undefined;
  adSdk: string | undefined;
  adCodeId: string | undefined;
  taskId: number | undefined;
  fallbackPlacement: WelfareAdPlacement | undefined;
  route: ForestAdRoute = 'taku';
  /** The last status text; the collect emits it where it is the user's to see. */
  message: string | undefined;

  constructor(readonly network: ForestAdNetwork) {}

  isInCooldown(nowMs: number): boolean {
    return this.cooldownUntilMs !== undefined && this.cooldownUntilMs > nowMs;
  }

  cooldownRemainingMs(nowMs: number): number {
    return this.cooldownUntilMs === undefined ? 0 : Math.max(0, this.cooldownUntilMs - nowMs);
  }

  toPublicState(nowMs: number, activeNetwork: ForestAdNetwork | undefined): ForestSlotState {
    return new ForestSlotState(this.network, this.phase, this.cooldownRemainingMs(nowMs), activeNetwork !== undefined);
  }
}
