/*
 * Turns the article endpoints into typed models. Each call hands PeloraNetwork a path, a decoder
 * and query parameters; a decoder given anything but a JSON object returns an empty model.
 */
import { isJsonObject } from '@pelora/core';
import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { ArticleContent, ArticlePageResult, isReservedArticleTitle } from './article-models';

const PAGE_PATH = '/promotion/article/page';
const GET_PATH = '/promotion/article/get';

/** The article endpoints; failures come back in the envelope. */
export class ArticleApi {
  /**
   * Reserved articles are dropped after the server has paged, so a page may hold fewer than
   * pageSize entries and a short page does not prove it is the last.
   */
  static page(pageNo: number, pageSize: number, title?: string): Promise<PeloraApiResponse<ArticlePageResult>> {
    const query: Record<string, unknown> = { pageNo, pageSize };
    const trimmed = title?.trim() ?? '';
    if (trimmed !== '') query.title = trimmed;
    return PeloraNetwork.instance.request(
      PAGE_PATH,
      (data) => (isJsonObject(data) ? ArticlePageResult.fromJson(data).withoutReservedArticles() : ArticlePageResult.empty),
      { queryParameters: query },
    );
  }

  static getById(id: number): Promise<PeloraApiResponse<ArticleContent>> {
    return PeloraNetwork.instance.request(
      GET_PATH,
      (data) => (isJsonObject(data) ? ArticleContent.fromJson(data) : new ArticleContent('', '')),
      { queryParameters: { id } },
    );
  }

  /**
   * The requested title doubles as the fallback when the data carries none; an empty title in the
   * data is kept.
   */
  static getByTitle(title: string): Promise<PeloraApiResponse<ArticleContent>> {
    return PeloraNetwork.instance.request(
      GET_PATH,
      (data) => (isJsonObject(data) ? ArticleContent.fromJson(data, title) : new ArticleContent(title, '')),
      { queryParameters: { title } },
    );
  }

  static isReservedArticleTitle(title: string): boolean {
    return isReservedArticleTitle(title);
  }
}
