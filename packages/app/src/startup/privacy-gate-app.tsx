/*
 * Puts up a spinner page and, on the next animation frame, opens the consent dialog over it; the
 * dialog's answer either calls onAccepted or leaves the app. The legal articles are pushed on the
 * same navigator as the dialog, whose own push stays pending until one of its buttons pops it.
 */
import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { exitApp, useNavigator, type PeloraNavigator } from '@pelora/platform';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { toolPushArticle } from '../article/open-article';
import { PeloraRoot } from './pelora-root';
import { ConsentDialog } from './consent-dialog';
import { legalArticles, privacyTexts } from './privacy-texts';
import './privacy-gate-app.css';

interface PrivacyGateAppProps {
  onAccepted: () => void;
}

/** The root application before consent: a spinner page under the consent dialog. */
export function PrivacyGateApp({ onAccepted }: PrivacyGateAppProps) {
  return <PeloraRoot title={privacyTexts.appTitle} home={<PrivacyDialogHost onAccepted={onAccepted} />} />;
}

/**
 * The string given to handle.pop becomes the result of push. Barrier and back key are both
 * switched off, which leaves the two buttons as the way to answer.
 */
function openConsentDialog(navigator: PeloraNavigator, onAccepted: () => void): void {
  // The texts are taken when the dialog opens, after the start-up preload.
  const terms = ToolLegalContent.terms;
  const privacy = ToolLegalContent.privacy;
  void navigator.push<'accept' | 'decline'>({
    kind: 'dialog',
    name: 'privacy-consent',
    barrierDismissible: false,
    backDismissible: false,
    render: (handle) => (
      <ConsentDialog
        onOpenTerms={() => void toolPushArticle(navigator, legalArticles.terms.displayTitle, legalArticles.terms.lookupTitle, terms)}
        onOpenPrivacy={() =>
          void toolPushArticle(navigator, legalArticles.privacy.displayTitle, legalArticles.privacy.lookupTitle, privacy)
        }
        onDecline={() => handle.pop('decline')}
        onAccept={() => handle.pop('accept')}
      />
    ),
  }).then((choice) => {
    // Any other result does nothing, so a dialog that closes without a choice is never taken for
    // consent.
    if (choice === 'accept') onAccepted();
    else if (choice === 'decline') void exitApp();
  });
}

function PrivacyDialogHost({ onAccepted }: PrivacyGateAppProps) {
  const navigator = useNavigator();
  // A ref survives re-runs of the effect without causing a render. If the parent passes a new
  // onAccepted, the effect runs again and would otherwise stack a second dialog; the open one
  // keeps the callback of the first run.
  const scheduled = useRef(false);
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // Opened once per launch, after the first frame.
    requestAnimationFrame(() => openConsentDialog(navigator, onAccepted));
  }, [navigator, onAccepted]);
  return (
    <main className="pelora-privacy-host">
      <IonSpinner name="circular" color="primary" aria-label="加载中" />
    </main>
  );
}
