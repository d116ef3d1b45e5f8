import { ToolSpinner, ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import './tool-kit.css';

export interface ToolPrimaryActionButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  icon?: ToolSymbolName;
  /** Not pressable although not busy, such as while nothing is picked yet. */
  disabled?: boolean;
}

/** The full-width button that starts a tool's work; disabled while the work runs. */
export function ToolPrimaryActionButton({ label, onPress, busy = false, icon = 'play_arrow', disabled = false }: ToolPrimaryActionButtonProps) {
  return (
    <button type="button" className="pelora-filled-button tool-primary-action" disabled={busy || disabled} aria-busy={busy} onClick={onPress}>
      {busy ? <ToolSpinner size={18} color="#FFFFFF" /> : <ToolSymbol name={icon} size={20} />}
      <span>{label}</span>
    </button>
  );
}
