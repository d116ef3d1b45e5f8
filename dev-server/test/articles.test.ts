/*
 * Checks the article endpoints against the seed: the paged list with its title filter, the lookup
 * of one article, and the /__dev control that replaces or adds articles. The list matches titles
 * by substring, while the lookup wants the exact title or an id. None of these requests carries a
 * token. Totals, titles and their order are those of the fixtures, so a change to the seed
 * articles has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call } = t;

const page = async (query: string) => (await call(`/app-api/promotion/article/page?${query}`)).json;
const get = async (query: string) => (await call(`/app-api/promotion/article/get?${query}`)).json;

describe('article page', () => {
  it('pages through every seed article in fixture order, reserved titles included', async () => {
    // The pages are fetched in parallel, and `Promise.all` keeps them in page order. With 47
    // articles and a page size of 20 they hold 20, 20 and 7.
    const pages = await Promise.all([1, 2, 3].map((n) => page(`pageNo=${n}&pageSize=20`)));
    expect(pages.map((p) => p.data.total)).toEqual([47, 47, 47]);
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 7]);
    expect(pages[0].data.list.map((a: { title: string }) => a.title).slice(0, 3)).toEqual(['用户协议', '关于我们', '使用帮助']);
    const ids = pages.flatMap((p) => p.data.list.map((a: { id: number }) => a.id));
    // 47 distinct ids over the three pages show that no article is repeated or skipped at a page
    // boundary.
    expect(new Set(ids).size).toBe(47);
    expect(pages[0].data.list.map((a: { title: string }) => a.title)).not.toContain('隐私协议');
  });

  it('answers sample pictures by their full address on this server, other addresses as they stand', async () => {
    const { data } = await page('pageNo=1&pageSize=15');
    // Indexes the pictures by article id, so the checks do not depend on list positions.
    const pictures = Object.fromEntries(data.list.map((a: { id: number; picUrl: string }) => [a.id, a.picUrl]));
    expect(pictures[20]).toBe(`${t.server.url}/media/sample.png`);
    // Blank values are passed through as they are, spaces included; only the sample picture
    // becomes an absolute address.
    expect(pictures[21]).toBe('   ');
    expect(pictures[11]).toBe('');
    expect((await call('/media/sample.png')).status).toBe(200);
  });

  it('lists only the summary fields', async () => {
    const { data } = await page('pageNo=1&pageSize=1');
    // Keys are sorted because their order does not matter. `content` is left out of the list, and
    // `createTime` appears here but not in the single-article answer.
    expect(Object.keys(data.list[0]).sort()).toEqual(['browseCount', 'createTime', 'id', 'introduction', 'picUrl', 'title']);
  });

  // `total` counts the matches before paging: page 2 with size 1 lists only the second of the four
  // matches but still reports 4.
  it.each([
    { query: 'pageNo=1&pageSize=10&title=手机', titles: ['如何清理手机存储空间', '手机发热怎么办', '手机里的生活小帮手', '手机充电的常见误区'], total: 4 },
    { query: 'pageNo=2&pageSize=1&title=手机', titles: ['手机发热怎么办'], total: 4 },
    { query: 'pageNo=1&pageSize=10&title=协议', titles: ['用户协议'], total: 1 },
    { query: 'pageNo=1&pageSize=10&title=不存在的标题', titles: [], total: 0 },
  ])('filters titles by substring: $query', async ({ query, titles, total }) => {
    const { data } = await page(query);
    expect(data.list.map((a: { title: string }) => a.title)).toEqual(titles);
    expect(data.total).toBe(total);
  });

  // Missing, zero, negative, fractional and non-numeric values fall back to the defaults. Page 9
  // is valid, so it is not corrected: it would start at offset 80, past the 47 articles, and gives
  // an empty list.
  it.each([
    { query: '', size: 10 },
    { query: 'pageNo=0&pageSize=-3', size: 10 },
    { query: 'pageNo=x&pageSize=2.5', size: 10 },
    { query: 'pageNo=9&pageSize=10', size: 0 },
  ])('falls back to page 1 of 10 for odd paging "$query"', async ({ query, size }) => {
    const { data } = await page(query);
    expect(data.list).toHaveLength(size);
    expect(data.total).toBe(47);
  });
});

describe('article get', () => {
  it.each([
    { query: 'id=1', title: '用户协议' },
    { query: `title=${encodeURIComponent('关于我们')}`, title: '关于我们' },
    { query: `title=${encodeURIComponent('使用帮助')}`, title: '使用帮助' },
  ])('finds $title by $query', async ({ query, title }) => {
    const { code, data } = await get(query);
    expect(code).toBe(0);
    expect(data.title).toBe(title);
    expect(Object.keys(data).sort()).toEqual(['browseCount', 'content', 'id', 'introduction', 'picUrl', 'title']);
    expect(data.content).toMatch(/^<(p|h3)>/);
  });

  // A miss is a success with `data: null`, not an error code. The substring case would match in
  // the list, which shows that the lookup compares whole titles.
  it.each([
    { case: 'the privacy policy', query: `title=${encodeURIComponent('隐私协议')}` },
    { case: 'a title substring', query: `title=${encodeURIComponent('用户')}` },
    { case: 'an unknown id', query: 'id=999' },
    { case: 'no id or title', query: '' },
  ])('answers data null for $case', async ({ query }) => {
    expect(await get(query)).toEqual({ code: 0, msg: '', data: null });
  });

  it('keeps the seeds that test the client: browseCount as text, unsafe HTML', async () => {
    const privacyTips = await get(`title=${encodeURIComponent('如何保护个人隐私信息')}`);
    expect(privacyTips.data.browseCount).toBe('35');
    const images = await get(`title=${encodeURIComponent('图片加载示例')}`);
    // The exact comparison shows that the server returns the HTML unescaped. The handler sets a
    // window flag, so a client that lets it run can be caught.
    expect(images.data.content).toBe('<p>示例</p><img src="x" onerror="window.__peloraXss = 1">');
  });
});

describe('/__dev/article', () => {
  const control = (body: unknown) => call('/__dev/article', { method: 'POST', body });

  it('replaces the content of an existing title, adds an unknown one, and a reset restores the seed', async () => {
    // Keeps the seeded content before changing it, so the check after the reset needs no copy of
    // the fixture text.
    const seeded = (await get(`title=${encodeURIComponent('用户协议')}`)).data.content;
    expect((await control({ title: '用户协议', content: '<p>替换</p>' })).status).toBe(200);
    expect((await control({ title: '新文章', content: '正文' })).status).toBe(200);
    // The id is still 1, so the article was updated in place and not added a second time under the
    // same title.
    expect((await get(`title=${encodeURIComponent('用户协议')}`)).data).toMatchObject({ id: 1, content: '<p>替换</p>' });
    expect((await get(`title=${encodeURIComponent('新文章')}`)).data).toMatchObject({ title: '新文章', content: '正文' });
    await call('/__dev/reset', { method: 'POST' });
    expect((await get(`title=${encodeURIComponent('用户协议')}`)).data.content).toBe(seeded);
    expect((await get(`title=${encodeURIComponent('新文章')}`)).data).toBeNull();
  });

  // Both fields are required, and the title must be a non-empty string; a number is not converted.
  it.each([{}, { title: '', content: 'x' }, { title: '用户协议' }, { title: 1, content: 'x' }])('refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});
