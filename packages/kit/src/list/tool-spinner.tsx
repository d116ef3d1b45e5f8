import './tool-list-states.css';

export interface ToolSpinnerProps {
  size: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Spoken label; without it the spinner is decorative (its control says it is busy). */
  label?: string;
}

/** A small turning ring. */
export function ToolSpinner({ size, color, label }: ToolSpinnerProps) {
  return (
    <span
      className="tool-spinner"
      style={{ width: size, height: size, color }}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
