/** The kit's responsive rules, in CSS pixels. */
export class ToolBreakpoints {
  /** From this width on, two columns and the wide layouts. */
  static readonly wide = 720;
  /** The widest the content of the home shell, the home tab and the tips tab grows. */
  static readonly contentMaxWidth = 840;

  /** The current screen width. */
  static widthOf(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  static isWide(width: number): boolean {
    return width >= ToolBreakpoints.wide;
  }
}
