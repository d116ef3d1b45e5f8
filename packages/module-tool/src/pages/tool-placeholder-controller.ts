import { PeloraMessageBar } from '@pelora/platform';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';

export const PLACEHOLDER_FAVORITE_ADDED = '已加入收藏';
export const PLACEHOLDER_FAVORITE_REMOVED = '已取消收藏';

/** What the placeholder needs of the usage store. */
export interface ToolPlaceholderUsage {
  recordUse(toolId: string): Promise<unknown>;
  isFavorite(toolId: string): Promise<boolean>;
  toggleFavorite(toolId: string): Promise<void>;
}

export interface ToolPlaceholderState {
  isFavorite: boolean;
}

/** The placeholder page's logic: one recorded use per opening and the favourite star. */
export class ToolPlaceholderController {
  private state: ToolPlaceholderState = { isFavorite: false };
  private readonly listeners = new Set<() => void>();
  private attachments = 0;
  private opened = false;

  constructor(
    readonly definition: ToolDefinition,
    private readonly usage: ToolPlaceholderUsage = ToolUsageStore,
    private readonly messages: PeloraMessageBar = PeloraMessageBar.instance,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ToolPlaceholderState => this.state;

  get isShown(): boolean {
    return this.attachments > 0;
  }

  /** The page is on screen; answers its removal. The use is recorded on the first attachment only. */
  attach(): { detach: () => void; opening: Promise<void> | undefined } {
    this.attachments += 1;
    let attached = true;
    const detach = () => {
      if (!attached) return;
      attached = false;
      this.attachments -= 1;
    };
    if (this.opened) return { detach, opening: undefined };
    this.opened = true;
    return { detach, opening: this.open() };
  }

  // The recorded use's achievements are not shown here and no level rewards are processed.
  private async open(): Promise<void> {
    await this.usage.recordUse(this.definition.id);
    const favorite = await this.usage.isFavorite(this.definition.id);
    if (this.isShown) this.update({ isFavorite: favorite });
  }

  /** Toggles the stored favourite, then flips the star without reading the store again. */
  async toggleFavorite(): Promise<void> {
    await this.usage.toggleFavorite(this.definition.id);
    if (!this.isShown) return;
    const isFavorite = !this.state.isFavorite;
    this.update({ isFavorite });
    this.messages.show({ text: isFavorite ? PLACEHOLDER_FAVORITE_ADDED : PLACEHOLDER_FAVORITE_REMOVED });
  }

  private update(state: ToolPlaceholderState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
