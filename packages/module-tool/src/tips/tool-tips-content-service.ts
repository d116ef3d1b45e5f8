import { PeloraLog } from '@pelora/platform';
import { ToolTipsNewContentState } from '../storage/drafts/tool-tips-new-content-state';
import { ArticleApi } from '@pelora/articles';
import { ToolTipsContentStore } from './tool-tips-content-store';

const FIRST_PAGE_SIZE = 20;
const log = PeloraLog.tagged('[ToolTipsContent]');

/**
 * The first page of tips as last fetched (its ids and how many of them are unseen), kept for the
 * process only, and what the screens report when tips are opened. Nothing here raises: a failed
 * fetch keeps the previous page and count.
 */
export class ToolTipsContentService {
  private static cachedPageIds: readonly number[] = [];
  private static count = 0;
  private static inFlight: Promise<ToolTipsNewContentState> | undefined;

  /** The unseen count as last computed, without any fetch. */
  static get cachedUnseenCount(): number {
    return ToolTipsContentService.count;
  }

  /**
   * Fetches the first page. A refresh asked for while one is on its way shares it: at start the
   * home's refresh and the tips card's count would otherwise ask twice for the same page.
   */
  static refreshFromNetwork(): Promise<ToolTipsNewContentState> {
    ToolTipsContentService.inFlight ??= ToolTipsContentService.fetchFirstPage().finally(() => {
      ToolTipsContentService.inFlight = undefined;
    });
    return ToolTipsContentService.inFlight;
  }

  private static async fetchFirstPage(): Promise<ToolTipsNewContentState> {
    try {
      const response = await ArticleApi.page(1, FIRST_PAGE_SIZE);
      if (response.code !== 0 || response.data === undefined) return new ToolTipsNewContentState(0);
      const ids = response.data.list.map((article) => article.id).filter((id) => id >= 1);
      ToolTipsContentService.cachedPageIds = ids;
      ToolTipsContentService.count = await ToolTipsContentStore.unseenCount(ids);
      return await ToolTipsContentStore.syncFromArticles(ids);
    } catch (error) {
      log.failed('refreshing the tips', error);
      return new ToolTipsNewContentState(0);
    }
  }

  /** The unseen count; with nothing cached yet, it fetches first. */
  static async unseenCount(): Promise<number> {
    if (ToolTipsContentService.cachedPageIds.length === 0) await ToolTipsContentService.refreshFromNetwork();
    return ToolTipsContentService.count;
  }

  /** A tip was opened: it is seen from now on. */
  static async markOpened(id: number): Promise<void> {
    try {
      await ToolTipsContentStore.markSeen([id]);
      ToolTipsContentService.count = await ToolTipsContentStore.unseenCount(ToolTipsContentService.cachedPageIds);
    } catch (error) {
      log.failed('marking a tip opened', error);
    }
  }

  /** The tips page opens: everything on the cached page counts as seen and known. */
  static async markTipsTabOpened(): Promise<void> {
    try {
      await ToolTipsContentStore.markAllSeen(ToolTipsContentService.cachedPageIds);
    } catch (error) {
      log.failed('marking the tips seen', error);
    }
    ToolTipsContentService.count = 0;
  }

  static maxArticleId(): number {
    const ids = ToolTipsContentService.cachedPageIds;
    return ids.length === 0 ? 0 : Math.max(...ids);
  }

  static resetForTests(): void {
    ToolTipsContentService.cachedPageIds = [];
    ToolTipsContentService.count = 0;
    ToolTipsContentService.inFlight = undefined;
  }
}
