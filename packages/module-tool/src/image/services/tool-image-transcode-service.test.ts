/*
 * Checks the picture conversion in small pieces: the format label taken from a file name, the
 * percentage made from a quality fraction, the reading of the server's answer, and the conversion
 * on the phone. The last group installs a fake codec before each test and inspects what reached
 * its encoder, so it shows both which requests are refused and which pixels are encoded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeloraImageCodec, type ImageCodec } from '@pelora/platform';
import { FakeImageCodec } from '../../qr/pages/qr-page-test-support';
import { ToolImageProcessResponse } from '../api/tool-image-api';
import { qualityPercent } from '../pages/image-transcode-controller';
import { ToolImageTranscodeService, guessFormat } from './tool-image-transcode-service';

describe('guessFormat', () => {
  // Only the part after the last dot counts, so 'archive.tar.heic' gives HEIC. Without a dot
  // `lastIndexOf` returns -1, the slice starts at 0 and the whole name becomes the label; a
  // trailing dot leaves an empty one.
  it.each([
    ['photo.JPG', 'JPEG'],
    ['a.jpeg', 'JPEG'],
    ['shot.png', 'PNG'],
    ['anim.Gif', 'GIF'],
    ['x.webp', 'WEBP'],
    ['old.bmp', 'BMP'],
    ['scan.tiff', 'TIFF'],
    ['archive.tar.heic', 'HEIC'],
    ['IMG_0001', 'IMG_0001'],
    ['noext', 'NOEXT'],
    ['trailing.', ''],
  ])('labels %j as %j', (name, label) => {
    expect(guessFormat(name)).toBe(label);
  });
});

describe('qualityPercent', () => {
  // The last three rows pin rounding at the half: 0.125 is 12.5 percent and must come out as 13.
  it.each([
    [0.1, 10],
    [0.7, 70],
    [0.9, 90],
    [1, 100],
    [0.355, 36],
    [0.345, 35],
    [0.125, 13],
  ])('%d is %d %', (fraction, percent) => {
    expect(qualityPercent(fraction)).toBe(percent);
  });
});

describe('ToolImageProcessResponse.fromJson', () => {
  // A null or absent image reads as an empty string, whereas an absent format or size stays
  // undefined.
  it.each([
    { data: { image: 'data:image/png;base64,AA==', format: 'png', size: 1 }, read: ['data:image/png;base64,AA==', 'png', 1] },
    { data: { image: null }, read: ['', undefined, undefined] },
    { data: {}, read: ['', undefined, undefined] },
  ])('reads $data', ({ data, read }) => {
    const response = ToolImageProcessResponse.fromJson(data);
    expect([response.image, response.format, response.size]).toEqual(read);
  });

  it.each(['data:image/png;base64,AA==', ['a'], 3])('refuses a data of %j with 无效的图像响应', (data) => {
    expect(() => ToolImageProcessResponse.fromJson(data)).toThrow('无效的图像响应');
  });
});

describe('the conversion on the phone', () => {
  let codec: FakeImageCodec;
  beforeEach(() => {
    codec = new FakeImageCodec();
    PeloraImageCodec.install(codec);
  });
  afterEach(() => PeloraImageCodec.resetForTests());

  const picture = () => codec.bytesFor({ width: 1, height: 1, data: new Uint8ClampedArray([10, 20, 30, 0]) });

  // The first two rows are refused by target before any decoding; the third has an accepted target
  // and fails in the decoder.
  it.each([
    { target: 'webp', bytes: picture, error: '本地 WebP 转码暂不支持，请使用 jpeg/png 或云端转码' },
    { target: 'gif', bytes: picture, error: '不支持的目标格式：gif' },
    { target: 'png', bytes: () => new Uint8Array([1, 2, 3]), error: '无法读取图片' },
  ])('refuses $target from its source with 「$error」, so the server gets it', async ({ target, bytes, error }) => {
    await expect(ToolImageTranscodeService.transcodeLocally(bytes(), 90, target)).rejects.toThrow(error);
    expect(codec.encoded).toEqual([]);
  });

  it('encodes JPEG over white, with the quality clamped', async () => {
    const asked: unknown[] = [];
    // Bound because the wrapper calls it as a plain function; the fake still fills
    // `codec.encoded`, which the assertions read.
    const encode = codec.encode.bind(codec);
    const recording: ImageCodec = {
      decode: (bytes) => codec.decode(bytes),
      encode: (image, options) => {
        asked.push(options);
        return encode(image);
      },
    };
    PeloraImageCodec.install(recording);
    await ToolImageTranscodeService.transcodeLocally(picture(), 250, 'jpg');
    await ToolImageTranscodeService.transcodeLocally(picture(), 0, 'png');
    // 250 is clamped to 100 and 'jpg' becomes 'jpeg'; PNG is encoded without a quality, so its 0
    // never shows up.
    expect(asked).toEqual([{ format: 'jpeg', quality: 100 }, { format: 'png' }]);
    // With alpha 0 each colour becomes 10 * 0 + 255 * 1 = 255, and the pixel turns opaque. PNG
    // keeps the source pixel as it was.
    expect([...codec.encoded[0].data]).toEqual([255, 255, 255, 255]);
    expect([...codec.encoded[1].data]).toEqual([10, 20, 30, 0]);
  });
});
