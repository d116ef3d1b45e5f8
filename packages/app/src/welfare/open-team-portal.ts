import type { ToolNavContext } from '@pelora/module-auth';

/**
 * The shell's 团队管理 entries (the team tab's portal card, the profile row). The browser and the
 * ad router load on the first tap, not with the home screen.
 */
export async function openTeamPortal(context: ToolNavContext): Promise<void> {
  const [{ openToolAgentPortalAfterSignIn }, { playAgentBridgeRewardedAd }] = await Promise.all([
    import('./open-tool-agent-portal'),
    import('../ads/welfare-ad-router'),
  ]);
  await openToolAgentPortalAfterSignIn(context, playAgentBridgeRewardedAd);
}
