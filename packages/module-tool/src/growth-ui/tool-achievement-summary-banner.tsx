/*
 * Shows achievement progress twice from the same two numbers, as text and as a bar filled by their
 * ratio.
 */
import { ToolSymbol } from '@pelora/kit';
import { ToolGrowthXpProgressBar } from './tool-growth-xp-progress-bar';
import './growth-ui.css';

export interface ToolAchievementSummaryBannerProps {
  unlocked: number;
  total: number;
}

/** How many achievements are unlocked, as a count and a bar. */
export function ToolAchievementSummaryBanner({ unlocked, total }: ToolAchievementSummaryBannerProps) {
  // An empty catalogue gives 0 here, as 0 / 0 would be NaN. With 5 of 13 the bar gets about 0.385;
  // the text shows the raw counts.
  const ratio = total < 1 ? 0 : unlocked / total;
  return (
    <section className="pelora-card tool-achievement-summary">
      <span className="tool-growth-tile tool-achievement-summary__tile">
        <ToolSymbol name="military_tech" outlined size={26} />
      </span>
      <div className="tool-achievement-summary__texts">
        <p className="tool-achievement-summary__count">{`已解锁 ${unlocked} / ${total}`}</p>
        <ToolGrowthXpProgressBar value={ratio} height={6} />
      </div>
    </section>
  );
}
