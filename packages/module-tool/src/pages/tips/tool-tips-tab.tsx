/*
 * Renders the tips list with its search field, filter chips, stars and unread marks, while a
 * controller created once per mounted tab holds the state. The tab subscribes to the controller's
 * snapshot, and user actions go back to it as method calls whose result returns as a new snapshot.
 * An effect starts the controller after mounting and disposes it on unmounting. Loading, error,
 * empty and filled lists share one scroll frame, which also feeds pull-to-refresh and paging.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ArticleSummary } from '@pelora/articles';
import { PeloraLog, useNavigator, usePageMounted } from '@pelora/platform';
import { PeloraRefreshListFrame, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { ToolAdaptiveContent } from '../../kit/tool-adaptive-content';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import { toolTipDetailPageEntry } from './tool-tip-detail-page-entry';
import { ToolTipsArticleCard } from './tool-tips-article-card';
import { ToolTipsEmptyState } from './tool-tips-empty-state';
import { ToolTipsFilterBar } from './tool-tips-filter-bar';
import { ToolTipsSkeleton } from './tool-tips-skeleton';
import { ToolTipsTabController } from './tool-tips-tab-controller';
import { TIP_LOADING_LABEL, TIPS_LIST_LABEL, TIPS_SEARCH_CLEAR_LABEL, TIPS_SEARCH_HINT } from './tool-tips-texts';
import './tool-tips-tab.css';

export interface ToolTipsTabProps {
  /** Opens a tool from a tip's related-tool chips; completes when its page has closed. */
  onOpenTool: ToolOpenToolAction;
}

const log = PeloraLog.tagged('[ToolTipsTab]');

/** The tips reader: search, filter chips and the pages of tips, with favourites and unread marks. */
export function ToolTipsTab({ onOpenTool }: ToolTipsTabProps) {
  const navigator = useNavigator();
  const isShown = usePageMounted();
  // The initializer runs on the first render, so the controller lives as long as the tab and keeps
  // the navigator and onOpenTool of that render.
  const [controller] = useState(
    () =>
      new ToolTipsTabController({
        view: { isMounted: isShown },
        openTip: (article) => navigator.push(toolTipDetailPageEntry(article.id, article.title, onOpenTool)),
      }),
  );
  // Both methods are passed without their object, so they must work unbound. getSnapshot has to
  // return the same object until something changes, or React would render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.start().catch(log.failure('start'));
    return () => controller.dispose();
  }, [controller]);

  // Event handlers have nobody to await them, so a rejected action is caught here and logged under
  // its name.
  const run = (what: string, action: Promise<void>) => {
    action.catch(log.failure(what));
  };
  // These two are read from the controller and are not part of the snapshot, so a change that
  // affects them has to publish a new snapshot to be seen.
  const visible = controller.visibleItems;
  const hint = controller.resultHintText;

  const body = () => {
    if (state.loading) return <ToolTipsSkeleton />;
    // The error takes over the body when nothing is loaded. After a failed further page the items
    // are still there, so the list stays visible.
    if (state.error !== '' && state.items.length === 0) {
      return <ToolTipsEmptyState filter={state.filter} query={state.query} isError errorText={state.error} onRetry={() => run('retrying', controller.fetch(true))} />;
    }
    // This also covers loaded tips that the filter hides, which is why the filter and the query
    // are passed on.
    if (visible.length === 0) return <ToolTipsEmptyState filter={state.filter} query={state.query} isError={false} />;
    return (
      <div className="tool-tips-list">
        <div className="tool-tips-list__items" role="list" aria-label={TIPS_LIST_LABEL}>
          {visible.map((article: ArticleSummary, index) => (
            <ToolTipsArticleCard
              key={`${article.id}:${index}`}
              article={article}
              isFavorite={state.favoriteIds.has(article.id)}
              isUnread={state.unreadIds.has(article.id)}
              onOpen={() => run('opening a tip', controller.openDetail(article))}
              onToggleFavorite={() => run('toggling a favourite', controller.toggleFavorite(article.id))}
            />
          ))}
          {state.loadingMore ? (
            <div className="tool-tips-list__more">
              <ToolSpinner size={22} color="var(--pelora-color-primary)" label={TIP_LOADING_LABEL} />
            </div>
          ) : null}
        </div>
      </div>
    );
  };

  // The search field and the chips sit outside the scroll frame, so they keep their place while
  // the body changes. The clear button follows the typed text, so it appears before any search has
  // been sent.
  return (
    <div className="tool-tips-tab">
      <div className="tool-tips-tab__header">
        <ToolAdaptiveContent>
          <label className="tool-tips-search">
            <ToolSymbol name="search" size={22} />
            <input
              className="tool-tips-search__input"
              type="search"
              placeholder={TIPS_SEARCH_HINT}
              aria-label={TIPS_SEARCH_HINT}
              value={state.searchText}
              onChange={(event) => controller.setSearchText(event.target.value)}
            />
            {state.searchText !== '' ? (
              <button type="button" className="tool-tips-search__clear" aria-label={TIPS_SEARCH_CLEAR_LABEL} onClick={() => run('clearing the search', controller.clearSearch())}>
                <ToolSymbol name="close" size={20} />
              </button>
            ) : null}
          </label>
          <ToolTipsFilterBar selected={state.filter} onSelected={(filter) => controller.selectFilter(filter)} />
          {hint !== undefined ? <p className="tool-tips-result-hint">{hint}</p> : null}
        </ToolAdaptiveContent>
      </div>
      <PeloraRefreshListFrame onRefresh={() => controller.fetch(true)} onScroll={(distance) => controller.onScrolled(distance)}>
        <ToolAdaptiveContent>{body()}</ToolAdaptiveContent>
      </PeloraRefreshListFrame>
    </div>
  );
}
