/*
 * Draws the page that turns a pasted share link into a preview with a cover and a video to
 * download. One controller per mounted page holds the state; the page renders its snapshot and
 * passes it down, and taps and typing go back as controller calls, which lead to the next
 * snapshot. Predicates imported beside the controller decide whether the preview, the dock and its
 * buttons appear. Playback runs apart from this loop: the preview video subscribes to the player
 * itself, so a playback change redraws that part without going through the page's state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonTextarea } from '@ionic/react';
import { ToolSymbol } from '@pelora/kit';
import { MESSAGE_BAR_INSET_VAR, PeloraLog, VideoPlayerView, useEntry, useNavigator, type VideoPlayer } from '@pelora/platform';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolInputCard } from '../../kit/tool-input-card';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolResultCard } from '../../kit/tool-result-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { errorText } from './video-job-controller';
import { PAUSE_LABEL, PLAY_LABEL } from './video-job-texts';
import {
  VideoRemoveWatermarkController,
  hasCover,
  hasMedia,
  hasVideo,
  showsPreview,
  type VideoRemoveWatermarkState,
} from './video-remove-watermark-controller';
import {
  BANNER_CLOSE,
  COVER_LOAD_FAILED,
  DOWNLOAD_COVER,
  DOWNLOAD_VIDEO,
  DOWNLOADING,
  DOWNLOADING_COVER,
  DOWNLOADING_VIDEO,
  PARSE_LINK,
  PARSING,
  PASTE_AND_PARSE,
  PREVIEW_TITLE,
  SHARE_LINK_HINT,
  SHARE_LINK_LABEL,
  VIDEO_PREVIEW_UNAVAILABLE,
  WATERMARK_SUBTITLE,
} from './video-remove-watermark-texts';
import { VideoSeekBar } from './video-seek-bar';
import './tool-video-pages.css';
import './video-remove-watermark-page.css';

const log = PeloraLog.tagged('[VideoRemoveWatermarkPage]');

/**
 * Builds a rejection handler, so a call site can pass `logFailure('play')` straight to `catch`.
 * The failure ends as a debug line such as "play failed: …", and nothing is shown to the user from
 * here.
 */
function logFailure(what: string) {
  return (error: unknown) => log.debug(`${what} failed: ${errorText(error)}`);
}

/** The cover as a whole picture; the box with "封面加载失败" when it cannot be loaded. */
function CoverPicture({ url, onOpen }: { url: string; onOpen: () => void }) {
  // Nothing in this component sets the flag back to false. A new cover gets a new attempt because
  // PreviewCard keys the component by address, which mounts it afresh.
  const [failed, setFailed] = useState(false);
  // The box takes the place of the button, so a cover that did not load cannot be opened either.
  if (failed) {
    return (
      <div className="video-remove-watermark-page__cover-failed" role="img" aria-label={COVER_LOAD_FAILED}>
        {COVER_LOAD_FAILED}
      </div>
    );
  }
  // The image has to be mounted for the browser to find out that it cannot load; its error event
  // then swaps this button for the box on the next render.
  return (
    <button type="button" className="video-remove-watermark-page__cover" onClick={onOpen}>
      <img src={url} alt={PREVIEW_TITLE} onError={() => setFailed(true)} />
    </button>
  );
}

/** The prepared video at its own aspect ratio, a large round play or pause button and the seek bar. */
function PreviewVideo({ player }: { player: VideoPlayer }) {
  // The arrows keep `player` as the receiver of both methods. React compares snapshots by
  // identity, so `snapshot()` must return the same object until something changes, or rendering
  // would not settle. The subscribe arrow is new on each render, so React subscribes again each
  // time.
  const { playing } = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.snapshot(),
  );
  // The direction comes from the player's last rendered snapshot and not from a flag kept here, so
  // the icon changes when the player reports a change, not on the tap itself. `play()` can reject,
  // and its handler keeps that from becoming an unhandled rejection.
  const onToggle = () => {
    if (playing) player.pause();
    else player.play().catch(logFailure('play'));
  };
  return (
    <div className="video-remove-watermark-page__video">
      <div className="video-remove-watermark-page__video-frame">
        <VideoPlayerView player={player} className="tool-video-result-section__video" />
        <button type="button" className="video-remove-watermark-page__play" aria-label={playing ? PAUSE_LABEL : PLAY_LABEL} onClick={onToggle}>
          <ToolSymbol name={playing ? 'pause' : 'play_arrow'} size={36} />
        </button>
      </div>
      <VideoSeekBar player={player} />
    </div>
  );
}

