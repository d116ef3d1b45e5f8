/*
 * Checks the share-link parsing request from its parts up to the whole call. The nonce, the
 * signature and the result reader are pure enough to be held against fixed tables of inputs and
 * outputs. The last group then drives parseShareLink over HTTP to a dev-server and compares what
 * arrived there and what came back. Its tests share one server, while the clock, the session and
 * the request log are renewed before each of them.
 */
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AppConfig } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { ManualClock } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_MOBILE, TEST_PASSWORD } from '../../tool-test-support';
import { ToolVideoApi, generateVideoParseNonce, generateVideoParseSignature } from './tool-video-api';
import { VideoParseResult } from './video-parse-result';

describe('the nonce', () => {
  /** Hands out the given bytes in order, as many as each draw asks for. */
  function bytesFrom(...values: number[]) {
    let next = 0;
    // The start index is read before the end argument moves the cursor, so draws of 16 and then 2
    // take bytes 0 to 15 and 16 to 17. Past the end the slice is empty and the generator would
    // loop forever, so a row needs at least 16 bytes below 252.
    return (count: number) => Uint8Array.from(values.slice(next, (next += count)));
  }

  // A digit is the byte modulo 36: 36 gives 0, 71 and 251 give 35 (z), 230 gives 14 (e). In the
  // last row the first draw loses 252 and 255 and yields 14 digits, the second asks for two and
  // loses 253, and the third asks for one and gets the 3.
  it.each([
    { case: 'draws 0 to 15', bytes: [...Array(16).keys()], nonce: '0123456789abcdef' },
    { case: 'draws 20 to 35', bytes: [...Array(16).keys()].map((i) => i + 20), nonce: 'klmnopqrstuvwxyz' },
    { case: 'bytes past 35 wrap base 36', bytes: [36, 71, 251, 230, ...Array(12).fill(0)], nonce: '0zze000000000000' },
    { case: 'bytes from 252 up are drawn again', bytes: [252, 255, 1, ...Array(14).fill(2), 253, 3], nonce: '1222222222222223' },
  ])('$case', ({ bytes, nonce }) => {
    expect(generateVideoParseNonce(bytesFrom(...bytes))).toBe(nonce);
  });

  it('from the secure source: always 16 characters of 0-9 and a-z, and never twice the same', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i += 1) {
      const nonce = generateVideoParseNonce();
      expect(nonce).toMatch(/^[0-9a-z]{16}$/);
      seen.add(nonce);
    }
    // The set drops duplicates, so a size of 500 means that no nonce repeated. With 36^16 possible
    // values a chance collision is negligible.
    expect(seen.size).toBe(500);
  });
});

describe('the signature', () => {
  // The hashed text is the three parts joined without separators, so timestamp 0 still contributes
  // the digit 0. In the last row the two Chinese characters count as three bytes each.
  it.each([
    { timestamp: 1767052800, nonce: '0123456789abcdef', key: 'pelora-video-parse-k3y-2026', md5: 'e9252e60a0bc357a79fa2b8e1dc44ade' },
    { timestamp: 1700000000, nonce: 'zzzz0000aaaa9999', key: 'pelora-video-parse-k3y-2026', md5: '4ff9916c4a8cf46996e6e9de6347e43f' },
    { timestamp: 0, nonce: 'abcdefghijklmnop', key: 'another-27-character-secret', md5: '6061ec0622905647d786b301899e7e57' },
    // UTF-8 bytes, not UTF-16 code units.
    { timestamp: 1767052800, nonce: '星柚0000000000000000', key: 'k', md5: 'f9bd147fcbae17c5e0a19268cee575e6' },
  ])('of $timestamp, $nonce is $md5', ({ timestamp, nonce, key, md5 }) => {
    expect(generateVideoParseSignature(timestamp, nonce, key)).toBe(md5);
  });
});

describe('VideoParseResult.fromJson', () => {
  // A row lists only the members it expects to be set. Null falls through to the camelCase name,
  // but an empty text does not, so that row has no media although videoUrl holds an address.
  it.each([
    {
      case: 'snake_case members first; spaces around an address are kept',
      data: { video_url: ' https://cdn.example/v.mp4 ', videoUrl: 'https://other', cover_url: 'https://cdn.example/c.jpg', title: 'T', author: 'A', duration: 12 },
      fields: { videoUrl: ' https://cdn.example/v.mp4 ', coverUrl: 'https://cdn.example/c.jpg', title: 'T', author: 'A', duration: 12 },
      hasMedia: true,
    },
    { case: 'a null snake_case member gives the camelCase one', data: { cover_url: null, coverUrl: 'https://c' }, fields: { coverUrl: 'https://c' }, hasMedia: true },
    { case: 'an empty snake_case member stays empty', data: { video_url: '', videoUrl: 'https://v' }, fields: { videoUrl: '' }, hasMedia: false },
    { case: 'title and author only', data: { title: '标题', author: '作者' }, fields: { title: '标题', author: '作者' }, hasMedia: false },
    { case: 'blank addresses', data: { video_url: '  ', cover_url: '\t' }, fields: { videoUrl: '  ', coverUrl: '\t' }, hasMedia: false },
    { case: 'a fractional duration is cut', data: { duration: 12.9 }, fields: { duration: 12 }, hasMedia: false },
    { case: 'a duration in text is none', data: { duration: '12' }, fields: {}, hasMedia: false },
    { case: 'a number title is its text form', data: { title: 2026 }, fields: { title: '2026' }, hasMedia: false },
    { case: 'a list', data: [{ video_url: 'https://v' }], fields: {}, hasMedia: false },
    { case: 'a text', data: 'https://v', fields: {}, hasMedia: false },
  ])('$case', ({ data, fields, hasMedia }) => {
    const result = VideoParseResult.fromJson(data);
    // The spread copies own fields only. The hasMedia getter lives on the prototype and is
    // therefore checked separately.
    expect({ ...result }).toEqual({ coverUrl: undefined, videoUrl: undefined, title: undefined, author: undefined, duration: undefined, ...fields });
    expect(result.hasMedia).toBe(hasMedia);
  });
});

