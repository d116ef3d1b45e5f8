/*
 * Renders the name of a chosen video and a size string the caller has already formatted, next to a
 * video icon. It keeps no state, and its own markup is spans only, which stays valid inside a
 * button.
 */
import { ToolSymbol } from '@pelora/kit';
import './tool-video-pages.css';

export interface ToolVideoFilePreviewProps {
  name: string;
  /** The formatted size. */
  secondLine: string;
}

/** The picked file's name and size, inside a pick zone. */
export function ToolVideoFilePreview({ name, secondLine }: ToolVideoFilePreviewProps) {
  return (
    <span className="tool-video-file-preview">
      <span className="tool-video-file-preview__tile">
        <ToolSymbol name="videocam" size={24} />
      </span>
      <span className="tool-video-file-preview__texts">
        <span className="tool-video-file-preview__name">{name}</span>
        <span className="tool-video-file-preview__second">{secondLine}</span>
      </span>
    </span>
  );
}
