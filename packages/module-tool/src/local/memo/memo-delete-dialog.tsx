/*
 * Puts the delete question on the navigator as a dialog and waits for its answer. Each button pops
 * the dialog with a boolean, and that value settles the pushed promise.
 */
import { PeloraDialog, type PeloraNavigator } from '@pelora/platform';
import type { MemoItem } from './memo-item';
import { MEMO_CANCEL, MEMO_DELETE_CONFIRM, MEMO_DELETE_TITLE, memoDeleteQuestion } from './memo-texts';

/** Asks before a memo goes: true only for "删除"; a dismissal keeps it. */
export async function confirmMemoDelete(navigator: PeloraNavigator, memo: MemoItem): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'memo-delete',
    barrierDismissible: true,
    render: (handle) => (
      <PeloraDialog
        title={MEMO_DELETE_TITLE}
        actions={
          <>
            <button type="button" className="pelora-text-button" onClick={() => handle.pop(false)}>
              {MEMO_CANCEL}
            </button>
            <button type="button" className="pelora-filled-button" onClick={() => handle.pop(true)}>
              {MEMO_DELETE_CONFIRM}
            </button>
          </>
        }
      >
        <p style={{ margin: 0 }}>{memoDeleteQuestion(memo.title)}</p>
      </PeloraDialog>
    ),
  });
  // A dismissal presses neither button, so its answer need not be a boolean; comparing with true
  // turns everything but the confirm button into a no.
  return answer === true;
}
