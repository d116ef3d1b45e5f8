// Development and test tooling: the browser's clipboard. A page under test cannot rely on the real
// one (it asks for permission, and parallel tests would share it), so this stand-in holds the text.
// Scripted by `__peloraHostConfig.clipboard` before boot, or by tests through
// `ClipboardStandIn.instance` (exposed in the page as `__peloraClipboard`).
import { readStandInConfig } from '../host';
import type { Clipboard } from './clipboard';

export interface ClipboardStandInConfig {
  /** What reads answer until the app writes; absent: an empty clipboard. */
  text?: string;
  /** Makes every read fail with this message. */
  readError?: string;
  /** Makes every write fail with this message (the write is not recorded). */
  writeError?: string;
}

declare global {
  var __peloraClipboard: ClipboardStandIn | undefined;
}

/** Reads answer the scripted text, or the last text written, as a real clipboard would. */
export class ClipboardStandIn implements Clipboard {
  private static current: ClipboardStandIn | undefined;

  static get instance(): ClipboardStandIn {
    if (!ClipboardStandIn.current) {
      ClipboardStandIn.current = new ClipboardStandIn(readStandInConfig().clipboard ?? {});
      globalThis.__peloraClipboard = ClipboardStandIn.current;
    }
    return ClipboardStandIn.current;
  }

  static resetForTests(): void {
    ClipboardStandIn.current = undefined;
    globalThis.__peloraClipboard = undefined;
  }

  /** Every text the app wrote, in order. */
  readonly writes: string[] = [];
  /** How often the app read. */
  reads = 0;
  private text: string | undefined;
  private readError: string | undefined;
  private writeError: string | undefined;

  constructor(config: ClipboardStandInConfig = {}) {
    this.configure(config);
  }

  /** Changes the given parts of the script. */
  configure(config: ClipboardStandInConfig): void {
    if ('text' in config) this.text = config.text;
    if ('readError' in config) this.readError = config.readError;
    if ('writeError' in config) this.writeError = config.writeError;
  }

  async writeText(text: string): Promise<void> {
    if (this.writeError !== undefined) throw new Error(this.writeError);
    this.writes.push(text);
    this.text = text;
  }

  async readText(): Promise<string | undefined> {
    this.reads += 1;
    if (this.readError !== undefined) throw new Error(this.readError);
    return this.text;
  }
}
