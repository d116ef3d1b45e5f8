/*
 * Pins down how the article models read loose JSON and what they derive from it. The tables feed
 * raw objects to the fromJson methods, then compare fields, summaries, or the list and total left
 * after reserved titles are removed. The title predicate is tested alone as well, because the page
 * filter relies on it.
 */
import { describe, expect, it } from 'vitest';
import { ArticleContent, ArticlePageResult, ArticleSummary, isReservedArticleTitle } from './article-models';

const item = (id: number, title: string) => ({ id, title });
const titles = (page: ArticlePageResult) => page.list.map((summary) => summary.title);

describe('ArticleSummary', () => {
  // Numbers are truncated toward zero, so 12.9 gives 12 and -3.7 gives -3. Text is treated
  // differently by field: an id of '5' falls back to 0, while a browseCount of '35' is parsed.
  it.each([
    { case: 'all fields', json: { id: 3, title: 't', introduction: 'i', picUrl: 'p', browseCount: 9 }, fields: { id: 3, title: 't', introduction: 'i', picUrl: 'p', browseCount: 9 } },
    { case: 'a fractional id', json: { id: 12.9, title: 't' }, fields: { id: 12, title: 't' } },
    { case: 'a negative fractional id', json: { id: -3.7 }, fields: { id: -3, title: '' } },
    { case: 'an id as text', json: { id: '5', title: 't' }, fields: { id: 0 } },
    { case: 'nothing', json: {}, fields: { id: 0, title: '', introduction: undefined, picUrl: undefined, browseCount: undefined } },
    { case: 'browseCount as text', json: { browseCount: '35' }, fields: { browseCount: 35 } },
    { case: 'browseCount as a fraction', json: { browseCount: 7.8 }, fields: { browseCount: 7 } },
    { case: 'browseCount not a number', json: { browseCount: 'abc' }, fields: { browseCount: undefined } },
    { case: 'null texts', json: { title: null, introduction: null, picUrl: null }, fields: { title: '', introduction: undefined, picUrl: undefined } },
  ])('reads $case', ({ json, fields }) => {
    // Compares just the fields a row names, so each row can list only what its case is about.
    expect(ArticleSummary.fromJson(json)).toMatchObject(fields);
  });

  // A blank introduction falls back to the title. The introduction comes back trimmed, but the
  // title keeps its outer spaces.
  it.each([
    { introduction: '  简介  ', summary: '简介' },
    { introduction: '   ', summary: ' 标题 ' },
    { introduction: undefined, summary: ' 标题 ' },
  ])('summary with introduction $introduction', ({ introduction, summary }) => {
    expect(new ArticleSummary(1, ' 标题 ', introduction).summary).toBe(summary);
  });
});

describe('ArticlePageResult', () => {
  // The nested array must be skipped although it holds a valid item: arrays do not count as JSON
  // objects. Without a numeric total, the number of entries kept is used, so three raw entries
  // with one bad give 2, and the text '40' gives 1.
  it.each([
    { case: 'objects in order, others skipped', json: { list: [item(1, 'a'), 3, null, 'x', [item(9, 'z')], item(2, 'b')], total: 10 }, titles: ['a', 'b'], total: 10 },
    { case: 'a list that is not an array', json: { list: { 0: item(1, 'a') }, total: 4 }, titles: [], total: 4 },
    { case: 'no total', json: { list: [item(1, 'a'), 7, item(2, 'b')] }, titles: ['a', 'b'], total: 2 },
    { case: 'total as text', json: { list: [item(1, 'a')], total: '40' }, titles: ['a'], total: 1 },
    { case: 'a fractional total', json: { list: [], total: 7.9 }, titles: [], total: 7 },
  ])('reads $case', ({ json, titles: expected, total }) => {
    const page = ArticlePageResult.fromJson(json);
    expect(titles(page)).toEqual(expected);
    expect(page.total).toBe(total);
  });

  // Indexes 3 and 11 carry reserved titles, the second padded with spaces, so 18 of 20 stay only
  // if titles are trimmed before matching.
  const twenty = Array.from({ length: 20 }, (_, i) => item(i + 1, i === 3 ? '用户协议' : i === 11 ? ' 隐私政策 ' : `文章${i + 1}`));

  // The total drops by the number removed while that is less than the total: 37 - 2 = 35, and 9 -
  // 2 = 7 even with nothing kept. With 2 removed from a total of 1 the result would be -1, and
  // with 1 removed from 1 it would be 0 beside a kept article, so both use the kept count, 1.
  it.each([
    { case: '2 of 20 reserved, total 37', json: { list: twenty, total: 37 }, count: 18, total: 35 },
    { case: '2 of 3 reserved, total 1', json: { list: [item(1, '关于我们'), item(2, '好文'), item(3, '联系客服')], total: 1 }, count: 1, total: 1 },
    { case: 'removed equal to total', json: { list: [item(1, '使用帮助'), item(2, '好文')], total: 1 }, count: 1, total: 1 },
    { case: 'all reserved', json: { list: [item(1, '隐私协议'), item(2, '用户服务协议')], total: 9 }, count: 0, total: 7 },
  ])('leaves out reserved articles: $case', ({ json, count, total }) => {
    const page = ArticlePageResult.fromJson(json).withoutReservedArticles();
    expect(page.list).toHaveLength(count);
    expect(page.list.some((summary) => isReservedArticleTitle(summary.title))).toBe(false);
    expect(page.total).toBe(total);
  });

  it('keeps the same page when nothing is reserved', () => {
    const page = ArticlePageResult.fromJson({ list: [item(1, '关于我们的故事')], total: 5 });
    // toBe demands the very same instance, not an equal copy. The title also starts with a
    // reserved one, so prefix matching would fail here.
    expect(page.withoutReservedArticles()).toBe(page);
  });
});

