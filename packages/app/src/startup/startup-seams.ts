// Start-up steps that later features install. Each is optional: an unset step is skipped.
export interface StartupSeams {
  /** Starts the inviter-bind listener. */
  attachBrokerageChannelBindListener?: () => void;
  /** Starts the invite deep-link listener; awaited. */
  attachLandingDeepLinkListener?: () => Promise<void>;
  /** Schedules the hot-update check, the update check and the device-risk work after the first frame. */
  schedulePeloraHotfixAfterPrivacyAccepted?: () => void;
  /** Schedules the ad platforms' start-up. */
  ensureAdPlatformsScheduledAfterPrivacy?: () => void;
  /** Reads the persisted full-mode flag; awaited before the app runs. */
  initInstallUiGate?: () => Promise<void>;
}

export const startupSeams: StartupSeams = {};
