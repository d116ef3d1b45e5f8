import { useId } from 'react';
import { ToolSymbol } from '@pelora/kit';
import './tool-choice-field.css';

export interface ToolChoiceFieldProps {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
  /** Leaves the label to screen readers, where a card title above says the same. */
  labelHidden?: boolean;
}

/**
 * A drop-down list showing its current value. The platform's own select: on a phone it opens the
 * system picker, and it spares the start-up bundle Ionic's overlay stack.
 */
export function ToolChoiceField({ label, value, options, onChange, labelHidden = false }: ToolChoiceFieldProps) {
  const id = useId();
  return (
    <div className="tool-choice-field">
      <label className={`tool-choice-field__label${labelHidden ? ' tool-choice-field__label--hidden' : ''}`} htmlFor={id}>
        {label}
      </label>
      <span className="tool-choice-field__control">
        <select id={id} className="tool-choice-field__select" value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <ToolSymbol name="arrow_drop_down" className="tool-choice-field__arrow" />
      </span>
    </div>
  );
}
