import type { ImagePixels } from '@pelora/platform';
import type { QrMatrix } from './qr-code-matrix';

/** Modules of white around the code, as readers expect. */
export const QR_QUIET_ZONE_MODULES = 4;

/**
 * The saved picture: size × size pixels on white, the code with its quiet zone scaled to whole-pixel
 * modules as large as fit, centred, the rest white. Opaque, because readers that ignore alpha see a
 * transparent background as black.
 */
export function qrCodePicture(matrix: QrMatrix, size: number): ImagePixels {
  const span = matrix.size + 2 * QR_QUIET_ZONE_MODULES;
  const scale = Math.floor(size / span);
  if (scale < 1) throw new Error(`a ${matrix.size}-module code does not fit in ${size} px`);
  const offset = Math.floor((size - matrix.size * scale) / 2);
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (!matrix.isDark(x, y)) continue;
      for (let row = offset + y * scale; row < offset + (y + 1) * scale; row++) {
        const start = (row * size + offset + x * scale) * 4;
        for (let i = start; i < start + scale * 4; i += 4) data.fill(0, i, i + 3);
      }
    }
  }
  return { width: size, height: size, data };
}
