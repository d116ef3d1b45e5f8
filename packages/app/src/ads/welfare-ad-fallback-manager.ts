import type { WelfareAdFallbackPlacement } from './welfare-ad-placement';

export interface FallbackRequest {
  fallback: WelfareAdFallbackPlacement | undefined;
  disableAdFallback: boolean;
  adCodeId: string;
  platform: string;
  isFallbackSession: boolean;
  taskType: string;
  taskId: number | undefined;
  uuid: string;
}

/**
 * The one-level fallback after a failed attempt, as the lifecycle reporter reaches it. Until the
 * rewarded play router arrives no fallback is scheduled: every failure ends its attempt.
 */
export class WelfareAdFallbackManager {
  private static current: WelfareAdFallbackManager | undefined;

  static get instance(): WelfareAdFallbackManager {
    WelfareAdFallbackManager.current ??= new WelfareAdFallbackManager();
    return WelfareAdFallbackManager.current;
  }

  static resetForTests(): void {
    WelfareAdFallbackManager.current = undefined;
  }

  readonly recoveryPending = false;

  async scheduleOnLoadFailure(_request: FallbackRequest): Promise<boolean> {
    return false;
  }

  notifyAdLoaded(_uuid: string): void {}

  cleanup(_uuid: string): void {}

  abortRecovery(_taskType: string): void {}
}
