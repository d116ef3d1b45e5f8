import { create } from 'qrcode';

/** The modules of one QR code, square, `size` on a side. */
export interface QrMatrix {
  size: number;
  isDark(x: number, y: number): boolean;
}

/**
 * The QR code of the whole text: error correction level L in the smallest version that holds it.
 * Raises the renderer's own error for a text that no version holds.
 */
export function qrCodeMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (x, y) => modules.get(y, x) !== 0 };
}
