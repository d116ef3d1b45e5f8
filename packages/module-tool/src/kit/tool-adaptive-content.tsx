import type { ReactNode } from 'react';
import { PeloraAdaptiveContent } from '@pelora/kit';
import { ToolBreakpoints } from './tool-breakpoints';

export interface ToolAdaptiveContentProps {
  children?: ReactNode;
  maxWidth?: number;
  /** CSS padding around the child; none by default. */
  padding?: string | number;
}

/** The toolbox's content column: the child at the top centre, never wider than `maxWidth` (840). */
export function ToolAdaptiveContent({ children, maxWidth = ToolBreakpoints.contentMaxWidth, padding }: ToolAdaptiveContentProps) {
  return (
    <PeloraAdaptiveContent maxWidth={maxWidth} padding={padding}>
      {children}
    </PeloraAdaptiveContent>
  );
}
