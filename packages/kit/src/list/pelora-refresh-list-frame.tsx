import { useRef, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { PeloraLog } from '@pelora/platform';
import './pelora-refresh-list-frame.css';

export interface PeloraRefreshListFrameProps {
  /** Runs on a pull; the spinner stays until it settles. Without it nothing can be pulled. */
  onRefresh?: () => Promise<unknown>;
  /** Class of the scrolling content, for the page's own padding and background. */
  className?: string;
  /** Called on every scroll with how far the list still is from its end, in CSS pixels. */
  onScroll?: (distanceToEnd: number) => void;
  children?: ReactNode;
}

const log = PeloraLog.tagged('[PeloraRefreshListFrame]');

/**
 * A page's scrolling list with pull-to-refresh. The list is always a pixel taller than the page, so
 * that pulling works on short content too.
 */
export function PeloraRefreshListFrame({ onRefresh, className, onScroll, children }: PeloraRefreshListFrameProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const refresh = (event: RefresherCustomEvent) => {
    if (!onRefresh) return;
    void onRefresh()
      .catch(log.failure('the pulled refresh'))
      .finally(() => event.detail.complete());
  };
  const scrolled = () => {
    if (!onScroll || !content.current) return;
    content.current
      .getScrollElement()
      .then((element) => onScroll(element.scrollHeight - element.scrollTop - element.clientHeight))
      .catch(log.failure('reading the scroll position'));
  };
  return (
    <IonContent
      ref={content}
      className={className ? `pelora-refresh-list-frame ${className}` : 'pelora-refresh-list-frame'}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll ? scrolled : undefined}
    >
      {onRefresh ? (
        <IonRefresher slot="fixed" className="pelora-refresh-list-frame__refresher" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className="pelora-refresh-list-frame__list">{children}</div>
    </IonContent>
  );
}
