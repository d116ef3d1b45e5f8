/*
 * Draws the consent question as a React section, with its wording from `privacyTexts` and its four
 * outcomes handed to the caller's callbacks. It keeps no state of its own, so closing the dialog
 * or storing an answer is up to whoever renders it.
 */
import { privacyTexts } from './privacy-texts';
import './consent-dialog.css';

interface ConsentDialogProps {
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  onDecline: () => void;
  onAccept: () => void;
}

/** The consent dialog's body; the navigator entry around it makes it modal and non-dismissible. */
export function ConsentDialog({ onOpenTerms, onOpenPrivacy, onDecline, onAccept }: ConsentDialogProps) {
  // The two links are anchors without an `href`, which browsers neither focus nor activate by
  // keyboard. `tabIndex` puts them in the tab order and the Enter handler stands in for the
  // missing click; the real buttons below need neither.
  return (
    <section className="pelora-consent pelora-dialog-surface" role="dialog" aria-modal="true" aria-labelledby="pelora-consent-title">
      <h2 id="pelora-consent-title" className="pelora-consent__title">
        {privacyTexts.dialogTitle}
      </h2>
      <div className="pelora-consent__content">
        <p className="pelora-consent__text">
          {privacyTexts.intro}
          <a className="pelora-consent__link" role="link" tabIndex={0} onClick={onOpenTerms} onKeyDown={(e) => e.key === 'Enter' && onOpenTerms()}>
            {privacyTexts.termsLink}
          </a>
          {privacyTexts.and}
          <a className="pelora-consent__link" role="link" tabIndex={0} onClick={onOpenPrivacy} onKeyDown={(e) => e.key === 'Enter' && onOpenPrivacy()}>
            {privacyTexts.privacyLink}
          </a>
          {privacyTexts.outro}
        </p>
      </div>
      <div className="pelora-consent__actions">
        <button type="button" className="pelora-text-button" onClick={onDecline}>
          {privacyTexts.decline}
        </button>
        <button type="button" className="pelora-filled-button" onClick={onAccept}>
          {privacyTexts.accept}
        </button>
      </div>
    </section>
  );
}
