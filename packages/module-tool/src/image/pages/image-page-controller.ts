import { ObservableState } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraMessageBar, type PeloraNavigator } from '@pelora/platform';

/** Where an image tool page lives. */
export interface ImageToolPage {
  toolId: string;
  navigator: PeloraNavigator;
  /** The page's navigator entry. */
  entry: { isMounted(): boolean };
  messages?: PeloraMessageBar;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What both image pages share: "shown" while the view is attached and the entry is on the stack,
 * and a generation that a new pick or a clear moves, so that a late answer for an earlier picture
 * never lands on the current one.
 */
export abstract class ImagePageController<S extends object> extends ObservableState<S> {
  private attachments = 0;
  protected generation = 0;
  protected readonly toolId: string;
  private readonly entry: { isMounted(): boolean };
  private readonly messages: PeloraMessageBar;

  /** The page as navigation and the gate see it. */
  readonly context: ToolNavContext;

  protected constructor(initial: S, page: ImageToolPage) {
    super(initial);
    this.toolId = page.toolId;
    this.entry = page.entry;
    this.messages = page.messages ?? PeloraMessageBar.instance;
    this.context = { navigator: page.navigator, isMounted: () => this.isShown };
  }

  get isShown(): boolean {
    return this.attachments > 0 && this.entry.isMounted();
  }

  /** The view is on screen; the returned function says it has gone. */
  attach(): () => void {
    this.attachments += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments -= 1;
      if (this.attachments === 0) this.generation += 1;
    };
  }

  /** True while an answer begun at `generation` still belongs on screen. */
  protected isCurrent(generation: number): boolean {
    return generation === this.generation && this.isShown;
  }

  protected show(text: string, durationMs?: number): void {
    if (this.isShown) this.messages.show(durationMs === undefined ? { text } : { text, durationMs });
  }
}
