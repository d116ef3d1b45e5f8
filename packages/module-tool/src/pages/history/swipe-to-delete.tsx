import { useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { ToolSymbol } from '@pelora/kit';

// A swipe past this share of the row's width deletes it; a shorter one springs back.
const DELETE_SHARE = 0.4;
// Movement below this many pixels is a tap, not a swipe.
const TAP_SLOP_PX = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | undefined;
}

export interface SwipeToDeleteProps {
  onDelete: () => void;
  children: ReactNode;
}

/**
 * A row that the user swipes away from the end towards the start, revealing a delete mark on the
 * error colour; there is no confirmation. The Delete key does the same for keyboard users.
 */
export function SwipeToDelete({ onDelete, children }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, horizontal: undefined };
    swiped.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TAP_SLOP_PX) return;
      // A mostly vertical move is the list scrolling: the row lets it go.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      swiped.current = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the row follows the events it still gets.
      }
    }
    if (current.horizontal) setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const width = event.currentTarget.getBoundingClientRect().width;
    const dx = Math.min(0, event.clientX - current.startX);
    if (current.horizontal && event.type === 'pointerup' && -dx >= width * DELETE_SHARE) {
      setOffset(-width);
      onDelete();
      return;
    }
    setOffset(0);
  };

  // The click that ends a swipe is not a tap on the row.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Delete') return;
    event.preventDefault();
    onDelete();
  };

  return (
    <div className="tool-history-swipe" role="listitem">
      <div className="tool-history-swipe__background" aria-hidden="true">
        <ToolSymbol name="delete" color="#FFFFFF" />
      </div>
      <div
        className="tool-history-swipe__content"
        // The row follows the finger without easing; only the spring back is animated.
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)`, transition: drag.current?.horizontal ? 'none' : undefined }}
        aria-keyshortcuts="Delete"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
