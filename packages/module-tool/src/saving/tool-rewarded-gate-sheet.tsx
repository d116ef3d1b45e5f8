import { useId, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { ToolSymbol } from '@pelora/kit';
import { PeloraToolTheme, withOpacity } from '@pelora/theme';
import { GATE_LATER_LABEL } from './tool-saving-texts';
import './tool-rewarded-gate-sheet.css';

/** How the gate's sheet was closed; a dismissal by the back key or the scrim gives none. */
export type ToolGateChoice = 'confirm' | 'later' | 'member';

export interface ToolRewardedGateSheetProps {
  title: string;
  description: string;
  confirmLabel: string;
  /** The member button's label; no member button without it. */
  memberLabel?: string;
  onChoice: (choice: ToolGateChoice) => void;
}

const colors = PeloraToolTheme.build().colors;
const tileStyle: CSSProperties = {
  background: `linear-gradient(135deg, ${withOpacity(colors.secondary, 0.25)}, ${withOpacity(colors.primary, 0.15)})`,
  color: colors.primary,
};
const descriptionStyle: CSSProperties = { color: withOpacity(colors.onSurface, 0.65) };

/** The confirmation sheet in front of a paid action: watch a rewarded video, later, or become a member. */
export function ToolRewardedGateSheet({ title, description, confirmLabel, memberLabel, onChoice }: ToolRewardedGateSheetProps) {
  const titleId = useId();
  return (
    <section className="tool-rewarded-gate-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="tool-rewarded-gate-sheet__tile" style={tileStyle}>
        <ToolSymbol name="play_circle" size={30} />
      </div>
      <h2 id={titleId} className="tool-rewarded-gate-sheet__title">
        {title}
      </h2>
      <p className="tool-rewarded-gate-sheet__description" style={descriptionStyle}>
        {description}
      </p>
      <IonButton className="tool-rewarded-gate-sheet__confirm" expand="block" onClick={() => onChoice('confirm')}>
        {confirmLabel}
      </IonButton>
      <IonButton className="tool-rewarded-gate-sheet__later" expand="block" fill="clear" onClick={() => onChoice('later')}>
        {GATE_LATER_LABEL}
      </IonButton>
      {memberLabel ? (
        <IonButton className="tool-rewarded-gate-sheet__member" fill="clear" onClick={() => onChoice('member')}>
          {memberLabel}
        </IonButton>
      ) : null}
    </section>
  );
}
