import { ToolSpinner, ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import './tool-kit.css';

export interface ToolPrimaryActionButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  icon?: ToolSymbolName;
}

/** The full-width button that starts a tool's work; disabled while the work runs. */
export function ToolPrimaryActionButton({ label, onPress, busy = false, icon = 'play_arrow' }: ToolPrimaryActionButtonProps) {
  return (
    <button type="button" className="pelora-filled-button tool-primary-action" disabled={busy} aria-busy={busy} onClick={onPress}>
      {busy ? <ToolSpinner size={18} color="#FFFFFF" /> : <ToolSymbol name={icon} size={20} />}
      <span>{label}</span>
    </button>
  );
}
