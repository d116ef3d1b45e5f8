/*
 * Checks that the fixture repeats exactly for equal options and seed, and that its pixels hold a
 * readable code.
 */
import { describe, expect, it } from 'vitest';
import { readQrCode } from '../services/qr-code-reader';
import { photoLikeQrPixels } from './qr-photo-fixture-test-support';

describe('the photo-like fixture', () => {
  it('is the same picture for the same seed and another for another seed', () => {
    const a = photoLikeQrPixels({ text: 'x', width: 200, height: 150 });
    const b = photoLikeQrPixels({ text: 'x', width: 200, height: 150 });
    // The seed feeds nothing but the noise, so any difference comes from there.
    const c = photoLikeQrPixels({ text: 'x', width: 200, height: 150, seed: 1 });
    expect(a.data).toEqual(b.data);
    expect(a.data).not.toEqual(c.data);
  });

  it('holds a code the reader reads before JPEG encoding', () => {
    expect(readQrCode(photoLikeQrPixels({ text: 'https://pelora.example/照片' }))).toBe('https://pelora.example/照片');
  });
});
