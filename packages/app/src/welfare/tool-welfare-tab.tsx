import { useEffect, useState, useSyncExternalStore } from 'react';
import { PeloraTakuAds } from '@pelora/module-taku';
import { AuthService, ToolNav, UserApi, type ToolNavContext } from '@pelora/module-auth';
import { WealthPointRecordApi, WealthPointRecordPage, WealthSignInApi } from '@pelora/module-wallet';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar, useNavigator, type PeloraNavigator } from '@pelora/platform';
import { WelfarePage, showGoldRewardDialog } from '@pelora/ui';
import { AdnRewardedAds } from '../ads/adn-rewarded-ads';
import { CsjGromoreAds } from '../ads/csj-gromore-ads';
import { WealthAdApi } from '../ads/wealth-ad-api';
import { WelfareAdFallbackManager } from '../ads/welfare-ad-fallback-manager';
import { WelfareAdRewardDialogGate, notifyWelfareAdValueTooLow, pollCoinIncreaseAfterAdReward } from '../ads/welfare-ad-feedback-helpers';
import { playWelfareRewardedVideo } from '../ads/welfare-ad-router';
import { MemberWebsocketService } from './member-websocket-service';
import { openToolInviteFriend } from './open-tool-invite-friend';
import { ToolSignInPage } from './tool-sign-in-page';
import { ToolWelfareTabController, type ToolWelfareTabDeps } from './tool-welfare-tab-controller';

const log = PeloraLog.tagged('[ToolWelfareTab]');
const MESSAGE_MS = 3000;

/**
 * Where the start-up wiring puts the cash-out wizard: it opens over the navigator with the balance
 * and answers true when a withdrawal was filed.
 */
export const toolWelfareTabHooks: { openQuickWithdraw?: (navigator: PeloraNavigator, coins: number) => Promise<boolean | undefined> } = {};

function liveDeps(navigator: PeloraNavigator, context: ToolNavContext): ToolWelfareTabDeps {
  const auth = AuthService.instance;
  return {
    rewardedEvents: [PeloraTakuAds.instance.rewardedEvents, CsjGromoreAds.instance.rewardedEvents, AdnRewardedAds.instance.rewardedEvents],
    pointGains: MemberWebsocketService.instance.onPointGain,
    socket: MemberWebsocketService.instance,
    signedInToken: () => auth.accessToken,
    networkToken: () => PeloraNetwork.instance.accessToken,
    subscribeAuth: (listener) => auth.addListener(listener),
    readUser: () => UserApi.getUserInfo(),
    storeUser: (user) => auth.setUserInfo(user),
    readEarnSummary: () => WealthPointRecordApi.earnSummary(),
    readSignInSummary: () => WealthSignInApi.summary(),
    playRewardedVideo: playWelfareRewardedVideo,
    recoveryPending: () => WelfareAdFallbackManager.instance.recoveryPending,
    gate: new WelfareAdRewardDialogGate(),
    pollCoinIncrease: pollCoinIncreaseAfterAdReward,
    notifyValueTooLow: notifyWelfareAdValueTooLow,
    showRewardDialog: (dialog) => showGoldRewardDialog(dialog, navigator),
    showMessage: (text) => PeloraMessageBar.instance.show({ text, durationMs: MESSAGE_MS }),
    ensureAuthenticated: () => ToolNav.ensureAuthenticated(context),
    openQuickWithdraw: async (coins) => {
      const open = toolWelfareTabHooks.openQuickWithdraw;
      if (!open) {
        log.debug('no cash-out wizard is wired');
        return false;
      }
      return (await open(navigator, coins)) === true;
    },
  };
}

/**
 * The 福利 tab of the full mode: the welfare page over the tab's balance, plays and payout dialogs.
 * The tab follows the socket and the ads from the start; its page, whose server notice opens a
 * dialog, appears once the tab is first shown.
 */
export function ToolWelfareTab({ pageShown }: { pageShown: boolean }) {
  const navigator = useNavigator();
  const [tab] = useState(() => {
    const context: ToolNavContext = { navigator, isMounted: () => controller.isMounted };
    const controller = new ToolWelfareTabController(liveDeps(navigator, context));
    return { controller, context };
  });
  const { controller, context } = tab;
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (!pageShown) return null;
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
      signInSubtitle={state.signInSubtitle}
      useServerCooldown
    />
  );
}
