/*
 * Renders the login form and connects it to one LoginPageController, which holds the fields, the
 * tick and the busy flags. Input goes into the controller through its setters, and its snapshots
 * come back through useSyncExternalStore and redraw the page. The controller is created once, so
 * it reaches the page's callbacks through a ref to the latest props and not through the props of
 * the first render. Registration is pushed as a page above this one and reports its sign-in
 * through the same onLoggedIn.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { PeloraLog, errorWithStack, useNavigator, usePageMounted } from '@pelora/platform';
import type { ToolNavContext } from '../nav/tool-nav';
import { AuthAgreementRow } from './auth-agreement-row';
import { AuthAppBar } from './auth-app-bar';
import { AuthBrandSection } from './auth-brand-section';
import { AuthFormCard } from './auth-form-card';
import { ChatIcon, LockIcon, PhoneIcon, StorefrontIcon } from './auth-icons';
import { AuthPasswordField, AuthPhoneField } from './auth-fields';
import { authInputDecoration } from './auth-input-decoration';
import { AuthLoadingButton } from './auth-loading-button';
import { AuthSectionDivider } from './auth-section-divider';
import { authTexts } from './auth-texts';
import { LoginPageController } from './login-page-controller';
import { PasswordVisibilityButton } from './password-visibility-button';
import { RegisterPage } from './register-page';
import { showAuthAgreementDialog } from './show-auth-agreement-dialog';
import { useLatest } from './use-latest';
import './auth-pages.css';

export interface LoginPageProps {
  /** Called once the signed-in state holds the new tokens; the page never closes itself. */
  onLoggedIn: () => void;
  /**
   * Both handlers are optional and go to the agreement row and to the consent dialog alike.
   * Leaving one out makes its title do nothing.
   */
  onOpenUserAgreement?: () => void;
  onOpenPrivacy?: () => void;
  /** Shown at the top; a storefront icon when absent. */
  logo?: ReactNode;
  /**
   * Title and subtitle have no fallback here, unlike the logo; they are handed to the brand
   * section as they are.
   */
  title?: string;
  subtitle?: string;
  /** The WeChat section may be shown; it needs `onWeChatLogin` as well. */
  showWeChat?: boolean;
  /**
   * Receives the navigator and the mounted check, so the handler can open pages and can tell
   * whether the login page is still there after a wait.
   */
  onWeChatLogin?: (context: ToolNavContext) => Promise<void>;
}

/** Mobile number and password login behind the agreement consent, with registration and WeChat. */
export function LoginPage(props: LoginPageProps) {
  // showWeChat defaults to true, so passing onWeChatLogin is enough to get the section, and false
  // hides it even with a handler.
  const { logo, title, subtitle, showWeChat = true, onWeChatLogin, onOpenUserAgreement, onOpenPrivacy } = props;
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  // Callbacks read through this ref are the current ones. A controller that captured props
  // directly would keep calling those of the first render.
  const latest = useLatest(props);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // The initializer function keeps the same controller across renders. Building it in the render
  // body would lose the typed text and the busy flags at each redraw.
  const [controller] = useState(
    () =>
      new LoginPageController({
        onLoggedIn: () => latest.current.onLoggedIn(),
        isMounted,
        askAgreement: () => showAuthAgreementDialog(navigator, latest.current.onOpenPrivacy, latest.current.onOpenUserAgreement),
        // Turns a missing handler into a resolved promise, so the controller can await the result
        // either way.
        onWeChatLogin: () => latest.current.onWeChatLogin?.({ navigator, isMounted }) ?? Promise.resolve(),
      }),
  );
  // React calls both functions without the controller as receiver, so they must keep their own
  // this. getSnapshot must also return the same object until something changes, or React would
  // render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Locks the WeChat button while either login runs; the password button and the register link
  // follow state.busy.
  const anyBusy = state.busy || state.weChatBusy;

  const login = () => void controller.pressLogin();
  // pressWeChat lets the handler's errors through, so they have to be caught here or they would
  // become unhandled rejections. They are only logged, as the handler shows its own failures.
  const weChat = () =>
    void controller.pressWeChat().catch((error: unknown) => PeloraLog.debug(`[LoginPage] WeChat login failed: ${errorWithStack(error)}`));
  // Nothing typed here is passed on: the registration page starts with its own fields and its own
  // tick.
  const openRegister = () =>
    void navigator.push({
      kind: 'page',
      name: 'register',
      // The props are read when the pushed page renders, not when the link is pressed.
      render: () => (
        <RegisterPage
          onLoggedIn={() => latest.current.onLoggedIn()}
          onOpenUserAgreement={latest.current.onOpenUserAgreement}
          onOpenPrivacy={latest.current.onOpenPrivacy}
          logo={latest.current.logo}
        />
      ),
    });

  const account = authInputDecoration(authTexts.accountHint, authTexts.accountLabel, <PhoneIcon />, { counterText: '' });
  // The eye button depends on passwordHidden, so the decoration is built again with each render.
  const password = authInputDecoration(authTexts.passwordHint, authTexts.passwordLabel, <LockIcon />, {
    suffixIcon: <PasswordVisibilityButton hidden={state.passwordHidden} onToggle={() => controller.togglePasswordHidden()} />,
  });

  // Enter in the phone field moves the focus to the password through passwordInput, and Enter
  // there runs the same login function as the button. The fields show the controller's state, so a
  // setter that did not update it would leave the input out of step with what gets sent.
  return (
    <section className="pelora-auth-page" aria-label={authTexts.login}>
      <AuthAppBar />
      <div className="pelora-auth-page__scroll">
        <AuthBrandSection logo={logo ?? <StorefrontIcon className="pelora-auth-brand__icon" size={72} />} title={title} subtitle={subtitle} />
        <AuthFormCard>
          <AuthPhoneField
            decoration={account}
            value={state.account}
            onValue={(text) => controller.setAccount(text)}
            enterKeyHint="next"
            onEnter={() => void passwordInput.current?.setFocus()}
          />
          <AuthPasswordField
            decoration={password}
            inputRef={passwordInput}
            hidden={state.passwordHidden}
            value={state.password}
            onValue={(text) => controller.setPassword(text)}
            enterKeyHint="done"
            onEnter={login}
          />
          <AuthAgreementRow
            value={state.agreed}
            onChanged={(agreed) => controller.setAgreed(agreed)}
            onOpenUserAgreement={onOpenUserAgreement}
            onOpenPrivacy={onOpenPrivacy}
          />
          <AuthLoadingButton label={authTexts.login} loadingLabel={authTexts.loggingIn} loading={state.busy} onPressed={login} />
          <button type="button" className="pelora-text-button pelora-auth-register-link" disabled={state.busy} onClick={openRegister}>
            {authTexts.toRegister}
          </button>
          {showWeChat && onWeChatLogin ? (
            <>
              <AuthSectionDivider label={authTexts.otherWays} />
              <button type="button" className="pelora-outlined-button pelora-auth-wechat" disabled={anyBusy} aria-busy={state.weChatBusy} onClick={weChat}>
                {state.weChatBusy ? <IonSpinner name="circular" className="pelora-auth-button__spinner" aria-hidden="true" /> : <ChatIcon size={20} />}
                <span>{state.weChatBusy ? authTexts.weChatLoggingIn : authTexts.weChatLogin}</span>
              </button>
            </>
          ) : null}
        </AuthFormCard>
      </div>
    </section>
  );
}
