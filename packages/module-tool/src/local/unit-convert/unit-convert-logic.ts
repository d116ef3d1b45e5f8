import { doubleText } from '@pelora/core';

/** One unit of a category: its code and the text shown. */
export interface UnitOption {
  readonly key: string;
  readonly label: string;
}

export type UnitCategory = 'length' | 'weight' | 'area' | 'volume' | 'temperature';

export const UNIT_CATEGORIES: readonly { readonly key: UnitCategory; readonly label: string }[] = [
  { key: 'length', label: '长度' },
  { key: 'weight', label: '重量' },
  { key: 'area', label: '面积' },
  { key: 'volume', label: '体积' },
  { key: 'temperature', label: '温度' },
];

export const UNIT_CONVERT_FAILED = '换算失败';

type FactorRow = readonly [key: string, label: string, factor: number];

// Factors to the millimetre, milligram, square metre and millilitre: rounded constants, not the
// legal definitions (the pound is 453592 mg, the acre 4046.86 m², the US gallon 3785.41 ml).
const factorTables: Readonly<Record<Exclude<UnitCategory, 'temperature'>, readonly FactorRow[]>> = {
  length: [
    ['mm', '毫米 (mm)', 1],
    ['cm', '厘米 (cm)', 10],
    ['m', '米 (m)', 1000],
    ['km', '千米 (km)', 1000000],
    ['in', '英寸 (in)', 25.4],
    ['ft', '英尺 (ft)', 304.8],
    ['yd', '码 (yd)', 914.4],
    ['mi', '英里 (mi)', 1609344],
  ],
  weight: [
    ['mg', '毫克 (mg)', 1],
    ['g', '克 (g)', 1000],
    ['kg', '千克 (kg)', 1000000],
    ['t', '吨 (t)', 1000000000],
    ['oz', '盎司 (oz)', 28349.5],
    ['lb', '磅 (lb)', 453592],
  ],
  area: [
    ['m2', '平方米 (m²)', 1],
    ['km2', '平方千米 (km²)', 1000000],
    ['ha', '公顷 (ha)', 10000],
    ['acre', '英亩 (acre)', 4046.86],
    ['ft2', '平方英尺 (ft²)', 0.092903],
    ['in2', '平方英寸 (in²)', 0.00064516],
  ],
  volume: [
    ['ml', '毫升 (ml)', 1],
    ['l', '升 (l)', 1000],
    ['m3', '立方米 (m³)', 1000000],
    ['floz', '液盎司 (fl oz)', 29.5735],
    ['cup', '杯 (cup)', 236.588],
    ['pt', '品脱 (pt)', 473.176],
    ['gal', '加仑 (gal)', 3785.41],
  ],
};

const temperatureUnits: readonly UnitOption[] = [
  { key: 'c', label: '摄氏度 (°C)' },
  { key: 'f', label: '华氏度 (°F)' },
  { key: 'k', label: '开尔文 (K)' },
];

function factorRows(category: string): readonly FactorRow[] | undefined {
  return Object.hasOwn(factorTables, category) ? factorTables[category as keyof typeof factorTables] : undefined;
}

/** Formatted with exactly `digits` decimals and read back, as the results are rounded. */
function roundTo(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The units and arithmetic of the unit converter. */
export class UnitConvertLogic {
  static unitsFor(category: string): readonly UnitOption[] {
    if (category === 'temperature') return temperatureUnits;
    return factorRows(category)?.map(([key, label]) => ({ key, label })) ?? [];
  }

  static labelFor(category: string, code: string): string {
    return UnitConvertLogic.unitsFor(category).find((unit) => unit.key === code)?.label ?? code;
  }

  static defaultFromUnit(category: string): string {
    return UnitConvertLogic.unitsFor(category)[0]?.key ?? '';
  }

  static defaultToUnit(category: string): string {
    const units = UnitConvertLogic.unitsFor(category);
    return (units[1] ?? units[0])?.key ?? '';
  }

  /** Rounded to 6 decimals (temperature to 2), or null for a category or unit not in the tables. */
  static convert(category: string, from: string, to: string, value: number): number | null {
    if (category === 'temperature') return UnitConvertLogic.convertTemperature(from, to, value);
    const rows = factorRows(category);
    const fromFactor = rows?.find(([key]) => key === from)?.[2];
    const toFactor = rows?.find(([key]) => key === to)?.[2];
    if (fromFactor === undefined || toFactor === undefined || toFactor === 0) return null;
    return roundTo((value * fromFactor) / toFactor, 6);
  }

  private static convertTemperature(from: string, to: string, value: number): number {
    const celsius = from === 'f' ? ((value - 32) * 5) / 9 : from === 'k' ? value - 273.15 : value;
    const result = to === 'c' ? celsius : to === 'f' ? (celsius * 9) / 5 + 32 : celsius + 273.15;
    return roundTo(result, 2);
  }

  /** The page's result text for an input, or null when the input is no decimal number. */
  static resultText(category: string, from: string, to: string, input: string): string | null {
    const trimmed = input.trim();
    if (!decimalNumber.test(trimmed)) return null;
    const result = UnitConvertLogic.convert(category, from, to, Number(trimmed));
    return result === null ? UNIT_CONVERT_FAILED : doubleText(result);
  }
}
