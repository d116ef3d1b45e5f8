import { Children, type ReactNode } from 'react';
import './tool-kit.css';

/**
 * One column below the wide breakpoint, two from it, decided by the width available to the
 * columns (a container query) rather than by the screen.
 */
export function ToolResponsiveColumns({ children }: { children?: ReactNode }) {
  const items = Children.toArray(children);
  if (items.length === 0) return null;
  return (
    <div className="tool-responsive-columns">
      <div className="tool-responsive-columns__grid">
        {items.map((item, index) => (
          <div key={index} className="tool-responsive-columns__cell">
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
