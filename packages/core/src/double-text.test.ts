/*
 * Checks the printed form of doubles on both sides of each border where it changes. Whole numbers
 * gain ".0" up to 1e20, while 1e21 already prints as an exponent and stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './double-text';

describe('doubleText', () => {
  it.each([
    [1, '1.0'],
    [100, '100.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [2.54, '2.54'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%s prints as %s', (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });
});
