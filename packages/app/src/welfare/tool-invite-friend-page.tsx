/*
 * Shows the user's invite link with one button to copy it and two to share it to WeChat. The page
 * itself keeps no logic: it hands the link and the share callbacks to a
 * ToolInviteFriendPageController and draws the `copied` and `busy` flags from its snapshots. A
 * click goes to the controller, the controller publishes a new snapshot, and the labels and
 * disabled states follow. A missing link is a normal state here, shown as pending text with the
 * buttons disabled.
 */
import { useState, useSyncExternalStore } from 'react';
import { IonContent } from '@ionic/react';
import { ToolSecondaryAppBar, ToolSymbol } from '@pelora/module-tool';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import { ToolInviteFriendPageController, toolInviteFriendTexts as texts, type ToolInviteShareAction } from './tool-invite-friend-page-controller';
import './tool-invite-friend-page.css';

export interface ToolInviteFriendPageProps {
  /** May be empty: the page then waits with every button disabled. */
  link: string;
  /** For the system share text; the page has no system share yet. */
  shareTitle: string;
  shareDescription: string;
  /**
   * Both share actions go to the controller and are not called by the page, so their progress can
   * show up in `busy`.
   */
  onWechatSessionShare: ToolInviteShareAction;
  onWechatTimelineShare: ToolInviteShareAction;
}

const log = PeloraLog.tagged('[ToolInviteFriendPage]');

/** The user's invite link with copying and the two WeChat shares; it never builds or refreshes the link. */
export function ToolInviteFriendPage({ link, onWechatSessionShare, onWechatTimelineShare }: ToolInviteFriendPageProps) {
  const isMounted = usePageMounted();
  // The initializer builds one controller for the mount, so its flags survive re-renders. It also
  // gets `isMounted`, with which it can ask whether the page is still there.
  const [controller] = useState(() => new ToolInviteFriendPageController({ link, onWechatSessionShare, onWechatTimelineShare, isMounted }));
  // `busy` disables both share buttons, so a second share can't be tapped during the first, but
  // just the session button changes its text. Copying ignores it and depends on the link alone.
  const { copied, busy } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // One condition serves all three buttons and the choice between link and pending text, so they
  // can't disagree.
  const ready = controller.linkReady;

  // The click handlers return nothing to React, so each promise must end in its own catch;
  // otherwise a failure would surface as an unhandled rejection.
  const copy = () => void controller.copy().catch(log.failure('copying'));
  const shareToSession = () => void controller.shareToSession().catch(log.failure('WeChat session share'));
  const shareToTimeline = () => void controller.shareToTimeline().catch(log.failure('WeChat timeline share'));

  return (
    <section className="tool-invite-friend-page" aria-label={texts.title}>
      <ToolSecondaryAppBar title={texts.title} />
      <IonContent>
        <div className="tool-invite-friend-page__column">
          <section className="pelora-card tool-invite-friend-page__intro">
            <ToolSymbol name="groups" size={48} color="var(--pelora-color-primary)" />
            <h2 className="tool-invite-friend-page__intro-title">{texts.introTitle}</h2>
            <p className="tool-invite-friend-page__intro-body">{texts.introBody}</p>
          </section>
          <section className="pelora-card tool-invite-friend-page__link-card" aria-label={texts.linkCard}>
            <h2 className="tool-invite-friend-page__card-title">{texts.linkCard}</h2>
            <p className={`tool-invite-friend-page__link${ready ? '' : ' tool-invite-friend-page__link--pending'}`}>
              {ready ? controller.shownLink : texts.linkPending}
            </p>
            <button type="button" className="pelora-outlined-button tool-invite-friend-page__button" disabled={!ready} onClick={copy}>
              <ToolSymbol name="content_copy" size={18} />
              <span>{copied ? texts.copied : texts.copy}</span>
            </button>
          </section>
          <button
            type="button"
            className="pelora-filled-button tool-invite-friend-page__button"
            disabled={!ready || busy}
            aria-busy={busy}
            onClick={shareToSession}
          >
            <ToolSymbol name="chat" size={20} />
            <span>{busy ? texts.busy : texts.wechatSession}</span>
          </button>
          <button type="button" className="pelora-outlined-button tool-invite-friend-page__button" disabled={!ready || busy} onClick={shareToTimeline}>
            <ToolSymbol name="public" size={20} />
            <span>{texts.wechatTimeline}</span>
          </button>
        </div>
      </IonContent>
    </section>
  );
}
