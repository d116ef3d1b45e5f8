/*
 * Serves a paged article list and single articles out of `state.articles`, which is read again on
 * each request. Both routes copy named fields, so list entries carry no content while a single
 * article does. Query values arrive as text, and unusable paging values fall back to defaults
 * instead of failing.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { textField } from '../request-input.ts';
import type { SeedArticle } from '../seed.ts';
import type { DevState } from '../state.ts';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

function positiveInt(text: string, fallback: number): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** By `id` when given, else by exact `title`. */
function findArticle(articles: readonly SeedArticle[], query: unknown): SeedArticle | undefined {
  const id = textField(query, 'id');
  // Ids are compared as text, so "07" does not find id 7.
  if (id !== '') return articles.find((article) => String(article.id) === id);
  const title = textField(query, 'title');
  if (title !== '') return articles.find((article) => article.title === title);
  return undefined;
}

export function registerArticleRoutes(api: FastifyInstance, state: DevState): void {
  api.get('/promotion/article/page', async (request) => {
    const pageNo = positiveInt(textField(request.query, 'pageNo'), 1);
    // A pageSize of 500 is cut to 100, while "0" or "abc" gives 10.
    const pageSize = Math.min(positiveInt(textField(request.query, 'pageSize'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const title = textField(request.query, 'title');
    // Without a title this tests for '', which any title includes, so nothing is filtered out.
    const matching = state.articles.filter((article) => article.title.includes(title));
    const list = matching
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map(({ id, title, introduction, picUrl, browseCount, createTime }) => ({
        id,
        title,
        introduction,
        picUrl,
        browseCount,
        createTime,
      }));
    return ok({ list, total: matching.length });
  });

  api.get('/promotion/article/get', async (request) => {
    const article = findArticle(state.articles, request.query);
    // An unknown article is a successful answer with null.
    if (!article) return ok(null);
    const { id, title, content, introduction, picUrl, browseCount } = article;
    return ok({ id, title, content, introduction, picUrl, browseCount });
  });
}
