import type { ReactNode } from 'react';
import './tool-adaptive-content.css';

export interface PeloraAdaptiveContentProps {
  /** In CSS pixels: wider screens centre the child at this width. */
  maxWidth: number;
  /** CSS padding around the child; none by default. */
  padding?: string | number;
  children?: ReactNode;
}

/** Fills a narrow screen; on a wider one the child is centred at the top, no wider than `maxWidth`. */
export function PeloraAdaptiveContent({ maxWidth, padding = 0, children }: PeloraAdaptiveContentProps) {
  return (
    <div className="tool-adaptive-content">
      <div className="tool-adaptive-content__inner" style={{ maxWidth, padding }}>
        {children}
      </div>
    </div>
  );
}
