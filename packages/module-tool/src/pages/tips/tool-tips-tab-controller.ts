import { ObservableState } from '@pelora/core';
import { ArticleApi, type ArticleSummary } from '@pelora/articles';
import { PeloraClock, PeloraLog, PeloraMessageBar, STORAGE_WRITE_FAILED_TEXT, type TimerHandle } from '@pelora/platform';
import type { ToolViewContext } from '../../kit/tool-view-context';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { ToolTipsContentStore } from '../../tips/tool-tips-content-store';
import { readTipFavorites, writeTipFavorites } from './tool-tips-favorites';
import { ToolTipsFilter } from './tool-tips-filter';
import { TIP_LOAD_FAILED_TEXT } from './tool-tips-texts';

export const TIPS_PAGE_SIZE = 15;
export const TIPS_SEARCH_DEBOUNCE_MS = 350;
/** How close to the end of the list a scroll loads the next page. */
export const TIPS_LOAD_MORE_DISTANCE = 120;

export interface ToolTipsTabState {
  /** What the search field holds. */
  readonly searchText: string;
  /** The search in effect, taken from the field once typing has paused. */
  readonly query: string;
  readonly filter: ToolTipsFilter;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly nextPage: number;
  readonly error: string;
  readonly items: readonly ArticleSummary[];
  readonly favoriteIds: ReadonlySet<number>;
  readonly unreadIds: ReadonlySet<number>;
}

export interface ToolTipsTabDeps {
  view: ToolViewContext;
  /** Opens a tip's page; settles when it has closed. */
  openTip: (article: ArticleSummary) => Promise<unknown>;
}

const log = PeloraLog.tagged('[ToolTipsTab]');

/**
 * The tips tab's logic: pages of tips from the server (a search is the server's, a filter only
 * looks at what is loaded), the favourites kept on the device and the unread marks.
 */
export class ToolTipsTabController extends ObservableState<ToolTipsTabState> {
  private debounce: TimerHandle | undefined;
  /** Moves with every first-page load; an answer of an older one is dropped. */
  private generation = 0;

  constructor(private readonly deps: ToolTipsTabDeps) {
    super({
      searchText: '',
      query: '',
      filter: ToolTipsFilter.all,
      loading: true,
      loadingMore: false,
      hasMore: true,
      nextPage: 1,
      error: '',
      items: [],
      favoriteIds: new Set(),
      unreadIds: new Set(),
    });
  }

  private get shown(): boolean {
    return this.deps.view.isMounted();
  }

  /** The loaded tips that pass the filter, in loaded order. */
  get visibleItems(): readonly ArticleSummary[] {
    const { items, filter, favoriteIds, unreadIds } = this.getSnapshot();
    return items.filter((article) => filter.matches(article, favoriteIds, unreadIds));
  }

  /** The line above the results; none while loading, after a failure, or for 全部 without a search. */
  get resultHintText(): string | undefined {
    const { loading, loadingMore, error, filter } = this.getSnapshot();
    const query = this.getSnapshot().query.trim();
    if (loading || loadingMore || error !== '' || (query === '' && filter === ToolTipsFilter.all)) return undefined;
    const count = this.visibleItems.length;
    if (query !== '') return `搜索「${query}」共 ${count} 条结果`;
    if (filter === ToolTipsFilter.favorite) return `收藏 ${count} 条`;
    if (filter === ToolTipsFilter.unread) return `未读 ${count} 条`;
    return `${filter.label}分类 ${count} 条`;
  }

  async start(): Promise<void> {
    const favorites = await readTipFavorites().catch((error: unknown) => log.failed('reading the favourites', error));
    if (favorites && this.shown) this.update({ favoriteIds: favorites });
    await this.fetch(true);
  }

  dispose(): void {
    this.cancelSearch();
  }

