import { FileBlobs } from '../files';
import { PeloraHost } from '../host';
import { pickedFilePath, safeFileName } from '../video-picker';

// The system's photo picker lives in the Android host; this channel reaches it.
export const IMAGE_PICKER_CHANNEL = 'pelora_app/image_picker';

const FALLBACK_NAME = 'image';

/** A picked picture as the gallery holds it, at full size and never re-encoded. */
export interface PickedImage {
  /** An app path ("/tmp/…") that ends in the file name and stays valid while the app runs. */
  path: string;
  name: string;
  bytes: Uint8Array;
}

/** The system's picker of one picture from the gallery. */
export interface ImagePicker {
  /** Undefined when the user cancels. */
  pickImage(): Promise<PickedImage | undefined>;
}

/** Registers a picked blob under a new app path and reads it whole. */
export async function registerPickedImage(name: string, blob: Blob): Promise<PickedImage> {
  const path = pickedFilePath(name, FALLBACK_NAME);
  FileBlobs.register(path, blob);
  return { path, name: safeFileName(name, FALLBACK_NAME), bytes: new Uint8Array(await blob.arrayBuffer()) };
}

function answerPath(value: unknown): { path: string; name: string } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { path, name } = value as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return undefined;
  const fileName = typeof name === 'string' && name !== '' ? name : (path.split('/').at(-1) ?? '');
  return { path, name: safeFileName(fileName, FALLBACK_NAME) };
}

/**
 * The host's picker: "pickImage" answers {path, name}, or nothing when the user cancels; the host
 * copies the original file into the app's cache, so the path is an app path ("/tmp/…").
 */
export class HostImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    const picked = answerPath(await PeloraHost.invoke(IMAGE_PICKER_CHANNEL, 'pickImage'));
    if (!picked) return undefined;
    const blob = await FileBlobs.read(picked.path);
    return { ...picked, bytes: new Uint8Array(await blob.arrayBuffer()) };
  }
}
