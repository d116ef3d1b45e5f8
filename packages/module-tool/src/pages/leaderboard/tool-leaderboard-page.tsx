/*
 * Shows the leaderboard page: an app bar with one tab per ranking above a list that can be
 * refreshed. The page makes one controller from the given loader, starts it after mounting, draws
 * from its snapshots and disposes of it on unmounting. A tab press goes to `select`, while a
 * refresh and the retry button share `refreshCurrent`; the results come back through the snapshot,
 * not through the returned promises.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NavEntry } from '@pelora/platform';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner } from '@pelora/kit';
import { ToolLeaderboardBody } from './tool-leaderboard-body';
import { ToolLeaderboardType, type ToolLeaderboardLoader } from './tool-leaderboard-models';
import { ToolLeaderboardController } from './tool-leaderboard-controller';
import { LEADERBOARD_TITLE } from './tool-leaderboard-texts';
import './tool-leaderboard.css';

export interface ToolLeaderboardPageProps {
  loader: ToolLeaderboardLoader;
}

function TabBar({ selected, onSelect }: { selected: ToolLeaderboardType; onSelect: (type: ToolLeaderboardType) => void }) {
  return (
    <div className="tool-leaderboard__tabs" role="tablist">
      {ToolLeaderboardType.values.map((type) => (
        <button
          key={type.name}
          type="button"
          role="tab"
          aria-selected={type === selected}
          className="tool-leaderboard__tab"
          onClick={() => onSelect(type)}
        >
          {type.label}
        </button>
      ))}
    </div>
  );
}

/** "团队排行榜": the signed-in user's team ranked three ways; the opener supplies the rows. */
export function ToolLeaderboardPage({ loader }: ToolLeaderboardPageProps) {
  // The initialiser runs for the first render, so the controller and its cached rows survive later
  // ones, and it keeps the loader it was given then.
  const [controller] = useState(() => new ToolLeaderboardController(loader));
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    // The promise can be ignored because the controller catches a failed load and stores it as the
    // tab's error.
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The spinner needs both loading and missing data. A refresh drops the data first and so shows
  // it, while a revisited tab whose last answer had no rows keeps its panel during the reload.
  const tab = snapshot.tabs.get(snapshot.selected);
  const refresh = () => controller.refreshCurrent();
  return (
    <ToolBackgroundScaffold
      appBar={
        <ToolSecondaryAppBar
          title={LEADERBOARD_TITLE}
          tabBar={<TabBar selected={snapshot.selected} onSelect={(type) => void controller.select(type)} />}
        />
      }
    >
      <PeloraRefreshListFrame onRefresh={refresh}>
        {tab?.loading && !tab.data ? (
          <div className="tool-leaderboard__loading" data-testid="leaderboard-loading">
            <ToolSpinner size={28} label={LEADERBOARD_TITLE} />
          </div>
        ) : (
          <ToolLeaderboardBody data={tab?.data} error={tab?.error ?? ''} onRetry={() => void refresh()} />
        )}
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}

/** The leaderboard as a navigator entry; the opener passes the sign-in gate first. */
export function toolLeaderboardPageEntry(loader: ToolLeaderboardLoader): NavEntry<void> {
  return { kind: 'page', name: 'tool-leaderboard', render: () => <ToolLeaderboardPage loader={loader} /> };
}
