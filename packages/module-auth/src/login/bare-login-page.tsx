import type { LoginPageFactory } from '../nav/tool-nav';
import { LazyLoginPage } from './lazy-login-page';

/** The login route's page without a branded factory: no logo, titles, agreement links or WeChat. */
export const bareLoginPage: LoginPageFactory = (_context, { onLoggedIn }) => <LazyLoginPage onLoggedIn={onLoggedIn} showWeChat={false} />;
