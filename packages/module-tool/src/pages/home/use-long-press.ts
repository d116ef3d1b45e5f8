/*
 * Turns pointer, context-menu and click events into a tap or a long press. A primary-button press
 * starts a timer and remembers its origin; moving too far, lifting, leaving or cancelling stops
 * it. `fired` carries the outcome over to the click that may follow the release. The state lives
 * in refs, so these events cause no render of their own.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { PeloraClock, type TimerHandle } from '@pelora/platform';

const LONG_PRESS_MS = 500;
// A finger that moves this far is scrolling, not pressing.
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClick: () => void;
}

/**
 * A tap or a long press (held 500 ms, or the platform's context-menu gesture), never both for
 * one touch. The hold runs on the injectable clock.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== undefined) PeloraClock.instance.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  // Stops a running hold on unmount, so the timer cannot call `onLongPress` afterwards.
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = PeloraClock.instance.setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      // From (100, 100), moving to (106, 108) is exactly 10 px and keeps the hold; (107, 108) ends
      // it.
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      // If the timer came first, the same touch must not report a second long press.
      if (!fired.current) fire();
    },
    onClick: () => {
      // Swallows the one click after a long press and clears the flag, so the next click taps
      // again.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
