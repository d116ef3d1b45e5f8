import { ToolSpinner, ToolSymbol } from '@pelora/kit';
import '../../kit/tool-kit.css';

export interface VideoStartButtonProps {
  label: string;
  busy: boolean;
  /** Disabled without being busy (too few files). */
  disabled: boolean;
  onPress: () => void;
}

/** The kit's primary action, which can also be disabled while not busy. */
export function VideoStartButton({ label, busy, disabled, onPress }: VideoStartButtonProps) {
  return (
    <button type="button" className="pelora-filled-button tool-primary-action" disabled={busy || disabled} aria-busy={busy} onClick={onPress}>
      {busy ? <ToolSpinner size={18} color="#FFFFFF" /> : <ToolSymbol name="play_arrow" size={20} />}
      <span>{label}</span>
    </button>
  );
}
