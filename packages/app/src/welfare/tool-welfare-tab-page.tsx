/*
 * Connects the welfare page to the tab's controller and to navigation. Plays, balance reads and
 * withdrawals go to the controller, cooldown lookups go straight to `WealthAdApi`, and the record,
 * sign-in and invite actions use the given navigation context. The component keeps no state of its
 * own: the balance travels through the controller's notifier, while the subtitle arrives as a
 * prop.
 */
import { ToolNav, type ToolNavContext } from '@pelora/module-auth';
import { WealthPointRecordPage } from '@pelora/module-wallet';
import { PeloraLog } from '@pelora/platform';
import { WelfarePage } from '@pelora/ui';
import { WealthAdApi } from '../ads/wealth-ad-api';
import { openToolInviteFriend } from './open-tool-invite-friend';
import { ToolSignInPage } from './tool-sign-in-page';
import type { ToolWelfareTabController } from './tool-welfare-tab-controller';

const log = PeloraLog.tagged('[ToolWelfareTab]');

interface ToolWelfareTabPageProps {
  controller: ToolWelfareTabController;
  context: ToolNavContext;
  /**
   * Passed in as text because this component does not subscribe to the controller's state; the
   * parent has to render again with the new value.
   */
  signInSubtitle: string;
}

/** The welfare page over the tab's controller; its code loads when the tab is first shown. */
export function ToolWelfareTabPage({ controller, context, signInSubtitle }: ToolWelfareTabPageProps) {
  return (
    <WelfarePage
      onRewardedAd={controller.playWelfareAd}
      loadCooldownSnapshot={() => WealthAdApi.loadCooldownSnapshot()}
      getTaskCooldownDurationMs={(taskType) => WealthAdApi.getTaskCooldownDurationMs(taskType)}
      coinNotifier={controller.coins}
      loadCoinBalance={controller.fetchBalanceForPage}
      loadEarnSummary={controller.fetchEarnSummary}
      onWithdraw={() => void controller.openQuickWithdraw().catch(log.failure('the cash-out wizard'))}
      onCoinDetails={() => void ToolNav.push(context, () => <WealthPointRecordPage />, true, 'wealth-point-records')}
      onInvite={() => void openToolInviteFriend(context)}
      onScanInvite={() => void openToolInviteFriend(context)}
      onWechatInvite={() => void openToolInviteFriend(context)}
      onSignIn={() => void ToolNav.push(context, () => <ToolSignInPage />, true, 'tool-sign-in')}
      signInSubtitle={signInSubtitle}
      useServerCooldown
    />
  );
}
