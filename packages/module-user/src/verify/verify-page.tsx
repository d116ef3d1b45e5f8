/*
 * Renders the real-name page from two subscriptions: the form controller for the typed values and
 * busy flag, and AuthService for the user record. Input events go to the controller, whose
 * snapshot comes back as the field values, and the button calls its submit. The form gives way to
 * a notice once the signed-in user is verified.
 */
import { useState, useSyncExternalStore } from 'react';
import { IonInput } from '@ionic/react';
import { ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSymbol } from '@pelora/kit';
import { AuthService } from '@pelora/module-auth';
import { PeloraLog, useEntry, usePageMounted } from '@pelora/platform';
import { MAX_ID_LENGTH, VerifyPageController } from './verify-page-controller';
import { verifyTexts as texts } from './verify-texts';
import '../password/password-forms.css';

const log = PeloraLog.tagged('[VerifyPage]');

/** "实名认证" kept on the device: the form, or the notice once the user record says verified. */
export function VerifyPage() {
  const entry = useEntry();
  const isMounted = usePageMounted();
  // The lazy initializer keeps one controller for the life of the page; a new one on each render
  // would lose the typed text.
  const [controller] = useState(() => new VerifyPageController({ isMounted, close: () => entry.pop() }));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const auth = AuthService.instance;
  // The returned snapshot is not needed: this call makes the page render again when the signed-in
  // state changes, and `auth.userInfo` is then read directly.
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  const submit = () => {
    // submit deals with a failed store itself; this logs whatever else it throws, so no rejection
    // is left unhandled.
    controller.submit().catch(log.failure('submitting'));
  };
  // No user and an unset flag both count as not verified and show the form.
  const verified = auth.userInfo?.verified === true;
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.title} />}>
      <div className="pelora-password-form">
        {verified ? (
          <div className="pelora-verify-page__done">
            <ToolSymbol name="verified_user" />
            <p>{texts.done}</p>
          </div>
        ) : (
          <div className="pelora-password-form__column">
            <div className="pelora-card pelora-password-form__card">
              <label className="pelora-password-form__field">
                <span className="pelora-password-form__label">{texts.nameLabel}</span>
                <IonInput
                  className="pelora-field"
                  fill="outline"
                  aria-label={texts.nameLabel}
                  type="text"
                  value={state.name}
                  onIonInput={(event) => controller.setName(String(event.detail.value ?? ''))}
                />
              </label>
              <label className="pelora-password-form__field">
                <span className="pelora-password-form__label">{texts.idLabel}</span>
                <IonInput
                  className="pelora-field"
                  fill="outline"
                  aria-label={texts.idLabel}
                  type="text"
                  inputmode="numeric"
                  maxlength={MAX_ID_LENGTH}
                  counter
                  value={state.idNumber}
                  onIonInput={(event) => controller.setIdNumber(String(event.detail.value ?? ''))}
                />
              </label>
              <button type="button" className="pelora-filled-button pelora-password-form__submit" disabled={state.submitting} onClick={submit}>
                {state.submitting ? texts.submitting : texts.submit}
              </button>
            </div>
          </div>
        )}
      </div>
    </ToolBackgroundScaffold>
  );
}
