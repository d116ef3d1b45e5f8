let screenWidth: number | undefined;

function followScreenWidth(): number | undefined {
  // Read once and then on each resize: reading it while the page has pending changes lays out the
  // whole page in the middle of a render. The listener runs before other resize listeners (capture
  // at the target), so they read the new width. A window without events is read each time.
  if (typeof window.addEventListener !== 'function') return undefined;
  window.addEventListener('resize', () => (screenWidth = window.innerWidth), { capture: true });
  return window.innerWidth;
}

/** The kit's responsive rules, in CSS pixels. */
export class ToolBreakpoints {
  /** From this width on, two columns and the wide layouts. */
  static readonly wide = 720;
  /** The widest the content of the home shell, the home tab and the tips tab grows. */
  static readonly contentMaxWidth = 840;

  /** The current screen width. */
  static widthOf(): number {
    if (typeof window === 'undefined') return 0;
    return (screenWidth ??= followScreenWidth()) ?? window.innerWidth;
  }

  static isWide(width: number): boolean {
    return width >= ToolBreakpoints.wide;
  }
}
