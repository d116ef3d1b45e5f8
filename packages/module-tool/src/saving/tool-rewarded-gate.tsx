import { WealthDisplayLexicon } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraMessageBar } from '@pelora/platform';
import { ToolMemberService } from '../member/tool-member-service';
import { ToolMonetizationConfig } from './tool-monetization-config';
import { ToolRewardedGateSheet, type ToolGateChoice } from './tool-rewarded-gate-sheet';
import {
  AD_NOT_COMPLETED,
  AD_NOT_COMPLETED_DURATION_MS,
  MEMBER_SKIP_SUFFIX,
  TOOL_FEATURE_UNLOCK_TASK,
} from './tool-saving-texts';

/** What the gate's sheet says, and the snack bar after the action. */
export interface ToolGateTexts {
  title: string;
  description: string;
  confirmLabel: string;
  successText: string;
}

function showSuccess(context: ToolNavContext, text: string, showSuccessSnackBar: boolean): void {
  if (showSuccessSnackBar && context.isMounted()) PeloraMessageBar.instance.show({ text });
}

/** Resolves with how the sheet closed: undefined for the back key or a tap on the scrim. */
function askOnSheet(context: ToolNavContext, texts: ToolGateTexts, withMemberButton: boolean): Promise<ToolGateChoice | undefined> {
  return context.navigator.push<ToolGateChoice>({
    kind: 'sheet',
    name: 'tool-rewarded-gate',
    barrierDismissible: true,
    render: (handle) => (
      <ToolRewardedGateSheet
        title={texts.title}
        description={texts.description}
        confirmLabel={texts.confirmLabel}
        memberLabel={withMemberButton ? WealthDisplayLexicon.memberGateCta : undefined}
        onChoice={(choice) => handle.pop(choice)}
      />
    ),
  });
}

/**
 * Runs a paid action (saving, sharing) behind a rewarded video. Members whose status allows it
 * skip the video; without the `watchAd` hook the action runs at once. An error of the action
 * reaches the caller, which shows its own failure text.
 */
export class ToolRewardedGate {
  /** True when the action ran. */
  static async confirmAndRun(
    context: ToolNavContext,
    action: () => Promise<void>,
    texts: ToolGateTexts,
    showSuccessSnackBar = true,
  ): Promise<boolean> {
    if (ToolMemberService.instance.canSkipToolAds) {
      await action();
      showSuccess(context, `${texts.successText}${MEMBER_SKIP_SUFFIX}`, showSuccessSnackBar);
      return true;
    }
    const { watchAd, openMemberShop } = ToolMonetizationConfig;
    if (!watchAd) {
      await action();
      return true;
    }
    const choice = await askOnSheet(context, texts, openMemberShop !== undefined);
    if (choice === 'member') openMemberShop?.();
    if (choice !== 'confirm' || !context.isMounted()) return false;

    const outcome = await watchAd(TOOL_FEATURE_UNLOCK_TASK);
    if (!context.isMounted()) return false;
    if (outcome.started) {
      // The reward is the server's business: the action does not wait for the end of the video.
      await action();
      showSuccess(context, texts.successText, showSuccessSnackBar);
      return true;
    }
    PeloraMessageBar.instance.show(
      outcome.message ? { text: outcome.message } : { text: AD_NOT_COMPLETED, durationMs: AD_NOT_COMPLETED_DURATION_MS },
    );
    return false;
  }
}
