import { FileBlobs, PeloraVideoPicker } from '@pelora/platform';
import { ToolVideoTaskService } from '../services/tool-video-task-service';
import { toolFormatFileSize } from '../services/tool-video-format';
import {
  VideoJobController,
  errorText,
  initialVideoJobState,
  lastPathSegment,
  type VideoJobPage,
  type VideoJobState,
} from './video-job-controller';
import { FILE_SIZE_UNKNOWN, TRANSCODE_TEXTS } from './video-job-texts';

export type TranscodeField = 'format' | 'quality' | 'resolution' | 'fps';

export interface TranscodeOption {
  label: string;
  value: string;
}

export interface TranscodeChoice {
  field: TranscodeField;
  label: string;
  options: readonly TranscodeOption[];
  /** The value a new page starts with, and the one a cleared choice falls back to. */
  initial: string;
}

/** The four choices in display order. */
export const TRANSCODE_CHOICES: readonly TranscodeChoice[] = [
  {
    field: 'format',
    label: '目标格式',
    initial: 'mp4',
    options: [
      { label: 'MP4 (H.264)', value: 'mp4' },
      { label: 'WebM', value: 'webm' },
      { label: 'AVI', value: 'avi' },
      { label: 'MOV', value: 'mov' },
      { label: 'FLV', value: 'flv' },
    ],
  },
  {
    field: 'quality',
    label: '视频质量',
    initial: 'medium',
    options: [
      { label: '高质量', value: 'high' },
      { label: '中等质量', value: 'medium' },
      { label: '低质量（小文件）', value: 'low' },
    ],
  },
  {
    field: 'resolution',
    label: '分辨率',
    initial: 'original',
    options: [
      { label: '原始分辨率', value: 'original' },
      { label: '1080p', value: '1080p' },
      { label: '720p', value: '720p' },
      { label: '480p', value: '480p' },
      { label: '360p', value: '360p' },
    ],
  },
  {
    field: 'fps',
    label: '帧率 (fps)',
    initial: 'original',
    options: [
      { label: '原始帧率', value: 'original' },
      { label: '30 fps', value: '30' },
      { label: '25 fps', value: '25' },
      { label: '24 fps', value: '24' },
      { label: '15 fps', value: '15' },
    ],
  },
];

export interface VideoTranscodeState extends VideoJobState, Record<TranscodeField, string> {
  pickedPath: string | undefined;
  /** The picked file's size as shown; empty until it has been read. */
  sizeText: string;
}

const initialChoices = Object.fromEntries(TRANSCODE_CHOICES.map((choice) => [choice.field, choice.initial])) as Record<TranscodeField, string>;

const initialTranscodeState: VideoTranscodeState = {
  ...initialVideoJobState,
  ...initialChoices,
  pickedPath: undefined,
  sizeText: '',
};

/** The transcode page's logic: the pick, the four choices and the transcode job. */
export class VideoTranscodeController extends VideoJobController<VideoTranscodeState> {
  constructor(page: Omit<VideoJobPage, 'texts' | 'tag'>) {
    super(initialTranscodeState, { ...page, texts: TRANSCODE_TEXTS, tag: 'VideoTranscodePage' });
  }

  /** Picks a video; the choices keep their values, an earlier result goes. */
  async pickVideo(): Promise<void> {
    const picked = await PeloraVideoPicker.instance.pickVideo();
    if (!picked || !this.isShown) return;
    this.update({ pickedPath: picked.path, sizeText: '', resultUrl: undefined, statusText: '' });
    await this.readSize(picked.path);
  }

  clearVideo(): void {
    this.update({ pickedPath: undefined, sizeText: '', resultUrl: undefined, statusText: '' });
  }

  /** Stores a choice; a choice cleared to no value falls back to its start value. */
  choose(field: TranscodeField, value: string | undefined): void {
    const initial = TRANSCODE_CHOICES.find((choice) => choice.field === field)?.initial ?? '';
    this.update({ [field]: value === undefined || value === '' ? initial : value } as Partial<VideoTranscodeState>);
  }

  startTranscode(): Promise<void> {
    const { pickedPath, format, quality, resolution, fps } = this.getSnapshot();
    return this.runJob(pickedPath !== undefined, (onProgress, options) =>
      ToolVideoTaskService.transcode(
        { fileName: lastPathSegment(pickedPath ?? ''), filePath: pickedPath ?? '', format, quality, resolution, fps },
        onProgress,
        options,
      ),
    );
  }

  /** The file's current length; a file that went away after picking says so instead. */
  private async readSize(path: string): Promise<void> {
    let sizeText: string;
    try {
      sizeText = toolFormatFileSize(await FileBlobs.size(path));
    } catch (error) {
      this.log(`reading the size failed: ${errorText(error)}`);
      sizeText = FILE_SIZE_UNKNOWN;
    }
    if (this.isShown && this.getSnapshot().pickedPath === path) this.update({ sizeText });
  }
}
