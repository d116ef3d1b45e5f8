/*
 * Lays out a header from top to bottom: a row with the back arrow, title and actions, then the tab
 * bar, then the divider. The arrow depends on the navigator through useToolBackAction, while
 * actions and tabBar get their wrappers only when given, so an absent one adds no empty box to the
 * layout.
 */
import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { toolAppBarBottomDivider } from './tool-app-bar-bottom-divider';
import { ToolAppBarTitle } from './tool-app-bar-title';
import { ToolAppBarBackButton } from './tool-app-bar-back-button';
import { useToolBackAction } from './use-tool-back-action';
import './tool-app-bar.css';

export interface ToolSecondaryAppBarProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  /** Sits between the title row and the divider. */
  tabBar?: ReactNode;
}

/** The app bar of the history, achievements, level, leaderboard and member pages. */
export function ToolSecondaryAppBar({ title, subtitle, actions, tabBar }: ToolSecondaryAppBarProps) {
  // Undefined at the navigator's root, which is what hides the arrow there.
  const onBack = useToolBackAction();
  return (
    <IonHeader className="tool-app-bar ion-no-border">
      <IonToolbar>
        <div className="tool-app-bar__row">
          {onBack ? <ToolAppBarBackButton onBack={onBack} /> : null}
          <div className="tool-app-bar__title">
            <ToolAppBarTitle title={title} subtitle={subtitle} />
          </div>
          {actions ? <div className="tool-app-bar__actions">{actions}</div> : null}
        </div>
      </IonToolbar>
      {tabBar ? <div className="tool-app-bar__tab-bar">{tabBar}</div> : null}
      {toolAppBarBottomDivider()}
    </IonHeader>
  );
}
