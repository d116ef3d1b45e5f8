import type { ImageCodec } from '@pelora/platform';
import { qrCodeMatrix } from './qr-code-matrix';
import { qrCodePicture } from './qr-code-picture';
import { QR_RENDER_FAILED } from '../qr-texts';

/** The saved picture of the text's QR code as PNG bytes, `size` truncated to whole pixels. */
export async function qrCodePng(codec: ImageCodec, text: string, size: number): Promise<Uint8Array> {
  const bytes = await codec.encode(qrCodePicture(qrCodeMatrix(text), Math.trunc(size)), { format: 'png' });
  if (bytes.length === 0) throw new Error(QR_RENDER_FAILED);
  return bytes;
}
