/*
 * Pins the size and duration texts at the points where the unit or the rounding changes.
 */
import { describe, expect, it } from 'vitest';
import { toolFormatDuration, toolFormatFileSize } from './tool-video-format';

describe('toolFormatFileSize', () => {
  // The unit is chosen before rounding: 1,048,575 bytes stay below 1 MB, and 1023.999 KB then
  // rounds up to 1024.00.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [10_485_760, '10.00 MB'],
    [5 * 1024 ** 3, '5120.00 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(toolFormatFileSize(bytes)).toBe(text);
  });
});

describe('toolFormatDuration', () => {
  // 3725 s is 62 whole minutes and 5 s.
  it.each([
    [0, '0:00'],
    [0.9, '0:00'],
    [9, '0:09'],
    [59.9, '0:59'],
    [60, '1:00'],
    [61.5, '1:01'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%d s read %s', (seconds, text) => {
    expect(toolFormatDuration(seconds)).toBe(text);
  });
});
