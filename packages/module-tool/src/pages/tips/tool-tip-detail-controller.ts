import { ObservableState } from '@pelora/core';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { ToolGrowthService } from '../../growth/tool-growth-service';
import { showToolAchievementUnlockedSnackBars, showToolLevelUps } from '../../growth-ui/tool-growth-messages';
import type { ToolViewContext } from '../../kit/tool-view-context';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ArticleApi, type ArticleContent } from '@pelora/articles';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { toolTipRelatedTools } from '../../tips/tool-tip-related-tools';
import { TIP_LOAD_FAILED_TEXT } from './tool-tips-texts';

export interface ToolTipDetailState {
  readonly loading: boolean;
  readonly article: ArticleContent | null;
  readonly error: string;
  readonly relatedTools: readonly ToolDefinition[];
}

const log = PeloraLog.tagged('[ToolTipDetail]');

/**
 * The tip page's logic: loads the article, and after every successful load records the reading
 * (the growth system grants its XP once per article), marks the tip opened and shows the growth
 * messages while the page is shown.
 */
export class ToolTipDetailController extends ObservableState<ToolTipDetailState> {
  constructor(
    readonly articleId: number,
    private readonly view: ToolViewContext,
  ) {
    super({ loading: true, article: null, error: '', relatedTools: [] });
  }

  /** Runs at the start and from the retry button; a retry keeps the error shown until the answer. */
  async load(): Promise<void> {
    const response = await ArticleApi.getById(this.articleId).catch((error: unknown) => {
      log.debug(`loading ${this.articleId} failed: ${errorWithStack(error)}`);
      return undefined;
    });
    if (!this.view.isMounted()) return;
    const article = response?.code === 0 ? response.data : undefined;
    if (article === undefined) {
      this.update({ loading: false, error: response?.msg || TIP_LOAD_FAILED_TEXT });
      return;
    }
    this.update({ loading: false, article, error: '', relatedTools: toolTipRelatedTools(article) });
    await this.recordReading().catch((error: unknown) => log.failed('recording the reading', error));
  }

  // The rewards are settled even when the page has gone meanwhile, so no XP is lost; only the messages are skipped.
  private async recordReading(): Promise<void> {
    const event = await ToolGrowthService.onTipRead(this.articleId);
    await ToolTipsContentService.markOpened(this.articleId);
    showToolAchievementUnlockedSnackBars(this.view, event.unlockedAchievements);
    const levelUp = await ToolGrowthService.processLevelRewards({ achievements: event.unlockedAchievements, levelUp: event.levelUp });
    showToolLevelUps(this.view, levelUp);
  }
}
