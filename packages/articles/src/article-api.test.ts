/*
 * Checks ArticleApi against a real dev-server, both in the request it sends and in how it reads
 * the answer. Each test starts from a reset world, calls the API, then looks at the returned
 * envelope or at the last request the server logged. Planted faults replace the server's answer
 * where a malformed or failed one is needed. Together the cases show that failures come back as a
 * code and msg, not as a rejection.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, type LoggedRequest } from '@pelora/dev-server/test-client';
import { PeloraLog } from '@pelora/platform';
import { PeloraNetwork } from '@pelora/network';
import { resetWorld } from '@pelora/test-harness/node';
import { ArticleApi } from './article-api';

const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

/**
 * Expects that a request has already been made; with an empty log the result is undefined in spite
 * of the assertion.
 */
const lastRequest = async (): Promise<LoggedRequest> => (await dev.requests()).at(-1)!;

beforeEach(async () => {
  PeloraLog.captureForTests();
  await resetWorld(dev);
});
afterEach(() => {
  PeloraNetwork.resetForTests();
  PeloraLog.resetForTests();
});

const PAGE = '/promotion/article/page';
/**
 * Both getById and getByTitle read from this path and differ only in their query, so one fault
 * serves either.
 */
const GET = '/promotion/article/get';

describe('ArticleApi.page', () => {
  it('drops the reserved articles of the page and lowers the total', async () => {
    const answer = await ArticleApi.page(1, 5);
    expect(answer.code).toBe(0);
    // The seed starts with 用户协议, 关于我们, 使用帮助; 47 articles in all.
    expect(answer.data?.list.map((item) => item.id)).toEqual([11, 12]);
    // The total falls by the three articles dropped from this page, 47 - 3 = 44, and a page of
    // five comes back with two rows. A page may thus be shorter than the size asked for without
    // being the last.
    expect(answer.data?.total).toBe(44);
    expect(await lastRequest()).toMatchObject({ method: 'GET', path: PAGE, query: { pageNo: '1', pageSize: '5' } });
  });

  it.each([
    { case: 'no title', title: undefined, query: undefined },
    { case: 'a spaces-only title', title: '   ', query: undefined },
    { case: 'a padded title', title: '  手机 ', query: '手机' },
  ])('sends the title only when it has text: $case', async ({ title, query }) => {
    await ArticleApi.page(2, 10, title);
    const logged = await lastRequest();
    expect(logged.query).toMatchObject({ pageNo: '2', pageSize: '10' });
    // The title is trimmed before sending, and one that trims to nothing leaves the parameter out,
    // so spaces alone never filter the list.
    expect(logged.query.title).toBe(query);
  });

  it.each([
    { case: 'data not an object', json: { code: 0, msg: '', data: [1] }, data: { list: [], total: 0 } },
    { case: 'data absent', json: { code: 0, msg: '' }, data: undefined },
    { case: 'a business error', json: { code: 1001, msg: '系统繁忙', data: null }, data: undefined },
  ])('reads $case', async ({ json, data }) => {
    await dev.fault({ path: PAGE, json });
    const answer = await ArticleApi.page(1, 10);
    expect(answer.code).toBe(json.code);
    // Keeps "no data" apart from "an empty page": data of the wrong shape, such as [1], becomes an
    // empty list with total 0, while absent or null data stays undefined.
    expect(answer.data === undefined ? undefined : { list: answer.data.list, total: answer.data.total }).toEqual(data);
  });

  it('answers a transport failure in the envelope', async () => {
    await dev.fault({ path: PAGE, status: 500, json: { msg: '服务器开小差了' } });
    // The HTTP status takes the place of the code and the body's msg is kept, so callers can
    // handle a failed transport and a business error in the same way.
    expect(await ArticleApi.page(1, 10)).toMatchObject({ code: 500, msg: '服务器开小差了', data: undefined });
  });
});

describe('ArticleApi.getById and getByTitle', () => {
  it('reads an article by id', async () => {
    const answer = await ArticleApi.getById(12);
    expect(answer.data).toMatchObject({ title: '延长电池续航的小技巧', introduction: '让手机电量用得更久' });
    expect(answer.data?.content).not.toBe('');
    // The id is passed as a number but arrives as a string, as query values do.
    expect((await lastRequest()).query).toEqual({ id: '12' });
  });

  it('reads a reserved article by its exact title', async () => {
    const answer = await ArticleApi.getByTitle('用户协议');
    expect(answer.data?.title).toBe('用户协议');
    expect((await lastRequest()).query).toEqual({ title: '用户协议' });
  });

  it.each([
    { case: 'a missing id', call: () => ArticleApi.getById(999) },
    { case: 'a missing title', call: () => ArticleApi.getByTitle('不存在的文章') },
  ])('answers no article for $case', async ({ call }) => {
    // Not finding an article is a success without data, so callers must test data and not only the
    // code.
    expect(await call()).toMatchObject({ code: 0, data: undefined });
  });

  it.each([
    { case: 'getById, no title in the answer', call: () => ArticleApi.getById(1), data: { content: 'c' }, title: '', content: 'c' },
    { case: 'getByTitle, no title in the answer', call: () => ArticleApi.getByTitle('隐私政策'), data: { content: 'c' }, title: '隐私政策', content: 'c' },
    { case: 'getById, data not an object', call: () => ArticleApi.getById(1), data: 'x', title: '', content: '' },
    { case: 'getByTitle, data not an object', call: () => ArticleApi.getByTitle(' 隐私政策'), data: 7, title: ' 隐私政策', content: '' },
  ])('$case', async ({ call, data, title, content }) => {
    await dev.fault({ path: GET, json: { code: 0, msg: '', data } });
    const answer = await call();
    // A missing title falls back to what the caller knew: getByTitle fills in the title it was
    // asked for, leading space included, while getById has only an empty one. Data that is not an
    // object still gives an article with empty content, not undefined.
    expect(answer.data).toMatchObject({ title, content });
  });

  it('sends the title as given', async () => {
    // Unlike the title filter of page, this one is not trimmed, because the lookup is by exact
    // title.
    await ArticleApi.getByTitle(' 关于我们 ');
    expect((await lastRequest()).query).toEqual({ title: ' 关于我们 ' });
  });
});
