export { PeloraHotfixClient, hotfixEngineLoadedPathMatchesPayload } from './pelora-hotfix-client';
export { HotfixStorage } from './hotfix-storage';
export { hotfixRestartPendingFromNativeState, hotfixResumeCheckThrottled, hotfixVersionLabel } from './hotfix-rules';
export type { HotfixPrepareResult } from './hotfix-models';
