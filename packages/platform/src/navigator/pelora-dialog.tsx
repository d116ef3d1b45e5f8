/*
 * Renders the surface of a dialog as one column, at most 312 pixels wide: an optional heading, a
 * body, and an optional row of buttons. It keeps no open or closed state.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';

export interface PeloraDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The buttons row at the bottom. */
  actions?: ReactNode;
}

const surfaceStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  width: 312,
  maxWidth: '100%',
  boxSizing: 'border-box',
  borderRadius: 16,
  background: 'var(--pelora-dialog-background, #FFFFFF)',
  color: 'var(--pelora-dialog-text, #1A1A1A)',
  boxShadow: '0 8px 32px rgba(0, 0, 0, 0.2)',
  overflow: 'hidden',
};
const titleStyle: CSSProperties = { margin: 0, padding: '20px 20px 0', fontSize: 18, fontWeight: 600, textAlign: 'center' };
/**
 * With `minHeight: 0` this flex item may become shorter than its content, so when the surface's
 * height is limited the body scrolls and the title and buttons stay in view.
 */
const contentStyle: CSSProperties = { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '12px 20px', fontSize: 14, lineHeight: 1.6 };
const actionsStyle: CSSProperties = { display: 'flex', gap: 12, justifyContent: 'flex-end', padding: '8px 20px 20px' };

/** The surface of a dialog entry: title, scrollable content, actions. */
export function PeloraDialog({ title, children, actions }: PeloraDialogProps) {
  // Unique per mounted dialog, so stacked dialogs never share a heading id.
  const titleId = useId();
  return (
    <section role="dialog" aria-modal="true" aria-labelledby={title ? titleId : undefined} style={surfaceStyle}>
      {title ? (
        <h2 id={titleId} style={titleStyle}>
          {title}
        </h2>
      ) : null}
      <div style={contentStyle}>{children}</div>
      {actions ? <div style={actionsStyle}>{actions}</div> : null}
    </section>
  );
}
