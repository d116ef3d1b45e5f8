import { ObservableState } from '@pelora/core';
import type { PeloraApiResponse } from '@pelora/network';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { ArticleApi } from '@pelora/articles';
import type { ArticleContent } from '@pelora/articles';

/** Fetches an article by its title; failures come back in the envelope. */
export type ArticleLoader = (title: string) => Promise<PeloraApiResponse<ArticleContent>>;

export interface ArticlePageState {
  /** The title shown: the display title until the server names another. */
  readonly title: string;
  readonly content: string;
  readonly loading: boolean;
}

export interface ArticlePageControllerOptions {
  displayTitle: string;
  lookupTitle: string;
  fallbackContent: string;
  /** Content handed in by the caller; when given (even "") nothing is fetched. */
  inlineContent?: string;
  loader?: ArticleLoader;
}

const defaultLoader: ArticleLoader = (title) => ArticleApi.getByTitle(title);

/** The article page's state: inline content or the server's article, else the fallback; never an error. */
export class ArticlePageController extends ObservableState<ArticlePageState> {
  private readonly loader: ArticleLoader;
  private mounted = true;
  private run = 0;

  constructor(private readonly options: ArticlePageControllerOptions) {
    super({ title: options.displayTitle, content: '', loading: true });
    this.loader = options.loader ?? defaultLoader;
  }

  /** Starts (or restarts, after a dispose) loading; an earlier pending load is dropped. */
  async load(): Promise<void> {
    this.mounted = true;
    const run = ++this.run;
    const { displayTitle, inlineContent, lookupTitle } = this.options;
    if (inlineContent !== undefined) {
      this.finish(displayTitle, inlineContent);
      return;
    }
    this.update({ loading: true });
    const response = await this.fetch(lookupTitle);
    if (!this.mounted || run !== this.run) return;
    const article = response?.isSuccess ? response.data : undefined;
    if (article === undefined) {
      this.finish(displayTitle, '');
      return;
    }
    this.finish(article.title !== '' ? article.title : displayTitle, article.content);
  }

  /** The page is gone: a pending load changes nothing any more. */
  dispose(): void {
    this.mounted = false;
  }

  private async fetch(title: string): Promise<PeloraApiResponse<ArticleContent> | undefined> {
    try {
      return await this.loader(title);
    } catch (error) {
      // The loader reports failures in the envelope; a throw is a defect, shown as the fallback.
      PeloraLog.debug(`[ArticlePage] loading "${title}" failed: ${errorWithStack(error)}`);
      return undefined;
    }
  }

  private finish(title: string, content: string): void {
    this.update({ title, content: content !== '' ? content : this.options.fallbackContent, loading: false });
  }
}
