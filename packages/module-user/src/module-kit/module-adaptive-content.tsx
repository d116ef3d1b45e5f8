import type { ReactNode } from 'react';
import { PeloraAdaptiveContent } from '@pelora/kit';

export interface ModuleAdaptiveContentProps {
  /** In CSS pixels: wider screens centre the child at this width; 720 for the user centre's pages. */
  maxWidth?: number;
  children?: ReactNode;
}

/** The user centre's content column: fills a narrow screen, centred at the top of a wider one. */
export function ModuleAdaptiveContent({ maxWidth = 720, children }: ModuleAdaptiveContentProps) {
  return <PeloraAdaptiveContent maxWidth={maxWidth}>{children}</PeloraAdaptiveContent>;
}
