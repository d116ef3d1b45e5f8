/*
 * Checks the drawing and reading of QR codes against each other in memory, with no PNG step
 * between them. Texts go through the matrix and the picture into the reader and must come back
 * unchanged. Further tests pin down the version choice, each pixel of the saved picture, the
 * packing of colours and the errors for unusable input.
 */
import { describe, expect, it } from 'vitest';
import type { ImagePixels } from '@pelora/platform';
import { qrCodeMatrix } from './qr-code-matrix';
import { QR_QUIET_ZONE_MODULES, qrCodePicture } from './qr-code-picture';
import { packedRgb, readQrCode } from './qr-code-reader';

/**
 * Four bytes per pixel, row by row: in a picture 200 wide, pixel (3, 2) starts at (2 × 200 + 3) ×
 * 4 = 1612.
 */
function pixel(image: ImagePixels, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

/**
 * Both colours have alpha 255, so comparing with them also proves the picture opaque.
 */
const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];

describe('QR codes drawn as the saved picture read back with the reader', () => {
  it.each([
    { name: 'a URL', text: 'https://example.com/a?b=1&c=二' },
    { name: 'Chinese text', text: '星柚盒二维码：扫码即可查看' },
    { name: 'digits only', text: '0123456789012345' },
    { name: 'an emoji and line breaks', text: '第一行\n第二行 🍊\n' },
    { name: 'a long text', text: '长'.repeat(600) },
  ])('$name at 200 and 500 px', ({ text }) => {
    // The 600-character text is the tight case: 1800 UTF-8 bytes need 141 modules a side, 149 with
    // the quiet zone, so at 200 px each module is a single pixel.
    const matrix = qrCodeMatrix(text);
    for (const size of [200, 500]) expect(readQrCode(qrCodePicture(matrix, size))).toBe(text);
  });

  it('reads every one of 400 generated codes, which the reader alone misses about one in twelve times', { timeout: 30_000 }, () => {
    // A fixed seed gives the same texts on every run, so a failure can be repeated. The first draw
    // is about 0.597, which makes the first text 3 + 47 = 50 characters long.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const chars = 'abcdefghijklmnopqrstuvwxyz0123456789:/?=&.星柚盒二维码扫';
    const missed: string[] = [];
    for (let n = 0; n < 100; n++) {
      const text = Array.from({ length: 3 + Math.floor(random() * 80) }, () => chars[Math.floor(random() * chars.length)]).join('');
      const matrix = qrCodeMatrix(text);
      // 100 texts at four sizes make the 400 codes; a text read wrongly is collected with its
      // size, so one failure lists them together.
      for (const size of [200, 300, 400, 500]) {
        if (readQrCode(qrCodePicture(matrix, size)) !== text) missed.push(`${size}: ${text}`);
      }
    }
    expect(missed).toEqual([]);
  });

  it('chooses level L in the smallest version: 21 modules for a short text', () => {
    expect(qrCodeMatrix('hello').size).toBe(21);
    // 17 bytes fit version 1 at level L, not at level M.
    expect(qrCodeMatrix('abcdefghijklmnopq').size).toBe(21);
  });

  it('raises the renderer error for a text that no version holds', () => {
    // 1200 characters of three bytes are 3600 bytes, above the 2953 that the largest version holds
    // at level L.
    expect(() => qrCodeMatrix('字'.repeat(1200))).toThrow(/too big/i);
  });
});

describe('the saved picture', () => {
  it.each([200, 250, 300, 450, 500])('at %i px is that square, opaque, with whole-pixel modules centred inside a white quiet zone', (size) => {
    const matrix = qrCodeMatrix('https://pelora.example/qr');
    const image = qrCodePicture(matrix, size);
    expect([image.width, image.height, image.data.length]).toEqual([size, size, size * size * 4]);
    // This address gives 25 modules, 33 with the quiet zone. At 250 px the scale is 7 and the code
    // 175 px wide, leaving 37 px on the left and 38 on the right.
    const scale = Math.floor(size / (matrix.size + 2 * QR_QUIET_ZONE_MODULES));
    const offset = Math.floor((size - matrix.size * scale) / 2);
    expect(offset).toBeGreaterThanOrEqual(QR_QUIET_ZONE_MODULES * scale);
    // Both sides of the code keep at least the quiet zone, and differ by at most one pixel.
    expect(size - offset - matrix.size * scale - offset).toBeLessThanOrEqual(1);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const mx = Math.floor((x - offset) / scale);
        const my = Math.floor((y - offset) / scale);
        // Left of or above the code the module index is negative, hence the comparison with the
        // offset; isDark is asked only about modules that exist.
        const inside = x >= offset && y >= offset && mx < matrix.size && my < matrix.size;
        const expected = inside && matrix.isDark(mx, my) ? BLACK : WHITE;
        // A plain comparison that throws avoids up to 250,000 assertions per picture and names the
        // first wrong pixel.
        if (pixel(image, x, y).join() !== expected.join()) throw new Error(`pixel ${x},${y} of ${size}: ${pixel(image, x, y).join()}`);
      }
    }
  });
});

describe('packedRgb', () => {
  it('packs 0xFF, red, green and blue from the high byte down, whatever the alpha', () => {
    const image: ImagePixels = { width: 2, height: 1, data: new Uint8ClampedArray([0x12, 0x34, 0x56, 0, 0xff, 0x80, 0x01, 0x7f]) };
    // The 0xFF in the top byte makes the signed values negative; without the unsigned shift the
    // first would print as -edcbaa.
    expect([...packedRgb(image)].map((value) => (value >>> 0).toString(16))).toEqual(['ff123456', 'ffff8001']);
  });
});

describe('readQrCode', () => {
  it('raises for a picture without a code', () => {
    // All four orientations are tried on the white picture before the first error is raised.
    const blank: ImagePixels = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) };
    expect(() => readQrCode(blank)).toThrow();
  });
});
