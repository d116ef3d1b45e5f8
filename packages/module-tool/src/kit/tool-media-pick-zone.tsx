import type { ReactNode } from 'react';
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import './tool-kit.css';

/** The spoken label of the zone's close button. */
export const TOOL_MEDIA_CLEAR_LABEL = '清除';

export interface ToolMediaPickZoneProps {
  onTap: () => void;
  icon: ToolSymbolName;
  iconOutlined?: boolean;
  title: string;
  hint?: string;
  /** Replaces the icon and texts once something is picked. */
  preview?: ReactNode;
  /** With a preview, a small close button in the corner calls it. */
  onClear?: () => void;
  minHeight: number;
}

/** The area to tap for picking a picture or a video, showing the pick once made. */
export function ToolMediaPickZone({ onTap, icon, iconOutlined = false, title, hint, preview, onClear, minHeight }: ToolMediaPickZoneProps) {
  const hasPreview = preview !== undefined && preview !== null;
  return (
    <div className={`tool-media-pick-zone${hasPreview ? ' tool-media-pick-zone--preview' : ''}`} style={{ minHeight }}>
      {/* The close button sits beside the tap area, not inside it, so that it stays its own control. */}
      <button type="button" className="tool-media-pick-zone__tap" aria-label={hasPreview ? title : undefined} onClick={onTap}>
        {hasPreview ? (
          preview
        ) : (
          <>
            <span className="tool-media-pick-zone__tile">
              <ToolSymbol name={icon} outlined={iconOutlined} size={28} />
            </span>
            <span className="tool-media-pick-zone__title">{title}</span>
            {hint ? <span className="tool-media-pick-zone__hint">{hint}</span> : null}
          </>
        )}
      </button>
      {hasPreview && onClear ? (
        <button type="button" className="tool-media-pick-zone__clear" aria-label={TOOL_MEDIA_CLEAR_LABEL} onClick={onClear}>
          <ToolSymbol name="close" size={16} />
        </button>
      ) : null}
    </div>
  );
}
