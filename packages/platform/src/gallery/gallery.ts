import { PeloraHost } from '../host';
import { bytesToBase64 } from '../shared';

// The system gallery lives in the Android host; this channel reaches it (the stand-in in a browser).
export const GALLERY_CHANNEL = 'pelora_app/gallery';

export type GalleryItemKind = 'image' | 'video';

/** The system photo gallery: write access and adding pictures and videos. */
export interface Gallery {
  hasWriteAccess(): Promise<boolean>;
  /** Asks the user when the system allows it; true when access is granted afterwards. */
  requestWriteAccess(): Promise<boolean>;
  /** Adds encoded image bytes (PNG, JPEG, …) as a picture named `name`. */
  putImageBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Adds the video file at the app file path `path` ("/tmp/…") as a video named `name`. */
  putVideoFile(path: string, name: string): Promise<void>;
}

/** How the host names an app file: the native side needs its own address of the file. */
export type HostFileLocator = (path: string) => Promise<string>;

/**
 * The gallery behind the host's gallery channel: "hasWriteAccess" and "requestWriteAccess" answer
 * true or false; "putImageBytes" takes {name, base64}; "putVideoFile" takes {name, file} with the
 * file as `locateFile` names it.
 */
export class HostGallery implements Gallery {
  constructor(private readonly locateFile: HostFileLocator = async (path) => path) {}

  async hasWriteAccess(): Promise<boolean> {
    return (await PeloraHost.invoke(GALLERY_CHANNEL, 'hasWriteAccess')) === true;
  }

  async requestWriteAccess(): Promise<boolean> {
    return (await PeloraHost.invoke(GALLERY_CHANNEL, 'requestWriteAccess')) === true;
  }

  async putImageBytes(name: string, bytes: Uint8Array): Promise<void> {
    await PeloraHost.invoke(GALLERY_CHANNEL, 'putImageBytes', { name, base64: bytesToBase64(bytes) });
  }

  async putVideoFile(path: string, name: string): Promise<void> {
    await PeloraHost.invoke(GALLERY_CHANNEL, 'putVideoFile', { name, file: await this.locateFile(path) });
  }
}
