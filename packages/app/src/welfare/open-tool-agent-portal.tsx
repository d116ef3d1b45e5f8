import { AppConfig } from '@pelora/core';
import { ToolNav, ToolWechatShare, type ToolNavContext } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraMessageBar } from '@pelora/platform';
import { InAppBrowserPage, type InAppBrowserBridgeConfig, type ShowRewardedAdRequest } from '@pelora/ui';
import { openToolInviteFriend } from './open-tool-invite-friend';
import { toolAgentTabTexts } from './tool-agent-tab-model';

/** Plays the ad a portal page asked for and answers its result map (never fails). */
export type AgentBridgeAdPlayer = (request: ShowRewardedAdRequest) => Promise<Record<string, unknown>>;

const NO_TOKEN_MS = 4000;

/** The portal's address with the access token and tenant id, as the portal expects them. */
export function agentPortalUrl(accessToken: string): string {
  const url = new URL(AppConfig.agentPortalUrl);
  url.search = new URLSearchParams([
    ['token', accessToken],
    ['tenantId', AppConfig.tenantId],
  ]).toString();
  return url.href;
}

function currentToken(): string | undefined {
  const token = PeloraNetwork.instance.accessToken;
  return token === undefined || token === '' ? undefined : token;
}

/** The portal's bridge: WeChat shares, the invite page, a fresh address, and ads played for the page. */
export function agentPortalBridgeConfig(context: ToolNavContext, playAd: AgentBridgeAdPlayer): InAppBrowserBridgeConfig {
  return {
    onShareWeChatSession: (url, title, description) => ToolWechatShare.shareWebToSession(url, title, description),
    onShareWeChatTimeline: (url, title, description) => ToolWechatShare.shareWebToTimeline(url, title, description),
    onOpenInvitePage: async () => {
      if (context.isMounted()) await openToolInviteFriend(context);
    },
    onRefreshAuth: async () => {
      const token = currentToken();
      return token === undefined ? undefined : agentPortalUrl(token);
    },
    onShowRewardedAd: (request) => playAd(request),
  };
}

/** Opens the team portal in the in-app browser with the user's token; without one says so. */
export async function openToolAgentPortal(context: ToolNavContext, playAd: AgentBridgeAdPlayer): Promise<void> {
  const token = currentToken();
  if (token === undefined) {
    if (context.isMounted()) PeloraMessageBar.instance.show({ text: toolAgentTabTexts.noToken, durationMs: NO_TOKEN_MS });
    return;
  }
  const url = agentPortalUrl(token);
  if (!context.isMounted()) return;
  await InAppBrowserPage.openUrl(context, url, agentPortalBridgeConfig(context, playAd));
}

/** The shell's portal entries (team tab, profile row): the login gate first. */
export async function openToolAgentPortalAfterSignIn(context: ToolNavContext, playAd: AgentBridgeAdPlayer): Promise<void> {
  if ((await ToolNav.ensureAuthenticated(context)) && context.isMounted()) await openToolAgentPortal(context, playAd);
}
