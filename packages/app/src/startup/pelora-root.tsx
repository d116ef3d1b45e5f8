import { useEffect, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { MessageBarHost, NavigatorHost, PeloraMessageBar, PeloraNavigator, attachHardwareBack, exitApp } from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';

interface PeloraRootProps {
  title: string;
  home: ReactNode;
  /** The Android back key with nothing left to pop; leaves the app unless the root says otherwise. */
  onBackAtRoot?: () => void;
}

function defaultBackAtRoot(): void {
  void exitApp();
}

/** One root application: the tool theme, its own navigator stack over `home`, and the message bar. */
export function PeloraRoot({ title, home, onBackAtRoot = defaultBackAtRoot }: PeloraRootProps) {
  const [navigator] = useState(() => new PeloraNavigator());
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => attachHardwareBack(navigator, onBackAtRoot), [navigator, onBackAtRoot]);
  return (
    <IonApp className="pelora-themed">
      <PeloraThemeStyle />
      <NavigatorHost navigator={navigator} root={home} />
      <MessageBarHost bar={PeloraMessageBar.instance} />
    </IonApp>
  );
}
