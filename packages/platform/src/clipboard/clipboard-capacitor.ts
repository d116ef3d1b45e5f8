import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The Android clipboard through the official plugin. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboardPlugin.write({ string: text });
  }

  async readText(): Promise<string | undefined> {
    const { type, value } = await CapacitorClipboardPlugin.read();
    // The plugin reports an image clip as its data: address; that is no text to paste.
    if (typeof value !== 'string' || !type.startsWith('text/')) return undefined;
    return value;
  }
}
