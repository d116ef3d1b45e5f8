// Development and test tooling: the browser's video picker. Scripted picks come first (queued by
// tests through `VideoPickerStandIn.instance.queue`, or by Playwright through
// `__peloraHostConfig.videoPicker`); without one, a real `<input type=file accept="video/*">` opens.
import { readStandInConfig } from '../host';
import { base64ToBytes } from '../shared';
import { registerPickedBlob, type PickedVideo, type VideoPicker } from './video-picker';

/** One file of a scripted video pick: fetched from `url` (a dev-server sample, say) or given bytes. */
export interface VideoPickFile {
  /** The file name the pick reports; the last segment of its path. */
  name: string;
  /** Resolved against the page; fetched when the pick happens. */
  url?: string;
  base64?: string;
  bytes?: Uint8Array | readonly number[];
  /** Default "video/webm". */
  type?: string;
}

/** The stand-in video picker: queued picks answer first (an empty list cancels); then a file input. */
export interface VideoPickerStandInConfig {
  picks?: VideoPickFile[][];
}

declare global {
  var __peloraVideoPicker: VideoPickerStandIn | undefined;
}

async function blobOf(file: VideoPickFile): Promise<Blob> {
  const type = file.type ?? 'video/webm';
  if (file.url !== undefined) {
    const response = await fetch(new URL(file.url, globalThis.location?.href));
    if (!response.ok) throw new Error(`stand-in pick ${file.url}: HTTP ${response.status}`);
    return new Blob([await response.arrayBuffer()], { type });
  }
  const bytes = file.bytes ?? (file.base64 !== undefined ? base64ToBytes(file.base64) : new Uint8Array());
  return new Blob([Uint8Array.from(bytes)], { type });
}

/** Opens the browser's own file chooser; resolves with the chosen files, empty on cancel. */
function chooseWithInput(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.peloraVideoPicker = '';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class VideoPickerStandIn implements VideoPicker {
  private static current: VideoPickerStandIn | undefined;

  static get instance(): VideoPickerStandIn {
    if (!VideoPickerStandIn.current) {
      VideoPickerStandIn.current = new VideoPickerStandIn(readStandInConfig().videoPicker ?? {});
      globalThis.__peloraVideoPicker = VideoPickerStandIn.current;
    }
    return VideoPickerStandIn.current;
  }

  static resetForTests(): void {
    VideoPickerStandIn.current = undefined;
    globalThis.__peloraVideoPicker = undefined;
  }

  private readonly picks: VideoPickFile[][] = [];
  /** How often the app opened the picker. */
  requests = 0;

  constructor(config: VideoPickerStandInConfig = {}) {
    this.queue(config.picks ?? []);
  }

  /** The answers of the next picks, in order; an empty list is a cancelled pick. */
  queue(picks: readonly (readonly VideoPickFile[])[]): void {
    this.picks.push(...picks.map((pick) => [...pick]));
  }

  get queued(): number {
    return this.picks.length;
  }

  async pickVideo(): Promise<PickedVideo | undefined> {
    return (await this.pick(false))[0];
  }

  pickVideos(): Promise<PickedVideo[]> {
    return this.pick(true);
  }

  private async pick(multiple: boolean): Promise<PickedVideo[]> {
    this.requests += 1;
    const scripted = this.picks.shift();
    if (scripted) {
      const files = multiple ? scripted : scripted.slice(0, 1);
      return Promise.all(files.map(async (file) => registerPickedBlob(file.name, await blobOf(file))));
    }
    const chosen = await chooseWithInput(multiple);
    return chosen.map((file) => registerPickedBlob(file.name, file));
  }
}
