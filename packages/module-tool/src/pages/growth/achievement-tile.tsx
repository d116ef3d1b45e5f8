/*
 * Draws one achievement as a row: a square with its symbol, then title, description and progress.
 * The `unlocked` flag picks the form: an unlocked item gets its own colour and a check mark, a
 * locked one keeps the stylesheet's look and adds a count and a bar where the numbers exist.
 */
import type { CSSProperties } from 'react';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import type { ToolAchievementProgress } from '../../growth/tool-achievement-progress';
import { ToolGrowthXpProgressBar } from '../../growth-ui/tool-growth-xp-progress-bar';
import './tool-growth-pages.css';

/** One achievement on the achievements page: unlocked in its colour, locked with its progress. */
export function AchievementTile({ item }: { item: ToolAchievementProgress }) {
  const { definition, unlocked, current, target } = item;
  // Null means there is no ratio to draw, so the bar is left out; 0 is a real value and still
  // draws an empty bar.
  const ratio = item.progressRatio;
  // Undefined sets no inline style, so a locked square falls back to the stylesheet.
  const tile: CSSProperties | undefined = unlocked
    ? { background: withOpacity(definition.color, 0.18), borderColor: withOpacity(definition.color, 0.35), color: definition.color }
    : undefined;
  return (
    <div className={`tool-achievement-tile${unlocked ? ' tool-achievement-tile--unlocked' : ''}`} data-achievement={definition.id}>
      <span className="tool-achievement-tile__square" style={tile}>
        <ToolSymbol name={definition.icon} outlined={definition.outlined} size={24} />
      </span>
      <div className="tool-achievement-tile__texts">
        <div className="tool-achievement-tile__title-row">
          <p className="tool-achievement-tile__title">{definition.title}</p>
          {unlocked ? (
            <ToolSymbol name="check_circle" size={20} color="var(--pelora-color-primary)" label="已解锁" />
          ) : current !== null && target !== null ? (
            <span className="tool-achievement-tile__count">{`${current}/${target}`}</span>
          ) : null}
        </div>
        <p className="tool-achievement-tile__description">{definition.description}</p>
        {!unlocked && ratio !== null ? <ToolGrowthXpProgressBar value={ratio} height={5} /> : null}
      </div>
    </div>
  );
}
