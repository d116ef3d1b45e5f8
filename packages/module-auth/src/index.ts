export { UserInfo, type UserInfoFields } from './user-info';
export { LoginResp } from './login-resp';

export { UserApi } from './user-api';
export { AuthService } from './auth-service';
export { ToolNav, type LoginPageArgs, type LoginPageFactory, type ToolNavContext, type ToolNavDefinition } from './nav/tool-nav';

export { ToolInstallUiGate } from './mode/tool-install-ui-gate';
export { ToolStoreReviewPolicy } from './mode/tool-store-review-policy';
export { syncToolInstallUiWithAuth } from './mode/sync-tool-install-ui-with-auth';
export { storeLoginResult } from './store-login-result';
export { LazyLoginPage } from './login/lazy-login-page';

export { LoginPageController } from './login/login-page-controller';

export { ToolWechatLogin } from './wechat/tool-wechat-login';
export { ToolWechatShare } from './wechat/tool-wechat-share';