  /** A first page (`reset`) or the next one. */
  async fetch(reset: boolean): Promise<void> {
    const before = this.getSnapshot();
    if (reset) {
      this.generation += 1;
      this.update({ loading: true, error: '', nextPage: 1, hasMore: true });
    } else {
      // A first page under way decides about paging; a further one waits for it.
      if (!before.hasMore || before.loadingMore || before.loading) return;
      this.update({ loadingMore: true });
    }
    const generation = this.generation;
    const pageNo = reset ? 1 : before.nextPage;
    const query = this.getSnapshot().query.trim();
    const response = await ArticleApi.page(pageNo, TIPS_PAGE_SIZE, query === '' ? undefined : query).catch((error: unknown) => {
      log.failed(`loading page ${pageNo}`, error);
      return undefined;
    });
    if (!this.shown || generation !== this.generation) return;

    const page = response?.code === 0 ? response.data : undefined;
    if (page === undefined) {
      this.update({
        loading: false,
        loadingMore: false,
        error: response?.msg || TIP_LOAD_FAILED_TEXT,
        ...(reset ? { items: [] } : {}),
      });
      return;
    }
    const items = reset ? page.list : [...this.getSnapshot().items, ...page.list];
    // A page that brings nothing (all of it reserved, or beyond the end) ends paging, whatever the total says.
    const hasMore = page.list.length > 0 && items.length < page.total;
    this.update({
      items,
      loading: false,
      loadingMore: false,
      hasMore,
      nextPage: hasMore ? pageNo + 1 : this.getSnapshot().nextPage,
    });
    await this.refreshUnseen();
  }

  /** Marks the loaded tips that were never seen; after a first page the shared unseen count follows. */
  async refreshUnseen(): Promise<void> {
    const seen = await ToolTipsContentStore.seenIds();
    if (!this.shown) return;
    const { items, query, nextPage } = this.getSnapshot();
    this.update({ unreadIds: new Set(items.filter((article) => !seen.has(article.id)).map((article) => article.id)) });
    if (query.trim() === '' && nextPage <= 2) await ToolTipsContentService.refreshFromNetwork();
  }

  /** A scroll: within reach of the end, the next page loads. */
  onScrolled(distanceToEnd: number): void {
    const { hasMore, loading, loadingMore } = this.getSnapshot();
    if (!hasMore || loading || loadingMore || distanceToEnd > TIPS_LOAD_MORE_DISTANCE) return;
    this.fetch(false).catch((error: unknown) => log.failed('loading more', error));
  }

  /** Every change of the field restarts the wait; the search runs once typing has paused. */
  setSearchText(text: string): void {
    this.update({ searchText: text });
    this.cancelSearch();
    this.debounce = PeloraClock.instance.setTimeout(() => {
      this.debounce = undefined;
      if (!this.shown) return;
      this.update({ query: this.getSnapshot().searchText });
      this.fetch(true).catch((error: unknown) => log.failed('searching', error));
    }, TIPS_SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: no pending search is sent, the full list loads at once. */
  clearSearch(): Promise<void> {
    this.cancelSearch();
    this.update({ searchText: '', query: '' });
    return this.fetch(true);
  }

  selectFilter(filter: ToolTipsFilter): void {
    this.update({ filter });
  }

  /** Flips the star at once; a write the storage refused says so and shows the stars as stored. */
  async toggleFavorite(id: number): Promise<void> {
    const favorites = new Set(this.getSnapshot().favoriteIds);
    if (!favorites.delete(id)) favorites.add(id);
    this.update({ favoriteIds: favorites });
    try {
      await writeTipFavorites(favorites);
    } catch (error) {
      log.failed('storing the favourites', error);
      if (!this.shown) return;
      PeloraMessageBar.instance.clear();
      PeloraMessageBar.instance.show({ text: STORAGE_WRITE_FAILED_TEXT });
      const stored = await readTipFavorites().catch(() => undefined);
      if (this.shown) this.update({ favoriteIds: stored ?? new Set() });
    }
  }

  /** Opens a tip; once its page has closed, the tip counts as opened and loses its unread mark. */
  async openDetail(article: ArticleSummary): Promise<void> {
    await this.deps.openTip(article);
    await ToolTipsContentService.markOpened(article.id);
    if (this.shown) await this.refreshUnseen();
  }

  private cancelSearch(): void {
    if (this.debounce === undefined) return;
    PeloraClock.instance.clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
