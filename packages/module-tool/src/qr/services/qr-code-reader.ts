import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import type { ImagePixels } from '@pelora/platform';

/** One 32-bit value per pixel, 0xFF then red, green and blue from the high byte down; alpha is ignored. */
export function packedRgb(image: ImagePixels): Int32Array {
  const packed = new Int32Array(image.width * image.height);
  const { data } = image;
  for (let i = 0, p = 0; i < packed.length; i++, p += 4) {
    packed[i] = (0xff << 24) | (data[p] << 16) | (data[p + 1] << 8) | data[p + 2];
  }
  return packed;
}

interface PackedPicture {
  pixels: Int32Array;
  width: number;
  height: number;
}

/** The picture turned a quarter clockwise. */
function turned({ pixels, width, height }: PackedPicture): PackedPicture {
  const out = new Int32Array(pixels.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const column = height - 1 - y;
    for (let x = 0; x < width; x++) out[x * height + column] = pixels[row + x];
  }
  return { pixels: out, width: height, height: width };
}

function decode({ pixels, width, height }: PackedPicture): string {
  const source = new RGBLuminanceSource(pixels, width, height);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/**
 * The text of the QR code in the picture; raises the reader's first error when none is read. The
 * reader ranks finder-pattern candidates by how many scan rows met them, so a pattern-like patch in
 * the data can outrank a real corner (about one clean code in twelve); the other three orientations
 * are scanned before giving up, since each meets the patterns on other rows.
 */
export function readQrCode(image: ImagePixels): string {
  let picture: PackedPicture = { pixels: packedRgb(image), width: image.width, height: image.height };
  let firstError: unknown;
  for (let quarter = 0; quarter < 4; quarter++) {
    try {
      return decode(picture);
    } catch (error) {
      firstError ??= error;
    }
    picture = turned(picture);
  }
  throw firstError;
}
