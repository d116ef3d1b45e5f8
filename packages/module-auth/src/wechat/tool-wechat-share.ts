import { PeloraWechat, type WechatScene } from '@pelora/platform';
import { ToolWechatLogin } from './tool-wechat-login';

async function shareWebPage(url: string, title: string, description: string, scene: WechatScene): Promise<void> {
  if (!(await ToolWechatLogin.ensureRegistered())) return;
  // WeChat shows its own result; the app neither examines nor reports it.
  await PeloraWechat.instance.shareWebPage({ url, title, description, scene });
}

/** Shares a web page as a link card, without a thumbnail. */
export class ToolWechatShare {
  /** To a chat the user picks in WeChat. */
  static shareWebToSession(url: string, title: string, description: string): Promise<void> {
    return shareWebPage(url, title, description, 'session');
  }

  /** To the moments timeline. */
  static shareWebToTimeline(url: string, title: string, description: string): Promise<void> {
    return shareWebPage(url, title, description, 'timeline');
  }
}
