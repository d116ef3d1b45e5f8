import { ImageCodecError, PeloraLog, type DecodedImage, type ImageCodec } from '@pelora/platform';
import { readQrCode } from './qr-code-reader';

/** Pictures larger than this on their longer side are read from a scaled copy first. */
export const QR_DECODE_MAX_SIDE = 2048;

/** What reading a picture gave: the code's text, or why there is none. */
export type QrPictureReading = { text: string } | { failure: 'unreadable-picture' | 'no-code' };

const log = PeloraLog.tagged('[QrcodeDecode]');

function errorText(error: unknown): string {
  // The reader's exceptions carry their kind in the name and often no message.
  return error instanceof Error ? error.message || error.name : String(error);
}

function isScaled(image: DecodedImage): boolean {
  return image.width < image.sourceWidth || image.height < image.sourceHeight;
}

function tryRead(image: DecodedImage): string | undefined {
  try {
    return readQrCode(image);
  } catch (error) {
    log.debug(`no code in ${image.width}×${image.height}: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Reads the QR code in encoded picture bytes. A large picture is read from a copy scaled to 2048 on
 * its longer side, and at full size only when that finds nothing. Only bytes in no format the codec
 * knows are an unreadable picture; damaged data counts as a picture without a code.
 */
export async function readQrPicture(codec: ImageCodec, bytes: Uint8Array): Promise<QrPictureReading> {
  try {
    const fitted = await codec.decode(bytes, { maxSide: QR_DECODE_MAX_SIDE });
    const text = tryRead(fitted) ?? (isScaled(fitted) ? tryRead(await codec.decode(bytes)) : undefined);
    return text === undefined ? { failure: 'no-code' } : { text };
  } catch (error) {
    log.debug(`decoding the picture failed: ${errorText(error)}`);
    if (error instanceof ImageCodecError && error.failure === 'unknown-format') return { failure: 'unreadable-picture' };
    return { failure: 'no-code' };
  }
}
