import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { PeloraTakuAds } from '@pelora/module-taku';
import { AuthService, ToolNav, UserApi, type ToolNavContext } from '@pelora/module-auth';
import { WealthPointRecordApi, WealthSignInApi } from '@pelora/module-wallet';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, PeloraMessageBar, useNavigator, type PeloraNavigator } from '@pelora/platform';
import { showGoldRewardDialog } from '@pelora/ui';
import { AdnRewardedAds } from '../ads/adn-rewarded-ads';
import { CsjGromoreAds } from '../ads/csj-gromore-ads';
import { WelfareAdFallbackManager } from '../ads/welfare-ad-fallback-manager';
import { WelfareAdRewardDialogGate, notifyWelfareAdValueTooLow, pollCoinIncreaseAfterAdReward } from '../ads/welfare-ad-feedback-helpers';
import { playWelfareRewardedVideo } from '../ads/welfare-ad-router';
import { MemberWebsocketService } from './member-websocket-service';
import { ToolWelfareTabController, type ToolWelfareTabDeps } from './tool-welfare-tab-controller';

/** The welfare page's code: loaded when the tab is first shown, or ahead in idle time. */
export const loadToolWelfareTabPage = () => import('./tool-welfare-tab-page');
const ToolWelfareTabPage = lazy(() => loadToolWelfareTabPage().then((m) => ({ default: m.ToolWelfareTabPage })));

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
    <Suspense fallback={null}>
      <ToolWelfareTabPage controller={controller} context={context} signInSubtitle={state.signInSubtitle} />
    </Suspense>
  );
}
