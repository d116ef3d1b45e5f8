/*
 * Runs downloadBytes and downloadToFile against two local test servers, one playing the API and
 * the other a foreign origin. A test builds a network on the API server's address, plants a fault
 * where the ordinary answer will not do, downloads, and then checks the bytes, the reported
 * percentages or the request log. Both servers live for the whole run, so they are reset before
 * each test. File downloads go to a MemoryFiles installed through PeloraFiles, whose entries show
 * whether anything was written.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, PeloraFiles, PeloraLog } from '@pelora/platform';
import { DOWNLOAD_EMPTY_MSG } from './pelora-network';
import { loggedBearer } from '@pelora/dev-server/test-client';
import { initNetwork, serverRefresh, signIn, startTestServer, type TestServer } from './network-test-support';

let t: TestServer;
/**
 * Differs from `t` by its port alone, which is enough: the client compares protocol, host and port
 * when it decides whether an address belongs to the API.
 */
let thirdParty: TestServer;

beforeAll(async () => {
  [t, thirdParty] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(() => Promise.all([t.close(), thirdParty.close()]));
beforeEach(async () => {
  PeloraLog.captureForTests();
  // Tests take the first log entry as their own request, so entries left by an earlier test would
  // be checked instead.
  await Promise.all([t.reset(), thirdParty.reset()]);
});
afterEach(() => {
  PeloraLog.resetForTests();
  PeloraFiles.resetForTests();
});

const PAGE = '/promotion/article/page';
// Long enough that the request log keeps its tail.
const ACCESS_TOKEN = 'access-token-tok1';
const decode = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)) as { code: number; data: unknown };

/** Answers in chunks without a Content-Length, which dev-server never does. */
async function startChunkedServer(chunks: string[]): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    for (const chunk of chunks) response.write(chunk);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, server };
}

