import { ObservableState } from '@pelora/core';
import { PeloraLog, PeloraMessageBar, STORAGE_WRITE_FAILED_TEXT, errorWithStack } from '@pelora/platform';
import type { ToolGrowthEventResult } from '../growth/tool-growth-event-result';
import { ToolGrowthService, type ToolLevelRewardsRequest } from '../growth/tool-growth-service';
import type { ToolLevelUp } from '../growth/tool-level-up';
import { showToolAchievementUnlockedSnackBars, showToolLevelUps } from '../growth-ui/tool-growth-messages';
import type { ToolViewContext } from '../kit/tool-view-context';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';
import { bootstrapToolPage } from './bootstrap-tool-page';
import { showToolFavoriteSnackBar } from './show-tool-favorite-snack-bar';

/** What the frame needs of the stores and the growth engine. */
export interface ToolPageShellServices {
  bootstrap(toolId: string): Promise<ToolGrowthEventResult>;
  processLevelRewards(request: ToolLevelRewardsRequest): Promise<ToolLevelUp | null>;
  isFavorite(toolId: string): Promise<boolean>;
  toggleFavorite(toolId: string): Promise<void>;
}

const storeServices: ToolPageShellServices = {
  bootstrap: bootstrapToolPage,
  processLevelRewards: (request) => ToolGrowthService.processLevelRewards(request),
  isFavorite: (toolId) => ToolUsageStore.isFavorite(toolId),
  toggleFavorite: (toolId) => ToolUsageStore.toggleFavorite(toolId),
};

export interface ToolPageShellState {
  isFavorite: boolean;
}

const alwaysMounted: ToolViewContext = { isMounted: () => true };

/** Runs work in a later task; the default runs it at once. */
export type ToolOpeningLater = (work: () => void) => void;

const atOnce: ToolOpeningLater = (work) => work();

/**
 * The frame's logic, living as long as the page: one recorded use per opening with its growth
 * messages, and the favourite star.
 */
export class ToolPageShellController extends ObservableState<ToolPageShellState> {
  private attachments = 0;
  private opened = false;
  private entry: ToolViewContext = alwaysMounted;

  /** The page as the messages see it: shown while attached and on the navigator's stack. */
  readonly view: ToolViewContext = { isMounted: () => this.isShown };

  constructor(
    readonly definition: ToolDefinition,
    private readonly services: ToolPageShellServices = storeServices,
    private readonly bar?: PeloraMessageBar,
  ) {
    super({ isFavorite: false });
  }

  get isShown(): boolean {
    return this.attachments > 0 && this.entry.isMounted();
  }

  /**
   * The page is on screen inside `entry`; answers its removal. The first attachment starts the
   * opening, later ones (a remount of the same page) do not. The use is recorded in `later`, so
   * the page can paint before the stores and the growth engine run; the favourite is read at once.
   */
  attach(entry: ToolViewContext = alwaysMounted, later: ToolOpeningLater = atOnce): { detach: () => void; opening: Promise<void> | undefined } {
    this.entry = entry;
    this.attachments += 1;
    let attached = true;
    const detach = () => {
      if (!attached) return;
      attached = false;
      this.attachments -= 1;
    };
    if (this.opened) return { detach, opening: undefined };
    this.opened = true;
    return { detach, opening: this.open(later) };
  }

  /**
   * Toggles the stored favourite, then flips the star without reading the store again. A write
   * that failed says so and shows the star as stored.
   */
  async toggleFavorite(): Promise<void> {
    try {
      await this.services.toggleFavorite(this.definition.id);
    } catch (error) {
      this.log('toggling the favourite', error);
      if (!this.isShown) return;
      this.messages.clear();
      this.messages.show({ text: STORAGE_WRITE_FAILED_TEXT });
      await this.loadFavorite().catch((readError: unknown) => this.log('reading the favourite', readError));
      return;
    }
    if (!this.isShown) return;
    const isFavorite = !this.getSnapshot().isFavorite;
    this.update({ isFavorite });
    showToolFavoriteSnackBar(isFavorite, this.messages);
  }

  private get messages(): PeloraMessageBar {
    return this.bar ?? PeloraMessageBar.instance;
  }

  // Two independent tasks: neither waits for the other. The use is recorded even when the page
  // has gone before `later` ran.
  private async open(later: ToolOpeningLater): Promise<void> {
    const recorded = new Promise<void>((resolve) => later(resolve)).then(() => this.recordUse());
    await Promise.all([
      this.loadFavorite().catch((error: unknown) => this.log('reading the favourite', error)),
      recorded.catch((error: unknown) => this.log('recording the use', error)),
    ]);
  }

  private async loadFavorite(): Promise<void> {
    const isFavorite = await this.services.isFavorite(this.definition.id);
    if (this.isShown) this.update({ isFavorite });
  }

  // The rewards are settled even when the page has gone meanwhile; only the messages are skipped.
  private async recordUse(): Promise<void> {
    const event = await this.services.bootstrap(this.definition.id);
    showToolAchievementUnlockedSnackBars(this.view, event.unlockedAchievements, this.messages);
    const levelUp = await this.services.processLevelRewards({ achievements: event.unlockedAchievements, levelUp: event.levelUp });
    showToolLevelUps(this.view, levelUp, this.messages);
  }

  private log(step: string, error: unknown): void {
    PeloraLog.debug(`[ToolPageShell] ${this.definition.id}: ${step} failed: ${errorWithStack(error)}`);
  }
}
