import type { ReactNode } from 'react';
import './tool-kit.css';

export interface ToolSectionTitleProps {
  title: string;
  subtitle?: string;
  /** A button at the row's end. */
  trailing?: ReactNode;
}

/** A card's title, marked by a short bar in the primary colour. */
export function ToolSectionTitle({ title, subtitle, trailing }: ToolSectionTitleProps) {
  return (
    <div className="tool-section-title">
      <div className="tool-section-title__row">
        <span className="tool-section-title__bar" aria-hidden="true" />
        <h2 className="tool-section-title__text">{title}</h2>
        {trailing ? <div className="tool-section-title__trailing">{trailing}</div> : null}
      </div>
      {subtitle ? <p className="tool-section-title__subtitle">{subtitle}</p> : null}
    </div>
  );
}
