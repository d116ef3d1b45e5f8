import { ObservableState } from '@pelora/core';
import { PeloraClipboard, PeloraClock, PeloraMessageBar, PeloraShare } from '@pelora/platform';

export const wealthInviteFriendTexts = {
  title: '邀请好友',
  introTitle: '邀请好友一起赚金币',
  introBody: '分享链接或二维码，好友注册后你可获得奖励',
  qrCard: '邀请二维码',
  linkCard: '邀请链接',
  linkPending: '生成中…',
  copy: '复制链接',
  copied: '已复制',
  copiedMessage: '链接已复制',
  wechatSession: '分享给微信好友',
  busy: '处理中…',
  wechatTimeline: '分享到朋友圈',
  moreShares: '更多分享方式',
  shareTitle: '邀请你一起领金币',
  shareDescription: '使用我的邀请链接注册',
} as const;

const COPIED_MS = 2000;

/** Shares a web page (link, title, description) to WeChat. */
export type WealthInviteShareAction = (link: string, title: string, description: string) => Promise<void>;

export interface WealthInviteFriendState {
  readonly copied: boolean;
  /** Shared by both WeChat shares. */
  readonly busy: boolean;
}

export interface WealthInviteFriendControllerOptions {
  link: string;
  /** Follows the link in the system share text. */
  shareTitle: string;
  onWechatSessionShare: WealthInviteShareAction;
  onWechatTimelineShare: WealthInviteShareAction;
  isMounted: () => boolean;
}

/** The invite page's logic: the link it was given, copying it, and the WeChat shares' busy flag. */
export class WealthInviteFriendController extends ObservableState<WealthInviteFriendState> {
  /** What the page shows and copies; the WeChat shares get the link as given. */
  readonly shownLink: string;

  constructor(private readonly options: WealthInviteFriendControllerOptions) {
    super({ copied: false, busy: false });
    this.shownLink = options.link.trim();
  }

  get linkReady(): boolean {
    return this.shownLink !== '';
  }

  /** Clipboard failures reach the caller. Each press starts its own timer, so the first one ends the label. */
  async copy(): Promise<void> {
    if (!this.linkReady) return;
    await PeloraClipboard.instance.writeText(this.shownLink);
    if (!this.options.isMounted()) return;
    this.update({ copied: true });
    PeloraMessageBar.instance.show({ text: wealthInviteFriendTexts.copiedMessage });
    PeloraClock.instance.setTimeout(() => {
      if (this.options.isMounted()) this.update({ copied: false });
    }, COPIED_MS);
  }

  /** The system share sheet with the link, a line feed and the share title; its failures reach the caller. */
  async systemShare(): Promise<void> {
    if (!this.linkReady) return;
    await PeloraShare.instance.share({ text: `${this.shownLink}\n${this.options.shareTitle}` });
  }

  shareToSession(): Promise<void> {
    return this.share(this.options.onWechatSessionShare);
  }

  shareToTimeline(): Promise<void> {
    return this.share(this.options.onWechatTimelineShare);
  }

  /** A failed share only clears busy; its error reaches the caller and nothing is shown. */
  private async share(action: WealthInviteShareAction): Promise<void> {
    if (!this.linkReady || this.getSnapshot().busy) return;
    this.update({ busy: true });
    try {
      await action(this.options.link, wealthInviteFriendTexts.shareTitle, wealthInviteFriendTexts.shareDescription);
    } finally {
      if (this.options.isMounted()) this.update({ busy: false });
    }
  }
}
