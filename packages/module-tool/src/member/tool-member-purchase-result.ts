import type { ToolMemberStatus } from './tool-member-status';

/** The outcome of an exchange; the caller shows `message`. */
export interface ToolMemberPurchaseResult {
  readonly success: boolean;
  readonly message: string;
  /** The new status; set only on success. */
  readonly status?: ToolMemberStatus;
}
