/*
 * Checks the converter's arithmetic and its result texts with fixed examples. Two outcomes are
 * kept apart: input that is no decimal number gives null, while valid input with an unknown
 * category or unit gives the failure text. The last case pins the order of the unit tables, which
 * decides the defaults.
 */
import { describe, expect, it } from 'vitest';
import { UNIT_CATEGORIES, UNIT_CONVERT_FAILED, UnitConvertLogic } from './unit-convert-logic';

/**
 * Joins the result and the target unit's label, so one expected text covers both.
 */
const shown = (category: string, from: string, to: string, input: string) => {
  const text = UnitConvertLogic.resultText(category, from, to, input);
  return text === null ? null : `${text} ${UnitConvertLogic.labelFor(category, to)}`;
};

describe('UnitConvertLogic', () => {
  // A value goes through the base unit: 1 in is 25.4 mm, divided by 10 gives 2.54 cm. Rounding to
  // six decimals turns 1 mm into 0.000001 mi, but 0.1 mm into 0.0. For temperatures the middle
  // step is Celsius: 98.6 °F is 37 °C, so 310.15 K.
  it.each([
    ['length', '1', 'in', 'cm', '2.54 厘米 (cm)'],
    ['length', '1', 'mi', 'km', '1.609344 千米 (km)'],
    ['length', '1', 'mm', 'mi', '0.000001 英里 (mi)'],
    ['length', '0.1', 'mm', 'mi', '0.0 英里 (mi)'],
    ['length', '100', 'cm', 'm', '1.0 米 (m)'],
    ['length', '1', 'm', 'cm', '100.0 厘米 (cm)'],
    ['length', '10', 'cm', 'mm', '100.0 毫米 (mm)'],
    ['weight', '1', 'lb', 'kg', '0.453592 千克 (kg)'],
    ['weight', '1', 'oz', 'g', '28.3495 克 (g)'],
    ['area', '1', 'acre', 'm2', '4046.86 平方米 (m²)'],
    ['area', '1', 'in2', 'ft2', '0.006944 平方英尺 (ft²)'],
    ['volume', '1', 'gal', 'l', '3.78541 升 (l)'],
    ['temperature', '100', 'c', 'f', '212.0 华氏度 (°F)'],
    ['temperature', '32', 'f', 'c', '0.0 摄氏度 (°C)'],
    ['temperature', '0', 'k', 'c', '-273.15 摄氏度 (°C)'],
    ['temperature', '98.6', 'f', 'k', '310.15 开尔文 (K)'],
    ['temperature', '-40', 'c', 'f', '-40.0 华氏度 (°F)'],
    ['temperature', '10', 'c', 'f', '50.0 华氏度 (°F)'],
    ['length', ' 1e3 ', 'km', 'm', '1000000.0 米 (m)'],
    ['length', '1e18', 'km', 'mm', '1e+24 毫米 (mm)'],
    ['length', '.5', 'm', 'cm', '50.0 厘米 (cm)'],
  ])('%s: %s %s to %s shows %s', (category, input, from, to, expected) => {
    expect(shown(category, from, to, input)).toBe(expected);
  });

  // `Number` alone would read an empty text as 0 and accept 0x10 and Infinity, so the pattern has
  // to turn these away first.
  it.each(['', '  ', 'abc', '1,5', '1.2.3', '0x10', 'Infinity', '1e'])('shows no result for the input %j', (input) => {
    expect(UnitConvertLogic.resultText('length', 'mm', 'cm', input)).toBeNull();
  });

  // `constructor` is inherited by plain objects, so a bare lookup would find something; the
  // own-key check makes it an unknown category.
  it.each([
    ['an unknown category', 'speed', 'mm', 'cm'],
    ['an unknown from-unit', 'length', 'xx', 'cm'],
    ['a unit of another category', 'length', 'mm', 'kg'],
    ['a prototype key as category', 'constructor', 'mm', 'cm'],
  ])('fails for %s', (_case, category, from, to) => {
    expect(UnitConvertLogic.convert(category, from, to, 1)).toBeNull();
    expect(UnitConvertLogic.resultText(category, from, to, '1')).toBe(UNIT_CONVERT_FAILED);
  });

  // The first unit of a category is the default source and the second the default target, so
  // reordering a table changes what the page starts with.
  it('lists the units and their defaults per category', () => {
    const defaults = UNIT_CATEGORIES.map(({ key }) => [key, UnitConvertLogic.defaultFromUnit(key), UnitConvertLogic.defaultToUnit(key)]);
    expect(defaults).toEqual([
      ['length', 'mm', 'cm'],
      ['weight', 'mg', 'g'],
      ['area', 'm2', 'km2'],
      ['volume', 'ml', 'l'],
      ['temperature', 'c', 'f'],
    ]);
    expect(UnitConvertLogic.unitsFor('volume').map((unit) => unit.key)).toEqual(['ml', 'l', 'm3', 'floz', 'cup', 'pt', 'gal']);
    expect(UnitConvertLogic.unitsFor('speed')).toEqual([]);
    expect(UnitConvertLogic.labelFor('length', 'zz')).toBe('zz');
  });
});
