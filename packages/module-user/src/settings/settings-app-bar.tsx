import { IonHeader, IonToolbar } from '@ionic/react';
import { ToolSymbol } from '@pelora/kit';
import { useEntry, useNavigator } from '@pelora/platform';
import { settingsTexts } from './settings-texts';
import './settings.css';

export interface SettingsAppBarProps {
  title: string;
}

/** The title bar with a divider under it; its back arrow pops the page's entry. */
export function SettingsAppBar({ title }: SettingsAppBarProps) {
  const entry = useEntry();
  const navigator = useNavigator();
  // At the navigator's root there is nothing to go back to.
  const onStack = navigator.entries.some((stacked) => stacked.id === entry.id);
  return (
    <IonHeader className="pelora-settings-app-bar ion-no-border">
      <IonToolbar>
        <div className="pelora-settings-app-bar__row">
          {onStack ? (
            <button type="button" className="pelora-settings-app-bar__back" aria-label={settingsTexts.back} title={settingsTexts.back} onClick={() => entry.pop()}>
              <ToolSymbol name="arrow_back" />
            </button>
          ) : null}
          <h1 className="pelora-settings-app-bar__title">{title}</h1>
        </div>
      </IonToolbar>
      <hr className="pelora-divider pelora-settings-app-bar__divider" />
    </IonHeader>
  );
}
