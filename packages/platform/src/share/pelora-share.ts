/*
 * Picks the share implementation by platform on first access and keeps it until another is
 * installed or a reset clears it; installing one beforehand skips that choice.
 */
import { isNativePlatform } from '../environment';
import type { Share } from './share';
import { CapacitorShare } from './share-capacitor';
import { ShareStandIn } from './share-stand-in';

let current: Share | undefined;

/** The process-wide share sheet, created on first use. */
export const PeloraShare = {
  get instance(): Share {
    current ??= isNativePlatform() ? new CapacitorShare() : ShareStandIn.instance;
    return current;
  },
  install(share: Share): void {
    current = share;
  },
  resetForTests(): void {
    current = undefined;
  },
};
