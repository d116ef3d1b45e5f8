import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import './tool-growth-pages.css';

export interface ToolGrowthRefreshContentProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

/**
 * The pull-to-refresh body of the growth pages. The refresher stays mounted while the placeholder
 * shows, so a refresh can complete; the list is always a little taller than the page, so that
 * pulling works on short content too.
 */
export function ToolGrowthRefreshContent({ onRefresh, children }: ToolGrowthRefreshContentProps) {
  const refresh = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonContent className="tool-growth-page__content">
      <IonRefresher slot="fixed" className="tool-growth-page__refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="tool-growth-page__scroll">{children}</div>
    </IonContent>
  );
}
