/*
 * Pins down format sniffing and size fitting with tables of hand-written bytes and sizes; neither
 * function needs a canvas or a real picture. The sniffing rows pair recognised signatures with
 * near misses that must stay undefined.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, sniffImageFormat } from './image-codec';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Thirty bytes pass the 26-byte minimum. The info header size is a little-endian number at offset
 * 14, so a size below 256 needs just this one byte.
 */
function bmpHeader(infoSize: number): number[] {
  const bytes = new Array<number>(30).fill(0);
  bytes.splice(0, 2, ...ascii('BM'));
  bytes[14] = infoSize;
  return bytes;
}

describe('sniffImageFormat', () => {
  // The "BMW" text is long enough to reach the header check, where its bytes 14 to 17, "aker",
  // form no valid size. In the cut-short PNG, reads past the end give undefined and match nothing.
  it.each([
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], format: 'png' },
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], format: 'jpeg' },
    { name: 'GIF 89a', bytes: ascii('GIF89a..'), format: 'gif' },
    { name: 'GIF 87a', bytes: ascii('GIF87a..'), format: 'gif' },
    { name: 'WebP', bytes: [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')], format: 'webp' },
    { name: 'BMP with a 40-byte info header', bytes: bmpHeader(40), format: 'bmp' },
    { name: 'AVIF', bytes: [0, 0, 0, 0x20, ...ascii('ftypavif'), 0, 0], format: 'avif' },
    { name: 'a PNG signature cut short', bytes: [0x89, 0x50, 0x4e, 0x47], format: undefined },
    { name: 'a RIFF that is no WebP', bytes: [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVEfmt ')], format: undefined },
    { name: 'text starting with BM', bytes: ascii('BMW is a car maker, not a bitmap at all'), format: undefined },
    { name: 'HEIC', bytes: [0, 0, 0, 0x18, ...ascii('ftypheic'), 0, 0], format: undefined },
    { name: 'plain text', bytes: ascii('hello'), format: undefined },
    { name: 'no bytes', bytes: [], format: undefined },
  ])('$name → $format', ({ bytes, format }) => {
    expect(sniffImageFormat(new Uint8Array(bytes))).toBe(format);
  });
});

describe('fittedSize', () => {
  // 3000 × 1000 scales by 2048 / 3000, so the height 682.67 rounds to 683. For 5000 × 1 the height
  // would round to 0 and is raised to 1.
  it.each([
    { size: [3000, 1000], maxSide: 2048, fitted: [2048, 683] },
    { size: [1000, 4096], maxSide: 2048, fitted: [500, 2048] },
    { size: [2048, 2048], maxSide: 2048, fitted: [2048, 2048] },
    { size: [5000, 1], maxSide: 2048, fitted: [2048, 1] },
    { size: [640, 480], maxSide: undefined, fitted: [640, 480] },
  ])('$size within $maxSide → $fitted', ({ size: [width, height], maxSide, fitted }) => {
    const result = fittedSize(width, height, maxSide);
    expect([result.width, result.height]).toEqual(fitted);
  });
});
