/*
 * Lays out a row of leading, text and trailing parts whose behaviour hangs on `onTap`: with it the
 * row gets a button role, a tab stop and key handling, without it the row is a plain group. The
 * leading part and texts are hidden from assistive technology because the row's own label speaks
 * for them.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { ToolA11y } from './tool-a11y';
import './tool-kit.css';

export interface ToolListCardProps {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A card row; screen readers hear it as one item, and as a button when it can be tapped. */
export function ToolListCard({ leading, title, subtitle = '', trailing, onTap }: ToolListCardProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onTap || (event.key !== 'Enter' && event.key !== ' ')) return;
    // A div gets no click from Enter or Space by itself, and Space would also scroll the page.
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className="pelora-card tool-list-card"
      role={onTap ? 'button' : 'group'}
      tabIndex={onTap ? 0 : undefined}
      aria-label={ToolA11y.listItemLabel(title, '', subtitle)}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      <div className="tool-list-card__leading" aria-hidden="true">
        {leading}
      </div>
      <div className="tool-list-card__texts" aria-hidden="true">
        <div className="tool-list-card__title">{title}</div>
        {subtitle ? <div className="tool-list-card__subtitle">{subtitle}</div> : null}
      </div>
      {trailing ? <div className="tool-list-card__trailing">{trailing}</div> : null}
    </div>
  );
}
