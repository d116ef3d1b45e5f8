/*
 * Draws a navigator's stack as React layers, with the root at the bottom and one absolutely placed
 * layer per entry above it. The host subscribes to the navigator, so a push or pop gives a new
 * snapshot and a re-render. Each layer passes its entry's handle down through context, where the
 * hooks pick it up. Input goes to the top layer; the covered ones are inert but stay mounted, so
 * they keep their state.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RootNavigator, type EntryHandle, type NavStackEntry, type PeloraNavigator } from './navigator';

// Entries are plain absolute layers in stack order, not Ionic overlays: overlays portal to the top
// of the document, so a page pushed over a dialog could never cover it.

const NavigatorContext = createContext<PeloraNavigator | undefined>(undefined);
const EntryContext = createContext<EntryHandle<unknown> | undefined>(undefined);

export function useNavigator(): PeloraNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorHost above');
  return navigator;
}

/** The handle of the entry this component renders in (the root's handle at the root). */
export function useEntry<T = unknown>(): EntryHandle<T> {
  const handle = useContext(EntryContext);
  if (!handle) throw new Error('useEntry: no NavigatorHost above');
  // The cast is unchecked: `T` is the caller's word for the result type its entry was pushed with.
  return handle as EntryHandle<T>;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const hostStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
/**
 * The opaque background is what hides the layers beneath a page.
 */
const pageStyle: CSSProperties = { ...fill, overflow: 'hidden', background: 'var(--pelora-page-background, #FFF5EE)' };
const scrimStyle: CSSProperties = { ...fill, background: 'rgba(0, 0, 0, 0.5)' };
// The frame lets taps through to the scrim around the content.
const frameStyle: CSSProperties = { ...fill, display: 'flex', pointerEvents: 'none', boxSizing: 'border-box' };
const dialogFrameStyle: CSSProperties = { ...frameStyle, alignItems: 'center', justifyContent: 'center', padding: 24 };
const sheetFrameStyle: CSSProperties = { ...frameStyle, alignItems: 'flex-end', justifyContent: 'stretch' };
/**
 * Turns pointer events back on inside the frame, so taps on the content do not fall through to the
 * scrim. The maximum sizes keep it within the frame's padding.
 */
const contentStyle: CSSProperties = { pointerEvents: 'auto', display: 'flex', flexDirection: 'column', maxWidth: '100%', maxHeight: '100%' };
const sheetContentStyle: CSSProperties = { ...contentStyle, width: '100%' };

interface EntryLayerProps {
  entry: NavStackEntry;
  zIndex: number;
  covered: boolean;
}

function EntryContent({ entry }: { entry: NavStackEntry }) {
  // A page gets no scrim, so `barrierDismissible` and `barrierColor` have no effect on it.
  if (entry.kind === 'page') return <div style={pageStyle}>{entry.render(entry.handle)}</div>;
  const onScrimClick = () => {
    // Pops without a value, so the push resolves with undefined.
    if (entry.barrierDismissible) entry.handle.pop();
  };
  const sheet = entry.kind === 'sheet';
  return (
    <>
      <div
        data-pelora-scrim=""
        aria-hidden="true"
        style={entry.barrierColor ? { ...scrimStyle, background: entry.barrierColor } : scrimStyle}
        onClick={onScrimClick}
      />
      <div style={sheet ? sheetFrameStyle : dialogFrameStyle}>
        <div style={sheet ? sheetContentStyle : contentStyle}>{entry.render(entry.handle)}</div>
      </div>
    </>
  );
}

// Memoised: entries below the top are neither re-rendered nor re-created when the stack changes.
const EntryLayer = memo(function EntryLayer({ entry, zIndex, covered }: EntryLayerProps) {
  // `inert` keeps taps and focus out of a covered layer without unmounting it. A push flips
  // `covered` on the former top, so that layer does render once more; layers further down keep
  // equal props and are skipped.
  return (
    <div data-pelora-entry={entry.kind} data-pelora-entry-name={entry.name} style={{ ...fill, zIndex }} inert={covered}>
      <EntryContext.Provider value={entry.handle}>
        <EntryContent entry={entry} />
      </EntryContext.Provider>
    </div>
  );
});

export interface NavigatorHostProps {
  navigator: PeloraNavigator;
  root: ReactNode;
}

/** Renders the root, then every stack entry above it in order; publishes `RootNavigator`. */
export function NavigatorHost({ navigator, root }: NavigatorHostProps) {
  // React subscribes again whenever it is given a new function here, so the function is kept for
  // as long as the navigator is the same.
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  // This relies on `entries` being the same array until the stack changes; a new array on each
  // read would look like an endless series of changes.
  const entries = useSyncExternalStore(subscribe, () => navigator.entries);
  const mounted = useRef(false);
  // Reads the ref when called, so one handle object serves for the host's whole life. The root is
  // not on the stack, so its `pop` removes nothing and answers false.
  const rootHandle = useMemo<EntryHandle<unknown>>(
    () => ({ id: 0, isMounted: () => mounted.current, pop: () => false }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    RootNavigator.current = navigator;
    return () => {
      mounted.current = false;
      // Another host may have published its navigator in the meantime; that one must not be wiped.
      if (RootNavigator.current === navigator) RootNavigator.current = undefined;
    };
  }, [navigator]);

  // Keying by entry id keeps a layer's component while others come and go. With two entries the
  // z-indexes are 1 and 2, and only the first is covered.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-pelora-navigator="" style={hostStyle}>
        <div style={fill} inert={entries.length > 0}>
          <EntryContext.Provider value={rootHandle}>{root}</EntryContext.Provider>
        </div>
        {entries.map((entry, index) => (
          <EntryLayer key={entry.id} entry={entry} zIndex={index + 1} covered={index < entries.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
