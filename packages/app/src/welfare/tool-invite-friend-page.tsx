import { useState, useSyncExternalStore } from 'react';
import { IonContent } from '@ionic/react';
import { ToolSecondaryAppBar, ToolSymbol } from '@pelora/module-tool';
import { PeloraLog, useEntry } from '@pelora/platform';
import { ToolInviteFriendPageController, toolInviteFriendTexts as texts, type ToolInviteShareAction } from './tool-invite-friend-page-controller';
import './tool-invite-friend-page.css';

export interface ToolInviteFriendPageProps {
  /** May be empty: the page then waits with every button disabled. */
  link: string;
  /** For the system share text; the page has no system share yet. */
  shareTitle: string;
  shareDescription: string;
  onWechatSessionShare: ToolInviteShareAction;
  onWechatTimelineShare: ToolInviteShareAction;
}

// The toolbox glyphs have no chat bubble or globe; these follow their stroked 24×24 style.
const chatPaths = ['M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z', 'M8 9h8', 'M8 12.5h5'];
const globePaths = ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M3 12h18', 'M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9', 'M12 3c-2.5 2.6-3.8 5.6-3.8 9s1.3 6.4 3.8 9'];

function LineIcon({ paths }: { paths: readonly string[] }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

const log = PeloraLog.tagged('[ToolInviteFriendPage]');

/** The user's invite link with copying and the two WeChat shares; it never builds or refreshes the link. */
export function ToolInviteFriendPage({ link, onWechatSessionShare, onWechatTimelineShare }: ToolInviteFriendPageProps) {
  const entry = useEntry();
  const [controller] = useState(
    () => new ToolInviteFriendPageController({ link, onWechatSessionShare, onWechatTimelineShare, isMounted: entry.isMounted }),
  );
  const { copied, busy } = useSyncExternalStore(controller.subscribe, controller.getState);
  const ready = controller.linkReady;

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
            <LineIcon paths={chatPaths} />
            <span>{busy ? texts.busy : texts.wechatSession}</span>
          </button>
          <button type="button" className="pelora-outlined-button tool-invite-friend-page__button" disabled={!ready || busy} onClick={shareToTimeline}>
            <LineIcon paths={globePaths} />
            <span>{texts.wechatTimeline}</span>
          </button>
        </div>
      </IonContent>
    </section>
  );
}