describe('downloadBytes', () => {
  it('reports progress from the total and ends with 100', async () => {
    const network = initNetwork(t.url);
    // Under the server's 1 MB body limit for fault specs, but many chunks long.
    const big = 'x'.repeat(900_000);
    await t.fault({ path: PAGE, json: { code: 0, data: big } });
    const progress: number[] = [];
    const bytes = await network.downloadBytes(PAGE, (pct) => progress.push(pct));
    expect(decode(bytes)).toEqual({ code: 0, data: big });
    expect(progress.length).toBeGreaterThan(1);
    // Percentages are floored: 65,536 of the 900,020 bytes would give 7. A first value of 100
    // would mean that nothing was reported along the way.
    expect(progress[0]).toBeLessThan(100);
    expect(progress.every((pct) => Number.isInteger(pct) && pct >= 0 && pct <= 100)).toBe(true);
    // Sorting allows equal neighbours, since 100 can come both from the last progress event and
    // from downloadBytes itself.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress.at(-1)).toBe(100);
    const [logged] = await t.requests();
    expect(logged).toMatchObject({ method: 'GET', path: PAGE, headers: { accept: '*/*', 'tenant-id': '1' } });
  });

  it('reports only 100 when the answer has no total', async () => {
    const { url, server } = await startChunkedServer(['ab', 'cd', 'ef']);
    try {
      const network = initNetwork(t.url);
      const progress: number[] = [];
      const bytes = await network.downloadBytes(`${url}/file.bin`, (pct) => progress.push(pct));
      expect(new TextDecoder().decode(bytes)).toBe('abcdef');
      // The chunks report nothing; the single 100 is the call downloadBytes makes after the whole
      // answer has arrived.
      expect(progress).toEqual([100]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // Downloads have no envelope to carry a failure, so they reject. The patterns rely on axios
  // putting the status into its error message; the empty answer succeeds as HTTP and is refused by
  // the byte check.
  it.each([
    { case: 'an empty answer', fault: { empty: true }, error: DOWNLOAD_EMPTY_MSG },
    { case: 'HTTP 500', fault: { status: 500, json: { msg: 'x' } }, error: /500/ },
    { case: 'HTTP 404 HTML', fault: { status: 404, text: '<html></html>', contentType: 'text/html' }, error: /404/ },
  ])('throws on $case', async ({ fault, error }) => {
    const network = initNetwork(t.url);
    await t.fault({ path: PAGE, ...fault });
    await expect(network.downloadBytes(PAGE, () => {})).rejects.toThrow(error);
  });

  // The origin decides about the bearer, not the form of the address: an absolute URL of the API
  // is treated like a relative one.
  it.each([
    { case: 'a relative address', where: 'api', relative: true, skipAuth: false, bearer: true },
    { case: 'an absolute address of the API origin', where: 'api', relative: false, skipAuth: false, bearer: true },
    { case: 'skipAuth', where: 'api', relative: true, skipAuth: true, bearer: false },
    { case: 'a third-party origin', where: 'thirdParty', relative: false, skipAuth: false, bearer: false },
  ])('bearer token with $case', async ({ where, relative, skipAuth, bearer }) => {
    const network = initNetwork(t.url);
    network.accessToken = ACCESS_TOKEN;
    const target = where === 'api' ? t : thirdParty;
    // The client puts the API root before relative addresses only, so the absolute form has to
    // spell out /app-api.
    const url = relative ? `${PAGE}?pageNo=1` : `${target.url}/app-api${PAGE}?pageNo=1`;
    const bytes = await network.downloadBytes(url, () => {}, skipAuth);
    expect(decode(bytes).code).toBe(0);
    const [logged] = await target.requests();
    expect(logged).toMatchObject({ path: PAGE, query: { pageNo: '1' } });
    expect(logged.headers.authorization).toBe(bearer ? loggedBearer(ACCESS_TOKEN) : undefined);
  });

  it('refreshes after a 401 and repeats the download', async () => {
    const network = initNetwork(t.url);
    const tokens = await signIn(t, network);
    await t.control('/__dev/expire-access-tokens');
    const handler = serverRefresh(network, tokens);
    network.refreshHandler = handler.refresh;
    const progress: number[] = [];
    const bytes = await network.downloadBytes('/member/user/get', (pct) => progress.push(pct));
    expect(decode(bytes)).toMatchObject({ code: 0, data: { mobile: '13800000001' } });
    expect(handler.calls).toBe(1);
    // Only the last value is checked, because the body of the 401 may have reported progress of
    // its own before the repetition.
    expect(progress.at(-1)).toBe(100);
  });

  it('does not refresh after a 401 of a third-party origin', async () => {
    const network = initNetwork(t.url);
    network.accessToken = 'tok-1';
    const handler = serverRefresh(network, { accessToken: 'tok-1', refreshToken: 'r' });
    network.refreshHandler = handler.refresh;
    // No bearer leaves for the foreign origin, so its server answers 401. That answer is outside
    // the API origin and therefore passes the refresh hook unchanged.
    await expect(network.downloadBytes(`${thirdParty.url}/app-api/member/user/get`, () => {})).rejects.toThrow(/401/);
    expect(handler.calls).toBe(0);
    expect(network.accessToken).toBe('tok-1');
  });
});

describe('downloadToFile', () => {
  it('writes the bytes to the file, then reports 100', async () => {
    const files = new MemoryFiles();
    PeloraFiles.install(files);
    const network = initNetwork(t.url);
    const progress: number[] = [];
    let writtenBeforeLast = false;
    await network.downloadToFile(`${PAGE}?pageNo=2`, '/tmp/pelora/page.json', (pct) => {
      progress.push(pct);
      // Overwritten on every report, so after the download it tells whether the file existed at
      // the last one. A 100 from a progress event before the write cannot spoil the result.
      writtenBeforeLast = files.entries.has('/tmp/pelora/page.json');
    });
    expect(decode(await files.readBytes('/tmp/pelora/page.json')).code).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(writtenBeforeLast).toBe(true);
  });

  it.each([
    { case: 'an empty answer', fault: { empty: true }, error: DOWNLOAD_EMPTY_MSG },
    { case: 'HTTP 502', fault: { status: 502, text: '<html></html>', contentType: 'text/html' }, error: /502/ },
  ])('writes nothing and throws on $case', async ({ fault, error }) => {
    const files = new MemoryFiles();
    PeloraFiles.install(files);
    const network = initNetwork(t.url);
    await t.fault({ path: PAGE, ...fault });
    await expect(network.downloadToFile(PAGE, '/tmp/pelora/x.bin')).rejects.toThrow(error);
    // The answer is fetched and checked completely before the write starts, so a failure leaves no
    // partial file.
    expect(files.entries.size).toBe(0);
  });
});

describe('download options', () => {
  it('a bare download carries none of the fixed headers or the bearer, even with the token set', async () => {
    const network = initNetwork(t.url, { channel: 'huawei' });
    network.accessToken = ACCESS_TOKEN;
    await network.downloadBytes(`${thirdParty.url}/app-api${PAGE}`, () => {}, false, { bare: true });
    const [logged] = await thirdParty.requests();
    // Exact equality makes any further logged header fail the test; the channel and the token are
    // set so that there is something that could slip through.
    expect(logged.headers).toEqual({ accept: '*/*' });
  });

  it('verify sees the whole answer; throwing refuses it and nothing is written', async () => {
    const network = initNetwork(t.url);
    const files = new MemoryFiles();
    PeloraFiles.install(files);
    const seen: number[] = [];
    const refuse = (bytes: Uint8Array) => {
      seen.push(bytes.length);
      throw new Error('不是视频');
    };
    await expect(network.downloadToFile(PAGE, '/tmp/pelora/a.mp4', undefined, false, { verify: refuse })).rejects.toThrow('不是视频');
    await expect(network.downloadBytes(PAGE, () => {}, false, { verify: refuse })).rejects.toThrow('不是视频');
    // One entry for each of the two downloads: both methods hand their bytes to verify exactly
    // once.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeGreaterThan(0);
    expect([...files.entries.keys()]).toEqual([]);
  });
});
