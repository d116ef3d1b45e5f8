import { FileBlobs, tempPathOf } from '../files';
import { PeloraHost } from '../host';

// The system's video picker lives in the Android host; this channel reaches it.
export const VIDEO_PICKER_CHANNEL = 'pelora_app/video_picker';

/** A picked video: its app path ends in its file name, so the name can be read off the path. */
export interface PickedVideo {
  path: string;
  name: string;
  /** Bytes. */
  size: number;
}

/** The system's video picker. */
export interface VideoPicker {
  /** One video; undefined when the user cancels. */
  pickVideo(): Promise<PickedVideo | undefined>;
  /** Several videos in the order the user chose them; empty when the user cancels. */
  pickVideos(): Promise<PickedVideo[]>;
}

let pickSeq = 0;

/** A name that is one plain path segment: no slashes, never "." or "..", never empty. */
export function safeFileName(name: string, fallback = 'video'): string {
  const plain = name.replace(/[/\\]/g, '_').trim();
  return plain === '' || plain === '.' || plain === '..' ? fallback : plain;
}

/** A fresh app path for a picked file, ending in its name, that stays valid while the app runs. */
export function pickedFilePath(name: string, fallback = 'video'): string {
  pickSeq += 1;
  return tempPathOf(`picked/${pickSeq}/${safeFileName(name, fallback)}`);
}

/** Registers a picked blob under a new app path, where readers of the pick find it. */
export function registerPickedBlob(name: string, blob: Blob): PickedVideo {
  const path = pickedFilePath(name);
  FileBlobs.register(path, blob);
  return { path, name: safeFileName(name), size: blob.size };
}

function pickedFrom(value: unknown): PickedVideo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { path, name, size } = value as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return undefined;
  const fileName = typeof name === 'string' && name !== '' ? name : (path.split('/').at(-1) ?? '');
  return { path, name: fileName, size: typeof size === 'number' && size >= 0 ? size : 0 };
}

/**
 * The host's picker: "pickVideos" takes {multiple} and answers a list of {path, name, size}; the
 * host copies each chosen video into the app's cache, so the path is an app path ("/tmp/…").
 */
export class HostVideoPicker implements VideoPicker {
  async pickVideo(): Promise<PickedVideo | undefined> {
    return (await this.pick(false))[0];
  }

  pickVideos(): Promise<PickedVideo[]> {
    return this.pick(true);
  }

  private async pick(multiple: boolean): Promise<PickedVideo[]> {
    const answer = await PeloraHost.invoke(VIDEO_PICKER_CHANNEL, 'pickVideos', { multiple });
    if (!Array.isArray(answer)) return [];
    return answer.map(pickedFrom).filter((pick): pick is PickedVideo => pick !== undefined);
  }
}
