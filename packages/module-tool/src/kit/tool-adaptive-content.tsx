import type { ReactNode } from 'react';
import { ToolBreakpoints } from './tool-breakpoints';
import './tool-kit.css';

export interface ToolAdaptiveContentProps {
  children?: ReactNode;
  maxWidth?: number;
  /** CSS padding around the child; none by default. */
  padding?: string | number;
}

/** The child at the top centre, never wider than `maxWidth`. */
export function ToolAdaptiveContent({ children, maxWidth = ToolBreakpoints.contentMaxWidth, padding = 0 }: ToolAdaptiveContentProps) {
  return (
    <div className="tool-adaptive-content">
      <div className="tool-adaptive-content__inner" style={{ maxWidth, padding }}>
        {children}
      </div>
    </div>
  );
}
