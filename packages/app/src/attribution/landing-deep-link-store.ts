import { parseInviteLink, type LandingAttributionClipboard } from './landing-attribution-payload';

let pending: LandingAttributionClipboard | undefined;

/** The invite payload of the last accepted link, kept in memory until a resolve matches. */
export const LandingDeepLinkStore = {
  get pending(): LandingAttributionClipboard | undefined {
    return pending;
  },

  /** True when the link is an invite link with a valid inviter; it then replaces the pending payload. */
  applyUri(uri: string): boolean {
    const payload = parseInviteLink(uri);
    if (!payload) return false;
    pending = payload;
    return true;
  },

  clear(): void {
    pending = undefined;
  },

  resetForTests(): void {
    pending = undefined;
  },
};
