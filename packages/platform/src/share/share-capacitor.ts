import { Share as CapacitorSharePlugin } from '@capacitor/share';
import type { Share, ShareContent } from './share';

/** The Android share sheet through the official plugin. */
export class CapacitorShare implements Share {
  async share({ text, title }: ShareContent): Promise<void> {
    await CapacitorSharePlugin.share({ text, ...(title === undefined ? {} : { title }) });
  }
}
