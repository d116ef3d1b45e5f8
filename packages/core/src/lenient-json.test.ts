/*
 * Feeds well-formed and wrong-typed values to the lenient readers and checks that a misfit comes
 * back as undefined, false or "" rather than as an error. The tables use toBe, so the exact type
 * and the sign of zero count.
 */
import { describe, expect, it } from 'vitest';
import {
  flagFrom,
  idTextFrom,
  intFromNumber,
  intFromNumberOrText,
  intFromText,
  isJsonObject,
  optionalText,
  textOrEmpty,
  tryParseJson,
} from './lenient-json';

describe('integer readers', () => {
  // Each row gives the input, then what the number reader, the text reader and the combined reader
  // answer. -0.5 truncates to -0, which the reader must turn into plain 0 for toBe to pass.
  it.each([
    [7, 7, undefined, 7],
    [12.9, 12, undefined, 12],
    [-12.9, -12, undefined, -12],
    [-0.5, 0, undefined, 0],
    ['120', undefined, 120, 120],
    [' 35 ', undefined, 35, 35],
    ['-4', undefined, -4, -4],
    ['abc', undefined, undefined, undefined],
    ['12.5', undefined, undefined, undefined],
    ['1e3', undefined, undefined, undefined],
    ['0x10', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    ['99999999999999999999', undefined, undefined, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, undefined, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, undefined, -Number.MAX_SAFE_INTEGER],
    [2 ** 53, undefined, undefined, undefined],
    [-(2 ** 53), undefined, undefined, undefined],
    [1e20, undefined, undefined, undefined],
    ['9007199254740991', undefined, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined, undefined, undefined],
    ['1234567890123456789', undefined, undefined, undefined],
    [Number.NaN, undefined, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined, undefined],
    [true, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('%j → number %j, text %j, either %j', (input, fromNumber, fromText, either) => {
    expect(intFromNumber(input)).toBe(fromNumber);
    expect(intFromText(input)).toBe(fromText);
    // One reader takes only numbers and the other only strings, so at most one of them answers and
    // the combined result is that answer.
    expect(intFromNumberOrText(input)).toBe(either);
  });
});

describe('idTextFrom', () => {
  // Text ids go through BigInt, so any length keeps its digits while "0042" and "+7" lose their
  // zeros and sign. The number 2^53 is refused because 2^53 + 1 rounds to the same double, so the
  // id can no longer be told. Unlike the integer readers, 4.5 is refused and not truncated.
  it.each([
    [1001, '1001'],
    [0, '0'],
    [-0, '0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['1234567890123456789', '1234567890123456789'],
    [' 42 ', '42'],
    ['0042', '42'],
    ['+7', '7'],
    ['-12345678901234567890', '-12345678901234567890'],
    [2 ** 53, undefined],
    [4.5, undefined],
    [Number.NaN, undefined],
    ['4.5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (input, expected) => {
    expect(idTextFrom(input)).toBe(expected);
  });
});

describe('flag and text readers', () => {
  // Only true and the number 1 count; the texts "1" and "true" do not.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [null, false],
  ])('flagFrom(%j) is %j', (input, expected) => {
    expect(flagFrom(input)).toBe(expected);
  });

  // Presence decides, not truthiness: false still reads "false". The two readers differ only on
  // null and undefined.
  it.each([
    ['x', 'x', 'x'],
    [12345, '12345', '12345'],
    [false, 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('text of %j', (input, optional, orEmpty) => {
    expect(optionalText(input)).toBe(optional);
    expect(textOrEmpty(input)).toBe(orEmpty);
  });

  it('tells JSON objects from arrays and null', () => {
    expect(isJsonObject({})).toBe(true);
    // typeof gives "object" for arrays and null too, so both need their own exclusion.
    expect(isJsonObject([])).toBe(false);
    expect(isJsonObject(null)).toBe(false);
    expect(isJsonObject('{}')).toBe(false);
  });

  it('parses JSON without raising', () => {
    expect(tryParseJson('{"a":1}')).toEqual({ a: 1 });
    expect(tryParseJson('not json')).toBeUndefined();
    // JSON.parse(null) would read the word "null" and answer null, so this case needs the early
    // return.
    expect(tryParseJson(null)).toBeUndefined();
  });
});
