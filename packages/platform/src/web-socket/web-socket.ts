/** The part of a WHATWG WebSocket the app uses; the page's own and Node's `ws` client both fit. */
export interface PeloraSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Opens a socket; `headers` go with the upgrade only where the client can send them. */
export type PeloraSocketFactory = (url: string, headers: Readonly<Record<string, string>>) => PeloraSocket;

export const SOCKET_OPEN = 1;

// A WebView (and a browser page) cannot set upgrade headers, so the page's WebSocket drops them.
const pageSocket: PeloraSocketFactory = (url) => new WebSocket(url) as unknown as PeloraSocket;

/** The process-wide socket opener: the page's WebSocket unless a test installs another. */
export class PeloraWebSocket {
  private static factory: PeloraSocketFactory = pageSocket;

  static connect(url: string, headers: Readonly<Record<string, string>> = {}): PeloraSocket {
    return PeloraWebSocket.factory(url, headers);
  }

  static install(factory: PeloraSocketFactory): void {
    PeloraWebSocket.factory = factory;
  }

  static resetForTests(): void {
    PeloraWebSocket.factory = pageSocket;
  }
}
