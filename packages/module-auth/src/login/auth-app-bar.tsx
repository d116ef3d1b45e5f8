import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEntry } from '@pelora/platform';
import { BackIcon } from './auth-icons';
import { authTexts } from './auth-texts';

/** The app bar of the login and registration pages: back only when there is an entry to leave. */
export function AuthAppBar({ title }: { title?: string }) {
  const entry = useEntry();
  // The root of a navigator (id 0) has nothing below it to go back to.
  const canGoBack = entry.id !== 0;
  return (
    <IonHeader className="pelora-auth-app-bar ion-no-border">
      <IonToolbar>
        {canGoBack ? (
          <IonButtons slot="start">
            <IonButton aria-label={authTexts.back} onClick={() => entry.pop()}>
              <BackIcon />
            </IonButton>
          </IonButtons>
        ) : null}
        {title ? (
          <IonTitle className="pelora-auth-app-bar__title" role="heading" aria-level={1}>
            {title}
          </IonTitle>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
