/*
 * Drives the calculator controller through strings of key presses and compares the resulting
 * display or whole snapshot. `press` turns characters into controller calls and returns the
 * controller, so a test can inspect it or go on pressing from a prepared state such as the error
 * state. The tables pin down edge cases that follow from how entry, operand and operator are kept
 * between presses.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATOR_ERROR_TEXT, CalculatorController, calculatorResultText } from './calculator-controller';

/** Presses the keys by their labels, one per character ("B" for ⌫, "E" for CE). */
function press(keys: string, controller = new CalculatorController()): CalculatorController {
  // One character is one press, so a typed number such as 10000000 arrives digit by digit, as from
  // the keypad. A character that matches no branch ends up as an operator, so the strings must
  // keep to the known keys.
  for (const key of keys) {
    if (/\d/.test(key)) controller.digit(key);
    else if (key === '.') controller.decimalPoint();
    else if (key === '=') controller.equals();
    else if (key === 'B') controller.deleteLast();
    else if (key === 'E') controller.clearEntry();
    else if (key === 'C') controller.clearAll();
    else controller.operator(key as '+' | '-' | '*' | '/');
  }
  return controller;
}

const display = (keys: string) => press(keys).getSnapshot().display;

describe('CalculatorController', () => {
  // In `2+3*4=` the `*` first evaluates 2 + 3 to 5, and `=` then gives 5 * 4 = 20. In `2+3=1` the
  // result 5 stays as the entry, so the digit makes it 51. In `1/10000000=B+2=` deleting turns
  // `1e-7` into `1e-`, which reads as 0, so the sum is 2.
  it.each([
    ['7 = does nothing', '7=', '7'],
    ['7 + = is 7 + 0', '7+=', '7'],
    ['division by zero gives 0', '9/0=', '0'],
    ['a whole result without ".0"', '0.5+0.5=', '1'],
    ['chaining strictly left to right', '2+3*4=', '20'],
    ['chaining on from a result', '2+3*4=+1=', '21'],
    ['the display shows the first result while chaining', '2+3*', '5'],
    ['leading zeros collapse', '000', '0'],
    ['a second decimal point ignored', '..', '0.'],
    ['deleting back to the integer', '1.5BB', '1'],
    ['deleting the only digit gives 0', '7B', '0'],
    ['a negative result', '5-8=', '-3'],
    ['deleting a negative result leaves "-"', '5-8=B', '-'],
    ['"-" counts as 0 in the next evaluation', '5-8=B+4=', '4'],
    ['CE keeps the pending operation', '5+3E2=', '7'],
    ['C clears everything', '5+3C=', '0'],
    ['a digit after "=" extends the result', '2+3=1', '51'],
    ['"=" again does nothing', '2+3==', '5'],
    ['a second operator evaluates with entry 0 (+ then ×)', '5+*2=', '10'],
    ['a second operator evaluates with entry 0 (× then +)', '5*+2=', '2'],
    ['the shortest round-trip fraction', '0.1+0.2=', '0.30000000000000004'],
    ['a third', '1/3=', '0.3333333333333333'],
    ['a tiny value in exponent notation', '1/10000000=', '1e-7'],
    ['an entry that no longer parses counts as 0', '1/10000000=B+2=', '2'],
    ['1e22 in plain digits', `1${'0'.repeat(22)}*1=`, `1${'0'.repeat(22)}`],
  ])('%s', (_case, keys, expected) => {
    expect(display(keys)).toBe(expected);
  });

  it('keeps the operand and operator of a second operator', () => {
    // The second operator evaluates with the reset entry: 5 + 0 is 5 here, while 5 * 0 is 0 in the
    // next line.
    expect(press('5+*').getSnapshot()).toMatchObject({ operand: '5', operator: '*', entry: '0', display: '5' });
    expect(press('5*+').getSnapshot()).toMatchObject({ operand: '0', operator: '+', entry: '0', display: '0' });
  });

  describe('a result beyond the double range', () => {
    // 1e200: finite when typed, its square is not.
    const huge = `1${'0'.repeat(200)}`;
    // A function, so that each case below gets a fresh controller in the error state and cannot
    // disturb the others.
    const failed = () => press(`${huge}*${huge}=`);

    it('shows the error text and forgets the operation', () => {
      // 1e200 squared would be 1e400, which a double can hold only as infinity.
      expect(failed().getSnapshot()).toEqual({ display: CALCULATOR_ERROR_TEXT, entry: '0', operand: '', operator: '', failed: true });
      expect(press(`${huge}*${huge}+`).getSnapshot().display).toBe(CALCULATOR_ERROR_TEXT);
      // Typed beyond the range itself: infinity times 0 is no number either.
      expect(display(`${'9'.repeat(400)}*0=`)).toBe(CALCULATOR_ERROR_TEXT);
    });

    it.each([
      ['an operator does nothing', '+', CALCULATOR_ERROR_TEXT],
      ['"=" does nothing', '=', CALCULATOR_ERROR_TEXT],
      ['a digit starts a new entry', '4', '4'],
      ['"." starts a new entry', '.5', '0.5'],
      ['CE clears', 'E', '0'],
      ['C clears', 'C', '0'],
      ['⌫ clears', 'B', '0'],
      ['a new calculation works after it', '3+4=', '7'],
    ])('then %s', (_case, keys, expected) => {
      expect(press(keys, failed()).getSnapshot().display).toBe(expected);
    });
  });

  // Negative zero counts as an integer, and BigInt drops its sign. The same route writes 1e22 in
  // plain digits, where `String` would give `1e+22`.
  it.each([
    [6 / 2, '3'],
    [-0, '0'],
    [1e22, '10000000000000000000000'],
    [-2.5, '-2.5'],
  ])('writes %s as %s', (value, expected) => {
    expect(calculatorResultText(value)).toBe(expected);
  });
});
