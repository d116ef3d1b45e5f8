import { ObservableState, doubleText } from '@pelora/core';

export type CalculatorOperator = '+' | '-' | '*' | '/';

/** The four texts of the keypad calculator; `failed` while the display shows the error text. */
export interface CalculatorState {
  display: string;
  entry: string;
  /** The stored first operand, '' when none. */
  operand: string;
  operator: CalculatorOperator | '';
  failed: boolean;
}

export const CALCULATOR_ERROR_TEXT = '错误';

const INITIAL: CalculatorState = { display: '0', entry: '0', operand: '', operator: '', failed: false };
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed number as a double; a text that does not read as one counts as 0. */
function numberOf(text: string): number {
  return decimalNumber.test(text) ? Number(text) : 0;
}

function apply(operator: CalculatorOperator, left: number, right: number): number {
  switch (operator) {
    case '+':
      return left + right;
    case '-':
      return left - right;
    case '*':
      return left * right;
    case '/':
      return right === 0 ? 0 : left / right;
  }
}

/** A whole result in plain digits, however large; any other in its shortest round-trip form. */
export function calculatorResultText(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : doubleText(value);
}

/**
 * Immediate execution, strictly left to right: a pending operation is evaluated when the next
 * operator or "=" is pressed. A result beyond the double range shows the error text until the
 * next entry or a clear.
 */
export class CalculatorController extends ObservableState<CalculatorState> {
  constructor() {
    super(INITIAL);
  }

  digit(digit: string): void {
    const { entry, failed } = this.getSnapshot();
    const next = failed || entry === '0' ? digit : entry + digit;
    this.update({ entry: next, display: next, failed: false });
  }

  decimalPoint(): void {
    const { entry, failed } = this.getSnapshot();
    if (failed) {
      this.update({ entry: '0.', display: '0.', failed: false });
      return;
    }
    if (entry.includes('.')) return;
    this.update({ entry: `${entry}.`, display: `${entry}.` });
  }

  operator(operator: CalculatorOperator): void {
    const state = this.getSnapshot();
    if (state.failed) return;
    if (state.operand !== '' && state.operator !== '') {
      const result = this.evaluate(state);
      if (result === null) return;
      this.update({ display: result, operand: result, operator, entry: '0' });
      return;
    }
    this.update({ operand: state.entry, operator, entry: '0' });
  }

  equals(): void {
    const state = this.getSnapshot();
    if (state.failed || state.operand === '' || state.operator === '') return;
    const result = this.evaluate(state);
    if (result === null) return;
    this.update({ display: result, entry: result, operand: '', operator: '' });
  }

  deleteLast(): void {
    const { entry, failed } = this.getSnapshot();
    if (failed) {
      this.clearEntry();
      return;
    }
    const next = entry.length > 1 ? entry.slice(0, -1) : '0';
    this.update({ entry: next, display: next });
  }

  clearEntry(): void {
    this.update({ entry: '0', display: '0', failed: false });
  }

  clearAll(): void {
    this.update(INITIAL);
  }

  /** The result text, or null after switching to the error state for a result out of range. */
  private evaluate(state: CalculatorState): string | null {
    const value = apply(state.operator as CalculatorOperator, numberOf(state.operand), numberOf(state.entry));
    if (Number.isFinite(value)) return calculatorResultText(value);
    this.update({ ...INITIAL, display: CALCULATOR_ERROR_TEXT, failed: true });
    return null;
  }
}
