/*
 * Turns encoded pictures into RGBA pixels and back through an `OffscreenCanvas`. Decoding sniffs
 * the format first, lets the browser build a bitmap, then draws it at the fitted size and reads
 * the pixels; encoding puts pixels on a canvas and exports a blob. No state is kept between calls.
 */
import { errorMessage } from '../shared';
import {
  IMAGE_MIME_TYPES,
  ImageCodecError,
  fittedSize,
  sniffImageFormat,
  type DecodedImage,
  type ImageCodec,
  type ImageDecodeOptions,
  type ImageEncodeOptions,
  type ImagePixels,
} from './image-codec';

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  // `willReadFrequently` is a hint that favours reading pixels back over fast drawing.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas context');
  return context;
}

function clampQuality(quality: number): number {
  // Maps 1–100 to the canvas's 0–1 scale: 95 gives 0.95, and 0 is raised to 0.01. The browser
  // would ignore a value above 1 and use its default quality.
  return Math.min(100, Math.max(1, Math.round(quality))) / 100;
}

/**
 * The WebView's own decoders and encoders, through a canvas. Colours are taken as stored (no
 * colour-profile conversion) and alpha is not multiplied in by the decoder; the canvas keeps no
 * colour for fully transparent pixels, so they read as transparent black.
 */
export class CanvasImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options: ImageDecodeOptions = {}): Promise<DecodedImage> {
    const format = sniffImageFormat(bytes);
    if (format === undefined) throw new ImageCodecError('unknown-format', 'not a picture format the codec knows');
    let bitmap: ImageBitmap;
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: IMAGE_MIME_TYPES[format] });
      bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    } catch (error) {
      throw new ImageCodecError('damaged', `the ${format} picture cannot be decoded: ${errorMessage(error)}`);
    }
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, options.maxSide);
      const context = context2d(new OffscreenCanvas(width, height));
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      return { format, width, height, data, sourceWidth: bitmap.width, sourceHeight: bitmap.height };
    } finally {
      // Frees the bitmap's memory even when drawing throws. The source size is read before this,
      // as a closed bitmap reports 0 × 0.
      bitmap.close();
    }
  }

  async encode(image: ImagePixels, options: ImageEncodeOptions): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    // `ImageData` wraps the array it is given, hence the copy; it throws unless the length matches
    // width × height × 4.
    const pixels = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    context2d(canvas).putImageData(pixels, 0, 0);
    const blob =
      options.format === 'png'
        ? await canvas.convertToBlob({ type: 'image/png' })
        : await canvas.convertToBlob({ type: 'image/jpeg', quality: clampQuality(options.quality) });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
