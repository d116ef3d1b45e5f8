import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { PeloraLog } from '@pelora/platform';
import './pelora-refresh-list-frame.css';

export interface PeloraRefreshListFrameProps {
  /** Runs on a pull; the spinner stays until it settles. Without it nothing can be pulled. */
  onRefresh?: () => Promise<unknown>;
  /** Class of the scrolling content, for the page's own padding and background. */
  className?: string;
  children?: ReactNode;
}

const log = PeloraLog.tagged('[PeloraRefreshListFrame]');

/**
 * A page's scrolling list with pull-to-refresh. The list is always a pixel taller than the page, so
 * that pulling works on short content too.
 */
export function PeloraRefreshListFrame({ onRefresh, className, children }: PeloraRefreshListFrameProps) {
  const refresh = (event: RefresherCustomEvent) => {
    if (!onRefresh) return;
    void onRefresh()
      .catch(log.failure('the pulled refresh'))
      .finally(() => event.detail.complete());
  };
  return (
    <IonContent className={className ? `pelora-refresh-list-frame ${className}` : 'pelora-refresh-list-frame'}>
      {onRefresh ? (
        <IonRefresher slot="fixed" className="pelora-refresh-list-frame__refresher" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className="pelora-refresh-list-frame__list">{children}</div>
    </IonContent>
  );
}
