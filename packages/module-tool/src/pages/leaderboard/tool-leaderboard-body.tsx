/*
 * Chooses what one ranking shows from the data and the error text it is given. Rows decide first:
 * if there are any, they are listed and the error is not looked at; without rows the error text
 * picks between a panel with a retry button and the invitation for an empty team. It loads nothing
 * itself, and a retry goes back to the caller.
 */
import { ToolGrowthEmptyPanel } from '../../growth-ui/tool-growth-empty-panel';
import { ToolGrowthRankBadge } from '../../growth-ui/tool-growth-rank-badge';
import { ToolListCard } from '../../kit/tool-list-card';
import type { ToolLeaderboardData, ToolLeaderboardEntry } from './tool-leaderboard-models';
import { LEADERBOARD_EMPTY_TEAM, LEADERBOARD_RETRY, leaderboardMyRankText, leaderboardMyValueText } from './tool-leaderboard-texts';

export interface ToolLeaderboardBodyProps {
  /**
   * Undefined is treated the same as data without rows.
   */
  data?: ToolLeaderboardData;
  /**
   * An empty string means that there is no error, so the empty-team panel shows without a button.
   */
  error: string;
  onRetry: () => void;
}

function MyRankCard({ me }: { me: ToolLeaderboardEntry }) {
  const { prefix, name } = leaderboardMyRankText(me.name);
  return (
    <div className="pelora-card tool-leaderboard__me" data-testid="leaderboard-me">
      <ToolGrowthRankBadge rank={me.rank} />
      <div className="tool-leaderboard__me-texts">
        <div className="tool-leaderboard__me-title">
          {prefix}
          <strong>{name}</strong>
        </div>
        <div className="tool-leaderboard__me-value">{leaderboardMyValueText(me.label, me.value)}</div>
      </div>
    </div>
  );
}

/** One ranking: the error panel, the empty team, or the user's own card over the rows. */
export function ToolLeaderboardBody({ data, error, onRetry }: ToolLeaderboardBodyProps) {
  const entries = data?.entries ?? [];
  if (entries.length === 0) {
    return (
      <div className="tool-leaderboard__list">
        {error !== '' ? (
          <ToolGrowthEmptyPanel message={error} icon="cloud_off" actionLabel={LEADERBOARD_RETRY} onAction={onRetry} />
        ) : (
          <ToolGrowthEmptyPanel message={LEADERBOARD_EMPTY_TEAM} icon="groups" />
        )}
      </div>
    );
  }
  // The user's own card appears only above rows, since a `me` without entries has already been
  // handled as empty. Rows are keyed by rank, so ranks must be distinct within one ranking.
  return (
    <div className="tool-leaderboard__list">
      {data?.me ? <MyRankCard me={data.me} /> : null}
      {entries.map((entry) => (
        <ToolListCard
          key={entry.rank}
          leading={<ToolGrowthRankBadge rank={entry.rank} />}
          title={entry.name}
          subtitle={entry.label}
          trailing={<strong className="tool-leaderboard__value">{entry.value}</strong>}
        />
      ))}
    </div>
  );
}