describe('ToolVideoApi.parseShareLink against dev-server', async () => {
  const server = await startDevServer({ port: 0 });
  const client = devServerClient(server.url);
  afterAll(() => server.close());
  // The app's clock: the request's timestamp comes from it, never from Date.now.
  let clock: ManualClock;

  // The clock has to exist before the reset that receives it, and it starts at the present because
  // the server refuses a timestamp that is too far off. Clearing the log comes last, so that
  // requests made during the set-up are not in it.
  beforeEach(async () => {
    clock = new ManualClock(new Date());
    await resetWorld(client, { clock });
    PeloraNetwork.instance.accessToken = (await client.signIn(TEST_MOBILE, TEST_PASSWORD)).accessToken;
    await client.clearRequests();
  });
  // Drops the signing key that one of the refusal rows puts in place, which later requests would
  // otherwise be signed with.
  afterEach(() => AppConfig.resetForTests());

  const sentBodies = async () => (await client.requests()).filter((r) => r.path === '/tool/video/parse').map((r) => r.body as Record<string, unknown>);

  it('sends the trimmed link, the clock in whole seconds, a fresh nonce and its signature, in that order', async () => {
    // Milliseconds are cut, not rounded: a clock at 1767052800999 ms is sent as 1767052800.
    clock.advance(999);
    const first = await ToolVideoApi.parseShareLink('  复制打开抖音 https://v.example.test/full \n');
    const second = await ToolVideoApi.parseShareLink('https://v.example.test/full');
    expect([first.code, first.data?.title, first.data?.hasMedia, second.code]).toEqual([0, '周末露营的一天 #户外 #vlog', true, 0]);
    const [a, b] = await sentBodies();
    // Array comparison is sensitive to order, so this pins the order of the members in the body as
    // well as their names.
    expect(Object.keys(a)).toEqual(['shareLink', 'timestamp', 'nonce', 'signature']);
    expect(a.shareLink).toBe('复制打开抖音 https://v.example.test/full');
    expect(a.timestamp).toBe(Math.floor(clock.nowMs() / 1000));
    // Recomputed from the timestamp and nonce that arrived, which proves that the signature covers
    // the very values sent with it.
    expect(a.signature).toBe(generateVideoParseSignature(a.timestamp as number, a.nonce as string, 'pelora-video-parse-k3y-2026'));
    expect(a.nonce).not.toBe(b.nonce);
  });

  it.each([
    { case: 'a server refusal', link: 'https://v.example.test/error', code: 1004030005, msg: '作品已删除或设为私密，无法解析' },
    { case: 'an app clock 10 minutes off', link: 'https://v.example.test/full', skewMs: 600_000, code: 1004030001, msg: '请求已过期，请检查设备时间后重试' },
    { case: 'another signing key', link: 'https://v.example.test/full', key: 'another-27-character-secret', code: 1004030002, msg: '请求签名校验失败' },
  ])('answers $case in the envelope, without data', async ({ link, skewMs, key, code, msg }) => {
    // Both changes must precede the call, because parseShareLink reads the clock and the key at
    // the moment it runs. A skew of 600,000 ms puts the timestamp 600 seconds ahead.
    if (skewMs) clock.advance(skewMs);
    if (key) AppConfig.resetForTests({ videoParseSignKey: key });
    const response = await ToolVideoApi.parseShareLink(link);
    expect([response.code, response.msg, response.data]).toEqual([code, msg, undefined]);
  });

  // The promise resolves here instead of rejecting: the HTTP status 502 becomes the envelope's
  // code, and callers have to look at the code rather than catch an error.
  it('answers a transport failure in the envelope', async () => {
    await client.fault({ path: '/tool/video/parse', status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' });
    const response = await ToolVideoApi.parseShareLink('https://v.example.test/full');
    expect([response.code, response.data]).toEqual([502, undefined]);
  });
});
