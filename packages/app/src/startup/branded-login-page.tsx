/*
 * Supplies the shared login page with this app's branding and callbacks. Each legal text is read
 * when its link is tapped and then pushed on the navigator of the context passed in. For the
 * privacy text the displayed title and the lookup title differ, so the two arguments are not
 * interchangeable.
 */
import { WealthDisplayLexicon } from '@pelora/core';
import { LazyLoginPage, ToolWechatLogin, type LoginPageFactory } from '@pelora/module-auth';
import { ToolBrandingLogo, ToolBrandingLogoStyle } from '@pelora/module-tool';
import { toolPushArticle } from '../article/open-article';
import { ToolLegalContent } from '../legal/tool-legal-content';

export const BRANDED_LOGIN_TITLE = '欢迎使用星柚盒';

/** The login page of this app: its logo, title and wording, the legal texts and WeChat login. */
export const brandedLoginPage: LoginPageFactory = (context, { onLoggedIn }) => (
  <LazyLoginPage
    onLoggedIn={onLoggedIn}
    onOpenUserAgreement={() =>
      void ToolLegalContent.read('terms').then((text) => toolPushArticle(context.navigator, '用户协议', '用户协议', text))
    }
    onOpenPrivacy={() =>
      void ToolLegalContent.read('privacy').then((text) => toolPushArticle(context.navigator, '隐私政策', '隐私协议', text))
    }
    logo={<ToolBrandingLogo size={88} style={ToolBrandingLogoStyle.elevated} />}
    title={BRANDED_LOGIN_TITLE}
    subtitle={WealthDisplayLexicon.earnSubtitle}
    showWeChat
    onWeChatLogin={(weChatContext) => ToolWechatLogin.handle(weChatContext)}
  />
);
