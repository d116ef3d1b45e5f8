/*
 * Shows a centred-message style placeholder built purely from its props: an icon tile, then a
 * title, then a message. It keeps no state and offers no action.
 */
import { ToolSymbol } from '../symbols/tool-symbol';
import type { ToolSymbolName } from '../symbols/tool-symbol-name';
import './tool-list-states.css';

/**
 * Title and message are both required, so callers supply the wording for their own list.
 */
export interface ToolEmptyStateProps {
  icon: ToolSymbolName;
  iconOutlined?: boolean;
  title: string;
  message: string;
}

/** What a list shows when it has nothing, such as "暂无备忘录". */
export function ToolEmptyState({ icon, iconOutlined = false, title, message }: ToolEmptyStateProps) {
  return (
    <div className="tool-empty-state">
      <div className="tool-empty-state__tile">
        <ToolSymbol name={icon} outlined={iconOutlined} size={36} />
      </div>
      <p className="tool-empty-state__title">{title}</p>
      <p className="tool-empty-state__message">{message}</p>
    </div>
  );
}
