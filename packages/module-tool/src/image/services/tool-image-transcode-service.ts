import { PeloraImageCodec, PeloraLog, type ImagePixels } from '@pelora/platform';
import { base64DecodeStrict, base64Encode } from '../../text/services/base64-strict';
import { ToolImageApi } from '../api/tool-image-api';
import { LOCAL_WEBP_UNSUPPORTED, REMOTE_IMAGE_URL, UNREADABLE_PICTURE, UNSUPPORTED_TARGET_PREFIX } from '../image-texts';

/** The encoded result file, and whether the phone made it. */
export interface ImageTranscodeResult {
  bytes: Uint8Array;
  isLocal: boolean;
}

export const BASE64_MALFORMED = '图片数据不是有效的 Base64';

const log = PeloraLog.tagged('[ToolImageTranscode]');

const FORMAT_LABELS: Readonly<Record<string, string>> = { jpg: 'JPEG', jpeg: 'JPEG', png: 'PNG', gif: 'GIF', webp: 'WEBP', bmp: 'BMP' };

/** The source format's label from a file name: its extension, or the whole name, in upper case. */
export function guessFormat(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return FORMAT_LABELS[extension] ?? extension.toUpperCase();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** JPEG keeps no alpha: transparent parts come out white, as on paper, not black. */
function onWhite(image: ImagePixels): ImagePixels {
  const data = new Uint8ClampedArray(image.data);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    if (alpha === 1) continue;
    for (let c = 0; c < 3; c++) data[i + c] = data[i + c] * alpha + 255 * (1 - alpha);
    data[i + 3] = 255;
  }
  return { width: image.width, height: image.height, data };
}

function decodeBase64(text: string): Uint8Array {
  // Line breaks of MIME-style Base64 are no part of the data.
  const bytes = base64DecodeStrict(text.replace(/\s+/g, ''));
  if (!bytes) throw new Error(BASE64_MALFORMED);
  return bytes;
}

/** The bytes of the server's "image": a data URL, or plain Base64; an address is not fetched. */
function serverImageBytes(image: string): Uint8Array {
  if (image.startsWith('data:') && image.includes(',')) return decodeBase64(image.slice(image.indexOf(',') + 1));
  if (image.startsWith('http')) throw new Error(REMOTE_IMAGE_URL);
  return decodeBase64(image);
}

/** Converts on the phone where it can (JPEG and PNG from readable pictures), else on the server. */
export class ToolImageTranscodeService {
  static async transcode(bytes: Uint8Array, quality: number, format: string): Promise<ImageTranscodeResult> {
    try {
      return { bytes: await ToolImageTranscodeService.transcodeLocally(bytes, quality, format), isLocal: true };
    } catch (error) {
      log.debug(`converting to ${format} on the server: ${errorText(error)}`);
    }
    const response = await ToolImageApi.transcode(format, `data:image/octet-stream;base64,${base64Encode(bytes)}`, quality);
    return { bytes: serverImageBytes(response.image), isLocal: false };
  }

  /** Raises for every target or source the phone does not handle; the caller then asks the server. */
  static async transcodeLocally(bytes: Uint8Array, quality: number, format: string): Promise<Uint8Array> {
    const target = format === 'jpg' ? 'jpeg' : format;
    // Decided before decoding: the server gets these whatever the source.
    if (target === 'webp') throw new Error(LOCAL_WEBP_UNSUPPORTED);
    if (target !== 'jpeg' && target !== 'png') throw new Error(`${UNSUPPORTED_TARGET_PREFIX}${format}`);
    let image: ImagePixels;
    try {
      image = await PeloraImageCodec.instance.decode(bytes);
    } catch (error) {
      throw new Error(UNREADABLE_PICTURE, { cause: error });
    }
    const clamped = Math.min(100, Math.max(1, quality));
    const encoded =
      target === 'jpeg'
        ? await PeloraImageCodec.instance.encode(onWhite(image), { format: 'jpeg', quality: clamped })
        : await PeloraImageCodec.instance.encode(image, { format: 'png' });
    return encoded.slice();
  }
}