describe('isReservedArticleTitle', () => {
  // The whole title must match once its outer spaces are gone; a longer title or an inner space
  // makes it an ordinary article.
  it.each([
    ['用户协议', true],
    ['用户服务协议', true],
    ['隐私协议', true],
    ['隐私政策', true],
    ['关于我们', true],
    ['使用帮助', true],
    ['联系客服', true],
    ['  关于我们 ', true],
    ['关于我们的故事', false],
    ['关于 我们', false],
    ['', false],
  ])('%s → %s', (title, reserved) => {
    expect(isReservedArticleTitle(title)).toBe(reserved);
  });
});

describe('ArticleContent', () => {
  // The fallback replaces a missing title, not an empty one. Passing undefined as the fallback
  // triggers the parameter's default, ''.
  it.each([
    { case: 'all fields', json: { title: 't', content: '<p>c</p>', introduction: 'i' }, fallback: 'f', fields: { title: 't', content: '<p>c</p>', introduction: 'i' } },
    { case: 'no title', json: { content: 'c' }, fallback: '关于我们', fields: { title: '关于我们', content: 'c' } },
    { case: 'an empty title', json: { title: '' }, fallback: 'f', fields: { title: '', content: '' } },
    { case: 'nothing, default fallback', json: {}, fallback: undefined, fields: { title: '', content: '', introduction: undefined } },
  ])('reads $case', ({ json, fallback, fields }) => {
    expect(ArticleContent.fromJson(json, fallback)).toMatchObject(fields);
  });

  // One emoji takes two UTF-16 code units, so 120 of them have a length of 240. Cutting by length
  // would shorten a text that is exactly at the limit.
  const emoji = '😀';
  // '</p><p>' is two tags and so leaves two spaces between a and b, while the outer spaces are
  // trimmed. The ellipsis comes on top of the 120 characters, not within them.
  it.each([
    { case: 'the trimmed introduction', content: '<p>正文</p>', introduction: '  简介 ', summary: '简介' },
    { case: 'tags each replaced by one space', content: '<p>a</p><p>b</p>', introduction: undefined, summary: 'a  b' },
    { case: 'content when the introduction is blank', content: ' <br/>正文 ', introduction: '  ', summary: '正文' },
    { case: 'exactly 120 characters', content: '字'.repeat(120), introduction: undefined, summary: '字'.repeat(120) },
    { case: '121 characters', content: '字'.repeat(121), introduction: undefined, summary: `${'字'.repeat(120)}…` },
    { case: '120 characters outside the basic plane', content: emoji.repeat(120), introduction: undefined, summary: emoji.repeat(120) },
    { case: '121 characters outside the basic plane', content: emoji.repeat(121), introduction: undefined, summary: `${emoji.repeat(120)}…` },
    { case: 'nothing', content: '', introduction: undefined, summary: '' },
  ])('summary: $case', ({ content, introduction, summary }) => {
    expect(new ArticleContent('t', content, introduction).summary).toBe(summary);
  });
});
