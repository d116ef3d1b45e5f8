import { PeloraVideoPicker } from '@pelora/platform';
import { ToolVideoTaskService, type ToolMergeMethod } from '../services/tool-video-task-service';
import { VideoJobController, initialVideoJobState, type VideoJobPage, type VideoJobState } from './video-job-controller';
import { MERGE_TEXTS } from './video-job-texts';

/** One picked file; the same file may be in the list more than once. */
export interface MergeVideoItem {
  /** Tells list rows apart, also for the same file picked twice. */
  key: number;
  path: string;
  /** As the picker gave it. */
  name: string;
  /** Bytes, as the picker gave them. */
  size: number;
}

export const MERGE_METHODS: readonly { label: string; value: ToolMergeMethod }[] = [
  { label: '顺序合并', value: 'sequential' },
  { label: '并行合并（画中画）', value: 'parallel' },
];
export const MERGE_METHOD_LABEL = '合并方式';
const DEFAULT_METHOD: ToolMergeMethod = 'sequential';

export interface VideoMergeState extends VideoJobState {
  files: readonly MergeVideoItem[];
  method: ToolMergeMethod;
}

const initialMergeState: VideoMergeState = { ...initialVideoJobState, files: [], method: DEFAULT_METHOD };

export function canStartMerge(state: VideoMergeState): boolean {
  return state.files.length >= 2 && !state.busy;
}

function isMergeMethod(value: string | undefined): value is ToolMergeMethod {
  return MERGE_METHODS.some((method) => method.value === value);
}

/** Moves the entry at `from` to `to` in a copy of the list. */
function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  copy.splice(to, 0, entry as T);
  return copy;
}

/** The merge page's logic: the ordered list of picked files, the method and the merge job. */
export class VideoMergeController extends VideoJobController<VideoMergeState> {
  private nextKey = 1;

  constructor(page: Omit<VideoJobPage, 'texts' | 'tag'>) {
    super(initialMergeState, { ...page, texts: MERGE_TEXTS, tag: 'VideoMergePage' });
  }

  /** Picks more videos, appended in the picker's order; an earlier result goes. */
  async pickVideos(): Promise<void> {
    const picked = await PeloraVideoPicker.instance.pickVideos();
    if (!this.isShown) return;
    const added = picked
      .filter((file) => file.path !== '')
      .map((file): MergeVideoItem => ({ key: this.nextKey++, path: file.path, name: file.name, size: file.size }));
    if (added.length === 0) return;
    this.update({ files: [...this.getSnapshot().files, ...added], resultUrl: undefined });
  }

  moveUp(index: number): void {
    const { files } = this.getSnapshot();
    if (index <= 0 || index >= files.length) return;
    this.update({ files: moved(files, index, index - 1) });
  }

  moveDown(index: number): void {
    const { files } = this.getSnapshot();
    if (index < 0 || index >= files.length - 1) return;
    this.update({ files: moved(files, index, index + 1) });
  }

  remove(index: number): void {
    this.update({ files: this.getSnapshot().files.filter((_, i) => i !== index) });
  }

  /** Stores the method; a choice cleared to no value falls back to "sequential". */
  chooseMethod(value: string | undefined): void {
    this.update({ method: isMergeMethod(value) ? value : DEFAULT_METHOD });
  }

  startMerge(): Promise<void> {
    // A copy: editing the list during the run does not change the running job.
    const { files: items, method } = this.getSnapshot();
    const files = items.map(({ name, path }) => ({ name, path }));
    return this.runJob(files.length >= 2, (onProgress, options) => ToolVideoTaskService.merge({ files, method }, onProgress, options));
  }
}
