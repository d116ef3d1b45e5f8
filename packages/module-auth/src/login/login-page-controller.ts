import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, errorWithStack } from '@pelora/platform';
import { AuthApi } from '../auth-api';
import { AuthService, LoginStorageError } from '../auth-service';
import { storeLoginResult, usableLoginResp } from '../store-login-result';
import { authTexts } from './auth-texts';

export interface LoginPageState {
  readonly account: string;
  readonly password: string;
  /** Lives only in this page: every new login page starts unticked. */
  readonly agreed: boolean;
  readonly passwordHidden: boolean;
  readonly busy: boolean;
  readonly weChatBusy: boolean;
}

export interface LoginPageControllerOptions {
  /** Called once the signed-in state holds the new tokens. */
  onLoggedIn: () => void;
  /** Whether the page is still shown. */
  isMounted: () => boolean;
  /** The consent dialog; true when the user agreed. */
  askAgreement: () => Promise<boolean>;
  /** Runs the WeChat login, which stores its own result and shows its own failures. */
  onWeChatLogin?: () => Promise<void>;
  showMessage?: (text: string) => void;
}

const initialState: LoginPageState = { account: '', password: '', agreed: false, passwordHidden: true, busy: false, weChatBusy: false };

function snackBar(text: string): void {
  PeloraMessageBar.instance.show({ text });
}

/** The login page's logic: password login behind the consent, and the WeChat login's busy state. */
export class LoginPageController extends ObservableState<LoginPageState> {
  constructor(private readonly options: LoginPageControllerOptions) {
    super(initialState);
  }

  setAccount(account: string): void {
    this.update({ account });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  togglePasswordHidden(): void {
    this.update({ passwordHidden: !this.getSnapshot().passwordHidden });
  }

  /** The login button and the password field's done key. No phone-number format check here. */
  async pressLogin(): Promise<void> {
    const state = this.getSnapshot();
    if (state.busy) return;
    const account = state.account.trim();
    if (account === '') return this.show(authTexts.emptyAccount);
    const password = state.password;
    if (password === '') return this.show(authTexts.emptyPassword);
    if (!state.agreed) {
      const agreed = await this.options.askAgreement();
      if (!agreed || !this.options.isMounted()) return;
      this.update({ agreed: true });
    }
    await this.performLogin(account, password);
  }

  /** Errors of the WeChat handler reach the caller once the busy flag is cleared. */
  async pressWeChat(): Promise<void> {
    if (this.getSnapshot().weChatBusy) return;
    const agreed = await this.ensureAgreed();
    const weChatLogin = this.options.onWeChatLogin;
    if (!agreed || !this.options.isMounted() || !weChatLogin) return;
    this.update({ weChatBusy: true });
    try {
      await weChatLogin();
      if (this.options.isMounted() && AuthService.instance.isAuthenticated) this.options.onLoggedIn();
    } finally {
      if (this.options.isMounted()) this.update({ weChatBusy: false });
    }
  }

  private async ensureAgreed(): Promise<boolean> {
    if (this.getSnapshot().agreed) return true;
    const agreed = await this.options.askAgreement();
    if (agreed && this.options.isMounted()) this.update({ agreed: true });
    return agreed;
  }

  private async performLogin(account: string, password: string): Promise<void> {
    this.update({ busy: true });
    try {
      const response = await AuthApi.login(account, password);
      if (!this.options.isMounted()) return;
      if (!usableLoginResp(response.code, response.data)) {
        this.show(response.msg !== '' ? response.msg : authTexts.loginFailed);
        return;
      }
      await storeLoginResult(response.data, account);
      if (this.options.isMounted()) this.options.onLoggedIn();
    } catch (error) {
      PeloraLog.debug(`[LoginPage] login failed: ${errorWithStack(error)}`);
      if (this.options.isMounted()) this.show(error instanceof LoginStorageError ? authTexts.loginSaveFailed : authTexts.loginNetworkFailed);
    } finally {
      if (this.options.isMounted()) this.update({ busy: false });
    }
  }

  private show(text: string): void {
    (this.options.showMessage ?? snackBar)(text);
  }
}
