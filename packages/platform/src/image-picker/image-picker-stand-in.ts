// Development and test tooling: the browser's picture picker. Scripted picks come first (queued by
// tests through `ImagePickerStandIn.instance.queue`, or by Playwright through
// `__peloraHostConfig.imagePicker`); without one, a real `<input type=file accept="image/*">` opens.
import { readStandInConfig } from '../host';
import { base64ToBytes } from '../shared';
import { registerPickedImage, type ImagePicker, type PickedImage } from './image-picker';

/** A scripted picture pick: fetched from `url` (a dev-server sample, say) or given bytes. */
export interface ImagePickFile {
  /** The file name the pick reports; the last segment of its path. */
  name: string;
  /** Resolved against the page; fetched when the pick happens. */
  url?: string;
  base64?: string;
  bytes?: Uint8Array | readonly number[];
}

/** The stand-in picture picker: queued picks answer first (null cancels); then a file input. */
export interface ImagePickerStandInConfig {
  picks?: (ImagePickFile | null)[];
}

declare global {
  var __peloraImagePicker: ImagePickerStandIn | undefined;
}

async function blobOf(file: ImagePickFile): Promise<Blob> {
  if (file.url !== undefined) {
    const response = await fetch(new URL(file.url, globalThis.location?.href));
    if (!response.ok) throw new Error(`stand-in pick ${file.url}: HTTP ${response.status}`);
    return new Blob([await response.arrayBuffer()]);
  }
  const bytes = file.bytes ?? (file.base64 !== undefined ? base64ToBytes(file.base64) : new Uint8Array());
  return new Blob([Uint8Array.from(bytes)]);
}

/** Opens the browser's own file chooser for one picture; resolves with it, undefined on cancel. */
function chooseWithInput(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.peloraImagePicker = '';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class ImagePickerStandIn implements ImagePicker {
  private static current: ImagePickerStandIn | undefined;

  static get instance(): ImagePickerStandIn {
    if (!ImagePickerStandIn.current) {
      ImagePickerStandIn.current = new ImagePickerStandIn(readStandInConfig().imagePicker ?? {});
      globalThis.__peloraImagePicker = ImagePickerStandIn.current;
    }
    return ImagePickerStandIn.current;
  }

  static resetForTests(): void {
    ImagePickerStandIn.current = undefined;
    globalThis.__peloraImagePicker = undefined;
  }

  private readonly picks: (ImagePickFile | null)[] = [];
  /** How often the app opened the picker. */
  requests = 0;

  constructor(config: ImagePickerStandInConfig = {}) {
    this.queue(config.picks ?? []);
  }

  /** The answers of the next picks, in order; null is a cancelled pick. */
  queue(picks: readonly (ImagePickFile | null)[]): void {
    this.picks.push(...picks);
  }

  get queued(): number {
    return this.picks.length;
  }

  async pickImage(): Promise<PickedImage | undefined> {
    this.requests += 1;
    if (this.picks.length > 0) {
      const scripted = this.picks.shift();
      return scripted ? registerPickedImage(scripted.name, await blobOf(scripted)) : undefined;
    }
    const chosen = await chooseWithInput();
    return chosen ? registerPickedImage(chosen.name, chosen) : undefined;
  }
}
