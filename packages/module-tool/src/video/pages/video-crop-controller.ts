import { PeloraVideoPicker, PeloraVideoPlayer, type VideoPlayer } from '@pelora/platform';
import { ToolVideoTaskService } from '../services/tool-video-task-service';
import {
  VideoJobController,
  errorText,
  initialVideoJobState,
  lastPathSegment,
  type VideoJobPage,
  type VideoJobState,
} from './video-job-controller';
import { CROP_TEXTS } from './video-job-texts';

export interface VideoCropState extends VideoJobState {
  pickedPath: string | undefined;
  /** The picked video's player, present only once prepared. */
  preview: VideoPlayer | undefined;
  /** Seconds, from the player's length in whole milliseconds. */
  duration: number;
  start: number;
  end: number;
}

const initialCropState: VideoCropState = {
  ...initialVideoJobState,
  pickedPath: undefined,
  preview: undefined,
  duration: 0,
  start: 0,
  end: 0,
};

export function clampSeconds(value: number, duration: number): number {
  return Math.min(Math.max(value, 0), Math.max(duration, 0));
}

/** The range controls show only for a prepared preview of a video with a length. */
export function cropRangeVisible(state: VideoCropState): boolean {
  return state.preview !== undefined && state.duration > 0;
}

/** The crop page's logic: the pick with its preview, the two sliders and the crop job. */
export class VideoCropController extends VideoJobController<VideoCropState> {
  private pickSeq = 0;

  constructor(page: Omit<VideoJobPage, 'texts' | 'tag'>) {
    super(initialCropState, { ...page, texts: CROP_TEXTS, tag: 'VideoCropPage' });
  }

  /** Picks a video; the old preview goes first, a cancelled pick leaves the page without one. */
  async pickVideo(): Promise<void> {
    const seq = ++this.pickSeq;
    this.dropPreview();
    const picked = await PeloraVideoPicker.instance.pickVideo();
    if (!picked || !this.isShown || seq !== this.pickSeq) return;
    const player = PeloraVideoPlayer.file(picked.path);
    try {
      await player.prepare();
    } catch (error) {
      player.release();
      this.log(`preview cannot be prepared: ${errorText(error)}`);
      return;
    }
    if (!this.isShown || seq !== this.pickSeq) {
      player.release();
      return;
    }
    const duration = Math.round(player.snapshot().durationSeconds * 1000) / 1000;
    this.update({ pickedPath: picked.path, preview: player, duration, start: 0, end: duration, resultUrl: undefined, statusText: '' });
  }

  /** The start slider: pushes the end one second on when it would be passed; the preview follows. */
  setStart(value: number): void {
    const { end, duration, preview } = this.getSnapshot();
    const start = value;
    this.update({ start, end: start >= end ? clampSeconds(start + 1, duration) : end });
    preview?.seek(Math.round(start * 1000) / 1000).catch((error: unknown) => this.log(`seek failed: ${errorText(error)}`));
  }

  /** The end slider: pulls the start one second back when it would be passed. */
  setEnd(value: number): void {
    const { start, duration } = this.getSnapshot();
    const end = value;
    this.update({ end, start: end <= start ? clampSeconds(end - 1, duration) : start });
  }

  startCrop(): Promise<void> {
    const { pickedPath, start, end } = this.getSnapshot();
    return this.runJob(pickedPath !== undefined && start < end, (onProgress, options) =>
      ToolVideoTaskService.crop(
        { fileName: lastPathSegment(pickedPath ?? ''), filePath: pickedPath ?? '', startSeconds: start, endSeconds: end },
        onProgress,
        options,
      ),
    );
  }

  protected override closed(): void {
    super.closed();
    this.pickSeq += 1;
    this.dropPreview();
  }

  private dropPreview(): void {
    const preview = this.getSnapshot().preview;
    if (!preview) return;
    preview.release();
    this.update({ preview: undefined });
  }
}
