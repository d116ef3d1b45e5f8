/*
 * Draws the back arrow as a real button that calls onBack; the caller decides whether it appears
 * at all.
 */
import { ToolSymbol } from '../symbols/tool-symbol';
import './tool-app-bar.css';

/**
 * Serves as both the accessible name and the tooltip.
 */
export const TOOL_BACK_LABEL = '返回';

/** The leading arrow of both app bars. */
export function ToolAppBarBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="tool-app-bar__icon-button" aria-label={TOOL_BACK_LABEL} title={TOOL_BACK_LABEL} onClick={onBack}>
      <ToolSymbol name="arrow_back" />
    </button>
  );
}
