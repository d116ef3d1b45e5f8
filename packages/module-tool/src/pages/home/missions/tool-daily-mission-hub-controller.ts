import { ObservableState } from '@pelora/core';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import type { ToolViewContext } from '../../../kit/tool-view-context';
import { emptyToolDailyMissionSnapshot, type ToolDailyMissionSnapshot } from './tool-daily-mission';

export interface ToolDailyMissionHubState {
  readonly snapshot: ToolDailyMissionSnapshot;
  readonly loading: boolean;
}

/**
 * The missions card's state: one load per new generation of the home tab, or per new key of an
 * input that changed outside it. Overlapping loads are
 * not prevented; each one that completes replaces the snapshot, and a failed one keeps it.
 */
export class ToolDailyMissionHubController extends ObservableState<ToolDailyMissionHubState> {
  private loaded: string | undefined;

  constructor(
    public loadDailyMissions: () => Promise<ToolDailyMissionSnapshot>,
    private readonly view: ToolViewContext,
  ) {
    super({ snapshot: emptyToolDailyMissionSnapshot, loading: true });
  }

  async reloadFor(generation: number, inputsKey = 0): Promise<void> {
    const key = `${generation}:${inputsKey}`;
    if (key === this.loaded) return;
    this.loaded = key;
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
