import type { CSSProperties } from 'react';
import './growth-ui.css';

const medalColors: Readonly<Record<number, string>> = {
  1: 'var(--pelora-color-secondary)',
  2: 'var(--pelora-color-outline)',
  3: '#CD7F32',
};

/** A leaderboard rank: a medal for the first three, a plain circle after them. */
export function ToolGrowthRankBadge({ rank }: { rank: number }) {
  if (rank > 3) return <span className="tool-rank-badge tool-rank-badge--plain">{rank}</span>;
  const color = medalColors[rank] ?? medalColors[2];
  const style: CSSProperties = { color, background: `color-mix(in srgb, ${color} 18%, transparent)` };
  return (
    <span className="tool-rank-badge tool-rank-badge--medal" style={style}>
      {rank}
    </span>
  );
}
