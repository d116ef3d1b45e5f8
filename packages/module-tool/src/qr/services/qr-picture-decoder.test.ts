/*
 * Tests when a picture is decoded once, when a second time at full size, and how failures are
 * reported. A fake codec supplies prepared pixels or errors and notes the size limit of each
 * request, while the real reader searches those pixels for a code. The expected lists of requests
 * therefore show which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageCodecError, PeloraLog, type DecodedImage, type ImageCodec, type ImagePixels } from '@pelora/platform';
import { qrCodeMatrix } from './qr-code-matrix';
import { qrCodePicture } from './qr-code-picture';
import { QR_DECODE_MAX_SIDE, readQrPicture } from './qr-picture-decoder';

/**
 * The content is irrelevant, since the fake codec ignores the bytes and nothing else looks into
 * them.
 */
const BYTES = new Uint8Array([1, 2, 3]);

beforeEach(() => PeloraLog.captureForTests());
afterEach(() => PeloraLog.resetForTests());

/**
 * By default the source size equals the picture size, which counts as unscaled; passing a larger
 * source makes the same pixels pass for a reduced copy.
 */
function decoded(image: ImagePixels, source = { width: image.width, height: image.height }): DecodedImage {
  return { ...image, format: 'png', sourceWidth: source.width, sourceHeight: source.height };
}

const blank: ImagePixels = { width: 40, height: 40, data: new Uint8ClampedArray(40 * 40 * 4).fill(255) };
const code = qrCodePicture(qrCodeMatrix('星柚盒'), 300);

/** A codec whose answers depend on whether it was asked to scale; records each request. */
function codec(answer: (maxSide: number | undefined) => DecodedImage | Error): ImageCodec & { asked: (number | undefined)[] } {
  const asked: (number | undefined)[] = [];
  return {
    asked,
    decode: async (_bytes, options) => {
      // An undefined entry stands for a request without a limit, that is, the full-size decode.
      asked.push(options?.maxSide);
      const result = answer(options?.maxSide);
      // Thrown inside an async function, the error reaches the caller as a rejected promise.
      if (result instanceof Error) throw result;
      return result;
    },
    encode: () => Promise.reject(new Error('not used')),
  };
}

describe('readQrPicture', () => {
  it('reads a picture at most 2048 on its longer side once, from the codec asked to fit 2048', async () => {
    const fake = codec(() => decoded(code));
    expect(await readQrPicture(fake, BYTES)).toEqual({ text: '星柚盒' });
    expect(fake.asked).toEqual([QR_DECODE_MAX_SIDE]);
  });

  it('reads a larger picture at full size when its scaled copy shows no code', async () => {
    // The limited request gets a blank 40 × 40 copy of a 4096 × 3000 source, so the reading finds
    // nothing, sees the reduction and asks again without a limit, this time getting the code.
    const fake = codec((maxSide) => (maxSide === undefined ? decoded(code) : decoded(blank, { width: 4096, height: 3000 })));
    expect(await readQrPicture(fake, BYTES)).toEqual({ text: '星柚盒' });
    expect(fake.asked).toEqual([QR_DECODE_MAX_SIDE, undefined]);
  });

  it('does not decode a second time when the picture was not scaled', async () => {
    // Here 40 × 40 is also the source size, so a second decode would only yield the same pixels.
    const fake = codec(() => decoded(blank));
    expect(await readQrPicture(fake, BYTES)).toEqual({ failure: 'no-code' });
    expect(fake.asked).toEqual([QR_DECODE_MAX_SIDE]);
  });

  // Only the codec's unknown-format failure blames the picture itself; the other two share the
  // answer for a picture without a code.
  it.each([
    { name: 'bytes in no known format', error: new ImageCodecError('unknown-format', 'x'), failure: 'unreadable-picture' },
    { name: 'a damaged picture', error: new ImageCodecError('damaged', 'x'), failure: 'no-code' },
    { name: 'any other codec failure', error: new Error('out of memory'), failure: 'no-code' },
  ])('answers $failure for $name', async ({ error, failure }) => {
    expect(await readQrPicture(codec(() => error), BYTES)).toEqual({ failure });
  });

  it('answers no code when the full-size decode of a large picture fails', async () => {
    // One shorter side is enough to count as scaled: 40 is below 5000 although 40 is not below 10.
    // The second decode then fails, and its error is turned into an answer instead of reaching the
    // caller.
    const fake = codec((maxSide) => (maxSide === undefined ? new ImageCodecError('damaged', 'x') : decoded(blank, { width: 5000, height: 10 })));
    expect(await readQrPicture(fake, BYTES)).toEqual({ failure: 'no-code' });
  });
});
