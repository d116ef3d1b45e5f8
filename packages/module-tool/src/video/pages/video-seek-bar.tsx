import { useSyncExternalStore } from 'react';
import { IonRange, type RangeCustomEvent } from '@ionic/react';
import { PeloraLog, type VideoPlayer } from '@pelora/platform';
import { errorText } from './video-job-controller';
import { SEEK_LABEL } from './video-job-texts';
import './tool-video-pages.css';

/** Value steps of the sliders: fine enough to move continuously, at millisecond grain. */
export const CONTINUOUS_STEP = 0.001;

/** The progress bar under a video: follows playback and seeks where the user drags it. */
export function VideoSeekBar({ player }: { player: VideoPlayer }) {
  const snapshot = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.snapshot(),
  );
  const duration = snapshot.durationSeconds;
  const onInput = (event: RangeCustomEvent) => {
    const value = event.detail.value;
    if (typeof value !== 'number') return;
    player.seek(value).catch((error: unknown) => PeloraLog.debug(`[VideoSeekBar] seek failed: ${errorText(error)}`));
  };
  return (
    <IonRange
      className="video-seek-bar"
      aria-label={SEEK_LABEL}
      min={0}
      max={duration > 0 ? duration : 1}
      step={CONTINUOUS_STEP}
      value={Math.min(snapshot.positionSeconds, duration)}
      disabled={duration <= 0}
      onIonInput={onInput}
    />
  );
}
