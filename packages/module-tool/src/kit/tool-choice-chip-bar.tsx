/*
 * Draws a single-choice row whose selection belongs to the caller: a press only reports the value,
 * and the highlight moves once the caller passes a new `selected`.
 */
import { ToolA11y } from './tool-a11y';
import './tool-kit.css';

export interface ToolChoiceChipBarProps<T> {
  values: readonly T[];
  selected: T;
  labelOf: (value: T) => string;
  onSelected: (value: T) => void;
}

/** A wrapping row of chips, one per value in order, the selected one highlighted. */
export function ToolChoiceChipBar<T>({ values, selected, labelOf, onSelected }: ToolChoiceChipBarProps<T>) {
  return (
    <div className="tool-choice-chip-bar">
      {values.map((value, index) => {
        const label = labelOf(value);
        // Objects are compared by identity, so `selected` must be the very entry of `values`; an
        // equal copy highlights no chip.
        const isSelected = Object.is(value, selected);
        return (
          <button
            key={index}
            type="button"
            className="tool-choice-chip"
            aria-pressed={isSelected}
            aria-label={ToolA11y.filterChipLabel(label, isSelected)}
            onClick={() => onSelected(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
