import { Share as CapacitorSharePlugin } from '@capacitor/share';
import { errorMessage } from '../shared';
import type { Share, ShareContent, ShareOutcome } from './share';

/** The plugin rejects a closed sheet with a message saying it was cancelled. */
function isCancellation(error: unknown): boolean {
  return /cancel/i.test(errorMessage(error));
}

/** Android's share sheet through the official plugin; the title is the subject and the sheet's heading. */
export class CapacitorShare implements Share {
  async share({ text, title }: ShareContent): Promise<ShareOutcome> {
    try {
      await CapacitorSharePlugin.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  }
}
