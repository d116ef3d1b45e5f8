/*
 * Turns a level profile into a banner without calculating anything itself: level, progress and
 * remaining XP arrive ready in the profile. A next tier brings the progress bar and the remaining
 * XP, and its absence brings the fixed top-level text instead. The weekly line is independent of
 * that choice.
 */
import { ToolSymbol } from '@pelora/kit';
import type { ToolLevelProfile } from '../growth/tool-level-profile';
import type { ToolWeeklyXpSummary } from '../growth/tool-weekly-xp-summary';
import { ToolGrowthXpProgressBar } from './tool-growth-xp-progress-bar';
import './growth-ui.css';

/**
 * Written out in full and not built from the profile, so it does not follow a change to a tier's
 * title.
 */
export const TOOL_TOP_LEVEL_TEXT = '已达最高等级 · 星柚盒尊';

export interface ToolLevelHeroBannerProps {
  profile: ToolLevelProfile;
  /**
   * Null and undefined both drop the weekly line; a summary with 0 XP still shows it, since the
   * object is tested and not its number.
   */
  weekly?: ToolWeeklyXpSummary | null;
}

/** The level page's banner: the level, the total XP, the way to the next level and this week's XP. */
export function ToolLevelHeroBanner({ profile, weekly }: ToolLevelHeroBannerProps) {
  const { tier, nextTier } = profile;
  return (
    <section className="tool-level-hero" aria-label={`Lv.${profile.level} ${profile.title}`}>
      <span className="tool-level-hero__circle" aria-hidden="true" />
      <div className="tool-level-hero__head">
        <span className="tool-level-hero__tile">
          <ToolSymbol name={tier.icon} outlined={tier.outlined} size={30} />
        </span>
        <div className="tool-level-hero__texts">
          <p className="tool-level-hero__level">{`Lv.${profile.level} ${profile.title}`}</p>
          <p className="tool-level-hero__total">{`累计 ${profile.totalXp} XP`}</p>
        </div>
      </div>
      {nextTier ? (
        <div className="tool-level-hero__next">
          <ToolGrowthXpProgressBar value={profile.progress} height={8} color="#FFFFFF" backgroundColor="rgba(255, 255, 255, 0.25)" />
          <p className="tool-level-hero__caption">{`距 Lv.${nextTier.level} ${nextTier.title} 还需 ${profile.xpToNext} XP`}</p>
        </div>
      ) : (
        <p className="tool-level-hero__caption tool-level-hero__top">{TOOL_TOP_LEVEL_TEXT}</p>
      )}
      {weekly ? <span className="tool-level-hero__weekly">{`本周 ${weekly.thisWeekXp} XP · ${weekly.trendLabel}`}</span> : null}
    </section>
  );
}
