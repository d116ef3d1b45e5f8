import { PeloraImagePicker, PeloraLog } from '@pelora/platform';
import { ToolMediaSaver } from '../../saving/tool-media-saver';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { ToolSaveWithAd } from '../../saving/tool-save-with-ad';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { SAVE_FAILURE_PREFIX, TRANSCODE_DONE, TRANSCODE_DONE_LOCAL, TRANSCODE_FAILURE_PREFIX, TRANSCODE_HISTORY_TITLE } from '../image-texts';
import { ToolImageTranscodeService, guessFormat, type ImageTranscodeResult } from '../services/tool-image-transcode-service';
import { ImagePageController, errorText, type ImageToolPage } from './image-page-controller';

export type TranscodeTarget = 'png' | 'jpeg' | 'webp';

export const TRANSCODE_QUALITY_INITIAL = 0.9;
export const TRANSCODE_QUALITY_MIN = 0.1;
export const TRANSCODE_QUALITY_MAX = 1;

export interface TranscodePicture {
  bytes: Uint8Array;
  /** The source format's label from the file name, such as "PNG". */
  label: string;
}

export interface ImageTranscodeState {
  picture: TranscodePicture | undefined;
  target: TranscodeTarget;
  /** 0.1 to 1. */
  quality: number;
  busy: boolean;
  result: ImageTranscodeResult | undefined;
  saving: boolean;
}

const log = PeloraLog.tagged('[ImageTranscodePage]');

/** The quality in percent, halves away from zero. */
export function qualityPercent(fraction: number): number {
  // Fractions such as 0.7 × 100 land a hair off the whole number; round that off first.
  return Math.round(Number((fraction * 100).toFixed(6)));
}

/** One picture converted to PNG, JPEG or WebP, on the phone where it can, and saved behind the gate. */
export class ImageTranscodeController extends ImagePageController<ImageTranscodeState> {
  constructor(page: ImageToolPage) {
    super({ picture: undefined, target: 'png', quality: TRANSCODE_QUALITY_INITIAL, busy: false, result: undefined, saving: false }, page);
  }

  /** A new picture drops the old result; a cancel changes nothing. */
  async pick(): Promise<void> {
    const picked = await PeloraImagePicker.instance.pickImage();
    if (!picked || !this.isShown) return;
    this.generation += 1;
    this.update({ picture: { bytes: picked.bytes, label: guessFormat(picked.name) }, result: undefined, busy: false });
  }

  clear(): void {
    this.generation += 1;
    this.update({ picture: undefined, result: undefined, busy: false });
  }

  /** The current result stays until the next conversion. */
  setTarget(target: TranscodeTarget): void {
    this.update({ target });
  }

  setQuality(quality: number): void {
    this.update({ quality: Math.min(TRANSCODE_QUALITY_MAX, Math.max(TRANSCODE_QUALITY_MIN, quality)) });
  }

  async convert(): Promise<void> {
    const { picture, busy, target, quality } = this.getSnapshot();
    if (picture === undefined || busy) return;
    this.generation += 1;
    const generation = this.generation;
    this.update({ busy: true });
    try {
      const result = await ToolImageTranscodeService.transcode(picture.bytes, qualityPercent(quality), target);
      if (!this.isCurrent(generation)) return;
      this.update({ result });
      // The result is on screen whatever becomes of its history record.
      await ToolValueHelper.addHistory(this.toolId, TRANSCODE_HISTORY_TITLE, `${picture.label} → ${target.toUpperCase()}`, { format: target }).catch(
        log.failure('recording the conversion'),
      );
      if (!this.isCurrent(generation)) return;
      this.show(result.isLocal ? TRANSCODE_DONE_LOCAL : TRANSCODE_DONE);
      ToolMonetizationPrompt.maybeAfterHeavyTask(this.context);
    } catch (error) {
      log.debug(`converting failed: ${errorText(error)}`);
      if (this.isCurrent(generation)) this.show(`${TRANSCODE_FAILURE_PREFIX}${errorText(error)}`);
    } finally {
      if (this.isCurrent(generation)) this.update({ busy: false });
    }
  }

  /** The result to the gallery behind the rewarded gate, which shows its own messages. */
  async save(): Promise<void> {
    const { result, saving } = this.getSnapshot();
    if (result === undefined || saving) return;
    this.update({ saving: true });
    try {
      await ToolSaveWithAd.saveImage(this.context, () => ToolMediaSaver.saveImageBytes(result.bytes));
    } catch (error) {
      log.debug(`saving failed: ${errorText(error)}`);
      this.show(`${SAVE_FAILURE_PREFIX}${errorText(error)}`);
    }
    if (this.isShown) this.update({ saving: false });
  }
}
