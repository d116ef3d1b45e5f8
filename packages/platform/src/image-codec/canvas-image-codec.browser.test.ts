/*
 * Round-trips pictures through the canvas codec in a real browser: pixels are computed in memory,
 * encoded, decoded and compared with what went in. Opaque PNG must match exactly, while
 * translucent PNG and JPEG get a tolerance. Failures are compared by their `failure` value, never
 * by message, since the message carries the browser's own wording.
 */
import { describe, expect, it } from 'vitest';
import { CanvasImageCodec } from './canvas-image-codec';
import { ImageCodecError, sniffImageFormat, type ImagePixels } from './image-codec';

const codec = new CanvasImageCodec();

/** A width × height picture whose pixel (x, y) is given by `colour`. */
function picture(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]): ImagePixels {
  const data = new Uint8ClampedArray(width * height * 4);
  // Pixel (x, y) starts at (y × width + x) × 4: in a picture 64 wide, (1, 2) starts at 516.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/**
 * The largest values are 63 × 4 = 252 and 47 × 5 = 235, so nothing is clamped and every column and
 * row differs.
 */
const gradient = picture(64, 48, (x, y) => [x * 4, y * 5, 128, 255]);

async function failureOf(bytes: Uint8Array): Promise<string> {
  // The catch turns a rejection into a value; a decode that succeeds yields a picture instead,
  // which ends as "no codec error" and fails the comparison.
  const error: unknown = await codec.decode(bytes).catch((caught: unknown) => caught);
  return error instanceof ImageCodecError ? error.failure : `no codec error: ${String(error)}`;
}

describe('CanvasImageCodec', () => {
  it('encodes PNG that decodes back to the same pixels', async () => {
    const png = await codec.encode(gradient, { format: 'png' });
    expect(sniffImageFormat(png)).toBe('png');
    const decoded = await codec.decode(png);
    expect([decoded.format, decoded.width, decoded.height, decoded.sourceWidth, decoded.sourceHeight]).toEqual(['png', 64, 48, 64, 48]);
    expect([...decoded.data]).toEqual([...gradient.data]);
  });

  it('keeps the colour of a half-transparent pixel: alpha is not multiplied in', async () => {
    const translucent = picture(4, 4, () => [200, 100, 50, 128]);
    const decoded = await codec.decode(await codec.encode(translucent, { format: 'png' }));
    const [r, g, b, a] = decoded.data;
    expect(a).toBe(128);
    // A canvas may store colour multiplied by alpha, which costs rounding: 200 at alpha 128 is
    // kept as 100 and reads back as 199.
    for (const [value, expected] of [[r, 200], [g, 100], [b, 50]]) expect(Math.abs(value - expected)).toBeLessThanOrEqual(2);
  });

  it('encodes JPEG whose size falls with the quality and whose pixels stay close', async () => {
    // Noise compresses badly, so the quality setting shows clearly in the byte count.
    const noisy = picture(96, 96, (x, y) => [(x * 37 + y * 11) % 256, (x * 7 + y * 53) % 256, (x ^ y) & 255, 255]);
    const high = await codec.encode(noisy, { format: 'jpeg', quality: 95 });
    const low = await codec.encode(noisy, { format: 'jpeg', quality: 10 });
    expect([sniffImageFormat(high), sniffImageFormat(low)]).toEqual(['jpeg', 'jpeg']);
    expect(low.length).toBeLessThan(high.length);
    const decoded = await codec.decode(await codec.encode(gradient, { format: 'jpeg', quality: 90 }));
    const differences = [...decoded.data].map((value, i) => Math.abs(value - gradient.data[i]));
    expect(Math.max(...differences)).toBeLessThan(24);
  });

  it('scales a picture down to fit its longer side, and says how large it was', async () => {
    const wide = await codec.encode(picture(300, 100, (x) => (x < 150 ? [0, 0, 0, 255] : [255, 255, 255, 255])), { format: 'png' });
    const decoded = await codec.decode(wide, { maxSide: 120 });
    expect([decoded.width, decoded.height, decoded.sourceWidth, decoded.sourceHeight]).toEqual([120, 40, 300, 100]);
    expect([...decoded.data.subarray(0, 3)]).toEqual([0, 0, 0]);
    // Last pixel of row 20, far from the black and white boundary near x = 60, where smoothing may
    // blend the two.
    const right = (20 * 120 + 119) * 4;
    expect([...decoded.data.subarray(right, right + 3)]).toEqual([255, 255, 255]);
    // A limit above the longer side leaves the size alone; pictures are not enlarged.
    const small = await codec.decode(wide, { maxSide: 1000 });
    expect([small.width, small.height]).toEqual([300, 100]);
  });

  it('tells bytes in no known format from a damaged picture', async () => {
    const png = await codec.encode(gradient, { format: 'png' });
    expect(await failureOf(new TextEncoder().encode('not a picture at all'))).toBe('unknown-format');
    expect(await failureOf(new Uint8Array())).toBe('unknown-format');
    // Forty bytes keep the whole eight-byte signature, so the format is recognised and the failure
    // comes from the decoder.
    expect(await failureOf(png.slice(0, 40))).toBe('damaged');
    expect(await failureOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))).toBe('damaged');
  });
});
