/*
 * Shows a finished job's video together with its actions. A preview controller owned by the
 * section turns the url into a phase and a player, and the phase picks the spinner, the playable
 * video or the unavailable note. The buttons below do not depend on the phase, so a result can be
 * saved even when it cannot be previewed. Saving itself belongs to the caller: the section reports
 * the tap and displays the flag.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PeloraLog, VideoPlayerView, type VideoPlayer } from '@pelora/platform';
import { ToolSpinner, ToolSymbol } from '@pelora/kit';
import { ToolSectionCard } from '../../kit/tool-section-card';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { errorText } from './video-job-controller';
import {
  BONUS_COINS_LABEL,
  PAUSE_LABEL,
  PLAY_LABEL,
  PREVIEW_UNAVAILABLE,
  PREVIEW_UNAVAILABLE_HINT,
  SAVE_TO_GALLERY,
  SAVING_LABEL,
} from './video-job-texts';
import { VideoResultPreviewController } from './video-result-preview-controller';
import { VideoSeekBar } from './video-seek-bar';
import './tool-video-pages.css';

export interface ToolVideoResultSectionProps {
  url: string;
  onSave: () => void;
  saving: boolean;
  title: string;
}

const log = PeloraLog.tagged('[ToolVideoResultSection]');

/** The prepared result: the picture, the progress bar and play or pause. Never starts by itself. */
function ReadyVideo({ player }: { player: VideoPlayer }) {
  // The playing flag is read from the player and not copied into React state, so the button also
  // follows changes made elsewhere. React compares snapshots by identity, so the player must
  // return the same object until something changes, or rendering would loop.
  const { playing } = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.snapshot(),
  );
  // Starting is asynchronous and may be rejected, which ends in the debug log. The icon turns to
  // pause only when the player's own snapshot reports playing, so a failed start leaves the play
  // icon in place.
  const onToggle = () => {
    if (playing) player.pause();
    else player.play().catch((error: unknown) => log.debug(`play failed: ${errorText(error)}`));
  };
  return (
    <>
      <VideoPlayerView player={player} className="tool-video-result-section__video" />
      <div className="tool-video-result-section__controls">
        <button type="button" className="tool-video-result-section__play" aria-label={playing ? PAUSE_LABEL : PLAY_LABEL} onClick={onToggle}>
          {playing ? <ToolSymbol name="pause" size={24} /> : <ToolSymbol name="play_arrow" size={24} />}
        </button>
        <VideoSeekBar player={player} />
      </div>
    </>
  );
}

/** The result video with its save button and, when ads are wired in, the extra-coin button. */
export function ToolVideoResultSection({ url, onSave, saving, title }: ToolVideoResultSectionProps) {
  // The initializer form keeps one controller across renders; creating it in the render body would
  // lose the phase and the player each time.
  const [preview] = useState(() => new VideoResultPreviewController());
  // Both methods are handed over detached from their object, so they must work without a receiver.
  const { phase, player } = useSyncExternalStore(preview.subscribe, preview.getSnapshot);

  // A new url reuses the same controller, so there is no cleanup here.
  useEffect(() => {
    preview.show(url);
  }, [preview, url]);
  // Kept apart from the effect above because it depends on the controller alone: it releases on
  // unmount, not on each change of url.
  useEffect(() => () => preview.release(), [preview]);

  const onBonus = () => {
    ToolMonetizationPrompt.trySessionBonusAd().catch((error: unknown) => log.debug(`bonus video failed: ${errorText(error)}`));
  };

  // A ready phase without a player falls through to the spinner, since only the unavailable phase
  // selects the note.
  return (
    <ToolSectionCard title={title} className="tool-video-result-section">
      {phase === 'ready' && player ? (
        <ReadyVideo player={player} />
      ) : phase === 'unavailable' ? (
        <div className="tool-video-result-section__placeholder tool-video-result-section__placeholder--unavailable" role="note">
          <ToolSymbol name="videocam" size={32} />
          <p className="tool-video-result-section__unavailable-title">{PREVIEW_UNAVAILABLE}</p>
          <p className="tool-video-result-section__unavailable-hint">{PREVIEW_UNAVAILABLE_HINT}</p>
        </div>
      ) : (
        <div className="tool-video-result-section__placeholder" aria-busy="true">
          <ToolSpinner size={32} color="var(--pelora-color-primary)" />
        </div>
      )}
      <div className="tool-video-result-section__actions">
        <button type="button" className="pelora-outlined-button tool-video-result-section__save" disabled={saving} aria-busy={saving} onClick={onSave}>
          {saving ? <ToolSpinner size={16} /> : <ToolSymbol name="download" size={20} />}
          <span>{saving ? SAVING_LABEL : SAVE_TO_GALLERY}</span>
        </button>
        {ToolMonetizationConfig.watchAd ? (
          <button type="button" className="pelora-text-button tool-video-result-section__bonus" onClick={onBonus}>
            <ToolSymbol name="monetization_on" size={20} />
            <span>{BONUS_COINS_LABEL}</span>
          </button>
        ) : null}
      </div>
    </ToolSectionCard>
  );
}
