import type { ReactNode } from 'react';

export interface AuthInputDecoration {
  /** Spread onto an `IonInput`. */
  props: {
    className: string;
    fill: 'outline';
    labelPlacement: 'stacked';
    label: string;
    placeholder: string;
    counter: boolean;
    counterFormatter?: () => string;
  };
  /** The prefix icon and the optional suffix, as the input's children. */
  slots: ReactNode;
}

/** The outlined look of the login and registration fields; an empty or absent counter text hides the counter. */
export function authInputDecoration(
  hint: string,
  label: string,
  prefixIcon: ReactNode,
  { counterText, suffixIcon }: { counterText?: string; suffixIcon?: ReactNode } = {},
): AuthInputDecoration {
  const counter = counterText !== undefined && counterText !== '';
  return {
    props: {
      className: 'pelora-field pelora-auth-field',
      fill: 'outline',
      labelPlacement: 'stacked',
      label,
      placeholder: hint,
      counter,
      ...(counter ? { counterFormatter: () => counterText } : {}),
    },
    slots: (
      <>
        <span slot="start" className="pelora-auth-field__prefix">
          {prefixIcon}
        </span>
        {suffixIcon ? <span slot="end">{suffixIcon}</span> : null}
      </>
    ),
  };
}
