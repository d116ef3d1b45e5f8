import { useId } from 'react';
import { ToolSymbol } from '@pelora/kit';
import './tool-video-pages.css';

export interface VideoChoiceFieldProps {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
}

/**
 * A drop-down list showing its current value. The platform's own select: on a phone it opens the
 * system picker, and it spares the start-up bundle Ionic's overlay stack.
 */
export function VideoChoiceField({ label, value, options, onChange }: VideoChoiceFieldProps) {
  const id = useId();
  return (
    <div className="video-choice-field">
      <label className="video-choice-field__label" htmlFor={id}>
        {label}
      </label>
      <span className="video-choice-field__control">
        <select id={id} className="video-choice-field__select" value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <ToolSymbol name="arrow_drop_down" className="video-choice-field__arrow" />
      </span>
    </div>
  );
}
