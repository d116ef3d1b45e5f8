/*
 * Keeps category, units, input and result in one observable snapshot. A new category rebuilds the
 * state with its default units; other changes are merged and converted again, so the result is
 * published together with the values it belongs to.
 */
import { ObservableState } from '@pelora/core';
import { UnitConvertLogic, type UnitCategory } from './unit-convert-logic';

export interface UnitConvertState {
  category: UnitCategory;
  from: string;
  to: string;
  input: string;
  /** The converted number's text, or null while the input is no number. */
  result: string | null;
}

function stateFor(category: UnitCategory, input: string): UnitConvertState {
  const from = UnitConvertLogic.defaultFromUnit(category);
  const to = UnitConvertLogic.defaultToUnit(category);
  return { category, from, to, input, result: UnitConvertLogic.resultText(category, from, to, input) };
}

/** The converter's page state: every change converts again. */
export class UnitConvertController extends ObservableState<UnitConvertState> {
  constructor() {
    super(stateFor('length', ''));
  }

  chooseCategory(category: UnitCategory): void {
    // Unit codes belong to one category, so the old pair cannot be kept; the typed input is.
    this.update(stateFor(category, this.getSnapshot().input));
  }

  setInput(input: string): void {
    this.convert({ input });
  }

  /** An empty choice is ignored. */
  chooseFrom(from: string): void {
    if (from !== '') this.convert({ from });
  }

  chooseTo(to: string): void {
    if (to !== '') this.convert({ to });
  }

  swap(): void {
    const { from, to } = this.getSnapshot();
    // Both units change in one step, so no result for cm to cm appears in between.
    this.convert({ from: to, to: from });
  }

  private convert(changes: Partial<UnitConvertState>): void {
    // The changes hold only some fields, so the result is computed from them laid over the current
    // state.
    const next = { ...this.getSnapshot(), ...changes };
    this.update({ ...changes, result: UnitConvertLogic.resultText(next.category, next.from, next.to, next.input) });
  }
}
