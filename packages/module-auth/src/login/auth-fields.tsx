import type { Ref } from 'react';
import { IonInput } from '@ionic/react';
import type { AuthInputDecoration } from './auth-input-decoration';

interface AuthFieldProps {
  decoration: AuthInputDecoration;
  value: string;
  onValue: (value: string) => void;
  enterKeyHint: 'next' | 'done';
  /** The Enter key: focus the next field or submit. */
  onEnter: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** The 11-digit mobile number field of the login and registration forms. */
export function AuthPhoneField({ decoration, value, onValue, enterKeyHint, onEnter, inputRef }: AuthFieldProps) {
  return (
    <IonInput
      {...decoration.props}
      ref={inputRef}
      type="tel"
      inputmode="tel"
      maxlength={11}
      enterkeyhint={enterKeyHint}
      value={value}
      onIonInput={(event) => onValue(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter();
      }}
    >
      {decoration.slots}
    </IonInput>
  );
}

/** A password field whose text shows while `hidden` is false. */
export function AuthPasswordField({ decoration, value, onValue, enterKeyHint, onEnter, inputRef, hidden }: AuthFieldProps & { hidden: boolean }) {
  return (
    <IonInput
      {...decoration.props}
      ref={inputRef}
      type={hidden ? 'password' : 'text'}
      clearOnEdit={false}
      autocorrect={!hidden}
      enterkeyhint={enterKeyHint}
      value={value}
      onIonInput={(event) => onValue(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter();
      }}
    >
      {decoration.slots}
    </IonInput>
  );
}
