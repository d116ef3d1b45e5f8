/*
 * Chooses the native or the browser implementation when instance is first read, then keeps it.
 */
import { isNativePlatform } from '../environment';
import type { AppLinks } from './app-links';
import { CapacitorAppLinks } from './app-links-capacitor';
import { AppLinksStandIn } from './app-links-stand-in';

let current: AppLinks | undefined;

/** The process-wide app links, bound on first use. */
export const PeloraAppLinks = {
  get instance(): AppLinks {
    current ??= isNativePlatform() ? new CapacitorAppLinks() : new AppLinksStandIn();
    return current;
  },
  // Affects later reads of instance; listeners added earlier stay with the previous object.
  install(links: AppLinks): void {
    current = links;
  },
  resetForTests(): void {
    current = undefined;
  },
};
