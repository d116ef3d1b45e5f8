/**
 * A double as many languages print it: the shortest text that reads back to the same value,
 * a whole number with ".0" (100.0), exponent notation below 1e-6 and from 1e21 (1e-7, 1e+21),
 * and the sign of negative zero kept (-0.0).
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
