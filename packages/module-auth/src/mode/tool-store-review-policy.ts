import { AppConfig } from '@pelora/core';
import { AuthService } from '../auth-service';
import { ToolInstallUiGate } from './tool-install-ui-gate';

/** Reduced or full mode: review accounts always see the reduced mode, others once the gate unlocked. */
export class ToolStoreReviewPolicy {
  private static ids: ReadonlySet<number> | undefined;

  private static get reviewAccountIds(): ReadonlySet<number> {
    ToolStoreReviewPolicy.ids ??= new Set(AppConfig.reviewAccountIds);
    return ToolStoreReviewPolicy.ids;
  }

  static isStoreReviewUser(id: number | null | undefined): boolean {
    return id !== undefined && id !== null && id >= 1 && ToolStoreReviewPolicy.reviewAccountIds.has(id);
  }

  /** The signed-in user's id; undefined without a user record. */
  static get currentUserId(): number | undefined {
    return AuthService.instance.userInfo?.id;
  }

  /** True in the reduced mode. */
  static get usesForestTabInsteadOfWelfare(): boolean {
    return ToolStoreReviewPolicy.isStoreReviewUser(ToolStoreReviewPolicy.currentUserId) || !ToolInstallUiGate.isFullWelfareUnlocked;
  }

  static get showsWelfareTab(): boolean {
    return !ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare;
  }

  static get showsAgentTab(): boolean {
    return !ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare;
  }

  /** Tests: the review ids are read from `AppConfig` again on next use. */
  static resetForTests(): void {
    ToolStoreReviewPolicy.ids = undefined;
  }
}
