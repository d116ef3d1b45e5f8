import type { ToolNavContext } from '@pelora/module-auth';
import { ToolMemberPage } from '@pelora/module-tool';
import { PeloraMessageBar, RootNavigator } from '@pelora/platform';
import { welfareAdLog } from './welfare-ad-log';
import { toolAdWatchOutcomeOf, type ToolAdWatchOutcome } from './welfare-ad-placement';
import { playWelfareRewardedVideo } from './welfare-ad-router';
import { friendlyWelfareAdSdkErrorMessage } from './welfare-ad-user-feedback';

export const TOOL_FEATURE_UNLOCK_TASK = 'tool_feature_unlock';
export const TOOL_CHECKIN_MAKEUP_TASK = 'tool_checkin_makeup';
export const CHECKIN_DAILY_TASK = 'checkin-daily';
export const SESSION_BONUS_PROMPT_TEXT = '任务完成！观看激励视频可额外领金币';
export const SESSION_BONUS_PROMPT_ACTION = '去观看';
export const SESSION_BONUS_PROMPT_DURATION_MS = 5000;

/** The root navigator's page as a context, while that navigator is the mounted one. */
function rootContext(): ToolNavContext | undefined {
  const navigator = RootNavigator.current;
  if (!navigator) return undefined;
  return { navigator, isMounted: () => RootNavigator.current === navigator };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function showOnRoot(text: string): void {
  if (rootContext()?.isMounted()) PeloraMessageBar.instance.show({ text });
}

/** The toolbox's rewarded plays, each of a fixed task type through the play router. */
export const ToolMonetization = {
  /** The gate's hook: shows nothing itself; a start call's error passes on. */
  async watchAd(taskType: string): Promise<ToolAdWatchOutcome> {
    return toolAdWatchOutcomeOf(await playWelfareRewardedVideo(taskType));
  },

  /** Shows the outcome on `context`, or on the root's page of the moment when none is given. */
  async sessionBonusAd(context?: ToolNavContext): Promise<void> {
    const outcome = await ToolMonetization.watchAd(TOOL_FEATURE_UNLOCK_TASK);
    ToolMonetization.maybeShowOutcome(context ?? rootContext(), outcome);
  },

  /**
   * The check-in make-up's video: true once it started. Never raises: the toolbox's card relies on
   * an answer, so a start error is shown in its friendly form and answers false.
   */
  async checkinMakeupAd(): Promise<boolean> {
    let outcome: ToolAdWatchOutcome;
    try {
      outcome = await ToolMonetization.watchAd(TOOL_CHECKIN_MAKEUP_TASK);
    } catch (error) {
      welfareAdLog('补签激励视频启动异常', error);
      showOnRoot(friendlyWelfareAdSdkErrorMessage(errorText(error)));
      return false;
    }
    ToolMonetization.maybeShowOutcome(rootContext(), outcome);
    return outcome.started;
  },

  /** The daily sign-in's video, on the sign-in page's context; a start error passes on. */
  async checkinDailyAd(context: ToolNavContext): Promise<boolean> {
    const outcome = await ToolMonetization.watchAd(CHECKIN_DAILY_TASK);
    ToolMonetization.maybeShowOutcome(context, outcome);
    return outcome.started;
  },

  /** The gate sheet's member button: the member page on the root navigator, when there is one. */
  openMemberShop(): void {
    const navigator = RootNavigator.current;
    if (!navigator) return;
    void navigator.push({ kind: 'page', name: 'tool-member', render: () => <ToolMemberPage /> });
  },

  maybeShowOutcome(context: ToolNavContext | undefined, outcome: ToolAdWatchOutcome): void {
    if (outcome.started || !context?.isMounted() || !outcome.message) return;
    PeloraMessageBar.instance.show({ text: outcome.message });
  },
};

/** The bonus action: its failure is shown in the root message bar, never left unobserved. */
export function runSessionBonusAd(context?: ToolNavContext): void {
  ToolMonetization.sessionBonusAd(context).catch((error: unknown) => {
    welfareAdLog('会话奖励激励视频启动异常', error);
    showOnRoot(friendlyWelfareAdSdkErrorMessage(errorText(error)));
  });
}

/** After a heavy tool job: offers the bonus video for 5 s, until acted on or dismissed. */
export function promptToolSessionBonusAd(context: ToolNavContext): void {
  PeloraMessageBar.instance.show({
    text: SESSION_BONUS_PROMPT_TEXT,
    durationMs: SESSION_BONUS_PROMPT_DURATION_MS,
    persist: true,
    action: { label: SESSION_BONUS_PROMPT_ACTION, onPress: () => runSessionBonusAd(context) },
  });
}
