import { PeloraNetwork, type PeloraApiResponse } from '@pelora/network';
import { ToolTipArticle, ToolTipArticlePage } from './tool-tip-article';

const PAGE_PATH = '/promotion/article/page';
const GET_PATH = '/promotion/article/get';

/**
 * The reads of the article service that the tips need. The toolbox sits beside the user module
 * and cannot use its article client, so it keeps these two small calls of its own.
 */
export class ToolTipsApi {
  /** One page of tips, reserved pages removed; failures come back in the envelope. */
  static page(pageNo: number, pageSize: number, title?: string): Promise<PeloraApiResponse<ToolTipArticlePage>> {
    const query: Record<string, unknown> = { pageNo, pageSize };
    const trimmed = title?.trim() ?? '';
    if (trimmed !== '') query.title = trimmed;
    return PeloraNetwork.instance.request(PAGE_PATH, (data) => ToolTipArticlePage.fromJson(data).withoutReservedArticles(), {
      queryParameters: query,
    });
  }

  static getById(id: number): Promise<PeloraApiResponse<ToolTipArticle>> {
    return PeloraNetwork.instance.request(GET_PATH, (data) => ToolTipArticle.fromJson(data), { queryParameters: { id } });
  }
}
