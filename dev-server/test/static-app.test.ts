/*
 * Serves a temporary app folder through one server and starts a second one whose folder does not
 * exist. Requests to the first go out through `rawRequest`, so that paths with dot segments arrive
 * unchanged. The tests check files, the fallback to the app page, the API's own 404 and that files
 * beside the app folder stay unreadable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer } from './support.ts';

// <root>/app is the app folder; its siblings must stay out of reach.
const root = mkdtempSync(join(tmpdir(), 'pelora-static-'));
const appDir = join(root, 'app');
mkdirSync(join(appDir, 'assets'), { recursive: true });
// This sibling's name begins with the app folder's name, so a check that merely compares the start
// of the path, without a separator, would let it through.
mkdirSync(join(root, 'app-private'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>星柚盒</title>');
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
writeFileSync(join(root, 'app-private', 'secret.txt'), 'TOP-SECRET');

const t = await startTestServer({ appDir });
const bare = await startTestServer({ appDir: join(root, 'missing') });
afterAll(async () => {
  // Both servers are closed before the folder they were given is removed.
  await t.server.close();
  await bare.server.close();
  rmSync(root, { recursive: true, force: true });
});

// Sends the path exactly as written; fetch would normalise the dot segments away.
const rawGet = (path: string, accept = '*/*') => rawRequest(t.server.port, { path, headers: { accept } });

describe('static app', () => {
  it('listens on 127.0.0.1 only', () => {
    expect((t.server.app.server.address() as AddressInfo).address).toBe('127.0.0.1');
    expect(t.server.url).toBe(`http://127.0.0.1:${t.server.port}`);
  });

  // A path without a file gets the app page if the client accepts HTML, as `/welfare/tasks` does,
  // so that routes inside the app can be opened directly. A missing script stays a 404, and so
  // does an unknown `/__dev` path even when HTML is accepted.
  it.each([
    { path: '/', accept: 'text/html', status: 200, body: '<!doctype html><title>星柚盒</title>' },
    { path: '/assets/main.js', accept: '*/*', status: 200, body: 'console.log(1);' },
    { path: '/welfare/tasks?x=1', accept: 'text/html,application/xhtml+xml', status: 200, body: '<!doctype html><title>星柚盒</title>' },
    { path: '/assets/missing.js', accept: '*/*', status: 404, body: 'Not Found' },
    { path: '/__dev/unknown', accept: 'text/html', status: 404, body: 'Not Found' },
  ])('GET $path (accept $accept) → $status', async ({ path, accept, status, body }) => {
    expect(await rawGet(path, accept)).toEqual({ status, body });
  });

  it('answers unknown API paths with the API 404, not the app page', async () => {
    const answer = await rawGet('/app-api/unknown', 'text/html');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ code: 404, msg: '请求地址不存在', data: null });
  });

  // The same escape in several spellings: plain, percent-encoded in either case, with an encoded
  // slash or backslash, from a subfolder, and as an absolute path.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/../app-private/secret.txt',
    '/%2e%2e/app-private/secret.txt',
    `/${encodeURIComponent(join(root, 'secret.txt'))}`,
    '//etc/passwd',
  ])('never reads outside the app folder: %s', async (path) => {
    // Both headers are tried because accepting HTML can lead to the page fallback, which is also
    // why 200 is among the allowed answers.
    for (const accept of ['*/*', 'text/html']) {
      const answer = await rawGet(path, accept);
      expect(answer.body).not.toContain('TOP-SECRET');
      // `root:` is how the passwd file of a Unix system usually begins.
      expect(answer.body).not.toContain('root:');
      expect([200, 403, 404]).toContain(answer.status);
    }
  });

  it('still serves the API without an app folder', async () => {
    expect((await bare.call('/app-api/promotion/article/get?id=1')).json.data.title).toBe('用户协议');
    // Without an app folder there is no page to fall back to, so accepting HTML does not help.
    expect((await bare.call('/', { headers: { accept: 'text/html' } })).status).toBe(404);
  });
});
