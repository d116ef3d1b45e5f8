import { IonSpinner } from '@ionic/react';

export interface AuthLoadingButtonProps {
  label: string;
  loadingLabel: string;
  loading: boolean;
  onPressed: () => void;
}

/** A full-width filled button; while loading it is disabled and shows a spinner and `loadingLabel`. */
export function AuthLoadingButton({ label, loadingLabel, loading, onPressed }: AuthLoadingButtonProps) {
  return (
    <button type="button" className="pelora-filled-button pelora-auth-button" disabled={loading} aria-busy={loading} onClick={onPressed}>
      {loading ? <IonSpinner name="circular" className="pelora-auth-button__spinner" aria-hidden="true" /> : null}
      <span>{loading ? loadingLabel : label}</span>
    </button>
  );
}
