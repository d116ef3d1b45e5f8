export { ToolCategory } from './registry/tool-category';
export type { ToolDefinition } from './registry/tool-definition';
export type { ToolIconName } from './registry/tool-icon-name';
export { ToolRegistry, type ToolUseCounts } from './registry/tool-registry';
export { ToolAuthPolicy } from './registry/tool-auth-policy';
export { ToolIcon, type ToolIconProps } from './registry/tool-icon';
export { ToolRouter, registerToolPage, type ToolPageBuilder } from './registry/tool-router';
export { installToolRoutes } from './registry/install-tool-routes';
export { ToolModuleConfig } from './config/tool-module-config';
export {
  ToolBackgroundConfig,
  ToolBackgroundScope,
  defaultToolBackgroundSettings,
  type ToolBackgroundSettings,
} from './config/tool-background-config';
export {
  ToolAppBackground,
  ToolBackgroundPage,
  type ToolAppBackgroundProps,
  type ToolBackgroundPageProps,
} from './config/tool-background-page';
export { ToolPlaceholderPage, type ToolPlaceholderPageProps } from './pages/tool-placeholder-page';
export { ToolDraft } from './storage/drafts/tool-draft';
export { ToolHistoryRecord, type ToolHistoryRecordFields } from './storage/drafts/tool-history-record';
export type { ToolPayload } from './storage/drafts/tool-payload';
export { ToolValueStore } from './storage/drafts/tool-value-store';
export { ToolValueHelper } from './storage/drafts/tool-value-helper';
export { ToolRestoreStore } from './storage/drafts/tool-restore-store';
export { restoreToolRecord } from './storage/drafts/tool-restore';
export { formatLocalDateTime, parseLocalDateTime } from './storage/drafts/tool-local-date-time';
export { ToolUsageStore } from './storage/usage/tool-usage-store';
export { ToolDailyCheckinStore } from './storage/usage/tool-daily-checkin-store';
export type { ToolCheckinOutcome, ToolCheckinStatus } from './storage/usage/tool-checkin-status';
export { ToolUsageKeys } from './storage/usage/usage-values';
export { ToolGrowthStore, ToolGrowthKeys, type ToolWeeklyXpSnapshot } from './growth/tool-growth-store';
export { ToolLevelCatalog, type ToolLevelTier } from './growth/tool-level-catalog';
export { toolLevelProfileFor, type ToolLevelProfile } from './growth/tool-level-profile';
export type { ToolLevelUp } from './growth/tool-level-up';
export { ToolWeeklyXpSummary } from './growth/tool-weekly-xp-summary';
export { ToolLevelService } from './growth/tool-level-service';
export { ToolXpRewards } from './growth/tool-xp-rewards';
export type { ToolGrowthIconName } from './growth/tool-growth-icon-name';
export type { ToolAchievementDefinition } from './growth/tool-achievement-definition';
export { ToolAchievementCatalog } from './growth/tool-achievement-catalog';
export { ToolAchievementProgress, type ToolAchievementProgressResult } from './growth/tool-achievement-progress';
export { toolWeeklyChallenges, type ToolWeeklyChallengeDefinition } from './growth/tool-weekly-challenges';
export { ToolWeeklyChallengeProgress } from './growth/tool-weekly-challenge-progress';
export type { ToolGrowthEventResult } from './growth/tool-growth-event-result';
export { ToolGrowthService, type ToolLevelRewardsRequest } from './growth/tool-growth-service';
export { ToolTipsNewContentState } from './storage/drafts/tool-tips-new-content-state';
