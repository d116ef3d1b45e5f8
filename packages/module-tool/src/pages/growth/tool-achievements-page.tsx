/*
 * Shows the achievements page: a count in the app bar, a banner, and the tiles grouped by
 * category. The view hook supplies a controller and its state; the effect starts a load through
 * the controller, and pulling to refresh calls the same method with the same invite total. While a
 * load runs, the skeleton replaces the list.
 */
import { useEffect } from 'react';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolPageListSkeleton, ToolSecondaryAppBar } from '@pelora/kit';
import type { ToolAchievementProgress } from '../../growth/tool-achievement-progress';
import { ToolAchievementSummaryBanner } from '../../growth-ui/tool-achievement-summary-banner';
import { ToolSectionCard } from '../../kit/tool-section-card';
import { AchievementTile } from './achievement-tile';
import { loadToolAchievements } from './tool-growth-loads';
import { ACHIEVEMENTS_PAGE_TITLE, achievementsSubtitle } from './tool-growth-page-texts';
import { ToolGrowthDivided } from './tool-growth-divided';
import { useToolGrowthView } from './use-tool-growth-view';
import './tool-growth-pages.css';

export interface ToolAchievementsPageProps {
  /** The invite total the opener knows (full mode); none in the reduced mode. */
  inviteTotal?: number | null;
}

interface AchievementCategory {
  readonly name: string;
  readonly items: ToolAchievementProgress[];
}

/** Categories in the order they first appear, each with its items in list order. */
function achievementCategories(items: readonly ToolAchievementProgress[]): AchievementCategory[] {
  // A Map iterates in insertion order, which gives the order of first appearance. Items of one
  // category needn't be adjacent: categories A, B, A give A with two items, then B with one.
  const byName = new Map<string, AchievementCategory>();
  for (const item of items) {
    const name = item.definition.category;
    let category = byName.get(name);
    if (!category) {
      category = { name, items: [] };
      byName.set(name, category);
    }
    // The array belongs to the object already in the map, so a push is enough and nothing is set
    // again.
    category.items.push(item);
  }
  return [...byName.values()];
}

function AchievementList({ items, unlocked }: { items: readonly ToolAchievementProgress[]; unlocked: number }) {
  return (
    <div className="tool-growth-page__list">
      <ToolAchievementSummaryBanner unlocked={unlocked} total={items.length} />
      {achievementCategories(items).map((category) => (
        <ToolSectionCard key={category.name} title={category.name}>
          <ToolGrowthDivided>
            {category.items.map((item) => (
              <AchievementTile key={item.definition.id} item={item} />
            ))}
          </ToolGrowthDivided>
        </ToolSectionCard>
      ))}
    </div>
  );
}

/** All 13 achievements by category with their state and progress. */
export function ToolAchievementsPage({ inviteTotal = null }: ToolAchievementsPageProps) {
  const { controller, state } = useToolGrowthView(loadToolAchievements, 'ToolAchievementsPage');
  useEffect(() => {
    // Runs on mount and again when the invite total changes.
    void controller.refresh(inviteTotal);
  }, [controller, inviteTotal]);
  // A refresh keeps the old value in the state while loading, so `loading` must be tested first;
  // `state.value` alone would leave the old list up in place of the skeleton.
  const items = state.loading ? null : state.value;
  // Counted once and handed to both subtitle and banner, so the two can't disagree.
  const unlocked = items ? items.filter((item) => item.unlocked).length : 0;
  return (
    <ToolBackgroundScaffold
      appBar={<ToolSecondaryAppBar title={ACHIEVEMENTS_PAGE_TITLE} subtitle={items ? achievementsSubtitle(unlocked, items.length) : undefined} />}
    >
      <PeloraRefreshListFrame onRefresh={() => controller.refresh(inviteTotal)}>
        {items ? <AchievementList items={items} unlocked={unlocked} /> : <ToolPageListSkeleton count={5} />}
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}
