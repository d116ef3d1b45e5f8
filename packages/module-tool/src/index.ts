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
export { formatLocalDateTime } from './storage/drafts/tool-local-date-time';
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
export { ToolMemberRegistry, type ToolMemberPlan, type ToolMemberPlanIcon } from './member/tool-member-plan';
export { ToolMemberStatus, type ToolMemberStatusFields } from './member/tool-member-status';
export type { ToolMemberPurchaseResult } from './member/tool-member-purchase-result';
export { ToolMemberApi } from './member/tool-member-api';
export { ToolMemberService, TOOL_MEMBER_STATUS_KEY_PREFIX } from './member/tool-member-service';
export type { ToolAdWatchOutcome } from './saving/tool-ad-watch-outcome';
export { ToolMonetizationConfig, type ToolWatchAdHook } from './saving/tool-monetization-config';
export { ToolRewardedGate, type ToolGateTexts } from './saving/tool-rewarded-gate';
export { ToolRewardedGateSheet, type ToolGateChoice, type ToolRewardedGateSheetProps } from './saving/tool-rewarded-gate-sheet';
export { ToolSaveWithAd, saveImageGateTexts, saveVideoGateTexts, shareTextGateTexts } from './saving/tool-save-with-ad';
export { ToolMediaSaver } from './saving/tool-media-saver';
export { SESSION_BONUS_PROMPT_INTERVAL_MS, ToolMonetizationPrompt } from './saving/tool-monetization-prompt';
export * as toolSavingTexts from './saving/tool-saving-texts';
export { ToolMemberPage } from './pages/member/tool-member-page';
export { ToolMemberStatusCard, type ToolMemberStatusCardProps } from './pages/member/tool-member-status-card';
export type { ToolViewContext } from './kit/tool-view-context';
export type { ToolKitIconName, ToolSymbolName } from './kit/tool-symbol-name';
export { ToolSymbol, type ToolSymbolProps } from './kit/tool-symbol';
export { ToolSpinner, type ToolSpinnerProps } from './kit/tool-spinner';
export { ToolBreakpoints } from './kit/tool-breakpoints';
export { useToolScreenWidth } from './kit/use-tool-screen-width';
export { ToolA11y } from './kit/tool-a11y';
export { ToolAppBarTitle, type ToolAppBarTitleProps } from './kit/tool-app-bar-title';
export { toolAppBarBottomDivider } from './kit/tool-app-bar-bottom-divider';
export { ToolAdaptiveContent, type ToolAdaptiveContentProps } from './kit/tool-adaptive-content';
export { ToolResponsiveColumns } from './kit/tool-responsive-columns';
export { ToolSectionTitle, type ToolSectionTitleProps } from './kit/tool-section-title';
export { ToolSectionCard, type ToolSectionCardProps } from './kit/tool-section-card';
export { ToolInputCard, type ToolInputCardProps } from './kit/tool-input-card';
export { ToolResultCard, type ToolResultCardProps } from './kit/tool-result-card';
export { ToolSettingsCard, type ToolSettingsCardProps } from './kit/tool-settings-card';
export { ToolProcessingIndicator } from './kit/tool-processing-indicator';
export { ToolErrorBanner } from './kit/tool-error-banner';
export { ToolEmptyState, type ToolEmptyStateProps } from './kit/tool-empty-state';
export { ToolHeroDisplayCard, type ToolHeroDisplayCardProps } from './kit/tool-hero-display-card';
export { ToolListCard, type ToolListCardProps } from './kit/tool-list-card';
export { ToolPrimaryActionButton, type ToolPrimaryActionButtonProps } from './kit/tool-primary-action-button';
export { ToolMediaPickZone, TOOL_MEDIA_CLEAR_LABEL, type ToolMediaPickZoneProps } from './kit/tool-media-pick-zone';
export { ToolClipboard, type ToolClipboardWriter } from './kit/tool-clipboard';
export { toolCopyToClipboard, TOOL_COPIED_TEXT } from './kit/tool-copy-to-clipboard';
export { ToolCopyButton, type ToolCopyButtonProps } from './kit/tool-copy-button';
export { ToolChoiceChipBar, type ToolChoiceChipBarProps } from './kit/tool-choice-chip-bar';
export { ToolEarnGradientButton, type ToolEarnGradientButtonProps } from './kit/tool-earn-gradient-button';
export { ToolEarnCoinTag, type ToolEarnCoinTagProps } from './kit/tool-earn-coin-tag';
export { ToolBrandingLogo, ToolBrandingLogoStyle, type ToolBrandingLogoProps } from './kit/tool-branding-logo';
export { ToolPageListSkeleton } from './kit/tool-page-list-skeleton';
export { bootstrapToolPage } from './frame/bootstrap-tool-page';
export { showToolFavoriteSnackBar, TOOL_FAVORITE_ADDED_TEXT, TOOL_FAVORITE_REMOVED_TEXT } from './frame/show-tool-favorite-snack-bar';
export { ToolPageShellController, type ToolPageShellServices, type ToolPageShellState } from './frame/tool-page-shell-controller';
export { ToolPageShell, type ToolPageShellProps } from './frame/tool-page-shell';
export { ToolPageAppBar, TOOL_FAVORITE_LABEL, TOOL_UNFAVORITE_LABEL, type ToolPageAppBarProps } from './frame/tool-page-app-bar';
export { ToolSecondaryAppBar, type ToolSecondaryAppBarProps } from './frame/tool-secondary-app-bar';
export { ToolBackgroundScaffold, type ToolBackgroundScaffoldProps } from './frame/tool-background-scaffold';
export { ToolPageScroll } from './frame/tool-page-scroll';
export { TOOL_BACK_LABEL } from './frame/tool-app-bar-back-button';
export {
  showToolAchievementUnlockedSnackBars,
  showToolLevelUpSnackBar,
  showToolLevelUps,
  toolAchievementUnlockedText,
  toolLevelUpText,
} from './growth-ui/tool-growth-messages';
export { ToolGrowthXpProgressBar, type ToolGrowthXpProgressBarProps } from './growth-ui/tool-growth-xp-progress-bar';
export { ToolLevelHeroBanner, TOOL_TOP_LEVEL_TEXT, type ToolLevelHeroBannerProps } from './growth-ui/tool-level-hero-banner';
export { ToolGrowthXpRuleRow, type ToolGrowthXpRuleRowProps } from './growth-ui/tool-growth-xp-rule-row';
export { ToolGrowthTierRow, type ToolGrowthTierRowProps } from './growth-ui/tool-growth-tier-row';
export { ToolGrowthRankBadge } from './growth-ui/tool-growth-rank-badge';
export { ToolGrowthEmptyPanel, type ToolGrowthEmptyPanelProps } from './growth-ui/tool-growth-empty-panel';
export { ToolAchievementSummaryBanner, type ToolAchievementSummaryBannerProps } from './growth-ui/tool-achievement-summary-banner';
export { ToolMemberHeroBanner, type ToolMemberHeroBannerProps } from './growth-ui/tool-member-hero-banner';
export { ToolTipsContentStore, ToolTipsKeys } from './tips/tool-tips-content-store';
export { ToolTipsContentService } from './tips/tool-tips-content-service';
export { toolTipRelatedTools } from './tips/tool-tip-related-tools';
export type { ToolOpenToolAction } from './tips/tool-open-tool-action';
export { ToolGrowthViewLoader, type ToolGrowthFetch, type ToolGrowthViewState } from './pages/growth/tool-growth-view-loader';
export { loadToolAchievements, loadToolLevelView, loadToolWeeklyChallenges, type ToolLevelView } from './pages/growth/tool-growth-loads';
export { ToolLevelPage } from './pages/growth/tool-level-page';
export { ToolLevelCard, type ToolLevelCardProps } from './pages/growth/tool-level-card';
export { ToolAchievementsPage, type ToolAchievementsPageProps } from './pages/growth/tool-achievements-page';
export { ToolAchievementsSummaryCard, type ToolAchievementsSummaryCardProps } from './pages/growth/tool-achievements-summary-card';
export { ToolWeeklyChallengeCard, type ToolWeeklyChallengeCardProps } from './pages/growth/tool-weekly-challenge-card';
export { toolAchievementsPageEntry, toolLevelPageEntry } from './pages/growth/tool-growth-page-entries';
export {
  ToolLeaderboardType,
  type ToolLeaderboardData,
  type ToolLeaderboardEntry,
  type ToolLeaderboardLoader,
} from './pages/leaderboard/tool-leaderboard-models';
export { ToolLeaderboardPage, toolLeaderboardPageEntry, type ToolLeaderboardPageProps } from './pages/leaderboard/tool-leaderboard-page';
export { ToolLeaderboardState, type ToolLeaderboardSnapshot, type ToolLeaderboardTabView } from './pages/leaderboard/tool-leaderboard-state';
export * from './pages/leaderboard/tool-leaderboard-texts';
export { ToolTipsEntryCard, type ToolTipsEntryCardProps } from './pages/tips/tool-tips-entry-card';
export { ToolTipDetailPage, type ToolTipDetailPageProps } from './pages/tips/tool-tip-detail-page';
export { ToolTipArticleBody, type ToolTipArticleBodyBuilder, type ToolTipArticleBodyProps } from './pages/tips/tool-tip-article-body';
export { ToolHistoryPage, type ToolHistoryPageProps } from './pages/history/tool-history-page';
export { ToolHistoryPageController, draftSubtitle, type ToolHistoryPageState, type ToolHistoryTab } from './pages/history/tool-history-page-controller';
export { ToolHomeTab, type ToolHomeTabProps } from './pages/home/tool-home-tab';
export {
  ToolHomeTabState,
  toolHomeStoreServices,
  type ToolHomeTabParams,
  type ToolHomeTabServices,
  type ToolHomeTabSnapshot,
} from './pages/home/tool-home-tab-state';
export { homeSections, homePendingCount, homeGrowthCards, type ToolHomeCard, type ToolHomeSection } from './pages/home/tool-home-sections';
export { filterHomeTools, isHomeSearching, resolveHomeToolIds, visibleHomeTools } from './pages/home/tool-home-search';
export { ToolHomeGrowthSection, growthSectionA11yLabel, type ToolHomeGrowthSectionProps } from './pages/home/tool-home-growth-section';
export { ToolHistorySummaryCard, type ToolHistorySummaryCardProps } from './pages/home/tool-history-summary-card';
export { ToolHomeWelcomeBanner, type ToolHomeWelcomeBannerProps } from './pages/home/tool-home-welcome-banner';
export { ToolWelfarePromoCard, type ToolWelfarePromoCardProps } from './pages/home/tool-welfare-promo-card';
export { ToolGridSection, type ToolGridSectionProps } from './pages/home/tool-grid-section';
export { ToolGridTile, type ToolGridTileProps } from './pages/home/tool-grid-tile';
export { ToolFavoriteShortcutsBar, type ToolFavoriteShortcutsBarProps } from './pages/home/tool-favorite-shortcuts-bar';
export { ToolSearchEmptyState } from './pages/home/tool-search-empty-state';
export { ToolHomeSkeleton } from './pages/home/tool-home-skeleton';
export {
  ToolDailyMissionSnapshot,
  ToolDailyMissionStatus,
  emptyToolDailyMissionSnapshot,
  type ToolDailyMissionIcon,
  type ToolDailyMissionId,
  type ToolDailyMissionItem,
} from './pages/home/missions/tool-daily-mission';
export {
  ToolDailyMissionService,
  type ToolDailyMissionInputs,
  type ToolWelfareSignInAnswer,
} from './pages/home/missions/tool-daily-mission-service';
export type { ToolWelfareSignInState } from './pages/home/missions/tool-daily-mission-rules';
export { ToolDailyMissionHub, type ToolDailyMissionHubProps } from './pages/home/missions/tool-daily-mission-hub';
export { ToolCheckinCard, type ToolCheckinCardProps } from './pages/home/checkin/tool-checkin-card';
export { ToolInviteProgressData, TOOL_INVITE_MILESTONES, type ToolInviteProgressFields } from './invite/tool-invite-progress-data';
export { ToolInviteProgressCard, type ToolInviteProgressCardProps } from './invite/tool-invite-progress-card';
export * from './invite/tool-invite-progress-texts';
export { registerVideoToolPages } from './pages/video/register-video-tool-pages';
export { toolHistoryPageEntry } from './pages/history/tool-history-page-entry';
export { toolTipDetailPageEntry } from './pages/tips/tool-tip-detail-page-entry';
export { registerLazyToolPage, type ToolPageModule } from './registry/register-lazy-tool-page';
