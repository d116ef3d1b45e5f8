export { UserInfo, type UserInfoFields } from './user-info';
export { LoginResp } from './login-resp';
export { AuthApi } from './auth-api';
export { UserApi } from './user-api';
export { AuthService } from './auth-service';
export * from './nav/tool-nav';
export { TOKEN_KEY, REFRESH_TOKEN_KEY, USER_INFO_KEY } from './auth-service';
export { FULL_WELFARE_UNLOCKED_KEY, ToolInstallUiGate } from './mode/tool-install-ui-gate';
export { ToolStoreReviewPolicy } from './mode/tool-store-review-policy';
export { attachToolInstallUiAuthSync, syncToolInstallUiWithAuth } from './mode/sync-tool-install-ui-with-auth';
export { storeLoginResult } from './store-login-result';
export { LoginPage, type LoginPageProps } from './login/login-page';
export { RegisterPage, type RegisterPageProps } from './login/register-page';
export { LoginPageController, type LoginPageControllerOptions, type LoginPageState } from './login/login-page-controller';
export {
  RegisterPageController,
  isMobileValid,
  registrationProblem,
  type RegisterPageControllerOptions,
  type RegisterPageState,
} from './login/register-page-controller';
export { authTexts } from './login/auth-texts';
export { AuthBrandSection, type AuthBrandSectionProps } from './login/auth-brand-section';
export { AuthFormCard } from './login/auth-form-card';
export { AuthAgreementRow, type AuthAgreementRowProps } from './login/auth-agreement-row';
export { AuthLoadingButton, type AuthLoadingButtonProps } from './login/auth-loading-button';
export { AuthSectionDivider } from './login/auth-section-divider';
export { authInputDecoration, type AuthInputDecoration } from './login/auth-input-decoration';
export { showAuthAgreementDialog } from './login/show-auth-agreement-dialog';
export { bareLoginPage } from './login/bare-login-page';
export { ToolWechatLogin, WECHAT_AUTH_TIMEOUT_MS, wechatLoginTexts, type WechatLoginContext } from './wechat/tool-wechat-login';
export { ToolWechatShare } from './wechat/tool-wechat-share';
