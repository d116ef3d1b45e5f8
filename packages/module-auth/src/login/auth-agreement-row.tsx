/*
 * Renders a controlled consent row: the parent holds the tick, and the row only reports the wanted
 * value through onChanged. Two paths lead there, the click on the row and the change event of the
 * checkbox, so the checkbox stops its click from bubbling; otherwise one tap on the box would
 * report twice.
 */
import { IonCheckbox } from '@ionic/react';
import { AuthLink } from './auth-link';
import { authTexts } from './auth-texts';

export interface AuthAgreementRowProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  onOpenUserAgreement?: () => void;
  onOpenPrivacy?: () => void;
}

/** The consent tick: a tap on the row toggles it, a tap on a title opens that text. */
export function AuthAgreementRow({ value, onChanged, onOpenUserAgreement, onOpenPrivacy }: AuthAgreementRowProps) {
  return (
    <div className="pelora-auth-agreement" onClick={() => onChanged(!value)}>
      <IonCheckbox
        className="pelora-auth-agreement__box"
        checked={value}
        aria-label={authTexts.agreementCheckbox}
        onClick={(event) => event.stopPropagation()}
        onIonChange={(event) => onChanged(event.detail.checked)}
      />
      <span className="pelora-auth-agreement__text">
        {authTexts.agreementPrefix}
        <AuthLink text={authTexts.userAgreement} onOpen={onOpenUserAgreement} />
        {authTexts.and}
        <AuthLink text={authTexts.privacyPolicy} onOpen={onOpenPrivacy} />
      </span>
    </div>
  );
}
