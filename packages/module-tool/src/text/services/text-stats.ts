/** The counts of `TextProcessLogic.computeStats`, in their display order. */
export interface TextStats {
  /** UTF-16 code units. */
  readonly characters: number;
  /** Code units in U+4E00 to U+9FA5. */
  readonly chinese: number;
  /** ASCII letters. */
  readonly letters: number;
  /** ASCII digits. */
  readonly digits: number;
  /** 0 for an empty text, else the line feeds plus 1. */
  readonly lines: number;
  readonly words: number;
}
