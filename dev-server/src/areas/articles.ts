import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { textField } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import type { AreaContext } from './dev-area.ts';
import { MEDIA_PATH_PREFIX } from './media/media-library.ts';
import { SeedSliceArea } from './seed-slice-area.ts';

/** An article of the "articles" seed slice, listed in the slice's order. */
export interface Article {
  id: number;
  title: string;
  introduction: string;
  content: string;
  picUrl: string;
  browseCount: number | string;
  createTime: number;
}

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

function positiveInt(text: string, fallback: number): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** By `id` when given, else by exact `title`. */
function findArticle(articles: readonly Article[], query: unknown): Article | undefined {
  const id = textField(query, 'id');
  if (id !== '') return articles.find((article) => String(article.id) === id);
  const title = textField(query, 'title');
  if (title !== '') return articles.find((article) => article.title === title);
  return undefined;
}

/** Seed pictures name this server's sample media by path; clients get a full address, as from a CDN. */
function pictureAddress(picUrl: string, ctx: AreaContext): string {
  return picUrl.startsWith(MEDIA_PATH_PREFIX) ? `${ctx.ownOrigin()}${picUrl}` : picUrl;
}

function registerArticleRoutes(api: FastifyInstance, articles: readonly Article[], ctx: AreaContext): void {
  api.get('/promotion/article/page', async (request) => {
    const pageNo = positiveInt(textField(request.query, 'pageNo'), 1);
    const pageSize = Math.min(positiveInt(textField(request.query, 'pageSize'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const title = textField(request.query, 'title');
    const matching = articles.filter((article) => article.title.includes(title));
    const list = matching
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map(({ id, title, introduction, picUrl, browseCount, createTime }) => ({
        id,
        title,
        introduction,
        picUrl: pictureAddress(picUrl, ctx),
        browseCount,
        createTime,
      }));
    return ok({ list, total: matching.length });
  });

  api.get('/promotion/article/get', async (request) => {
    const article = findArticle(articles, request.query);
    if (!article) return ok(null);
    const { id, title, content, introduction, picUrl, browseCount } = article;
    return ok({ id, title, content, introduction, picUrl: pictureAddress(picUrl, ctx), browseCount });
  });
}

/** Legal, help and tips articles. */
export class ArticlesArea extends SeedSliceArea<Article> {
  readonly name = 'articles';

  constructor(seed: Seed) {
    super(seed, 'articles');
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    registerArticleRoutes(api, this.entries, ctx);
  }
}
