import { ObservableState } from '@pelora/core';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import type { ToolViewContext } from '../../kit/tool-view-context';

/** Reads what a growth view shows; the view context lets it announce what the read unlocked. */
export type ToolGrowthFetch<T, A> = (args: A, view: ToolViewContext) => Promise<T>;

export interface ToolGrowthViewState<T> {
  /** True until the first load has completed, and again during a page refresh. */
  readonly loading: boolean;
  readonly value: T | null;
}

export interface ToolGrowthViewControllerOptions<T, A> {
  fetch: ToolGrowthFetch<T, A>;
  /** The view the controller fills: nothing is stored once it has gone. */
  view: ToolViewContext;
  /** The debug tag of a failed load. */
  tag: string;
}

/**
 * The state of a growth page or card. Pages show their placeholder during every refresh; cards
 * load once per new key (the home tab's generation and their other inputs) and keep the old
 * values on screen until the new ones arrive. Only the latest load may store its result.
 */
export class ToolGrowthViewController<T, A = void> extends ObservableState<ToolGrowthViewState<T>> {
  private latest = 0;
  private loadedKey: string | undefined;

  constructor(private readonly options: ToolGrowthViewControllerOptions<T, A>) {
    super({ loading: true, value: null });
  }

  /** A page's load: the placeholder again until the values arrive. */
  async refresh(args: A): Promise<void> {
    this.update({ loading: true });
    await this.run(args);
  }

  /** A card's load: nothing for the key already loaded. */
  async reloadFor(key: string, args: A): Promise<void> {
    if (key === this.loadedKey) return;
    this.loadedKey = key;
    await this.run(args);
  }

  private async run(args: A): Promise<void> {
    const ticket = ++this.latest;
    let value: T;
    try {
      value = await this.options.fetch(args, this.options.view);
    } catch (error) {
      PeloraLog.debug(`[${this.options.tag}] load failed: ${errorWithStack(error)}`);
      return;
    }
    if (ticket !== this.latest || !this.options.view.isMounted()) return;
    this.update({ loading: false, value });
  }
}
