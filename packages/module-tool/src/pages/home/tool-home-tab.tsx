/*
 * Draws the home tab from a ToolHomeTabState that is created once and kept for the component's
 * lifetime. Its snapshot and the shell's props go through homeSections, which decides the sections
 * to show; renderSection turns each into an element, and growthCards does the same for the cards
 * inside the growth section. User actions run the other way, into the state's methods or straight
 * to the shell's callbacks. A completed reload raises `generation`, which is passed down to the
 * cards as their cue to reload. Current props must reach the state before it is attached, since
 * attaching starts the first reload.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { PeloraLog, useNavigator } from '@pelora/platform';
import { PeloraRefreshListFrame, ToolSymbol } from '@pelora/kit';
import { ToolInviteProgressCard } from '../../invite/tool-invite-progress-card';
import type { ToolAchievementDefinition } from '../../growth/tool-achievement-definition';
import type { ToolLevelUp } from '../../growth/tool-level-up';
import { ToolAdaptiveContent } from '../../kit/tool-adaptive-content';
import type { ToolDefinition } from '../../registry/tool-definition';
import type { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import { ToolAchievementsSummaryCard } from '../growth/tool-achievements-summary-card';
import { ToolLevelCard } from '../growth/tool-level-card';
import { ToolWeeklyChallengeCard } from '../growth/tool-weekly-challenge-card';
import { ToolMemberStatusCard } from '../member/tool-member-status-card';
import { ToolTipsEntryCard } from '../tips/tool-tips-entry-card';
import { ToolCheckinCard } from './checkin/tool-checkin-card';
import { ToolDailyMissionHub } from './missions/tool-daily-mission-hub';
import type { ToolDailyMissionSnapshot } from './missions/tool-daily-mission';
import { ToolFavoriteShortcutsBar } from './tool-favorite-shortcuts-bar';
import { ToolGridSection } from './tool-grid-section';
import { ToolHistorySummaryCard } from './tool-history-summary-card';
import { ToolHomeGrowthSection } from './tool-home-growth-section';
import { HomeSectionSymbol } from './home-section-symbol';
import { homeSections, type ToolHomeCard, type ToolHomeSection } from './tool-home-sections';
import { ToolHomeSkeleton } from './tool-home-skeleton';
import { ToolHomeTabState, type ToolHomeTabParams, type ToolHomeTabSnapshot } from './tool-home-tab-state';
import { HOME_SEARCH_CLEAR_LABEL, HOME_SEARCH_HINT } from './tool-home-texts';
import { ToolHomeWelcomeBanner } from './tool-home-welcome-banner';
import { ToolWelfarePromoCard } from './tool-welfare-promo-card';
import { ToolSearchEmptyState } from './tool-search-empty-state';
import './tool-home.css';

/** Everything the home shell hands the tab: each later subsystem's action arrives as a callback. */
export interface ToolHomeTabProps extends ToolHomeTabParams {
  onOpenTips: () => void;
  /**
   * Handed to the invite card unchanged, so that card has to cope with undefined.
   */
  onInviteFriends?: () => void;
  onOpenAchievements: () => void;
  onOpenLevelDetail: () => void;
  onOpenLeaderboard?: () => void;
  onOpenHistory: () => void;
  onOpenMember: () => void;
  /** The missions card's loader, with the shell's current mode flags and counts. */
  loadDailyMissions: () => Promise<ToolDailyMissionSnapshot>;
  /** Moves when the missions' inputs changed outside the tab (the forest's ready balls); each value loads them again. */
  missionsInputsKey?: number;
  /** The shell's handle on the tab's state, to ask for reloads. */
  ref?: Ref<ToolHomeTabState>;
}

/**
 * `log.failure(step)` builds a rejection handler, which is why its result goes straight into
 * `catch`.
 */
const log = PeloraLog.tagged('[ToolHomeTab]');

interface SearchBarProps {
  query: string;
  onChange: (query: string) => void;
  onClear: () => void;
}

/**
 * A controlled input: typed text shows once the state has stored it and a new snapshot arrives.
 * The clear button tests for the exact empty string, so a query of one space still offers it.
 */
