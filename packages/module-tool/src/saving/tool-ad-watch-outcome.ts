/** The answer of the `watchAd` hook. */
export interface ToolAdWatchOutcome {
  /** The rewarded video's start was accepted. */
  started: boolean;
  /** The user text of a failed start. */
  message?: string;
}
