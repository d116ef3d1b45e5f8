import type { ReactNode } from 'react';

export interface ModuleSectionHeaderSemanticsProps {
  children?: ReactNode;
  /** The heading level announced; 2 by default, under the page title. */
  level?: number;
  className?: string;
}

/** Marks a section title as a heading for accessibility without changing its look. */
export function ModuleSectionHeaderSemantics({ children, level = 2, className }: ModuleSectionHeaderSemanticsProps) {
  return (
    <div role="heading" aria-level={level} className={className}>
      {children}
    </div>
  );
}
