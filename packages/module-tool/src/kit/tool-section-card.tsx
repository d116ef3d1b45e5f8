import { Children, type ReactNode } from 'react';
import { ToolSectionTitle } from './tool-section-title';
import './tool-kit.css';

export interface ToolSectionCardProps {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Shown under the child, after a gap; nothing when empty. */
  footer?: readonly ReactNode[];
  className?: string;
}

/** The card every section of a tool page sits in. */
export function ToolSectionCard({ children, title, subtitle, trailing, footer = [], className }: ToolSectionCardProps) {
  const footerItems = Children.toArray(footer);
  return (
    <section className={`pelora-card tool-section-card${className ? ` ${className}` : ''}`}>
      {title ? <ToolSectionTitle title={title} subtitle={subtitle} trailing={trailing} /> : null}
      <div className="tool-section-card__body">{children}</div>
      {footerItems.length > 0 ? <div className="tool-section-card__footer">{footerItems}</div> : null}
    </section>
  );
}
