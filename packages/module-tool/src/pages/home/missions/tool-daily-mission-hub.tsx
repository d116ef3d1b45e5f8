/*
 * Renders the daily missions card and passes taps on to the home tab. An effect gives the
 * generation and the inputs key to the controller, which loads the missions and publishes a
 * snapshot with a loading flag. That state selects between skeleton rows, nothing at all and the
 * full card with its summary, progress bar and mission rows.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PeloraLog, errorWithStack, usePageMounted } from '@pelora/platform';
import { ToolSymbol } from '@pelora/kit';
import { ToolGrowthXpProgressBar } from '../../../growth-ui/tool-growth-xp-progress-bar';
import { ToolEarnCoinTag } from '../../../kit/tool-earn-coin-tag';
import type { ToolDailyMissionSnapshot } from './tool-daily-mission';
import { ToolDailyMissionHubController } from './tool-daily-mission-hub-controller';
import { ToolDailyMissionRow } from './tool-daily-mission-row';
import { MISSIONS_ALL_DONE, MISSIONS_TITLE, missionsProgressLine, missionsTodoTag } from './tool-daily-mission-texts';
import './tool-daily-missions.css';

export interface ToolDailyMissionHubProps {
  loadDailyMissions: () => Promise<ToolDailyMissionSnapshot>;
  /** The home tab's `handleMissionTap`: the hub never acts on a mission itself. */
  onMissionTap: (id: string) => Promise<void>;
  /** The home tab's reload generation: each new value loads the missions again. */
  generation: number;
  /** Moves when an input of the missions changed outside the home tab; each new value loads them again. */
  inputsKey?: number;
}

/**
 * Two placeholder rows; the numbers serve only as React keys.
 */
const skeletonRows = [0, 1];

/** The "今日任务" card near the top of the home tab; placeholder rows hold its place until its loader answers. */
export function ToolDailyMissionHub({ loadDailyMissions, onMissionTap, generation, inputsKey = 0 }: ToolDailyMissionHubProps) {
  const isShown = usePageMounted();
  // Created once, so the controller's record of the last loaded key outlives re-renders and
  // prevents repeated loads.
  const [controller] = useState(() => new ToolDailyMissionHubController(loadDailyMissions, { isMounted: isShown }));
  const { snapshot, loading } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Replaced on each render, so the next load uses the parent's current loader rather than the
  // first one.
  controller.loadDailyMissions = loadDailyMissions;

  // A change in either value starts a load. Re-renders with the same pair do not run the effect
  // again.
  useEffect(() => {
    void controller.reloadFor(generation, inputsKey);
  }, [controller, generation, inputsKey]);

  // Loading is raised again for each reload, so the skeleton also replaces a card that was already
  // filled.
  if (loading) {
    return (
      <div className="pelora-card tool-missions__loading" aria-busy="true" aria-hidden="true" data-testid="tool-missions-skeleton">
        {skeletonRows.map((row) => (
          <div key={row} className="tool-missions__skeleton-row" />
        ))}
      </div>
    );
  }
  // Checked after loading, so an empty list removes the card only once the answer is in.
  if (snapshot.totalCount === 0) return null;
  // Builds one handler per mission id. Nothing awaits the returned promise, so a rejection is
  // caught and logged here instead of going unhandled.
  const tap = (id: string) => () => {
    onMissionTap(id).catch((error: unknown) => PeloraLog.debug(`[ToolDailyMissionHub] tap on ${id} failed: ${errorWithStack(error)}`));
  };
  // The summary shows the progress line until all missions are done, and the coin tag appears only
  // while at least one is actionable.
  return (
    <section className="pelora-card tool-missions" aria-label={MISSIONS_TITLE}>
      <div className="tool-missions__head">
        <span className="tool-missions__badge">
          <ToolSymbol name="task_alt" size={20} />
        </span>
        <span className="tool-missions__titles">
          <span className="tool-missions__title">{MISSIONS_TITLE}</span>
          <span className="tool-missions__summary">
            {snapshot.allDone ? MISSIONS_ALL_DONE : missionsProgressLine(snapshot.doneCount, snapshot.totalCount, snapshot.actionableCount)}
          </span>
        </span>
        {snapshot.actionableCount > 0 && <ToolEarnCoinTag text={missionsTodoTag(snapshot.actionableCount)} highlighted />}
      </div>
      <ToolGrowthXpProgressBar value={snapshot.progress} height={6} />
      <div className="tool-missions__rows">
        {snapshot.items.map((item) => (
          <ToolDailyMissionRow key={item.id} item={item} onTap={tap(item.id)} />
        ))}
      </div>
    </section>
  );
}
