/*
 * Shows this week's challenges on the home tab, each with its count and a progress bar, under a
 * header that tells how many are done. The card loads through the shared growth hook, keyed by the
 * home tab's generation, and keeps its old rows while a new generation is read. Each row is drawn
 * from its progress item alone.
 */
import { useEffect } from 'react';
import { ToolSymbol } from '@pelora/kit';
import type { ToolWeeklyChallengeProgress } from '../../growth/tool-weekly-challenge-progress';
import { loadToolWeeklyChallenges } from './tool-growth-loads';
import { WEEKLY_CARD_TITLE, weeklyDoneText } from './tool-growth-page-texts';
import { useToolGrowthView } from './use-tool-growth-view';
import './tool-growth-pages.css';

/**
 * The tick's colour. A finished row's own icon gets the same green from the style sheet, so change
 * both together.
 */
const DONE_GREEN = '#43A047';

export interface ToolWeeklyChallengeCardProps {
  /** The home tab's reload counter: each new value reads the week again. */
  generation: number;
}

/**
 * Shows the count as it is, even past the target, as in 4/3; the bar follows the ratio instead.
 */
function ChallengeRow({ item }: { item: ToolWeeklyChallengeProgress }) {
  const { definition, current, done } = item;
  // Rounded for screen readers only: a ratio of 2/3 is announced as 67, while the fill keeps the
  // exact width.
  const percent = Math.round(item.ratio * 100);
  return (
    <div className={`tool-challenge-row${done ? ' tool-challenge-row--done' : ''}`} data-challenge={definition.id}>
      <div className="tool-challenge-row__line">
        <ToolSymbol name={definition.icon} outlined={definition.outlined} size={18} className="tool-challenge-row__icon" />
        <span className="tool-challenge-row__title">{definition.title}</span>
        <span className="tool-challenge-row__count">{`${current}/${definition.target}`}</span>
        {done ? <ToolSymbol name="check_circle" size={16} color={DONE_GREEN} label="已完成" /> : null}
      </div>
      <div
        className="tool-challenge-row__track"
        role="progressbar"
        aria-label={definition.title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="tool-challenge-row__fill" style={{ width: `${item.ratio * 100}%` }} />
      </div>
    </div>
  );
}

/** The home tab's card of this week's four challenges; it only reads, the XP is granted elsewhere. */
export function ToolWeeklyChallengeCard({ generation }: ToolWeeklyChallengeCardProps) {
  const { controller, state } = useToolGrowthView<readonly ToolWeeklyChallengeProgress[], void>(loadToolWeeklyChallenges, 'ToolWeeklyChallengeCard');
  useEffect(() => {
    void controller.reloadFor(String(generation));
  }, [controller, generation]);
  // Before the first value the card takes no space. Later loads leave loading false, so the rows
  // stay.
  if (state.loading || !state.value) return null;
  const items = state.value;
  // Counted from the loaded items, as is the total, so the header agrees with the rows below it.
  const done = items.filter((item) => item.done).length;
  return (
    <section className="pelora-card tool-growth-card tool-weekly-card" aria-label={WEEKLY_CARD_TITLE}>
      <div className="tool-weekly-card__head">
        <ToolSymbol name="flag" outlined size={20} color="var(--pelora-color-primary)" />
        <span className="tool-weekly-card__title">{WEEKLY_CARD_TITLE}</span>
        <span className="tool-weekly-card__done">{weeklyDoneText(done, items.length)}</span>
      </div>
      <div className="tool-weekly-card__rows">
        {items.map((item) => (
          <ChallengeRow key={item.definition.id} item={item} />
        ))}
      </div>
    </section>
  );
}
