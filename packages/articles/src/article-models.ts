import { intFromNumber, intFromNumberOrText, isJsonObject, optionalText, textOrEmpty, type JsonObject } from '@pelora/core';

/** Titles of the articles the app opens from its own menus; article lists leave them out. */
export const RESERVED_ARTICLE_TITLES: readonly string[] = [
  '用户协议',
  '用户服务协议',
  '隐私协议',
  '隐私政策',
  '关于我们',
  '使用帮助',
  '联系客服',
];

const reservedTitles = new Set(RESERVED_ARTICLE_TITLES);

const SUMMARY_MAX_CHARACTERS = 120;

export function isReservedArticleTitle(title: string): boolean {
  return reservedTitles.has(title.trim());
}

/** One entry of the article list. */
export class ArticleSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly introduction?: string,
    readonly picUrl?: string,
    readonly browseCount?: number,
  ) {}

  static fromJson(json: JsonObject): ArticleSummary {
    return new ArticleSummary(
      intFromNumber(json.id) ?? 0,
      textOrEmpty(json.title),
      optionalText(json.introduction),
      optionalText(json.picUrl),
      intFromNumberOrText(json.browseCount),
    );
  }

  get summary(): string {
    const introduction = this.introduction?.trim() ?? '';
    return introduction !== '' ? introduction : this.title;
  }
}

/** One page of the article list. */
export class ArticlePageResult {
  constructor(
    readonly list: readonly ArticleSummary[],
    readonly total: number,
  ) {}

  static readonly empty = new ArticlePageResult([], 0);

  static fromJson(json: JsonObject): ArticlePageResult {
    const list = Array.isArray(json.list) ? json.list.filter(isJsonObject).map((item) => ArticleSummary.fromJson(item)) : [];
    return new ArticlePageResult(list, intFromNumber(json.total) ?? list.length);
  }

  /** The page without reserved articles; the total shrinks by what was removed while that keeps it sensible. */
  withoutReservedArticles(): ArticlePageResult {
    const kept = this.list.filter((item) => !isReservedArticleTitle(item.title));
    if (kept.length === this.list.length) return this;
    const removed = this.list.length - kept.length;
    return new ArticlePageResult(kept, removed < this.total ? this.total - removed : kept.length);
  }
}

/** The full text of one article. */
export class ArticleContent {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly introduction?: string,
  ) {}

  static fromJson(json: JsonObject, fallbackTitle = ''): ArticleContent {
    return new ArticleContent(
      optionalText(json.title) ?? fallbackTitle,
      textOrEmpty(json.content),
      optionalText(json.introduction),
    );
  }

  /** The introduction, else the content as plain text; at most 120 characters (code points) and "…". */
  get summary(): string {
    const introduction = this.introduction?.trim() ?? '';
    if (introduction !== '') return introduction;
    const characters = Array.from(this.content.replace(/<[^>]*>/g, ' ').trim());
    if (characters.length <= SUMMARY_MAX_CHARACTERS) return characters.join('');
    return `${characters.slice(0, SUMMARY_MAX_CHARACTERS).join('')}…`;
  }
}
