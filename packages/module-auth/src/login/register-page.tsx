/*
 * Renders the registration form and connects it to a controller that holds the field values, the
 * visibility switches, the consent flag and the busy flag. Edits go to the controller through its
 * setters, and the page re-renders from the snapshot it subscribes to. Submitting, by button or by
 * Enter in the last field, calls the controller's `register`, which reaches back to the page
 * through four callbacks for login success, mounted state, the consent dialog and closing.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useEntry, useNavigator, usePageMounted } from '@pelora/platform';
import { AuthAgreementRow } from './auth-agreement-row';
import { AuthAppBar } from './auth-app-bar';
import { AuthBrandSection } from './auth-brand-section';
import { AuthFormCard } from './auth-form-card';
import { LockIcon, PersonAddIcon, PhoneIcon } from './auth-icons';
import { AuthPasswordField, AuthPhoneField } from './auth-fields';
import { authInputDecoration } from './auth-input-decoration';
import { AuthLoadingButton } from './auth-loading-button';
import { authTexts } from './auth-texts';
import { PasswordVisibilityButton } from './password-visibility-button';
import { RegisterPageController } from './register-page-controller';
import { showAuthAgreementDialog } from './show-auth-agreement-dialog';
import { useLatest } from './use-latest';
import './auth-pages.css';

export interface RegisterPageProps {
  onLoggedIn: () => void;
  onOpenUserAgreement?: () => void;
  onOpenPrivacy?: () => void;
  /** Shown at the top; an add-person icon when absent. */
  logo?: ReactNode;
}

/** Creates an account with a mobile number and a password, then signs it in. */
export function RegisterPage(props: RegisterPageProps) {
  const { logo, onOpenUserAgreement, onOpenPrivacy } = props;
  const navigator = useNavigator();
  const entry = useEntry();
  const isMounted = usePageMounted();
  // The controller is created once and would otherwise keep the props of the first render; reading
  // through this ref gives it the callbacks the parent passed most recently.
  const latest = useLatest(props);
  // These refs chain the Enter key: the phone field focuses the password, the password focuses the
  // confirmation, and the confirmation submits.
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const confirmationInput = useRef<HTMLIonInputElement>(null);
  // The lazy initialiser keeps one controller for the life of the page. Building it in the render
  // body instead would drop the typed text and the subscription on each render.
  const [controller] = useState(
    () =>
      new RegisterPageController({
        onLoggedIn: () => latest.current.onLoggedIn(),
        isMounted,
        // The dialog takes the privacy callback before the agreement one. Both are optional
        // functions of the same type, so the compiler would not notice a swap. They are read when
        // the dialog opens and stay fixed while it is up.
        askAgreement: () => showAuthAgreementDialog(navigator, latest.current.onOpenPrivacy, latest.current.onOpenUserAgreement),
        close: () => entry.pop(),
      }),
  );
  // Both methods are handed over without their object, so they must work without a call-time
  // `this`. React also needs `getSnapshot` to return the same reference until the state changes,
  // or it would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const register = () => void controller.register();

  const mobile = authInputDecoration(authTexts.mobileHint, authTexts.mobileLabel, <PhoneIcon />, { counterText: '' });
  // The decorations are rebuilt on each render because the eye button inside them shows the
  // current hidden flag. The two password fields have separate flags, so revealing one leaves the
  // other masked.
  const password = authInputDecoration(authTexts.registerPasswordHint, authTexts.passwordLabel, <LockIcon />, {
    suffixIcon: <PasswordVisibilityButton hidden={state.passwordHidden} onToggle={() => controller.togglePasswordHidden()} />,
  });
  const confirmation = authInputDecoration(authTexts.confirmationHint, authTexts.confirmationLabel, <LockIcon />, {
    suffixIcon: <PasswordVisibilityButton hidden={state.confirmationHidden} onToggle={() => controller.toggleConfirmationHidden()} />,
  });

  return (
    <section className="pelora-auth-page" aria-label={authTexts.registerTitle}>
      <AuthAppBar title={authTexts.registerTitle} />
      <div className="pelora-auth-page__scroll">
        <AuthBrandSection
          logo={logo ?? <PersonAddIcon className="pelora-auth-brand__icon" size={72} />}
          title={authTexts.registerBrandTitle}
          subtitle={authTexts.registerBrandSubtitle}
        />
        <AuthFormCard>
          <AuthPhoneField
            decoration={mobile}
            value={state.mobile}
            onValue={(text) => controller.setMobile(text)}
            enterKeyHint="next"
            onEnter={() => void passwordInput.current?.setFocus()}
          />
          <AuthPasswordField
            decoration={password}
            inputRef={passwordInput}
            hidden={state.passwordHidden}
            value={state.password}
            onValue={(text) => controller.setPassword(text)}
            enterKeyHint="next"
            onEnter={() => void confirmationInput.current?.setFocus()}
          />
          <AuthPasswordField
            decoration={confirmation}
            inputRef={confirmationInput}
            hidden={state.confirmationHidden}
            value={state.confirmation}
            onValue={(text) => controller.setConfirmation(text)}
            enterKeyHint="done"
            onEnter={register}
          />
          <AuthAgreementRow
            value={state.agreed}
            onChanged={(agreed) => controller.setAgreed(agreed)}
            onOpenUserAgreement={onOpenUserAgreement}
            onOpenPrivacy={onOpenPrivacy}
          />
          <AuthLoadingButton label={authTexts.register} loadingLabel={authTexts.registering} loading={state.busy} onPressed={register} />
        </AuthFormCard>
      </div>
    </section>
  );
}
