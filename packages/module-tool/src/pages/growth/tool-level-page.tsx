/*
 * Shows the level page: a banner with the user's level, the rules for earning XP and the ladder of
 * tiers. The page loads on mount and again on each pull, both through the controller's refresh,
 * which brings the placeholder back until the new values arrive. The rules and the tiers are fixed
 * lists; the loaded profile decides how the ladder is marked.
 */
import { useEffect } from 'react';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolPageListSkeleton, ToolSecondaryAppBar } from '@pelora/kit';
import { ToolLevelCatalog } from '../../growth/tool-level-catalog';
import { ToolGrowthTierRow } from '../../growth-ui/tool-growth-tier-row';
import { ToolGrowthXpRuleRow } from '../../growth-ui/tool-growth-xp-rule-row';
import { ToolLevelHeroBanner } from '../../growth-ui/tool-level-hero-banner';
import { ToolSectionCard } from '../../kit/tool-section-card';
import { loadToolLevelView, type ToolLevelView } from './tool-growth-loads';
import {
  LEVEL_LADDER_SUBTITLE,
  LEVEL_LADDER_TITLE,
  LEVEL_PAGE_SUBTITLE,
  LEVEL_PAGE_TITLE,
  LEVEL_RULES_TITLE,
  toolXpRules,
} from './tool-growth-page-texts';
import { ToolGrowthDivided } from './tool-growth-divided';
import { useToolGrowthView } from './use-tool-growth-view';
import './tool-growth-pages.css';

/**
 * Rule labels and tier levels serve as React keys, so each must be unique in its list. A tier is
 * current when its level equals the profile's.
 */
function LevelList({ view: { profile, weekly } }: { view: ToolLevelView }) {
  return (
    <div className="tool-growth-page__list">
      <ToolLevelHeroBanner profile={profile} weekly={weekly} />
      <ToolSectionCard title={LEVEL_RULES_TITLE}>
        <ToolGrowthDivided>
          {toolXpRules.map((rule) => (
            <ToolGrowthXpRuleRow key={rule.label} label={rule.label} xp={rule.xp} icon={rule.icon} />
          ))}
        </ToolGrowthDivided>
      </ToolSectionCard>
      <ToolSectionCard title={LEVEL_LADDER_TITLE} subtitle={LEVEL_LADDER_SUBTITLE}>
        <ToolGrowthDivided>
          {ToolLevelCatalog.tiers.map((tier) => (
            <ToolGrowthTierRow key={tier.level} tier={tier} totalXp={profile.totalXp} isCurrent={tier.level === profile.level} />
          ))}
        </ToolGrowthDivided>
      </ToolSectionCard>
    </div>
  );
}

/** The level page: the banner, the ways of earning XP and the ladder of the ten titles. */
export function ToolLevelPage() {
  const { controller, state } = useToolGrowthView<ToolLevelView, void>(loadToolLevelView, 'ToolLevelPage');
  // The controller stays the same for the component's life, so this loads once per mount.
  useEffect(() => {
    void controller.refresh();
  }, [controller]);
  // The app bar sits outside the loading choice, so the back arrow works while the placeholder
  // shows. onRefresh returns the promise, which tells the frame when the pull is done.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={LEVEL_PAGE_TITLE} subtitle={LEVEL_PAGE_SUBTITLE} />}>
      <PeloraRefreshListFrame onRefresh={() => controller.refresh()}>
        {state.loading || !state.value ? <ToolPageListSkeleton count={4} /> : <LevelList view={state.value} />}
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}
