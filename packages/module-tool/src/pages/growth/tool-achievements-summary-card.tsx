/*
 * Shows the achievements card on the home tab: unlocked count, progress bar, up to four badges or
 * a hint, all inside one button that opens the page. An effect asks the controller for a load
 * under a key made of generation and invite total. Unlike the page, the card keeps its old list
 * during a reload and shows no placeholder.
 */
import { useEffect } from 'react';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import type { ToolAchievementProgress } from '../../growth/tool-achievement-progress';
import { ToolGrowthXpProgressBar } from '../../growth-ui/tool-growth-xp-progress-bar';
import { loadToolAchievements } from './tool-growth-loads';
import { ACHIEVEMENTS_CARD_HINT, ACHIEVEMENTS_CARD_TITLE, unlockedCountText } from './tool-growth-page-texts';
import { useToolGrowthView } from './use-tool-growth-view';
import './tool-growth-pages.css';

/**
 * Upper limit only; with fewer unlocked, the row is shorter.
 */
const CHIP_COUNT = 4;

export interface ToolAchievementsSummaryCardProps {
  /** The home tab's reload counter: each new value reads the achievements again. */
  generation: number;
  /** The first- and second-level team counts the home tab loaded; none without an invite loader. */
  inviteTotal?: number | null;
  onOpenAchievements: () => void;
}

function AchievementChip({ item: { definition } }: { item: ToolAchievementProgress }) {
  return (
    <span className="tool-achievements-card__chip" style={{ background: withOpacity(definition.color, 0.15) }}>
      <ToolSymbol name={definition.icon} outlined={definition.outlined} size={14} color={definition.color} />
      {definition.title}
    </span>
  );
}

/** The home tab's achievements card: the count, the first badges, and the way to the page. */
export function ToolAchievementsSummaryCard({ generation, inviteTotal = null, onOpenAchievements }: ToolAchievementsSummaryCardProps) {
  const { controller, state } = useToolGrowthView(loadToolAchievements, 'ToolAchievementsSummaryCard');
  useEffect(() => {
    // The controller loads once per key, so both inputs must be in it. The word `none` keeps a
    // missing total apart from a real 0: `2|none` and `2|0` are different keys and load
    // separately.
    void controller.reloadFor(`${generation}|${inviteTotal ?? 'none'}`, inviteTotal);
  }, [controller, generation, inviteTotal]);
  // Nothing is drawn until a first load succeeds; a failed first read leaves the state loading, so
  // the card stays away. Later keys don't set `loading`, which keeps the card from vanishing in
  // between.
  if (state.loading || !state.value) return null;
  const items = state.value;
  // Filtering keeps the list's order, so the chips are the first unlocked ones in the catalogue,
  // not the latest.
  const unlocked = items.filter((item) => item.unlocked);
  // The content uses spans because a button may hold only inline content. The bar's value is
  // guarded for an empty list, where 0 / 0 would give NaN.
  return (
    <button type="button" className="pelora-card tool-growth-card tool-achievements-card" onClick={onOpenAchievements}>
      <span className="tool-achievements-card__head">
        <span className="tool-growth-tile tool-achievements-card__tile">
          <ToolSymbol name="military_tech" outlined size={20} />
        </span>
        <span className="tool-achievements-card__title">{ACHIEVEMENTS_CARD_TITLE}</span>
        <span className="tool-achievements-card__count">{unlockedCountText(unlocked.length, items.length)}</span>
        <ToolSymbol name="chevron_right" size={20} className="tool-achievements-card__chevron" />
      </span>
      <ToolGrowthXpProgressBar value={items.length === 0 ? 0 : unlocked.length / items.length} height={5} />
      {unlocked.length > 0 ? (
        <span className="tool-achievements-card__chips">
          {unlocked.slice(0, CHIP_COUNT).map((item) => (
            <AchievementChip key={item.definition.id} item={item} />
          ))}
        </span>
      ) : (
        <span className="tool-growth-card__faint">{ACHIEVEMENTS_CARD_HINT}</span>
      )}
    </button>
  );
}
