/*
 * Checks how media files are served: directly under /media/ without a login, and through a
 * download proxy that needs one. Two test controls change the outcome: one makes direct addresses
 * fail while the proxy goes on working, the other puts given bytes under a name, even over a
 * sample. Both last until a reset. Expected bytes come from the fixture folder that the server
 * code names, so whole files are compared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loggedBearer } from '@pelora/dev-server/test-client';
import { mediaFixtureDir } from '../src/areas/media/media-library.ts';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login, server } = t;

const PNG = readFileSync(join(mediaFixtureDir, 'sample.png'));
const MP4 = readFileSync(join(mediaFixtureDir, 'sample.mp4'));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const NOT_LOGGED_IN = { code: 401, msg: '账号未登录' };
/**
 * One answer for quite different kinds of refused address, so the reply does not tell which check
 * failed.
 */
const REFUSED = { code: 400, msg: '仅支持代理下载本服务的媒体文件', data: null };

/**
 * Keeps the body as raw bytes. Decoding an image or video as text would replace invalid sequences,
 * and the comparison with the fixture would fail.
 */
async function fetchBytes(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

/**
 * The target is encoded as a whole, so its own ':', '/' and '?' stay inside the url parameter.
 */
const proxyPath = (url: string) => `/app-api/tool/download/proxy?url=${encodeURIComponent(url)}`;
const mediaFail = (body: unknown) => call('/__dev/media-fail', { body });
const signedIn = async () => (await login('13800000001', 'pelora123')).accessToken;

describe('sample media', () => {
  it('are real files: a PNG and an ISO media file of a few KB', () => {
    expect([...PNG.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // An ISO media file starts with a four-byte box length followed by the box type, so the type
    // stands in bytes 4 to 7.
    expect(MP4.subarray(4, 8).toString('ascii')).toBe('ftyp');
    expect(MP4.length).toBeGreaterThan(1024);
  });

  it.each([
    { name: 'sample.png', type: 'image/png', bytes: PNG },
    { name: 'sample.mp4', type: 'video/mp4', bytes: MP4 },
  ])('GET /media/$name answers the file with its type and Content-Length', async ({ name, type, bytes }) => {
    const answer = await fetchBytes(`/media/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('content-length')).toBe(String(bytes.length));
    // A stored copy would hide a failure or a replacement file that a control sets later.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.bytes.equals(bytes)).toBe(true);
  });

  // The slashes of the second path are written as %2F, so fetch sends it as it is instead of
  // resolving the '..' itself. Decoded by the server, it would lead out of the media folder.
  it.each(['/media/nothing.png', '/media/..%2Ffixtures%2Fseed.json', '/media/.hidden', '/media/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetchBytes(path)).status).toBe(404);
    },
  );

  it('logs media requests with their headers beside the API requests', async () => {
    // The direct address needs no login, so a token nobody issued does not stop the request and
    // still has to show up in the log.
    await fetchBytes('/media/sample.png', { authorization: 'Bearer leaked', 'tenant-id': '1' });
    const { requests } = (await call('/__dev/requests')).json;
    // The list must have exactly one entry, so reading the log does not log itself.
    // objectContaining is loose only at the top level: headers must be just these three, so others
    // that fetch adds, such as user-agent, must be left out. The accept entry is fetch's own
    // default.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/media/sample.png',
        headers: { accept: '*/*', authorization: loggedBearer('leaked'), 'tenant-id': '1' },
      }),
    ]);
  });
});

describe('POST /__dev/media-fail', () => {
  it('fails the named direct addresses with the status until /__dev/reset', async () => {
    expect((await mediaFail({ names: ['sample.png'], status: 502 })).json).toEqual({ ok: true, names: ['sample.png'], status: 502 });
    const failed = await fetchBytes('/media/sample.png');
    // The failure must not be stored either, or the file would seem broken even after the reset.
    expect([failed.status, failed.headers.get('cache-control')]).toEqual([502, 'no-store']);
    expect((await fetchBytes('/media/sample.mp4')).status).toBe(200);

    await call('/__dev/reset', { method: 'POST' });
    expect((await fetchBytes('/media/sample.png')).status).toBe(200);
  });

  it('fails every direct address with 503 when neither names nor status are given', async () => {
    // An empty object stands for every known file and status 503. The names come back in full, so
    // a new sample file has to be added here and to the "known" list in the error text below.
    expect((await mediaFail({})).json).toEqual({ ok: true, names: ['cover.jpg', 'sample.mp4', 'sample.png', 'sample.webm'], status: 503 });
    expect((await fetchBytes('/media/sample.png')).status).toBe(503);
    expect((await fetchBytes('/media/sample.mp4')).status).toBe(503);
  });

  it.each([
    { case: 'a status below 400', body: { status: 200 }, error: '"status" must be an integer from 400 to 599' },
    { case: 'a status as text', body: { status: '500' }, error: '"status" must be an integer from 400 to 599' },
    { case: 'names that are not a list', body: { names: 'sample.png' }, error: '"names" must be a list of media file names' },
    { case: 'an unknown name', body: { names: ['sample.png', 'x.png'] }, error: 'no such media: x.png (known: cover.jpg, sample.mp4, sample.png, sample.webm)' },
    { case: 'a body that is a list', body: [], error: 'body must be a JSON object' },
  ])('refuses $case and changes nothing', async ({ body, error }) => {
    const answer = await mediaFail(body);
    expect([answer.status, answer.json]).toEqual([400, { ok: false, error }]);
    // This is the valid half of the unknown-name case: one bad name refuses the whole request, and
    // the good name listed before it must not start to fail.
    expect((await fetchBytes('/media/sample.png')).status).toBe(200);
  });
});

describe('GET /app-api/tool/download/proxy', () => {
  it('answers an own media file to a signed-in client, also while its direct address fails', async () => {
    const token = await signedIn();
    // Affects the direct address alone, so a client can fall back on the proxy for the same file.
    await mediaFail({ names: ['sample.mp4'] });
    const answer = await fetchBytes(proxyPath(`${server.url}/media/sample.mp4`), { authorization: `Bearer ${token}` });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(answer.headers.get('content-length')).toBe(String(MP4.length));
    expect(answer.bytes.equals(MP4)).toBe(true);
  });

  it.each([
    { case: 'no token', token: undefined },
    { case: 'an unknown token', token: 'not-issued' },
  ])('answers 401 with $case', async ({ token }) => {
    // The target address is acceptable, so the 401 must come from the token.
    const answer = await call(proxyPath(`${server.url}/media/sample.png`), { token });
    expect([answer.status, answer.json]).toEqual([401, NOT_LOGGED_IN]);
  });

  // The address must match the server's own as written: localhost is refused although it reaches
  // the same machine. The climbing path resolves to /app-api/member/user/get, so a check that
  // merely looked for /media/ at the start of the raw text would let it through.
  it.each([
    { case: 'another host', url: 'http://example.com/media/sample.png' },
    { case: 'localhost for the loopback address', url: `http://localhost:${server.port}/media/sample.png` },
    { case: 'another port', url: `http://127.0.0.1:${server.port + 1}/media/sample.png` },
    { case: 'another scheme', url: `https://127.0.0.1:${server.port}/media/sample.png` },
    { case: 'a file address', url: 'file:///etc/passwd' },
    { case: 'an API path', url: `${server.url}/app-api/member/user/get` },
    { case: 'a path climbing out of /media', url: `${server.url}/media/../app-api/member/user/get` },
    { case: 'a nested media path', url: `${server.url}/media/a/sample.png` },
    { case: 'user info', url: `http://someone@127.0.0.1:${server.port}/media/sample.png` },
    { case: 'a relative address', url: '/media/sample.png' },
    { case: 'no address', url: '' },
  ])('refuses $case with an error envelope', async ({ url }) => {
    const token = await signedIn();
    // Signed in, because otherwise the login check would answer 401 and the address would not be
    // tested.
    const answer = await call(proxyPath(url), { token });
    expect([answer.status, answer.json]).toEqual([400, REFUSED]);
  });

  it('refuses a repeated url parameter', async () => {
    const token = await signedIn();
    // Both values are the same valid address, so the repetition itself is what gets refused. A
    // repeated parameter usually parses to a list and not to a string, which the route must not
    // take for an address.
    const own = encodeURIComponent(`${server.url}/media/sample.png`);
    const answer = await call(`/app-api/tool/download/proxy?url=${own}&url=${own}`, { token });
    expect([answer.status, answer.json]).toEqual([400, REFUSED]);
  });

  it('answers 404 for an own media address without a file', async () => {
    const token = await signedIn();
    // The address has the right form and passes the address check, so the missing file gives 404
    // and not 400.
    const answer = await call(proxyPath(`${server.url}/media/missing.png`), { token });
    expect([answer.status, answer.json]).toEqual([404, { code: 404, msg: '媒体文件不存在', data: null }]);
  });

  it('fails as a fault says, and logs the request with its bearer token', async () => {
    const token = await signedIn();
    // Removes the login from the log, so that the list below can be exactly one entry long. The
    // fault control called next must not appear in it.
    await call('/__dev/requests/clear', { method: 'POST' });
    await call('/__dev/fault', { body: { path: '/tool/download/proxy', status: 502, text: 'Bad Gateway' } });
    const answer = await call(proxyPath(`${server.url}/media/sample.png`), { token });
    expect([answer.status, answer.text]).toEqual([502, 'Bad Gateway']);
    const { requests } = (await call('/__dev/requests')).json;
    // The request is logged although a fault answered it, with the url parameter in decoded form.
    expect(requests).toEqual([
      expect.objectContaining({
        path: '/tool/download/proxy',
        query: { url: `${server.url}/media/sample.png` },
        headers: { accept: '*/*', authorization: loggedBearer(token) },
      }),
    ]);
  });
});

describe('POST /__dev/media-file', () => {
  const place = (body: unknown) => call('/__dev/media-file', { body });

  it('serves the bytes directly and through the proxy until a reset, over a sample of the same name too', async () => {
    // The text is not plain ASCII, so the expected size is the byte length of the Buffer, which is
    // larger than the number of characters. The name ends in .png, yet the type given must be
    // served, not one derived from the name.
    const html = Buffer.from('<!doctype html><p>登录已过期</p>');
    expect((await place({ name: 'page.png', contentType: 'text/html; charset=utf-8', base64: html.toString('base64') })).json).toEqual({
      ok: true,
      name: 'page.png',
      size: html.length,
    });
    // Takes the place of a real sample. The proxy must then give these bytes too, so both ways to
    // a file have to prefer the placed one.
    await place({ name: 'sample.png', contentType: 'text/plain', base64: Buffer.from('no image').toString('base64') });
    const direct = await fetchBytes('/media/page.png');
    expect([direct.status, direct.headers.get('content-type'), direct.bytes.equals(html)]).toEqual([200, 'text/html; charset=utf-8', true]);
    const proxied = await fetchBytes(proxyPath(`${server.url}/media/sample.png`), { authorization: `Bearer ${await signedIn()}` });
    expect(proxied.bytes.toString()).toBe('no image');

    await call('/__dev/reset', { method: 'POST' });
    expect((await fetchBytes('/media/page.png')).status).toBe(404);
    // The sample comes back unchanged, so placing a file may cover the fixture but not overwrite
    // it.
    expect((await fetchBytes('/media/sample.png')).bytes.equals(PNG)).toBe(true);
  });

  // The line break in the media type would otherwise start a further header when the file is
  // served.
  it.each([
    { case: 'a folder in the name', body: { name: '../seed.json', contentType: 'image/png', base64: '' } },
    { case: 'a bad media type', body: { name: 'a.png', contentType: 'image/png\r\nx: y', base64: '' } },
    { case: 'text that is not Base64', body: { name: 'a.png', contentType: 'image/png', base64: '***' } },
    { case: 'a list', body: [] },
  ])('refuses $case', async ({ body }) => {
    expect((await place(body)).status).toBe(400);
  });
});
