/*
 * Renders the form that turns a picked video into a server transcode job. VideoTranscodeController
 * holds the state and the actions; the component keeps no state of its own, draws what the hook
 * returns and passes taps and selections back to the controller. A picked path switches the form
 * on: without one only the pick zone shows, with one the preview, the drop-downs and the start
 * button appear. VideoJobPageFrame gets the same state along with the result title and the save
 * action.
 */
import { PeloraLog } from '@pelora/platform';
import { ToolMediaPickZone } from '../../kit/tool-media-pick-zone';
import { ToolPrimaryActionButton } from '../../kit/tool-primary-action-button';
import { ToolSectionCard } from '../../kit/tool-section-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolVideoFilePreview } from './tool-video-file-preview';
import { errorText, lastPathSegment } from './video-job-controller';
import { ToolChoiceField } from '../../kit/tool-choice-field';
import { VideoJobPageFrame } from './video-job-page-frame';
import { PICK_VIDEO_TITLE, TRANSCODE_PICK_HINT, TRANSCODE_TEXTS } from './video-job-texts';
import { TRANSCODE_CHOICES, VideoTranscodeController, type VideoTranscodeState } from './video-transcode-controller';
import { useVideoJobController } from './use-video-job-controller';
import './tool-video-pages.css';

/** Converts one video to another format, quality, resolution or frame rate on the server. */
export function VideoTranscodePage({ definition }: { definition: ToolDefinition }) {
  const [controller, state] = useVideoJobController<VideoTranscodeState, VideoTranscodeController>(
    (page) => new VideoTranscodeController(page),
  );
  // An undefined pickedPath means nothing is picked; busy relabels the start button and is passed
  // on to it, but does not hide the form.
  const { pickedPath, busy } = state;
  // pickVideo is asynchronous and the tap handler does not await it, so a rejection is caught and
  // logged here; otherwise it would surface as an unhandled promise rejection.
  const onPick = () => {
    controller.pickVideo().catch((error: unknown) => PeloraLog.debug(`[VideoTranscodePage] pick failed: ${errorText(error)}`));
  };
  return (
    <VideoJobPageFrame definition={definition} state={state} resultTitle={TRANSCODE_TEXTS.resultTitle} onSave={() => void controller.save()}>
      <ToolMediaPickZone
        onTap={onPick}
        icon="videocam"
        title={PICK_VIDEO_TITLE}
        hint={TRANSCODE_PICK_HINT}
        preview={pickedPath !== undefined ? <ToolVideoFilePreview name={lastPathSegment(pickedPath)} secondLine={state.sizeText} /> : undefined}
        onClear={() => controller.clearVideo()}
        minHeight={168}
      />
      {pickedPath !== undefined ? (
        <ToolSectionCard className="video-transcode-page__choices">
          {TRANSCODE_CHOICES.map((choice) => (
            <ToolChoiceField
              key={choice.field}
              label={choice.label}
              value={state[choice.field]}
              options={choice.options}
              onChange={(value) => controller.choose(choice.field, value)}
            />
          ))}
          <ToolPrimaryActionButton
            label={busy ? TRANSCODE_TEXTS.busyLabel : TRANSCODE_TEXTS.startLabel}
            busy={busy}
            onPress={() => void controller.startTranscode()}
          />
        </ToolSectionCard>
      ) : null}
    </VideoJobPageFrame>
  );
}
