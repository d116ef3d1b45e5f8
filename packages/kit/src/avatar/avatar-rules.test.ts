/*
 * Table tests for the two pure avatar rules: which addresses may be drawn, and which character
 * stands in for an image.
 */
import { describe, expect, it } from 'vitest';
import { avatarImageUrl, nameInitial } from './avatar-rules';

describe('avatarImageUrl', () => {
  // The scheme matches in either case, but the address keeps its own spelling; only the outer
  // spaces go.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', undefined],
    ['javascript:alert(1)', undefined],
    ['/avatars/7.png', undefined],
    ['cdn.example.com/a.png', undefined],
  ])('%j → %j', (url, image) => {
    expect(avatarImageUrl(url)).toBe(image);
  });
});

describe('nameInitial', () => {
  // The emoji takes two UTF-16 units, so taking just the first unit would break it.
  it.each([
    [undefined, '?'],
    [null, '?'],
    ['  ', '?'],
    [' 柚子 ', '柚'],
    ['😀笑', '😀'],
    ['amy', 'a'],
  ])('%j → %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});
