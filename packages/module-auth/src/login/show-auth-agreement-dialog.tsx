/*
 * Asks for consent in a modal navigator entry and turns the way it was closed into a boolean. The
 * two titles inside become links only when the caller supplies something to open.
 */
import { PeloraDialog, type PeloraNavigator } from '@pelora/platform';
import { authTexts } from './auth-texts';

function Title({ text, onOpen }: { text: string; onOpen?: () => void }) {
  // Without a callback the title stays plain text, so no dead link takes keyboard focus.
  if (!onOpen) return <span className="pelora-auth-link pelora-auth-link--plain">{text}</span>;
  return (
    <a className="pelora-auth-link" role="link" tabIndex={0} onClick={onOpen} onKeyDown={(event) => event.key === 'Enter' && onOpen()}>
      {text}
    </a>
  );
}

/**
 * The consent dialog before a login or registration: true for "同意并继续", false for "暂不同意"
 * or the back key. A navigator entry, so the article a title opens shows above it.
 */
export async function showAuthAgreementDialog(
  navigator: PeloraNavigator,
  onOpenPrivacy?: () => void,
  onOpenUserAgreement?: () => void,
): Promise<boolean> {
  // Tapping outside does not close the dialog, so an answer takes a button or the back key.
  const result = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'auth-agreement',
    barrierDismissible: false,
    // Each button pops this entry through its own handle, which settles the awaited push.
    render: (handle) => (
      <PeloraDialog
        title={authTexts.dialogTitle}
        actions={
          <>
            <button type="button" className="pelora-text-button" onClick={() => handle.pop(false)}>
              {authTexts.decline}
            </button>
            <button type="button" className="pelora-filled-button" onClick={() => handle.pop(true)}>
              {authTexts.accept}
            </button>
          </>
        }
      >
        <p className="pelora-auth-dialog__text">
          {authTexts.dialogPrefix}
          <Title text={authTexts.userAgreement} onOpen={onOpenUserAgreement} />
          {authTexts.and}
          <Title text={authTexts.privacyPolicy} onOpen={onOpenPrivacy} />
          {authTexts.dialogSuffix}
        </p>
      </PeloraDialog>
    ),
  });
  // Closing without a value also counts as a refusal.
  return result === true;
}
