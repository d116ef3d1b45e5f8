import { PeloraClipboard } from '@pelora/platform';

/** Writes text to the system clipboard. */
export interface ToolClipboardWriter {
  writeText(text: string): Promise<void>;
}

// The platform's one clipboard (the stand-in in a browser), looked up at each write.
const systemClipboard: ToolClipboardWriter = {
  writeText: (text) => PeloraClipboard.instance.writeText(text),
};

/** The clipboard the kit's copy actions write to; tests install their own writer. */
export class ToolClipboard {
  private static current: ToolClipboardWriter = systemClipboard;

  static get instance(): ToolClipboardWriter {
    return ToolClipboard.current;
  }

  static install(writer: ToolClipboardWriter): void {
    ToolClipboard.current = writer;
  }

  static resetForTests(): void {
    ToolClipboard.current = systemClipboard;
  }
}
