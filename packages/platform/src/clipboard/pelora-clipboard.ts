import { isNativePlatform } from '../environment';
import type { Clipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard-capacitor';
import { ClipboardStandIn } from './clipboard-stand-in';

let current: Clipboard | undefined;

/** The process-wide clipboard, created on first use. */
export const PeloraClipboard = {
  get instance(): Clipboard {
    current ??= isNativePlatform() ? new CapacitorClipboard() : ClipboardStandIn.instance;
    return current;
  },
  install(clipboard: Clipboard): void {
    current = clipboard;
  },
  // Drops only this reference: ClipboardStandIn keeps its own instance, recorded writes included,
  // until its own reset.
  resetForTests(): void {
    current = undefined;
  },
};
