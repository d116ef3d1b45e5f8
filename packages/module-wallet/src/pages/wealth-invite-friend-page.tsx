/*
 * Renders the invite page: the link, its QR code, a copy button and three share buttons, all
 * working through one `WealthInviteFriendController`. The controller is created on the first
 * render and read through `useSyncExternalStore`, so its `copied` and `busy` updates redraw the
 * buttons. Presses go to its methods, which let failures through, and the handlers here send them
 * to the log. Without a ready link a spinner and a pending text take the place of the code and the
 * link.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent } from '@ionic/react';
import QRCode from 'qrcode';
import { ToolSecondaryAppBar, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import { WealthInviteFriendController, wealthInviteFriendTexts as texts, type WealthInviteShareAction } from './wealth-invite-friend-controller';
import './wealth-invite-friend-page.css';

export interface WealthInviteFriendPageProps {
  /** May be empty: the page then waits with every button disabled. */
  link: string;
  /** Follows the link in the system share text. */
  shareTitle: string;
  /** Passed by the creators; the page neither shows nor sends it. */
  shareDescription: string;
  /**
   * Receives the link as given, with the title and description from `wealthInviteFriendTexts`
   * rather than the two props above. Its promise must settle, since both WeChat buttons stay
   * disabled until then.
   */
  onWechatSessionShare: WealthInviteShareAction;
  onWechatTimelineShare: WealthInviteShareAction;
}

const log = PeloraLog.tagged('[WealthInviteFriendPage]');
/**
 * Serves as the renderer's width and as the canvas attributes, so the square keeps its place in
 * the layout before the code is drawn.
 */
const QR_SIDE_PX = 200;

/** The link's QR code in the renderer's default settings, drawn 200 px square. */
function InviteQrCode({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing needs the canvas element, which exists only after the render, and runs again when the
  // text changes. A failure, such as a text too long for a QR code, is logged and does not disturb
  // the rest of the page.
  useEffect(() => {
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, text, { width: QR_SIDE_PX }).catch(log.failure('drawing the QR code'));
  }, [text]);
  return <canvas ref={canvas} className="wealth-invite-friend-page__qr" width={QR_SIDE_PX} height={QR_SIDE_PX} role="img" aria-label={text} />;
}

/** The user's invite link with copying and the two WeChat shares; it never builds or refreshes the link. */
export function WealthInviteFriendPage({ link, shareTitle, onWechatSessionShare, onWechatTimelineShare }: WealthInviteFriendPageProps) {
  // The controller asks this after a copy or a WeChat share has finished, so a result that arrives
  // after leaving the page does not touch its state.
  const isMounted = usePageMounted();
  // The initializer runs on the first render only. Building the controller in the render body
  // would lose `copied` and `busy` with every redraw.
  const [controller] = useState(() => new WealthInviteFriendController({ link, shareTitle, onWechatSessionShare, onWechatTimelineShare, isMounted }));
  // Both are passed as bare functions, so they must work without `this`, and `getSnapshot` must
  // return the same object until an update or React would keep rendering.
  const { copied, busy } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ready = controller.linkReady;

  // `void` marks the promise as deliberately not awaited. The catch is needed because the
  // controller passes clipboard errors on, and without it they would become unhandled rejections;
  // the user sees no message.
  const copy = () => void controller.copy().catch(log.failure('copying'));
  const shareToSession = () => void controller.shareToSession().catch(log.failure('WeChat session share'));
  const shareToTimeline = () => void controller.shareToTimeline().catch(log.failure('WeChat timeline share'));
  const systemShare = () => void controller.systemShare().catch(log.failure('system share'));

  // `busy` belongs to both WeChat shares, so either one disables both buttons and turns the first
  // button's label into 处理中…. Copying and the system share depend on `ready` alone and stay usable
  // meanwhile.
  return (
    <section className="wealth-invite-friend-page" aria-label={texts.title}>
      <ToolSecondaryAppBar title={texts.title} />
      <IonContent>
        <div className="wealth-invite-friend-page__column">
          <section className="pelora-card wealth-invite-friend-page__intro">
            <ToolSymbol name="groups" size={48} color="var(--pelora-color-primary)" />
            <h2 className="wealth-invite-friend-page__intro-title">{texts.introTitle}</h2>
            <p className="wealth-invite-friend-page__intro-body">{texts.introBody}</p>
          </section>
          <section className="pelora-card wealth-invite-friend-page__qr-card" aria-label={texts.qrCard}>
            <h2 className="wealth-invite-friend-page__card-title">{texts.qrCard}</h2>
            {ready ? <InviteQrCode text={controller.shownLink} /> : <ToolSpinner size={28} />}
          </section>
          <section className="pelora-card wealth-invite-friend-page__link-card" aria-label={texts.linkCard}>
            <h2 className="wealth-invite-friend-page__card-title">{texts.linkCard}</h2>
            <p className={`wealth-invite-friend-page__link${ready ? '' : ' wealth-invite-friend-page__link--pending'}`}>
              {ready ? controller.shownLink : texts.linkPending}
            </p>
            <button type="button" className="pelora-outlined-button wealth-invite-friend-page__button" disabled={!ready} onClick={copy}>
              <ToolSymbol name="content_copy" size={18} />
              <span>{copied ? texts.copied : texts.copy}</span>
            </button>
          </section>
          <button
            type="button"
            className="pelora-filled-button wealth-invite-friend-page__button"
            disabled={!ready || busy}
            aria-busy={busy}
            onClick={shareToSession}
          >
            <ToolSymbol name="chat" size={20} />
            <span>{busy ? texts.busy : texts.wechatSession}</span>
          </button>
          <button type="button" className="pelora-outlined-button wealth-invite-friend-page__button" disabled={!ready || busy} onClick={shareToTimeline}>
            <ToolSymbol name="public" size={20} />
            <span>{texts.wechatTimeline}</span>
          </button>
          <button type="button" className="pelora-text-button wealth-invite-friend-page__button" disabled={!ready} onClick={systemShare}>
            <ToolSymbol name="share" outlined size={20} />
            <span>{texts.moreShares}</span>
          </button>
        </div>
      </IonContent>
    </section>
  );
}
