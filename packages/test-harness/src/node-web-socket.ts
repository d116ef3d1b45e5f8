// Node 20 has no WebSocket of its own: Node tests open the app's sockets with the `ws` client,
// which, unlike a WebView, also sends the upgrade headers.
import WebSocket from 'ws';
import { PeloraWebSocket, type PeloraSocket } from '@pelora/platform';

/** Installs the `ws` client as the app's socket opener; answers every socket it opened. */
export function installNodeWebSocket(): PeloraSocket[] {
  const opened: PeloraSocket[] = [];
  PeloraWebSocket.install((url, headers) => {
    const socket = new WebSocket(url, { headers: { ...headers } }) as unknown as PeloraSocket;
    opened.push(socket);
    return socket;
  });
  return opened;
}
