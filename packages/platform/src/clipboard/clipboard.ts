/** The system clipboard's plain text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text; undefined when it holds none. */
  readText(): Promise<string | undefined>;
}
