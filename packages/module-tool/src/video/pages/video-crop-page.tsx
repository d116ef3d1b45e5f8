/*
 * Draws the crop page from a single controller state: the pick zone with its preview and seek bar,
 * and the two sliders with the start button once the video has a length. Slider moves go to the
 * controller, which may shift the other end too, and the new state then flows back into both
 * sliders. The page keeps no copy of the range. The surrounding frame receives the same state and
 * a callback for saving.
 */
import { IonRange, type RangeCustomEvent } from '@ionic/react';
import { PeloraLog, VideoPlayerView, type VideoPlayer } from '@pelora/platform';
import { ToolMediaPickZone } from '../../kit/tool-media-pick-zone';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolSectionCard } from '../../kit/tool-section-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { toolFormatDuration } from '../services/tool-video-format';
import { VideoCropController, clampSeconds, cropRangeVisible, type VideoCropState } from './video-crop-controller';
import { errorText } from './video-job-controller';
import { VideoJobPageFrame } from './video-job-page-frame';
import {
  CROP_END_LABEL,
  CROP_END_SLIDER_LABEL,
  CROP_LENGTH_LABEL,
  CROP_START_LABEL,
  CROP_START_SLIDER_LABEL,
  CROP_TEXTS,
  PICK_VIDEO_TITLE,
} from './video-job-texts';
import { CONTINUOUS_STEP, VideoSeekBar } from './video-seek-bar';
import { useVideoJobController } from './use-video-job-controller';
import './tool-video-pages.css';

/**
 * Ionic's range reports a lower and upper pair when it has two knobs; these sliders have one, so
 * only a plain number is let through.
 */
function rangeValue(event: RangeCustomEvent): number | undefined {
  const value = event.detail.value;
  return typeof value === 'number' ? value : undefined;
}

/**
 * The label prints the value as it is, while the slider receives it clamped to 0 and the duration.
 */
function TimeSlider({ label, sliderLabel, value, duration, onChange }: {
  label: string;
  sliderLabel: string;
  value: number;
  duration: number;
  onChange: (value: number) => void;
}) {
  return (
    <div className="video-crop-page__slider">
      <p className="video-crop-page__slider-label">
        {label}
        {toolFormatDuration(value)}
      </p>
      <IonRange
        aria-label={sliderLabel}
        min={0}
        max={duration}
        step={CONTINUOUS_STEP}
        value={clampSeconds(value, duration)}
        onIonInput={(event) => {
          // This event fires during the drag and not just on release, so the label, the other
          // slider and, for the start, the preview's position follow the finger.
          const next = rangeValue(event);
          if (next !== undefined) onChange(next);
        }}
      />
    </div>
  );
}

/**
 * The length shown is the end minus the start, for example 7.5 - 1.25 = 6.25 s. An empty range
 * does not disable the button; the controller refuses the press and tells the user.
 */
function RangeControls({ controller, state }: { controller: VideoCropController; state: VideoCropState }) {
  const { start, end, duration, busy } = state;
  return (
    <ToolSectionCard className="video-crop-page__range">
      <TimeSlider label={CROP_START_LABEL} sliderLabel={CROP_START_SLIDER_LABEL} value={start} duration={duration} onChange={(v) => controller.setStart(v)} />
      <TimeSlider label={CROP_END_LABEL} sliderLabel={CROP_END_SLIDER_LABEL} value={end} duration={duration} onChange={(v) => controller.setEnd(v)} />
      <p className="video-crop-page__length">
        {CROP_LENGTH_LABEL}
        {toolFormatDuration(clampSeconds(end - start, duration))}
      </p>
      <ToolPrimaryActionButton
        label={busy ? CROP_TEXTS.busyLabel : CROP_TEXTS.startLabel}
        busy={busy}
        onPress={() => void controller.startCrop()}
      />
    </ToolSectionCard>
  );
}

/** The picked video at its own aspect ratio; the progress bar under it sits outside the tap area. */
function CropPreview({ player }: { player: VideoPlayer }) {
  return <VideoPlayerView player={player} className="video-crop-page__video" />;
}

/** Cuts one stretch out of a video on the server. */
export function VideoCropPage({ definition }: { definition: ToolDefinition }) {
  // The callback is used on the first render only, so the page keeps the same controller for its
  // lifetime.
  const [controller, state] = useVideoJobController<VideoCropState, VideoCropController>((page) => new VideoCropController(page));
  const preview = state.preview;
  const onPick = () => {
    // The controller handles a failed preparation itself; what can still arrive here is a
    // rejection from the picker, which is logged without a message to the user.
    controller.pickVideo().catch((error: unknown) => PeloraLog.debug(`[VideoCropPage] pick failed: ${errorText(error)}`));
  };
  // The class, the height and the seek bar all hang on the preview. They fall back to the empty
  // look as soon as another pick starts, because the controller drops the old preview before the
  // picker opens.
  return (
    <VideoJobPageFrame definition={definition} state={state} resultTitle={CROP_TEXTS.resultTitle} onSave={() => void controller.save()}>
      <div className={`video-crop-page__zone${preview ? ' video-crop-page__zone--preview' : ''}`}>
        <ToolMediaPickZone
          onTap={onPick}
          icon="videocam"
          title={PICK_VIDEO_TITLE}
          preview={preview ? <CropPreview player={preview} /> : undefined}
          minHeight={preview ? 220 : 168}
        />
        {preview ? <VideoSeekBar player={preview} /> : null}
      </div>
      {cropRangeVisible(state) ? <RangeControls controller={controller} state={state} /> : null}
    </VideoJobPageFrame>
  );
}
