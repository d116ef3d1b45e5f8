import { ObservableState } from '@pelora/core';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { ToolLeaderboardType, type ToolLeaderboardData, type ToolLeaderboardLoader } from './tool-leaderboard-models';
import { LEADERBOARD_LOAD_FAILED } from './tool-leaderboard-texts';

export interface ToolLeaderboardTabView {
  readonly type: ToolLeaderboardType;
  readonly loading: boolean;
  /** Empty when the last load of this tab did not fail. */
  readonly error: string;
  readonly data?: ToolLeaderboardData;
}

export interface ToolLeaderboardSnapshot {
  readonly selected: ToolLeaderboardType;
  readonly tabs: ReadonlyMap<ToolLeaderboardType, ToolLeaderboardTabView>;
}

function emptyTab(type: ToolLeaderboardType): ToolLeaderboardTabView {
  return { type, loading: false, error: '' };
}

/**
 * The leaderboard's tabs and their cache. Loading and error are kept per ranking, so a slow answer
 * of one tab never clears or fills another; a tab whose cached data has rows is never asked again
 * until it is refreshed.
 */
export class ToolLeaderboardController extends ObservableState<ToolLeaderboardSnapshot> {
  /** The newest load of each tab; an older answer that arrives later is dropped. */
  private readonly serials = new Map<ToolLeaderboardType, number>();
  private disposed = false;

  constructor(private readonly loader: ToolLeaderboardLoader) {
    super({
      selected: ToolLeaderboardType.teamSize,
      tabs: new Map(ToolLeaderboardType.values.map((type) => [type, emptyTab(type)])),
    });
  }

  get current(): ToolLeaderboardTabView {
    return this.tab(this.getSnapshot().selected);
  }

  tab(type: ToolLeaderboardType): ToolLeaderboardTabView {
    return this.getSnapshot().tabs.get(type) ?? emptyTab(type);
  }

  start(): Promise<void> {
    return this.loadType(this.getSnapshot().selected);
  }

  select(type: ToolLeaderboardType): Promise<void> {
    this.update({ selected: type });
    return this.loadType(type);
  }

  /** Pull-to-refresh and "重试": forget the current tab's rows and load them again. */
  refreshCurrent(): Promise<void> {
    const type = this.getSnapshot().selected;
    this.updateTab(type, { data: undefined });
    return this.loadType(type);
  }

  /** The page has gone: answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private async loadType(type: ToolLeaderboardType): Promise<void> {
    if ((this.tab(type).data?.entries.length ?? 0) > 0) return;
    const serial = (this.serials.get(type) ?? 0) + 1;
    this.serials.set(type, serial);
    this.updateTab(type, { loading: true, error: '' });
    let data: ToolLeaderboardData;
    try {
      data = await this.loader(type);
    } catch (error) {
      if (this.isStale(type, serial)) return;
      PeloraLog.debug(`[ToolLeaderboard] loading ${type.name} failed: ${errorWithStack(error)}`);
      this.updateTab(type, { loading: false, error: LEADERBOARD_LOAD_FAILED });
      return;
    }
    if (this.isStale(type, serial)) return;
    // Data without rows is kept too, but the tab's next visit asks again.
    this.updateTab(type, { data, loading: false, error: data.errorMessage ?? '' });
  }

  private isStale(type: ToolLeaderboardType, serial: number): boolean {
    return this.disposed || this.serials.get(type) !== serial;
  }

  private updateTab(type: ToolLeaderboardType, change: Partial<Omit<ToolLeaderboardTabView, 'type'>>): void {
    const tabs = new Map(this.getSnapshot().tabs);
    tabs.set(type, { ...this.tab(type), ...change });
    this.update({ tabs });
  }

  protected override update(change: Partial<ToolLeaderboardSnapshot>): void {
    if (!this.disposed) super.update(change);
  }
}
