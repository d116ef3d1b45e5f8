/*
 * Serves articles from an in-memory copy of the seed: a paged list without contents, a single
 * article looked up by id or title, and a test control that edits or adds one. The routes receive
 * a function and not the array, because `reset` puts a new array in place and a captured one would
 * go stale. Edits replace entries in the copy and leave the seed's own objects untouched, which is
 * what lets a reset bring them back.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../control-error.ts';
import { ok } from '../envelope.ts';
import { isObject, textField } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import type { AreaContext, DevArea } from './dev-area.ts';
import { MEDIA_PATH_PREFIX } from './media/media-library.ts';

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

/**
 * Accepts digits only: "0", "-1", "1.5" and empty text give the fallback, while "007" gives 7.
 */
function positiveInt(text: string, fallback: number): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** By `id` when given, else by exact `title`. */
function findArticle(articles: readonly Article[], query: unknown): Article | undefined {
  // Ids are compared as text, so "07" does not find article 7. An id that matches nothing ends the
  // search; the title is not tried after it.
  const id = textField(query, 'id');
  if (id !== '') return articles.find((article) => String(article.id) === id);
  const title = textField(query, 'title');
  if (title !== '') return articles.find((article) => article.title === title);
  return undefined;
}

/** Seed pictures name this server's sample media by path; clients get a full address, as from a CDN. */
function pictureAddress(picUrl: string, ctx: AreaContext): string {
  // The origin is asked for on each request because it is known only once the server listens.
  return picUrl.startsWith(MEDIA_PATH_PREFIX) ? `${ctx.ownOrigin()}${picUrl}` : picUrl;
}

function registerArticleRoutes(api: FastifyInstance, current: () => readonly Article[], ctx: AreaContext): void {
  api.get('/promotion/article/page', async (request) => {
    const articles = current();
    const pageNo = positiveInt(textField(request.query, 'pageNo'), 1);
    const pageSize = Math.min(positiveInt(textField(request.query, 'pageSize'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const title = textField(request.query, 'title');
    // An empty title keeps every article, since each text includes the empty one.
    const matching = articles.filter((article) => article.title.includes(title));
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end is an empty list, while
    // `total` still counts all matches.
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
    const article = findArticle(current(), request.query);
    // An unknown article is a successful answer with null data, not an error.
    if (!article) return ok(null);
    const { id, title, content, introduction, picUrl, browseCount } = article;
    return ok({ id, title, content, introduction, picUrl: pictureAddress(picUrl, ctx), browseCount });
  });
}

/** Legal, help and tips articles; tests may replace one article's content until the next reset. */
export class ArticlesArea implements DevArea {
  readonly name = 'articles';
  private readonly seeded: readonly Article[];
  private articles: Article[];

  constructor(seed: Seed) {
    this.seeded = seed.list<Article>('articles');
    this.articles = [...this.seeded];
  }

  reset(): void {
    this.articles = [...this.seeded];
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    registerArticleRoutes(api, () => this.articles, ctx);
  }

  /** `POST /__dev/article {title, content}`: the article of that title (a new one if none) gets the content. */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/article', async (request, reply) => {
      const body = request.body;
      if (!isObject(body) || typeof body.title !== 'string' || body.title === '' || typeof body.content !== 'string') {
        return badRequest(reply, 'body must be {"title": non-empty text, "content": text}');
      }
      const { title, content } = body;
      const index = this.articles.findIndex((article) => article.title === title);
      if (index >= 0) {
        // A new object is needed: the old one is shared with `seeded`, so changing it in place
        // would survive a reset.
        this.articles[index] = { ...this.articles[index], content };
        return { ok: true, id: this.articles[index].id };
      }
      // One above the highest current id: 3 and 7 give 8, and the 0 makes an empty list start at
      // 1.
      const id = Math.max(0, ...this.articles.map((article) => article.id)) + 1;
      this.articles.push({ id, title, introduction: '', content, picUrl: '', browseCount: 0, createTime: 0 });
      return { ok: true, id };
    });
  }
}
