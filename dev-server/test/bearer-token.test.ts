/*
 * Checks which credentials count as a login. One table of routes is called over HTTP with no
 * token, with an unknown token and with a live token in the query, which must all give the same
 * 401 body, and then with the live token as bearer header, which must get past the login check. A
 * second table calls the token reader for WebSocket upgrades directly on hand-made request
 * objects, because the WebSocket path is where a query token does count.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { webSocketToken } from '../src/request-input.ts';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login, server } = t;

/**
 * Matched with toEqual, so a data: null, which other error envelopes of the server carry, would
 * fail the comparison.
 */
const NOT_LOGGED_IN = { code: 401, msg: '账号未登录' };
const PROXY = `/tool/download/proxy?url=${encodeURIComponent(`${server.url}/media/sample.png`)}`;

// Every route that needs a user; the last call of each test sends a live bearer header.
const SIGNED_IN_ROUTES = [
  { method: 'GET', path: '/member/user/get' },
  { method: 'PUT', path: '/member/user/update-password' },
  { method: 'POST', path: '/member/user/cancel-account' },
  { method: 'GET', path: '/member/tool-vip/get' },
  { method: 'POST', path: '/member/tool-vip/purchase' },
  { method: 'GET', path: PROXY },
  { method: 'POST', path: '/infra/file/upload' },
  { method: 'POST', path: '/tool/video/createTask' },
  { method: 'GET', path: '/tool/video/task/1001' },
  { method: 'GET', path: '/tool/video/task/1001/download-url' },
  { method: 'GET', path: '/member/sign-in/record/get-summary' },
  { method: 'GET', path: '/trade/brokerage-user/get-summary' },
  { method: 'GET', path: '/trade/brokerage-user/child-summary-page' },
  { method: 'GET', path: '/wealth/ad/task-cooldown-status/ext' },
  { method: 'GET', path: '/wealth/ad/task-cooldown-status' },
];

/**
 * The proxy path already holds a '?', so it needs '&token=...'. A second '?' would become part of
 * its url value and no token parameter would be sent.
 */
const withQuery = (path: string, query: string) => `/app-api${path}${path.includes('?') ? '&' : '?'}${query}`;

describe('signed-in routes', () => {
  it.each(SIGNED_IN_ROUTES)('$method $path answers the one 401 body unless the bearer header is live', async ({ method, path }) => {
    const { accessToken } = await login('13800000001', 'pelora123');
    // The third call carries a token that was just issued, so its refusal is due to where the
    // token stands and not to the token itself.
    const refused = [
      await call(`/app-api${path}`, { method }),
      await call(`/app-api${path}`, { method, token: 'not-issued' }),
      await call(withQuery(path, `token=${accessToken}`), { method }),
    ];
    for (const answer of refused) expect([answer.status, answer.json]).toEqual([401, NOT_LOGGED_IN]);
    // Asks for no more than "not 401": the requests have no body, so a route may still refuse them
    // for other reasons. It runs last so that a route that changes the account or its session
    // cannot influence the refusals above.
    expect((await call(`/app-api${path}`, { method, token: accessToken })).status).not.toBe(401);
  });
});

describe('webSocketToken', () => {
  // Builds just the url, headers and query, hence the cast through unknown. The base address is
  // there because URL cannot parse a bare path. Without a bearer value the header is absent, not
  // undefined.
  const upgrade = (url: string, authorization?: string) =>
    ({
      url,
      headers: authorization === undefined ? {} : { authorization },
      query: Object.fromEntries(new URL(url, 'http://127.0.0.1').searchParams),
    }) as unknown as FastifyRequest;

  it.each([
    { case: 'the query token on the WebSocket path', url: '/app-api/infra/ws?token=abc', token: 'abc' },
    { case: 'the bearer header before the query', url: '/app-api/infra/ws?token=abc', authorization: 'Bearer xyz', token: 'xyz' },
    { case: 'the bearer header on any path', url: '/app-api/member/user/get', authorization: 'Bearer xyz', token: 'xyz' },
    { case: 'no query token on another path', url: '/app-api/member/user/get?token=abc', token: undefined },
    { case: 'no query token on a path below the WebSocket', url: '/app-api/infra/ws/x?token=abc', token: undefined },
    { case: 'no empty query token', url: '/app-api/infra/ws?token=', token: undefined },
  ])('takes $case', ({ url, authorization, token }) => {
    // For '?token=' the query holds an empty string, which must come out as undefined and not as
    // ''.
    expect(webSocketToken(upgrade(url, authorization))).toBe(token);
  });
});
