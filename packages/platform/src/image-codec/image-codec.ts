/** The picture formats the codec recognises from their first bytes. */
export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif';

export const IMAGE_MIME_TYPES: Readonly<Record<ImageFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

/** Pixels as 8-bit red, green, blue and alpha, row after row, alpha not multiplied in. */
export interface ImagePixels {
  width: number;
  height: number;
  /** width × height × 4 values. */
  data: Uint8ClampedArray;
}

/** A decoded picture: its pixels, and the size the encoded picture itself has. */
export interface DecodedImage extends ImagePixels {
  format: ImageFormat;
  /** Larger than `width` × `height` when decoding scaled the picture down. */
  sourceWidth: number;
  sourceHeight: number;
}

export interface ImageDecodeOptions {
  /** A picture whose longer side exceeds this is scaled down to it, keeping its shape. */
  maxSide?: number;
}

export type ImageEncodeOptions = { format: 'png' } | { format: 'jpeg'; /** 1 to 100. */ quality: number };

/** Why bytes could not be decoded: no format the codec knows, or a known format that is broken. */
export type ImageCodecFailure = 'unknown-format' | 'damaged';

export class ImageCodecError extends Error {
  constructor(
    readonly failure: ImageCodecFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageCodecError';
  }
}

/** Decodes the common picture formats from their content and encodes PNG and JPEG. */
export interface ImageCodec {
  /** Rejects with an `ImageCodecError` that tells an unknown format from damaged data. */
  decode(bytes: Uint8Array, options?: ImageDecodeOptions): Promise<DecodedImage>;
  encode(image: ImagePixels, options: ImageEncodeOptions): Promise<Uint8Array>;
}

function startsWith(bytes: Uint8Array, offset: number, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

// The sizes of the bitmap info headers that exist; "BM" alone starts too many other files.
const BMP_INFO_HEADER_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);
const AVIF_BRANDS = new Set(['avif', 'avis']);

function isBmp(bytes: Uint8Array): boolean {
  if (bytes.length < 26 || !startsWith(bytes, 0, ascii('BM'))) return false;
  const infoSize = bytes[14] | (bytes[15] << 8) | (bytes[16] << 16) | (bytes[17] << 24);
  return BMP_INFO_HEADER_SIZES.has(infoSize);
}

function isAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || !startsWith(bytes, 4, ascii('ftyp'))) return false;
  return AVIF_BRANDS.has(String.fromCharCode(...bytes.subarray(8, 12)));
}

/** The format the bytes are in, from their signature; undefined when it is none the codec knows. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  if (isBmp(bytes)) return 'bmp';
  if (isAvif(bytes)) return 'avif';
  return undefined;
}

/** The size that fits within `maxSide` on its longer side, rounded, never below one pixel. */
export function fittedSize(width: number, height: number, maxSide?: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (maxSide === undefined || longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
