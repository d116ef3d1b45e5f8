export { PeloraClipboard } from './pelora-clipboard';
export type { Clipboard } from './clipboard';
export { ClipboardStandIn, type ClipboardStandInConfig } from './clipboard-stand-in';
