/*
 * Holds the registration form's state and runs the registration itself. register() checks the
 * typed values, gets the consent, sends the request, stores the returned login and then tells the
 * page, each step starting only when the one before succeeded. After each wait it asks isMounted,
 * so a page that was left gets no more messages, callbacks or state changes. The rules are plain
 * exported functions that need no controller.
 */
import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, errorWithStack } from '@pelora/platform';
import { AuthApi } from '../auth-api';
import { LoginStorageError } from '../auth-service';
import { storeLoginResult, usableLoginResp } from '../store-login-result';
import { authTexts } from './auth-texts';

export interface RegisterPageState {
  /**
   * Kept as typed, spaces included; register() trims its own copy and leaves the field alone.
   */
  readonly mobile: string;
  readonly password: string;
  readonly confirmation: string;
  /** This page's own tick: the login page's does not carry over. */
  readonly agreed: boolean;
  readonly passwordHidden: boolean;
  readonly confirmationHidden: boolean;
  readonly busy: boolean;
}

export interface RegisterPageControllerOptions {
  /**
   * Runs after the login is stored, so the callback can rely on the signed-in state.
   */
  onLoggedIn: () => void;
  isMounted: () => boolean;
  /**
   * Resolves to true for a yes; anything else ends the registration without a message.
   */
  askAgreement: () => Promise<boolean>;
  /** Closes the registration page, when `onLoggedIn` left it open. */
  close: () => void;
  showMessage?: (text: string) => void;
}

/**
 * One object serves as the start for every controller, so it must not be changed in place.
 */
const initialState: RegisterPageState = {
  mobile: '',
  password: '',
  confirmation: '',
  agreed: false,
  passwordHidden: true,
  confirmationHidden: true,
  busy: false,
};

/**
 * \d takes ASCII digits alone, so full-width ones fail. Without the g flag the shared pattern
 * keeps no position between calls.
 */
const mobilePattern = /^1[3-9]\d{9}$/;
const MIN_PASSWORD_LENGTH = 6;

/** Eleven digits, the first 1, the second 3 to 9. */
export function isMobileValid(mobile: string): boolean {
  return mobile.length === 11 && mobilePattern.test(mobile);
}

/** The first failed rule's message, or undefined when the input may be sent. */
export function registrationProblem(mobile: string, password: string, confirmation: string): string | undefined {
  // The order decides which message appears: an empty mobile would also fail the next rule, so it
  // is tested first to get the more fitting text. The same holds for the empty password and the
  // empty confirmation.
  if (mobile === '') return authTexts.emptyMobile;
  if (!isMobileValid(mobile)) return authTexts.invalidMobile;
  if (password === '') return authTexts.emptyPassword;
  // Characters, not UTF-16 units; spaces count.
  if ([...password].length < MIN_PASSWORD_LENGTH) return authTexts.passwordTooShort;
  if (confirmation === '') return authTexts.emptyConfirmation;
  // An exact comparison: 123456 and 123456 with a trailing space do not match.
  if (password !== confirmation) return authTexts.passwordMismatch;
  return undefined;
}

function snackBar(text: string): void {
  PeloraMessageBar.instance.show({ text });
}

/** The registration page's logic: the input rules, the consent, and a sign-in with the new account. */
export class RegisterPageController extends ObservableState<RegisterPageState> {
  constructor(private readonly options: RegisterPageControllerOptions) {
    super(initialState);
  }

  setMobile(mobile: string): void {
    this.update({ mobile });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setConfirmation(confirmation: string): void {
    this.update({ confirmation });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  togglePasswordHidden(): void {
    this.update({ passwordHidden: !this.getSnapshot().passwordHidden });
  }

  toggleConfirmationHidden(): void {
    this.update({ confirmationHidden: !this.getSnapshot().confirmationHidden });
  }

  /** The button is disabled while busy; the confirmation's done key calls this without looking. */
  async register(): Promise<void> {
    // The values are taken before the consent is asked, so what gets sent is what passed the
    // rules, even if a field changes while the dialog is open.
    const state = this.getSnapshot();
    const mobile = state.mobile.trim();
    const { password, confirmation } = state;
    const problem = registrationProblem(mobile, password, confirmation);
    if (problem !== undefined) return this.show(problem);
    if (!state.agreed) {
      const agreed = await this.options.askAgreement();
      if (!agreed || !this.options.isMounted()) return;
      this.update({ agreed: true });
    }
    // Raised only after the rules and the consent, so the button does not show as loading while
    // the dialog waits.
    this.update({ busy: true });
    try {
      const response = await AuthApi.register(mobile, password, confirmation);
      // An answer that arrives after the page was left is dropped before it is stored, so the user
      // is not signed in by it.
      if (!this.options.isMounted()) return;
      if (!usableLoginResp(response.code, response.data)) {
        this.show(response.msg !== '' ? response.msg : authTexts.registerFailed);
        return;
      }
      // Must finish before onLoggedIn, which expects the tokens to be in place. The trimmed mobile
      // goes along for an answer without a user record.
      await storeLoginResult(response.data, mobile);
      if (!this.options.isMounted()) return;
      this.options.onLoggedIn();
      // Asked again because onLoggedIn may have closed this page already; a second close could
      // then hit another one.
      if (this.options.isMounted()) this.options.close();
    } catch (error) {
      PeloraLog.debug(`[RegisterPage] registration failed: ${errorWithStack(error)}`);
      // A storage error means the server accepted the registration and just saving the login
      // failed, so it gets its own text and not the network one.
      if (this.options.isMounted()) this.show(error instanceof LoginStorageError ? authTexts.loginSaveFailed : authTexts.registerNetworkFailed);
    } finally {
      // Runs on the early returns above too, so no path leaves a mounted page busy.
      if (this.options.isMounted()) this.update({ busy: false });
    }
  }

  private show(text: string): void {
    (this.options.showMessage ?? snackBar)(text);
  }
}
