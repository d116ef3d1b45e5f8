/*
 * Checks that the reader gives what JSON.parse gives, except that integers beyond ±(2^53−1) arrive
 * as text, and that it refuses invalid or too deeply nested input with a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { LOSSLESS_JSON_MAX_DEPTH, parseLosslessJson } from './lossless-json';

describe('parseLosslessJson', () => {
  // 2^53 becomes text although a double holds it, because 2^53 + 1 would read as the same number.
  // A literal with a fraction or an exponent is not an integer literal, so it stays a number and
  // may be rounded.
  it.each([
    ['a 19-digit id', '{"taskId":1234567890123456789}', { taskId: '1234567890123456789' }],
    ['2^53', '9007199254740992', '9007199254740992'],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the smallest safe integer', '-9007199254740991', -9007199254740991],
    ['a negative unsafe integer', '[-9007199254740993]', ['-9007199254740993']],
    ['unsafe integers in a list', '[1,12345678901234567890 , 3]', [1, '12345678901234567890', 3]],
    ['a nested id', '{"data":{"list":[{"id":18446744073709551615}]}}', { data: { list: [{ id: '18446744073709551615' }] } }],
    ['an unsafe integer after whitespace', '{"id" :\n 99999999999999999999}', { id: '99999999999999999999' }],
    ['digits inside a string', '{"t":"12345678901234567890","u":"a\\"1234567890123456789"}', { t: '12345678901234567890', u: 'a"1234567890123456789' }],
    ['a large fraction', '12345678901234567890.5', Number('12345678901234567890.5')],
    ['a large exponent', '[1e21, 1.5E300, -0]', [1e21, 1.5e300, -0]],
    ['ordinary values', '{"a":true,"b":null,"c":"x","d":[1.5,-2,0]}', { a: true, b: null, c: 'x', d: [1.5, -2, 0] }],
    ['a key made of digits', '{"12345678901234567890":1}', { '12345678901234567890': 1 }],
  ])('reads %s', (_case, text, expected) => {
    expect(parseLosslessJson(text)).toEqual(expected);
  });

  // Quoting the first or third literal would turn invalid text into valid JSON. The key is spared
  // because it does not stand in value position, and the leading zero because it fails the integer
  // pattern.
  it.each([
    ['an unsafe integer as a key', '{12345678901234567890:1}'],
    ['an unsafe integer after a value', '[true 12345678901234567890]'],
    ['a leading zero', '[012345678901234567890]'],
    ['a trailing comma', '[1,]'],
    ['an unclosed string', '"abc'],
    ['nothing', ''],
  ])('refuses %s like JSON.parse', (_case, text) => {
    // Confirms that the row really is invalid JSON before the reader is held to it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['lists', (depth: number) => '['.repeat(depth) + ']'.repeat(depth)],
    ['objects', (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)],
  ])('reads %s nested to the bound and refuses deeper ones without a stack overflow', (_case, nested) => {
    expect(() => parseLosslessJson(nested(LOSSLESS_JSON_MAX_DEPTH))).not.toThrow();
    // One level past the bound is enough to be refused, which fixes the limit as inclusive.
    expect(() => parseLosslessJson(nested(LOSSLESS_JSON_MAX_DEPTH + 1))).toThrow(SyntaxError);
    // The depth check sits in the scanning loop, which does not recurse, so a million levels end
    // in a SyntaxError before the text reaches JSON.parse.
    expect(() => parseLosslessJson(nested(1_000_000))).toThrow(SyntaxError);
  });
});
