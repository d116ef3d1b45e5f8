/** Writes text to the system clipboard. */
export interface ToolClipboardWriter {
  writeText(text: string): Promise<void>;
}

const browserClipboard: ToolClipboardWriter = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

/** The clipboard the kit's copy actions write to; tests install their own writer. */
export class ToolClipboard {
  private static current: ToolClipboardWriter = browserClipboard;

  static get instance(): ToolClipboardWriter {
    return ToolClipboard.current;
  }

  static install(writer: ToolClipboardWriter): void {
    ToolClipboard.current = writer;
  }

  static resetForTests(): void {
    ToolClipboard.current = browserClipboard;
  }
}
