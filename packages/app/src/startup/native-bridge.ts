// The Capacitor bridge as Android's WebView injects it before any of our scripts run: the start-up
// script talks to native plugins through it without loading Capacitor's own modules.

export interface NativeBridge {
  nativePromise(plugin: string, method: string, options?: Record<string, unknown>): Promise<unknown>;
  nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void): unknown;
}

interface BridgeWindow {
  androidBridge?: unknown;
  Capacitor?: Partial<NativeBridge>;
}

/** The bridge inside the Android app; undefined in a browser, where the stand-ins answer. */
export function nativeBridge(win: unknown = globalThis): NativeBridge | undefined {
  const { androidBridge, Capacitor } = win as BridgeWindow;
  if (!androidBridge || typeof Capacitor?.nativePromise !== 'function' || typeof Capacitor.nativeCallback !== 'function') return undefined;
  return Capacitor as NativeBridge;
}
