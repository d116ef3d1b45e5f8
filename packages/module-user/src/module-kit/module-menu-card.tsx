import { Fragment, type ReactNode } from 'react';
import './module-kit.css';

export interface ModuleMenuCardProps {
  /** Drawn above the card; nothing when absent. */
  header?: ReactNode;
  rows: readonly ReactNode[];
}

/** A group of rows on one card, separated by dividers; nothing at all without rows. */
export function ModuleMenuCard({ header, rows }: ModuleMenuCardProps) {
  if (rows.length === 0) return null;
  return (
    <div className="pelora-menu-group">
      {header}
      <div className="pelora-card pelora-menu-group__card">
        {rows.map((row, index) => (
          // The rows of a group are fixed for one build, so their position is their identity.
          <Fragment key={index}>
            {index > 0 ? <hr className="pelora-divider pelora-menu-group__divider" /> : null}
            {row}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
