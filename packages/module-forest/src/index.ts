export { ForestAdNetwork } from './models/forest-ad-network';
export { ForestSlotPhase, ForestSlotState, forestSessionSummaryOf, type ForestSessionSummary } from './models/forest-slot-state';
export type { ForestFloatReward } from './models/forest-float-reward';
export { ForestAdBridge, type ForestOrchestratorPort } from './forest-ad-bridge';
export { ForestPage } from './page/forest-page';
