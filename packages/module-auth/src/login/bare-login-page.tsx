import type { LoginPageFactory } from '../nav/tool-nav';
import { LoginPage } from './login-page';

/** The login route's page without a branded factory: no logo, titles, agreement links or WeChat. */
export const bareLoginPage: LoginPageFactory = (_context, { onLoggedIn }) => <LoginPage onLoggedIn={onLoggedIn} showWeChat={false} />;
