// Development and test tooling: a desktop browser has no share sheet to rely on, so this stand-in
// records what the app shared (exposed in the page as `__peloraShare`) and answers at once.
import type { Share, ShareContent } from './share';

declare global {
  var __peloraShare: ShareStandIn | undefined;
}

export class ShareStandIn implements Share {
  private static current: ShareStandIn | undefined;

  static get instance(): ShareStandIn {
    if (!ShareStandIn.current) {
      ShareStandIn.current = new ShareStandIn();
      globalThis.__peloraShare = ShareStandIn.current;
    }
    return ShareStandIn.current;
  }

  static resetForTests(): void {
    ShareStandIn.current = undefined;
    globalThis.__peloraShare = undefined;
  }

  /** Every share, in order. */
  readonly shares: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shares.push({ ...content });
  }
}
