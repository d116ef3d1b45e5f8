/*
 * Pushes a dialog entry through the navigator it is given and returns the promise of that push.
 * Each button pops the entry with its own boolean; the account itself is untouched here, so acting
 * on the answer is left to the caller.
 */
import { PeloraDialog, type PeloraNavigator } from '@pelora/platform';
import { settingsTexts } from './settings-texts';
import './settings.css';

/** Asks before the account is cancelled: true for "确定注销", false for "取消", undefined when dismissed. */
export function showCancelAccountDialog(navigator: PeloraNavigator): Promise<boolean | undefined> {
  // Callers should test for true: a tap outside gives undefined, which is not a confirmation.
  return navigator.push<boolean>({
    kind: 'dialog',
    name: 'cancel-account',
    barrierDismissible: true,
    render: (handle) => (
      <PeloraDialog
        title={settingsTexts.cancelDialogTitle}
        actions={
          <>
            <button type="button" className="pelora-text-button" onClick={() => handle.pop(false)}>
              {settingsTexts.cancelDialogDecline}
            </button>
            <button type="button" className="pelora-filled-button pelora-settings-destructive" onClick={() => handle.pop(true)}>
              {settingsTexts.cancelDialogConfirm}
            </button>
          </>
        }
      >
        <p className="pelora-settings-dialog__text">{settingsTexts.cancelDialogText}</p>
      </PeloraDialog>
    ),
  });
}
