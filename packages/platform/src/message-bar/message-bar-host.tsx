import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import type { PeloraMessageBar, ShownMessage } from './message-bar';

/** The CSS variable that says how far above the screen's bottom edge snack bars float. */
export const MESSAGE_BAR_INSET_VAR = '--pelora-message-bar-inset';

const regionStyle: CSSProperties = {
  position: 'fixed',
  left: 16,
  right: 16,
  // A screen with its own bottom bar (the home shell) lifts the snack bar above it.
  bottom: `calc(16px + var(${MESSAGE_BAR_INSET_VAR}, env(safe-area-inset-bottom, 0px)))`,
  zIndex: 10000,
  pointerEvents: 'none',
};
const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px',
  borderRadius: 12,
  background: '#1A1A1A',
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.5,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.24)',
  pointerEvents: 'auto',
};
const leadingStyle: CSSProperties = { flex: 'none', display: 'flex', marginRight: -4 };
const textStyle: CSSProperties = { flex: 1, minWidth: 0, overflowWrap: 'anywhere' };
const actionStyle: CSSProperties = {
  flex: 'none',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  padding: 0,
  cursor: 'pointer',
};

/** The label of the close control a persisted message carries. */
export const MESSAGE_BAR_CLOSE_LABEL = '关闭';
/** How far a finger must travel sideways for a swipe to dismiss the bar. */
export const MESSAGE_BAR_SWIPE_PX = 48;

const closeStyle: CSSProperties = { ...actionStyle, fontSize: 18, lineHeight: 1, opacity: 0.8 };

/** Dismisses the message when a pointer pressed on it leaves sideways by a swipe's length. */
function useSwipeToDismiss(bar: PeloraMessageBar, current: ShownMessage | undefined) {
  const startX = useRef<number | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    startX.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = startX.current;
    startX.current = undefined;
    if (current && from !== undefined && Math.abs(event.clientX - from) >= MESSAGE_BAR_SWIPE_PX) bar.dismiss(current.id);
  };
  const onPointerCancel = () => {
    startX.current = undefined;
  };
  return { onPointerDown, onPointerUp, onPointerCancel };
}

/** The snack bar on screen, floating at the bottom above every navigator entry. */
export function MessageBarHost({ bar }: { bar: PeloraMessageBar }) {
  const subscribe = useCallback((listener: () => void) => bar.subscribe(listener), [bar]);
  const current = useSyncExternalStore(subscribe, () => bar.current);
  const swipe = useSwipeToDismiss(bar, current);
  return (
    <div role="status" aria-live="polite" style={regionStyle}>
      {current ? (
        <div key={current.id} data-pelora-message-bar="" style={{ ...barStyle, background: current.background ?? barStyle.background, touchAction: 'pan-y' }} {...swipe}>
          {current.leading ? <span style={leadingStyle}>{current.leading}</span> : null}
          <span style={textStyle}>{current.text}</span>
          {current.action ? (
            <button type="button" style={actionStyle} onClick={() => bar.pressAction(current.id)}>
              {current.action.label}
            </button>
          ) : null}
          {current.persist ? (
            <button type="button" aria-label={MESSAGE_BAR_CLOSE_LABEL} style={closeStyle} onClick={() => bar.dismiss(current.id)}>
              ×
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
