/*
 * Pushes a confirmation dialog onto the navigator and waits for its answer. Each button pops the
 * dialog with its own boolean, which becomes the result of the push; the question names the
 * balance, the days and the price.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import { PeloraDialog, type PeloraNavigator } from '@pelora/platform';
import type { ToolMemberPlan } from '../../member/tool-member-plan';
import { MEMBER_DIALOG_CANCEL, MEMBER_DIALOG_CONFIRM, memberExchangeDialogTitle } from './tool-member-texts';

/** The confirmation before an exchange: true only for "确认兑换"; the scrim and the back key cancel. */
export async function showMemberExchangeDialog(navigator: PeloraNavigator, plan: ToolMemberPlan, balance: number): Promise<boolean> {
  const result = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'member-exchange',
    barrierDismissible: true,
    render: (handle) => (
      <PeloraDialog
        title={memberExchangeDialogTitle(plan.name)}
        actions={
          <>
            <button type="button" className="pelora-text-button" onClick={() => handle.pop(false)}>
              {MEMBER_DIALOG_CANCEL}
            </button>
            <button type="button" className="pelora-filled-button" onClick={() => handle.pop(true)}>
              {MEMBER_DIALOG_CONFIRM}
            </button>
          </>
        }
      >
        <p className="tool-member-dialog__text">{WealthDisplayLexicon.memberPurchaseConfirm(balance, plan.days, plan.price)}</p>
      </PeloraDialog>
    ),
  });
  // A dialog closed without a button may leave no boolean, so the strict comparison makes anything
  // but an explicit true count as a cancel.
  return result === true;
}
