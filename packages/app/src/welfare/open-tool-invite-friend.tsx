import { AppConfig } from '@pelora/core';
import { AuthService, ToolNav, ToolWechatShare, type ToolNavContext } from '@pelora/module-auth';
import { PeloraMessageBar } from '@pelora/platform';
import { WealthInviteFriendPage, wealthInviteFriendTexts } from '@pelora/module-wallet';

export const INVITE_LINK_UNAVAILABLE_TEXT = '无法生成邀请链接';
const UNAVAILABLE_MS = 4000;

/**
 * Opens the invite page after the login gate. A record with id 0 is the placeholder kept when the
 * user fetch failed: it has no invite link, so the page is refused rather than shown empty.
 */
export async function openToolInviteFriend(context: ToolNavContext): Promise<void> {
  if (!(await ToolNav.ensureAuthenticated(context)) || !context.isMounted()) return;
  const userId = AuthService.instance.userInfo?.id ?? 0;
  if (userId <= 0) {
    PeloraMessageBar.instance.show({ text: INVITE_LINK_UNAVAILABLE_TEXT, durationMs: UNAVAILABLE_MS });
    return;
  }
  const link = AppConfig.inviteLinkForUserId(userId);
  await context.navigator.push({
    kind: 'page',
    name: 'invite-friend',
    render: () => (
      <WealthInviteFriendPage
        link={link}
        shareTitle={wealthInviteFriendTexts.shareTitle}
        shareDescription={wealthInviteFriendTexts.shareDescription}
        onWechatSessionShare={ToolWechatShare.shareWebToSession}
        onWechatTimelineShare={ToolWechatShare.shareWebToTimeline}
      />
    ),
  });
}