function PreviewCard({ state, controller }: { state: VideoRemoveWatermarkState; controller: VideoRemoveWatermarkController }) {
  // Title and author are tested for truthiness below, so an empty string drops its paragraph just
  // as undefined does.
  const { title, author, coverUrl, player } = state;
  // A player wins over the text; the text needs a video without a player, and with neither the
  // place stays empty. The `?? ''` is there for the type checker, which cannot tell from
  // `hasCover(state)` that the destructured `coverUrl` is set.
  return (
    <ToolResultCard title={PREVIEW_TITLE}>
      <div className="video-remove-watermark-page__preview">
        {title ? <p className="video-remove-watermark-page__title">{title}</p> : null}
        {author ? <p className="video-remove-watermark-page__author">{author}</p> : null}
        {hasCover(state) ? <CoverPicture key={coverUrl} url={coverUrl ?? ''} onOpen={() => controller.openCover()} /> : null}
        {player ? (
          <PreviewVideo player={player} />
        ) : hasVideo(state) ? (
          <p className="video-remove-watermark-page__video-unavailable">{VIDEO_PREVIEW_UNAVAILABLE}</p>
        ) : null}
      </div>
    </ToolResultCard>
  );
}

/** The raised bar of the download buttons, over the bottom of the list while there is media. */
function MediaDownloadDock({ state, controller }: { state: VideoRemoveWatermarkState; controller: VideoRemoveWatermarkController }) {
  // Each button looks at its own flag alone: a running cover download disables and relabels the
  // cover button but leaves the video button as it is.
  return (
    <div className="video-remove-watermark-page__dock">
      {hasCover(state) ? (
        <button
          type="button"
          className="pelora-outlined-button video-remove-watermark-page__dock-button"
          disabled={state.coverDownloading}
          onClick={() => void controller.downloadCover()}
        >
          <ToolSymbol name="image" size={20} />
          <span>{state.coverDownloading ? DOWNLOADING_COVER : DOWNLOAD_COVER}</span>
        </button>
      ) : null}
      {hasVideo(state) ? (
        <button
          type="button"
          className="pelora-filled-button video-remove-watermark-page__dock-button"
          disabled={state.videoDownloading}
          onClick={() => void controller.downloadVideo()}
        >
          <ToolSymbol name="download" size={20} />
          <span>{state.videoDownloading ? DOWNLOADING_VIDEO : DOWNLOAD_VIDEO}</span>
        </button>
      ) : null}
    </div>
  );
}

