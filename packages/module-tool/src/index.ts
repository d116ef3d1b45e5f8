export type { ToolDefinition } from './registry/tool-definition';

export { ToolRegistry } from './registry/tool-registry';

export { ToolRouter, registerToolPage } from './registry/tool-router';
export { installToolRoutes } from './registry/install-tool-routes';
export { prefetchLazyToolPages } from './registry/register-lazy-tool-page';
export { ToolModuleConfig } from './config/tool-module-config';
export { ToolBackgroundConfig, ToolBackgroundScope } from './config/tool-background-config';
export { ToolBackgroundPage } from './config/tool-background-page';

export { ToolMemberService } from './member/tool-member-service';

export * as toolSavingTexts from './saving/tool-saving-texts';
export { ToolMonetizationConfig } from './saving/tool-monetization-config';
export { ToolMemberPage } from './pages/member/tool-member-page';

// The shared page kit, as the toolbox's users have always reached it.
export { ToolSymbol } from '@pelora/kit';
export { ToolBreakpoints } from './kit/tool-breakpoints';

export { ToolA11y } from './kit/tool-a11y';
export { ToolAdaptiveContent } from './kit/tool-adaptive-content';


export { ToolBrandingLogo, ToolBrandingLogoStyle } from './kit/tool-branding-logo';

export { ToolTipsContentService } from './tips/tool-tips-content-service';
export { ToolTipsContentStore } from './tips/tool-tips-content-store';

export { toolAchievementsPageEntry, toolLevelPageEntry } from './pages/growth/tool-growth-page-entries';
export {
  ToolLeaderboardType,
  type ToolLeaderboardData,
  type ToolLeaderboardEntry,
} from './pages/leaderboard/tool-leaderboard-models';
export { ToolLeaderboardPage, toolLeaderboardPageEntry } from './pages/leaderboard/tool-leaderboard-page';

export { LEADERBOARD_LOAD_FAILED } from './pages/leaderboard/tool-leaderboard-texts';

export { ToolTipArticleBody } from './pages/tips/tool-tip-article-body';

export { ToolHomeTab } from './pages/home/tool-home-tab';
export { ToolHomeTabState } from './pages/home/tool-home-tab-state';

export { ToolDailyMissionService } from './pages/home/missions/tool-daily-mission-service';

export { ToolInviteProgressData } from './invite/tool-invite-progress-data';
export { ToolInviteProgressCard } from './invite/tool-invite-progress-card';

export { INVITE_PROGRESS_NO_TEAM_DATA } from './invite/tool-invite-progress-texts';
export { registerVideoToolPages } from './video/pages/register-video-tool-pages';
export { registerTextToolPages } from './text/pages/register-text-tool-pages';
export { registerLocalToolPages } from './local/register-local-tool-pages';
export { registerQrToolPages } from './qr/register-qr-tool-pages';
export { registerImageToolPages } from './image/register-image-tool-pages';
export { readQrCode } from './qr/services/qr-code-reader';
export { toolHistoryPageEntry } from './pages/history/tool-history-page-entry';
export { toolTipsPageEntry } from './pages/tips/tool-tips-page-entry';

