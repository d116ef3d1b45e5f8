/*
 * Shows the user's level on the home tab: the tier's icon, the total XP, the way to the next level
 * and this week's XP. The outer component loads the view through the shared growth hook and
 * renders nothing until a value is there; the body is a plain rendering of that value. Navigation
 * is left to the parent, which passes one callback per button.
 */
import { useEffect } from 'react';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import { ToolGrowthXpProgressBar } from '../../growth-ui/tool-growth-xp-progress-bar';
import { loadToolLevelView, type ToolLevelView } from './tool-growth-loads';
import {
  LEVEL_CARD_DETAIL_BUTTON,
  LEVEL_CARD_LEADERBOARD_BUTTON,
  LEVEL_CARD_TOP_TEXT,
  levelLine,
  nextLevelLine,
  totalXpLine,
  weeklyXpLine,
} from './tool-growth-page-texts';
import { useToolGrowthView } from './use-tool-growth-view';
import './tool-growth-pages.css';

export interface ToolLevelCardProps {
  /** The home tab's reload counter: each new value reads the level again. */
  generation: number;
  onOpenLevelDetail: () => void;
  /** The full mode only; without it the card has no leaderboard button. */
  onOpenLeaderboard?: () => void;
}

/**
 * Takes a loaded view, so it has no empty case of its own. Without a next tier the progress bar
 * gives way to the top-level text, as at 1600 XP, where level 10 is reached.
 */
function LevelCardBody({ view: { profile, weekly }, onOpenLevelDetail, onOpenLeaderboard }: { view: ToolLevelView } & Omit<ToolLevelCardProps, 'generation'>) {
  const { tier, nextTier } = profile;
  return (
    <section className="pelora-card tool-growth-card tool-level-card" aria-label={levelLine(profile.level, profile.title)}>
      <div className="tool-level-card__head">
        <span className="tool-level-card__tile" style={{ background: withOpacity(tier.color, 0.15), color: tier.color }}>
          <ToolSymbol name={tier.icon} outlined={tier.outlined} size={24} />
        </span>
        <div className="tool-growth-card__texts">
          <p className="tool-level-card__level">{levelLine(profile.level, profile.title)}</p>
          <p className="tool-growth-card__faint">{totalXpLine(profile.totalXp)}</p>
        </div>
      </div>
      {nextTier ? (
        <div className="tool-level-card__next">
          <ToolGrowthXpProgressBar value={profile.progress} height={8} />
          <p className="tool-growth-card__faint">{nextLevelLine(nextTier.level, nextTier.title, profile.xpToNext)}</p>
        </div>
      ) : (
        <p className="tool-growth-card__faint">{LEVEL_CARD_TOP_TEXT}</p>
      )}
      <p className="tool-level-card__weekly">{weeklyXpLine(weekly.thisWeekXp, weekly.trendLabel)}</p>
      <div className="tool-level-card__actions">
        <button type="button" className="pelora-text-button" onClick={onOpenLevelDetail}>
          {LEVEL_CARD_DETAIL_BUTTON}
        </button>
        {onOpenLeaderboard ? (
          <button type="button" className="pelora-text-button tool-level-card__leaderboard" onClick={onOpenLeaderboard}>
            <ToolSymbol name="leaderboard" outlined size={18} />
            {LEVEL_CARD_LEADERBOARD_BUTTON}
          </button>
        ) : null}
      </div>
    </section>
  );
}

/** The home tab's level card; invisible until its first load completes. */
export function ToolLevelCard({ generation, onOpenLevelDetail, onOpenLeaderboard }: ToolLevelCardProps) {
  const { controller, state } = useToolGrowthView<ToolLevelView, void>(loadToolLevelView, 'ToolLevelCard');
  // The generation serves as the key: 0 becomes "0", and an effect that runs again with the same
  // number loads nothing. The promise can be dropped because the controller catches a failed
  // fetch.
  useEffect(() => {
    void controller.reloadFor(String(generation));
  }, [controller, generation]);
  // Hides the card before the first value only. reloadFor leaves loading false when a later
  // generation is read, so the old level stays on screen and the home tab does not jump.
  if (state.loading || !state.value) return null;
  return <LevelCardBody view={state.value} onOpenLevelDetail={onOpenLevelDetail} onOpenLeaderboard={onOpenLeaderboard} />;
}
