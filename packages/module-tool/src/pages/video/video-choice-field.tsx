/*
 * Wraps an Ionic select as a controlled field: the parent owns the value, and a choice goes back
 * to it through onChange.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import './tool-video-pages.css';

export interface VideoChoiceFieldProps {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  /** Undefined when the choice was cleared. */
  onChange: (value: string | undefined) => void;
}

/** A drop-down list showing its current value. */
export function VideoChoiceField({ label, value, options, onChange }: VideoChoiceFieldProps) {
  return (
    <IonSelect
      className="video-choice-field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      value={value}
      onIonChange={(event) => {
        // Ionic leaves this value untyped, so it is narrowed here: a string passes unchanged, and
        // anything else, such as null, reaches the parent as undefined.
        const next: unknown = event.detail.value;
        onChange(typeof next === 'string' ? next : undefined);
      }}
    >
      {options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
