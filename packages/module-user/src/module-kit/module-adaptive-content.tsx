import type { CSSProperties, ReactNode } from 'react';
import './module-kit.css';

export interface ModuleAdaptiveContentProps {
  /** In CSS pixels: wider screens centre the child at this width. */
  maxWidth: number;
  children?: ReactNode;
}

/** Fills a narrow screen; on a wide one the child is centred at the top, no wider than `maxWidth`. */
export function ModuleAdaptiveContent({ maxWidth, children }: ModuleAdaptiveContentProps) {
  return (
    <div className="pelora-adaptive-content">
      <div className="pelora-adaptive-content__child" style={{ maxWidth } as CSSProperties}>
        {children}
      </div>
    </div>
  );
}
