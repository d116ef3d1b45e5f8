/*
 * Checks that texts are cut to a limit counted in UTF-16 code units without splitting what a
 * reader sees as one character, and that a payload is cut the same way at any depth.
 */
import { describe, expect, it } from 'vitest';
import { cutPayloadTexts, cutToWholeCharacters } from './tool-text-cut';

const family = '👨‍👩‍👧'; // 8 code units, one character
const accented = 'e\u0301'; // e + combining acute: 2 code units, one character

describe('cutToWholeCharacters', () => {
  // With the joined emoji, 2 + 8 units exceed the limit of 6, and the whole emoji goes, leaving
  // "ab". A single character longer than the limit is cut inside instead: "a" plus 3 of its 10
  // marks fills the 4 units.
  it.each([
    { name: 'short text stays', text: 'abc', limit: 5, cut: 'abc' },
    { name: 'text of exactly the limit stays', text: 'abcde', limit: 5, cut: 'abcde' },
    { name: 'longer text is cut', text: 'abcdef', limit: 5, cut: 'abcde' },
    { name: 'CJK counts one unit each', text: '一二三四五六', limit: 5, cut: '一二三四五' },
    { name: 'an emoji across the limit is left out', text: 'abcd😀', limit: 5, cut: 'abcd' },
    { name: 'an emoji ending at the limit is kept', text: 'abc😀x', limit: 5, cut: 'abc😀' },
    { name: 'a joined emoji is not split', text: `ab${family}`, limit: 6, cut: 'ab' },
    { name: 'a combining mark stays with its letter', text: `abcd${accented}`, limit: 5, cut: 'abcd' },
    { name: 'one character longer than the limit: cut at a code point', text: `a${'\u0301'.repeat(10)}`, limit: 4, cut: `a${'\u0301'.repeat(3)}` },
    { name: 'a long grapheme of emoji: no surrogate half', text: `😀${'\u0301'.repeat(10)}`, limit: 1, cut: '' },
  ])('$name', ({ text, limit, cut }) => {
    const result = cutToWholeCharacters(text, limit);
    expect(result).toBe(cut);
    expect(result.length).toBeLessThanOrEqual(limit);
    // Finds a high surrogate without its low half, the trace of an emoji cut in two.
    expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('cutPayloadTexts', () => {
  it('cuts texts at any depth and leaves other values and keys alone', () => {
    // The key has 7 characters, more than the limit of 3, to show that keys are not cut.
    const payload = { aaaaaaa: 'abcdefgh', list: ['abcdefgh', 12, null, { deep: 'abcdefgh' }], flag: true };
    expect(cutPayloadTexts(payload, 3)).toEqual({ aaaaaaa: 'abc', list: ['abc', 12, null, { deep: 'abc' }], flag: true });
    // The cut must return a new object and leave the caller's payload as it was.
    expect(payload.aaaaaaa).toBe('abcdefgh');
  });
});
