import { ObservableState } from '@pelora/core';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import type { ToolViewContext } from '../../../kit/tool-view-context';
import { emptyToolDailyMissionSnapshot, type ToolDailyMissionSnapshot } from './tool-daily-mission';

export interface ToolDailyMissionHubState {
  readonly snapshot: ToolDailyMissionSnapshot;
  readonly loading: boolean;
}

/**
 * The missions card's state: one load per new generation of the home tab. Overlapping loads are
 * not prevented; each one that completes replaces the snapshot, and a failed one keeps it.
 */
export class ToolDailyMissionHubController extends ObservableState<ToolDailyMissionHubState> {
  private loadedGeneration: number | undefined;

  constructor(
    public loadDailyMissions: () => Promise<ToolDailyMissionSnapshot>,
    private readonly view: ToolViewContext,
  ) {
    super({ snapshot: emptyToolDailyMissionSnapshot, loading: true });
  }

  async reloadFor(generation: number): Promise<void> {
    if (generation === this.loadedGeneration) return;
    this.loadedGeneration = generation;
    await this.reload();
  }

  async reload(): Promise<void> {
    this.update({ loading: true });
    let snapshot: ToolDailyMissionSnapshot;
    try {
      snapshot = await this.loadDailyMissions();
    } catch (error) {
      PeloraLog.debug(`[ToolDailyMissionHub] load failed: ${errorWithStack(error)}`);
      if (this.view.isMounted()) this.update({ loading: false });
      return;
    }
    if (this.view.isMounted()) this.update({ snapshot, loading: false });
  }
}