/** Says where the download went, until the user closes it. */
function SaveSuccessBanner({ text, onClose }: { text: string; onClose: () => void }) {
  // The status role lets screen readers announce the text without moving the focus. No timer runs
  // here; the banner goes when the state no longer carries a text.
  return (
    <div className="video-remove-watermark-page__banner" role="status">
      <ToolSymbol name="check_circle" size={22} color="#FFFFFF" />
      <span className="video-remove-watermark-page__banner-text">{text}</span>
      <button type="button" className="video-remove-watermark-page__banner-close" aria-label={BANNER_CLOSE} title={BANNER_CLOSE} onClick={onClose}>
        <ToolSymbol name="close" size={20} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** Takes every tap while a download runs. */
function DownloadOverlay({ progress }: { progress: number }) {
  // `progress` counts from 0 to 100 and feeds both the bar and the label: 42 fills 42 of 100 and
  // reads "42%". It is printed unrounded, so whole numbers are expected.
  return (
    <div className="video-remove-watermark-page__overlay">
      <div className="video-remove-watermark-page__overlay-card" role="dialog" aria-label={DOWNLOADING}>
        <p className="video-remove-watermark-page__overlay-title">{DOWNLOADING}</p>
        <progress className="video-remove-watermark-page__overlay-progress" max={100} value={progress} />
        <p className="video-remove-watermark-page__overlay-percent">{`${progress}%`}</p>
      </div>
    </div>
  );
}

// The dock's height and its gap over the bottom inset.
const DOCK_INSET = 'calc(84px + env(safe-area-inset-bottom, 0px))';

/** While the dock shows, snack bars float above it instead of over its buttons. */
function useMessageBarAboveDock(docked: boolean): void {
  useEffect(() => {
    // Without a dock the variable is left alone and no cleanup is registered.
    if (!docked) return;
    const style = document.documentElement.style;
    style.setProperty(MESSAGE_BAR_INSET_VAR, DOCK_INSET);
    // Runs when `docked` turns false and also on unmount, so the raised inset does not outlive the
    // dock and shift messages on other pages.
    return () => {
      style.removeProperty(MESSAGE_BAR_INSET_VAR);
    };
  }, [docked]);
}

/** Resolves a short-video share link on the server and saves its cover or clip without a watermark. */
export function VideoRemoveWatermarkPage({ definition }: { definition: ToolDefinition }) {
  const navigator = useNavigator();
  const entry = useEntry();
  // The initializer runs once per mount, so the controller and its state survive re-renders. It
  // keeps the navigator and entry of the first render.
  const [controller] = useState(() => new VideoRemoveWatermarkController(navigator, entry));
  // Both methods are passed without their object, so the controller has to supply them already
  // bound.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // What `attach` returns becomes the effect's cleanup, so detaching on unmount hangs on that
  // return value.
  useEffect(() => controller.attach(), [controller]);

  // One value drives the message inset, the list's docked class and the dock itself, so the three
  // change in the same render.
  const withMedia = hasMedia(state);
  useMessageBarAboveDock(withMedia);
  // The overlay sits beside the shell, not inside it like the dock and the banner. The text field
  // is controlled: input goes to `setLink` and comes back as `state.link`.
  return (
    <div className="video-remove-watermark-page">
      <ToolPageShell definition={definition}>
        <div className={`video-remove-watermark-page__list${withMedia ? ' video-remove-watermark-page__list--docked' : ''}`}>
          <ToolInputCard
            title={definition.title}
            subtitle={WATERMARK_SUBTITLE}
            actions={[
              <button
                key="paste"
                type="button"
                className="pelora-outlined-button video-remove-watermark-page__paste"
                disabled={state.parsing}
                onClick={() => void controller.pasteAndParse().catch(logFailure('paste'))}
              >
                <ToolSymbol name="content_paste" size={20} />
                <span>{PASTE_AND_PARSE}</span>
              </button>,
              <ToolPrimaryActionButton
                key="parse"
                icon="link"
                label={state.parsing ? PARSING : PARSE_LINK}
                busy={state.parsing}
                onPress={() => void controller.parse().catch(logFailure('parse'))}
              />,
            ]}
          >
            <IonTextarea
              className="video-remove-watermark-page__field"
              label={SHARE_LINK_LABEL}
              labelPlacement="stacked"
              fill="outline"
              placeholder={SHARE_LINK_HINT}
              autoGrow
              rows={1}
              value={state.link}
              onIonInput={(event) => controller.setLink(String(event.detail.value ?? ''))}
            />
          </ToolInputCard>
          {showsPreview(state) ? <PreviewCard state={state} controller={controller} /> : null}
        </div>
        {withMedia ? <MediaDownloadDock state={state} controller={controller} /> : null}
        {state.banner !== undefined ? <SaveSuccessBanner text={state.banner} onClose={() => controller.closeBanner()} /> : null}
      </ToolPageShell>
      {state.overlay ? <DownloadOverlay progress={state.progress} /> : null}
    </div>
  );
}
