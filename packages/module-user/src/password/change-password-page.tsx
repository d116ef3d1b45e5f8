/*
 * Renders the password form and connects it to its controller, which owns the texts, the errors
 * and the submission. The page subscribes to the controller's snapshot and redraws on each change;
 * keystrokes go back through setField, and the button and the Enter key share one submit function.
 * On success the controller calls the close callback given here, which pops the page's navigation
 * entry.
 */
import { useState, useSyncExternalStore } from 'react';
import { IonInput } from '@ionic/react';
import { ToolBackgroundScaffold, ToolSecondaryAppBar } from '@pelora/kit';
import { PeloraLog, useEntry, usePageMounted } from '@pelora/platform';
import { ChangePasswordController } from './change-password-controller';
import type { PasswordField } from './change-password-rules';
import { changePasswordTexts as texts } from './change-password-texts';
import './password-forms.css';

const log = PeloraLog.tagged('[ChangePasswordPage]');

interface PasswordInputRowProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Drawn under the input and marks it invalid; absent or empty means neither.
   */
  error?: string;
  /**
   * Gets the whole text after an edit, with a missing input value turned into an empty string.
   */
  onValue: (value: string) => void;
  onEnter: () => void;
}

/** A hidden password field with its error under it; no visibility toggle, no text corrections. */
function PasswordInputRow({ label, hint, value, error, onValue, onEnter }: PasswordInputRowProps) {
  return (
    <label className="pelora-password-form__field">
      <span className="pelora-password-form__label">{label}</span>
      <IonInput
        className="pelora-field"
        fill="outline"
        aria-label={label}
        placeholder={hint}
        type="password"
        inputmode="text"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        clearOnEdit={false}
        value={value}
        aria-invalid={error ? true : undefined}
        onIonInput={(event) => onValue(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // There is no form element around the fields, so Enter submits only through this
          // handler.
          if (event.key === 'Enter') onEnter();
        }}
      />
      {error ? <span className="pelora-password-form__error">{error}</span> : null}
    </label>
  );
}

/** "修改密码": the old password and the new one twice, checked together, then changed on the server. */
export function ChangePasswordPage() {
  const entry = useEntry();
  const isMounted = usePageMounted();
  // The initialiser function runs once per mounted page. A controller built directly in the body
  // would be replaced on every render, losing the typed texts.
  const [controller] = useState(() => new ChangePasswordController({ isMounted, close: () => entry.pop() }));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Request errors are handled inside the controller; this catch logs a rejection that still
  // escapes it, so it is not left unhandled.
  const submit = () => {
    controller.submit().catch(log.failure('submitting'));
  };
  // One key picks the value, the error and the field to update, so the three cannot get mixed up.
  // It is called as a plain function on purpose of identity: a component defined here would have a
  // new type on each render, and its inputs would be remounted and lose focus while typing.
  const field = (key: PasswordField, label: string, hint: string) => (
    <PasswordInputRow
      label={label}
      hint={hint}
      value={state[key]}
      error={state.errors[key]}
      onValue={(value) => controller.setField(key, value)}
      onEnter={submit}
    />
  );
  // The disabled button blocks clicks only; Enter still reaches submit while a request is open,
  // and the controller ignores it.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.title} />}>
      <div className="pelora-password-form">
        <div className="pelora-password-form__column">
          <p className="pelora-password-form__intro">{texts.intro}</p>
          <div className="pelora-card pelora-password-form__card">
            {field('old', texts.oldLabel, texts.oldHint)}
            {field('pwd', texts.newLabel, texts.newHint)}
            {field('confirm', texts.confirmLabel, texts.confirmHint)}
            {state.formError ? (
              <div className="pelora-password-form__form-error" role="alert">
                {state.formError}
              </div>
            ) : null}
            <button type="button" className="pelora-filled-button pelora-password-form__submit" disabled={state.submitting} onClick={submit}>
              {state.submitting ? texts.submitting : texts.submit}
            </button>
          </div>
        </div>
      </div>
    </ToolBackgroundScaffold>
  );
}
