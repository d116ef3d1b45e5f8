/**
 * Whether a tool page is still shown: a view of it is attached (React may attach the same
 * controller twice) and its navigator entry is on the stack. `onLastDetach` runs each time the
 * last view goes.
 */
export class PageAttachments {
  private count = 0;

  constructor(
    private readonly entry: { isMounted(): boolean },
    private readonly onLastDetach: () => void,
  ) {}

  get isShown(): boolean {
    return this.count > 0 && this.entry.isMounted();
  }

  /** A view is on screen; the returned function says it has gone (a second call does nothing). */
  attach(): () => void {
    this.count += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.count -= 1;
      if (this.count === 0) this.onLastDetach();
    };
  }
}
