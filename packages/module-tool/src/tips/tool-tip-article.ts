import { intFromNumber, intFromNumberOrText, isJsonObject, optionalText, textOrEmpty, type JsonObject } from '@pelora/core';

/** Titles of the pages the app opens from its own menus; tip lists leave them out. */
const RESERVED_TITLES: ReadonlySet<string> = new Set(['用户协议', '用户服务协议', '隐私协议', '隐私政策', '关于我们', '使用帮助', '联系客服']);

const SUMMARY_MAX_CHARACTERS = 120;

export function isReservedTipTitle(title: string): boolean {
  return RESERVED_TITLES.has(title.trim());
}

/** One entry of the article list, read leniently. */
export class ToolTipArticleSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly introduction?: string,
    readonly picUrl?: string,
    readonly browseCount?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ToolTipArticleSummary {
    return new ToolTipArticleSummary(
      intFromNumber(json.id) ?? 0,
      textOrEmpty(json.title),
      optionalText(json.introduction),
      optionalText(json.picUrl),
      intFromNumberOrText(json.browseCount),
    );
  }

  /** The trimmed introduction, else the title. */
  get summary(): string {
    const introduction = this.introduction?.trim() ?? '';
    return introduction !== '' ? introduction : this.title;
  }
}

/** One page of the article list. */
export class ToolTipArticlePage {
  constructor(
    readonly list: readonly ToolTipArticleSummary[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new ToolTipArticlePage([], 0);

  /** Elements that are not objects are skipped; a missing total is the number of entries. */
  static fromJson(json: unknown): ToolTipArticlePage {
    if (!isJsonObject(json)) return ToolTipArticlePage.empty;
    const list = Array.isArray(json.list) ? json.list.filter(isJsonObject).map((item) => ToolTipArticleSummary.fromJson(item)) : [];
    return new ToolTipArticlePage(list, intFromNumber(json.total) ?? list.length);
  }

  /** The page without the reserved pages; the total shrinks by what was dropped while that stays sensible. */
  withoutReservedArticles(): ToolTipArticlePage {
    const kept = this.list.filter((item) => !isReservedTipTitle(item.title));
    if (kept.length === this.list.length) return this;
    const removed = this.list.length - kept.length;
    return new ToolTipArticlePage(kept, removed < this.total ? this.total - removed : kept.length);
  }
}

/** The full text of one tip. */
export class ToolTipArticle {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly introduction?: string,
  ) {
    Object.freeze(this);
  }

  /** Data that is not an object reads as an article with empty title and content. */
  static fromJson(json: unknown): ToolTipArticle {
    if (!isJsonObject(json)) return new ToolTipArticle('', '');
    return new ToolTipArticle(textOrEmpty(json.title), textOrEmpty(json.content), optionalText(json.introduction));
  }

  /** The trimmed introduction, else the content as plain text, cut to 120 characters and "…". */
  get summary(): string {
    const introduction = this.introduction?.trim() ?? '';
    if (introduction !== '') return introduction;
    const characters = Array.from(this.content.replace(/<[^>]*>/g, ' ').trim());
    if (characters.length <= SUMMARY_MAX_CHARACTERS) return characters.join('');
    return `${characters.slice(0, SUMMARY_MAX_CHARACTERS).join('')}…`;
  }
}
