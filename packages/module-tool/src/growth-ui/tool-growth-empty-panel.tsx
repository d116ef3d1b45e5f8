import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import './growth-ui.css';

export interface ToolGrowthEmptyPanelProps {
  message: string;
  icon: ToolSymbolName;
  iconOutlined?: boolean;
  /** The button shows only with both a label and an action. */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** An empty or failed list: an icon, a message and, when given, a button to try again. */
export function ToolGrowthEmptyPanel({ message, icon, iconOutlined = true, actionLabel, onAction }: ToolGrowthEmptyPanelProps) {
  return (
    <div className="tool-growth-empty-panel">
      <ToolSymbol name={icon} outlined={iconOutlined} size={48} className="tool-growth-empty-panel__icon" />
      <p className="tool-growth-empty-panel__message">{message}</p>
      {actionLabel && onAction ? (
        <button type="button" className="tool-growth-empty-panel__action" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
