import { ToolSpinner } from '@pelora/kit';
import './tool-kit.css';

export interface ToolEarnGradientButtonProps {
  label: string;
  /** Without it the button is drawn faded and ignores taps. */
  onPress?: () => void;
  busy?: boolean;
}

/** The orange pill of the earning cards (check-in, missions, banners). */
export function ToolEarnGradientButton({ label, onPress, busy = false }: ToolEarnGradientButtonProps) {
  return (
    <button
      type="button"
      className="tool-earn-gradient-button"
      disabled={!onPress || busy}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      onClick={onPress}
    >
      {busy ? <ToolSpinner size={16} color="#FFFFFF" /> : label}
    </button>
  );
}
