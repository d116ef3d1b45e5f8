// Development and test tooling: the browser stand-in of the host's system gallery. It answers the
// gallery channel of the stand-in host, so the app's own binding runs unchanged in a browser.
// Scripted by `__peloraHostConfig.gallery` before boot, or by tests through `GalleryStandIn.instance`
// (exposed in the page as `__peloraGallery`). After `HostStandIn.reset()`, call `attach()` again.
import { PeloraFiles } from '../files';
import { HostStandIn, readStandInConfig } from '../host';
import { base64ToBytes } from '../shared';
import { GALLERY_CHANNEL, type GalleryItemKind } from './gallery';

/** Gallery write access: given, asked for and then given, or refused. */
export type GalleryPermission = 'granted' | 'prompt' | 'denied';

/** The stand-in gallery: access granted and every write accepted unless scripted otherwise. */
export interface GalleryStandInConfig {
  /** Default "granted". */
  permission?: GalleryPermission;
  /** Makes every write fail with this message. */
  writeError?: string;
}

/** What the gallery holds: one entry per picture or video added, in order. */
export interface GallerySavedItem {
  kind: GalleryItemKind;
  name: string;
  /** Bytes of the picture, or of the video file when it was added. */
  size: number;
}

declare global {
  var __peloraGallery: GalleryStandIn | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class GalleryStandIn {
  private static current: GalleryStandIn | undefined;

  /** The stand-in on `HostStandIn.instance`, configured from `__peloraHostConfig.gallery`. */
  static get instance(): GalleryStandIn {
    if (!GalleryStandIn.current) {
      const standIn = new GalleryStandIn(HostStandIn.instance, readStandInConfig().gallery ?? {});
      globalThis.__peloraGallery = standIn;
      GalleryStandIn.current = standIn;
    }
    return GalleryStandIn.current;
  }

  /** Tests: the next `instance` starts from the configured defaults with an empty gallery. */
  static resetForTests(): void {
    GalleryStandIn.current = undefined;
    globalThis.__peloraGallery = undefined;
  }

  readonly items: GallerySavedItem[] = [];
  private readonly pictures = new WeakMap<GallerySavedItem, Uint8Array>();
  /** How often the app asked for write access. */
  accessRequests = 0;
  private currentPermission: GalleryPermission = 'granted';
  private writeError: string | undefined;

  constructor(
    private readonly host: HostStandIn,
    config: GalleryStandInConfig = {},
  ) {
    this.configure(config);
    this.attach();
  }

  /** "prompt" turns into "granted" once the app asks. */
  get permission(): GalleryPermission {
    return this.currentPermission;
  }

  /** Changes the given parts of the script. */
  configure(config: GalleryStandInConfig): void {
    if (config.permission !== undefined) this.currentPermission = config.permission;
    if ('writeError' in config) this.writeError = config.writeError;
  }

  /** Installs the channel's handlers on the host. */
  attach(): void {
    this.host.setHandler(GALLERY_CHANNEL, 'hasWriteAccess', () => this.currentPermission === 'granted');
    this.host.setHandler(GALLERY_CHANNEL, 'requestWriteAccess', () => this.requestWriteAccess());
    this.host.setHandler(GALLERY_CHANNEL, 'putImageBytes', (args: Record<string, unknown>) => this.putImageBytes(args));
    this.host.setHandler(GALLERY_CHANNEL, 'putVideoFile', (args: Record<string, unknown>) => this.putVideoFile(args));
  }

  private requestWriteAccess(): boolean {
    this.accessRequests += 1;
    if (this.currentPermission === 'prompt') this.currentPermission = 'granted';
    return this.currentPermission === 'granted';
  }

  private putImageBytes(args: Record<string, unknown>): void {
    this.checkWritable();
    const bytes = base64ToBytes(text(args.base64));
    if (bytes.length === 0) throw new Error('no image bytes');
    const item: GallerySavedItem = { kind: 'image', name: text(args.name), size: bytes.length };
    this.pictures.set(item, bytes);
    this.items.push(item);
  }

  /** The bytes of a picture the gallery holds, as the app handed them over; undefined for a video. */
  bytesOf(item: GallerySavedItem): Uint8Array | undefined {
    return this.pictures.get(item)?.slice();
  }

  private async putVideoFile(args: Record<string, unknown>): Promise<void> {
    this.checkWritable();
    // The file must exist when the host copies it, as on the device.
    const size = await PeloraFiles.instance.size(text(args.file));
    this.items.push({ kind: 'video', name: text(args.name), size });
  }

  /** A real gallery refuses writes without access, so a caller that skips the check fails here too. */
  private checkWritable(): void {
    if (this.currentPermission !== 'granted') throw new Error('gallery write access not granted');
    if (this.writeError !== undefined) throw new Error(this.writeError);
  }
}