function HomeSearchBar({ query, onChange, onClear }: SearchBarProps) {
  return (
    <div className="tool-home-search" role="search">
      <ToolSymbol name="search" size={20} className="tool-home-search__icon" />
      <input
        className="tool-home-search__input"
        type="search"
        placeholder={HOME_SEARCH_HINT}
        aria-label={HOME_SEARCH_HINT}
        value={query}
        onChange={(event) => onChange(event.target.value)}
      />
      {query !== '' && (
        <button type="button" className="tool-home-search__clear" aria-label={HOME_SEARCH_CLEAR_LABEL} onClick={onClear}>
          <ToolSymbol name="close" size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * What growthCards needs for a whole section; `cards` is split off there and the rest is passed to
 * homeCard for each card.
 */
interface CardsProps {
  cards: readonly ToolHomeCard[];
  props: ToolHomeTabProps;
  snapshot: ToolHomeTabSnapshot;
  onRestore: (record: ToolHistoryRecord) => void;
  onCheckInSuccess: (achievements: readonly ToolAchievementDefinition[], levelUp: ToolLevelUp | null) => void;
}

/**
 * Chooses the element for one card. Null means there is nothing to show, and growthCards relies on
 * it to leave out the wrapper as well.
 */
function homeCard(card: ToolHomeCard, { props, snapshot, onRestore, onCheckInSuccess }: Omit<CardsProps, 'cards'>): ReactNode {
  const generation = snapshot.generation;
  switch (card) {
    case 'welfare-promo':
      return (
        <ToolWelfarePromoCard
          onTap={props.onOpenWelfare}
          readyCount={props.pcuToolReadyDailyTaskCount}
          hintPending={props.welfareHintPending}
        />
      );
    case 'tips':
      return <ToolTipsEntryCard generation={generation} onOpenTips={props.onOpenTips} />;
    case 'history':
      return <ToolHistorySummaryCard generation={generation} onOpenAll={props.onOpenHistory} onRestore={onRestore} />;
    case 'level':
      return <ToolLevelCard generation={generation} onOpenLevelDetail={props.onOpenLevelDetail} onOpenLeaderboard={props.onOpenLeaderboard} />;
    case 'member':
      // This card takes the same generation number under the name `reload`.
      return <ToolMemberStatusCard reload={generation} onTap={props.onOpenMember} />;
    case 'weekly':
      return <ToolWeeklyChallengeCard generation={generation} />;
    // Null stands for a total not known yet. A known total of 0 stays 0, because `??` replaces
    // just null and undefined.
    case 'achievements':
      return (
        <ToolAchievementsSummaryCard
          generation={generation}
          inviteTotal={snapshot.inviteProgress?.total ?? null}
          onOpenAchievements={props.onOpenAchievements}
        />
      );
    // Stays out until the first invite answer. A failed load also yields progress data carrying a
    // failure text, so the card then appears instead of staying hidden.
    case 'invite':
      return snapshot.inviteProgress ? <ToolInviteProgressCard data={snapshot.inviteProgress} onInvite={props.onInviteFriends} /> : null;
    case 'checkin':
      return <ToolCheckinCard generation={generation} onCheckInSuccess={onCheckInSuccess} playCheckinMakeupAd={props.playCheckinMakeupAd} />;
  }
}

/**
 * Keeps the order of `cards`. With `['tips', 'invite']` and no invite progress the result is the
 * wrapped tips card followed by null, so no empty box takes up space in the list.
 */
function growthCards({ cards, ...rest }: CardsProps): ReactNode[] {
  return cards.map((card) => {
    const content = homeCard(card, rest);
    return content === null ? null : (
      <div key={card} className="tool-home-card" data-home-card={card}>
        {content}
      </div>
    );
  });
}

/**
 * The first tab of the home shell: search, favourites, the tool grids and the growth section.
 * It owns no navigation: every page it leads to is one of the shell's callbacks.
 */
export function ToolHomeTab(props: ToolHomeTabProps) {
  const navigator = useNavigator();
  // The initializer runs for the first render, so these props serve just as the starting params;
  // later ones arrive through the layout effect below.
  const [state] = useState(() => new ToolHomeTabState(props));
  // Both functions are passed without their object, so they must work detached from `state`.
  // getSnapshot must also return the same object until something changes, or React would keep
  // rendering.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useImperativeHandle(props.ref, () => state, [state]);
  // Without a dependency list this runs after every commit, so the state's methods read the latest
  // callbacks, counts and flags. Being a layout effect, it runs before the attach effect below,
  // whose first reload already reads `params`. The assignment itself triggers no render.
  useLayoutEffect(() => {
    state.params = props;
  });
  // The returned function is the cleanup: it lowers the attachment count, and at 0 a reload still
  // in flight drops its result. A new navigator takes the count from 1 to 0 and back to 1 without
  // starting another first reload.
  useEffect(() => state.attach(navigator), [state, navigator]);

  const open = (tool: ToolDefinition) => {
    state.openTool(tool).catch(log.failure(`opening ${tool.id}`));
  };
  // Nothing is flipped locally. The state writes the store and then reloads, and the fresh
  // `favoriteIds` in the snapshot change the grids.
  const toggleFavorite = (tool: ToolDefinition) => {
    state.toggleFavorite(tool).catch(log.failure(`toggling the favourite of ${tool.id}`));
  };
  const restore = (record: ToolHistoryRecord) => {
    state.restoreRecord(record).catch(log.failure(`restoring ${record.id}`));
  };
  // Needs no catch, because the state's method returns nothing and logs a failure of its follow-up
  // work itself.
  const onCheckInSuccess = (achievements: readonly ToolAchievementDefinition[], levelUp: ToolLevelUp | null) => {
    state.onCheckInSuccess(achievements, levelUp);
  };
  // Called without options, so a pull refreshes the tips too. The promise resolves even when the
  // reload fails, since the failure is logged here, and it doesn't wait for the invite progress.
  const onRefresh = () => state.reload().catch(log.failure('the pulled reload'));

  const renderSection = (section: ToolHomeSection): ReactNode => {
    switch (section.kind) {
      case 'welcome':
        return <ToolHomeWelcomeBanner readyCount={props.pcuToolReadyDailyTaskCount} onTap={props.onOpenWelfare} />;
      // Unlike the handlers above, `onMissionTap` returns the state's promise, so the hub can
      // follow a tap to its end.
      case 'missions':
        return (
          <ToolDailyMissionHub
            loadDailyMissions={props.loadDailyMissions}
            onMissionTap={(id) => state.handleMissionTap(id)}
            generation={snapshot.generation}
            inputsKey={props.missionsInputsKey}
          />
        );
      // Each keystroke changes the snapshot, so homeSections runs again and may swap the sections
      // around this one while the bar keeps its key.
      case 'search':
        return <HomeSearchBar query={snapshot.query} onChange={(query) => state.setQuery(query)} onClear={() => state.clearQuery()} />;
      case 'favorites':
        return <ToolFavoriteShortcutsBar favoriteIds={section.ids} onOpen={open} />;
      case 'search-empty':
        return <ToolSearchEmptyState query={section.query} />;
      // The tools come from the section, but the favourite marks come from the snapshot, so every
      // grid shows the same favourites.
      case 'grid':
        return (
          <ToolGridSection
            title={section.title}
            icon={<HomeSectionSymbol icon={section.icon} />}
            tools={section.tools}
            favoriteIds={snapshot.favoriteIds}
            onOpen={open}
            onToggleFavorite={toggleFavorite}
          />
        );
      case 'growth':
        return (
          <ToolHomeGrowthSection pendingCount={section.pendingCount}>
            {growthCards({ cards: section.cards, props, snapshot, onRestore: restore, onCheckInSuccess })}
          </ToolHomeGrowthSection>
        );
    }
  };

  // Several grids can be listed together, so `grid` alone would clash: a section with key `a`
  // becomes `grid:a`. Other kinds serve as their own key and may therefore appear once at most.
  // Stable keys also let the search input keep its focus while its neighbours change.
  const sectionKey = (section: ToolHomeSection) => (section.kind === 'grid' ? `grid:${section.key}` : section.kind);

  // Until the first reload is applied, the skeleton stands in and no refresh handler is given.
  // `loading` never returns to true afterwards, so later reloads leave the sections on screen.
  return (
    <div className="tool-home-tab" data-generation={snapshot.generation} data-loading={snapshot.loading}>
      <PeloraRefreshListFrame onRefresh={snapshot.loading ? undefined : onRefresh}>
        <ToolAdaptiveContent padding="12px 12px 24px">
          {snapshot.loading ? (
            <ToolHomeSkeleton />
          ) : (
            <div className="tool-home-tab__list">
              {homeSections(snapshot, props).map((section) => {
                const content = renderSection(section);
                return content === null ? null : (
                  <div key={sectionKey(section)} className="tool-home-tab__section" data-home-section={sectionKey(section)}>
                    {content}
                  </div>
                );
              })}
            </div>
          )}
        </ToolAdaptiveContent>
      </PeloraRefreshListFrame>
    </div>
  );
}
