// Development and test tooling: a browser has no share sheet we can drive in tests, so this
// stand-in records what the app shared and answers as if a target was picked. Scripted by
// `__peloraHostConfig.share` before boot, or by tests through `ShareStandIn.instance` (exposed in
// the page as `__peloraShare`).
import { readStandInConfig } from '../host';
import type { Share, ShareContent, ShareOutcome } from './share';

export interface ShareStandInConfig {
  /** What every share answers; "shared" when absent. */
  outcome?: ShareOutcome;
  /** Makes every share fail with this message (nothing is recorded). */
  error?: string;
}

declare global {
  var __peloraShare: ShareStandIn | undefined;
}

export class ShareStandIn implements Share {
  private static current: ShareStandIn | undefined;

  static get instance(): ShareStandIn {
    if (!ShareStandIn.current) {
      ShareStandIn.current = new ShareStandIn(readStandInConfig().share ?? {});
      globalThis.__peloraShare = ShareStandIn.current;
    }
    return ShareStandIn.current;
  }

  static resetForTests(): void {
    ShareStandIn.current = undefined;
    globalThis.__peloraShare = undefined;
  }

  /** Every share the sheet was opened for, in order. */
  readonly shares: { text: string; title: string | undefined }[] = [];
  private outcome: ShareOutcome = 'shared';
  private error: string | undefined;

  constructor(config: ShareStandInConfig = {}) {
    this.configure(config);
  }

  configure(config: ShareStandInConfig): void {
    if ('outcome' in config) this.outcome = config.outcome ?? 'shared';
    if ('error' in config) this.error = config.error;
  }

  async share({ text, title }: ShareContent): Promise<ShareOutcome> {
    if (this.error !== undefined) throw new Error(this.error);
    this.shares.push({ text, title });
    return this.outcome;
  }
}
