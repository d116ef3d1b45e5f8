/*
 * Tests the video parse route together with the signing it demands. A request carries a share
 * link, a timestamp in seconds, a nonce and a signature over the last two, plus the bearer token
 * renewed before each test. The first group pins the signature and the choice of key, the second
 * sends requests and checks the scenarios, the refusals, the time window and the single use of
 * nonces. Timestamps come from the controlled clock, so the edges of the window can be hit to the
 * second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_PARSE_SIGN_KEY } from '@pelora/core/video-parse-sign-key';
import { videoParseSignKey, videoParseSignature } from '../src/areas/video-parse/video-parse-signing.ts';
import { fileTestServer } from './support.ts';

const { server, clock, call, login } = await fileTestServer();

/**
 * Shared by all tests through the default argument of parse, which reads it at the moment of each
 * call. A test that resets the server midway must assign a new one.
 */
let token: string;
beforeEach(async () => {
  token = (await login('13800000001', 'pelora123')).accessToken;
});

const nowSeconds = () => Math.floor(clock.now() / 1000);
let nonceSeq = 0;
/**
 * Gives 'n' and 15 digits, 16 characters in all, such as n000000000000001. The counter is never
 * set back, so no two calls in this file yield the same nonce and a request is not refused as a
 * repeat by accident.
 */
const freshNonce = () => `n${String(++nonceSeq).padStart(15, '0')}`;

/** A request signed as the app signs it; `override` replaces members after signing. */
function signed(shareLink: string, override: Record<string, unknown> = {}) {
  const timestamp = nowSeconds();
  const nonce = freshNonce();
  const signature = videoParseSignature(timestamp, nonce, DEFAULT_VIDEO_PARSE_SIGN_KEY);
  // The override is spread last and the signature is not recomputed, so replacing the timestamp or
  // nonce here leaves a signature that no longer fits them.
  return { shareLink, timestamp, nonce, signature, ...override };
}

/**
 * To send no token, pass null: undefined would bring in the default and send the current token
 * after all.
 */
const parse = (body: unknown, bearer: string | null = token) => call('/app-api/tool/video/parse', { body, token: bearer ?? undefined });

describe('the signature', () => {
  // Fixed digests catch a change in the recipe by themselves. Requests built with the same
  // function might still agree with a server that had changed along with it.
  it.each([
    { timestamp: 1767052800, nonce: '0123456789abcdef', key: 'pelora-video-parse-k3y-2026', md5: 'e9252e60a0bc357a79fa2b8e1dc44ade' },
    { timestamp: 1700000000, nonce: 'zzzz0000aaaa9999', key: 'pelora-video-parse-k3y-2026', md5: '4ff9916c4a8cf46996e6e9de6347e43f' },
    { timestamp: 0, nonce: 'abcdefghijklmnop', key: 'another-27-character-secret', md5: '6061ec0622905647d786b301899e7e57' },
  ])('of $timestamp, $nonce is $md5', ({ timestamp, nonce, key, md5 }) => {
    expect(videoParseSignature(timestamp, nonce, key)).toBe(md5);
  });

  it('uses the build setting when given, the shared default otherwise', () => {
    expect(videoParseSignKey({})).toBe(DEFAULT_VIDEO_PARSE_SIGN_KEY);
    // A setting of blanks counts as not given, and the next line shows that blanks around a real
    // key are trimmed off.
    expect(videoParseSignKey({ VITE_VIDEO_PARSE_SIGN_KEY: '  ' })).toBe(DEFAULT_VIDEO_PARSE_SIGN_KEY);
    expect(videoParseSignKey({ VITE_VIDEO_PARSE_SIGN_KEY: ' another-27-character-secret ' })).toBe('another-27-character-secret');
    expect(DEFAULT_VIDEO_PARSE_SIGN_KEY).toHaveLength(27);
  });
});

describe('POST /app-api/tool/video/parse', () => {
  const media = () => `${server.url}/media/`;

  it('answers the full scenario with the sample clip and the drawn JPEG cover', async () => {
    // The link sits inside the text a video app copies, with words before and after it, so the
    // server has to find it there. The last part of its path picks the scenario.
    const answer = await parse(signed('3.05 复制打开抖音，看看【周末露营】 https://v.example.test/full 8@x.Ab'));
    expect(answer.json).toEqual({
      code: 0,
      msg: '',
      data: { video_url: `${media()}sample.webm`, cover_url: `${media()}cover.jpg`, title: '周末露营的一天 #户外 #vlog', author: '星柚旅行家', duration: 12 },
    });
    const cover = await fetch(answer.json.data.cover_url);
    const bytes = new Uint8Array(await cover.arrayBuffer());
    // A JPEG begins with the bytes FF D8 FF and ends with FF D9, so these two checks show that the
    // cover arrives as an image and is not cut off.
    expect([cover.status, cover.headers.get('content-type'), ...bytes.subarray(0, 3)]).toEqual([200, 'image/jpeg', 0xff, 0xd8, 0xff]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  // Members missing from a row must be missing from the answer too. The last row differs in two
  // ways: its keys are in camel case and its addresses keep a blank on both sides.
  it.each([
    { link: 'https://v.example.test/title-only', data: { title: '周末露营的一天 #户外 #vlog', author: '星柚旅行家' } },
    { link: 'https://v.example.test/cover-only/', data: { cover_url: 'COVER', title: '周末露营的一天 #户外 #vlog' } },
    { link: 'https://v.example.test/spaced', data: { videoUrl: ' VIDEO ', coverUrl: ' COVER ', title: '周末露营的一天 #户外 #vlog', author: '星柚旅行家' } },
  ])('answers $link', async ({ link, data }) => {
    const answer = await parse(signed(link));
    // Swaps the upper-case placeholders for real addresses. The match is case-sensitive, so keys
    // such as videoUrl and cover_url stay as they are, and the blanks around ' VIDEO ' survive.
    const expected = JSON.parse(JSON.stringify(data).replaceAll('VIDEO', `${media()}sample.webm`).replaceAll('COVER', `${media()}cover.jpg`));
    expect(answer.json).toEqual({ code: 0, msg: '', data: expected });
  });

  // Host and path both matter: /full is a known scenario, yet under another host it is refused
  // like an unknown link.
  it.each([
    { link: 'https://v.example.test/error', msg: '作品已删除或设为私密，无法解析' },
    { link: 'https://v.example.test/error-without-message', msg: '' },
    { link: 'https://v.example.test/nothing-like-this', msg: '暂不支持该链接，请复制短视频平台的分享链接' },
    { link: 'https://v.douyin.example/full', msg: '暂不支持该链接，请复制短视频平台的分享链接' },
    { link: '没有链接的文字', msg: '暂不支持该链接，请复制短视频平台的分享链接' },
  ])('refuses $link with "$msg"', async ({ link, msg }) => {
    const answer = await parse(signed(link));
    // Refusals come with HTTP 200, and one of them has an empty msg, so the code is what tells
    // them from a success.
    expect(answer.json.code).not.toBe(0);
    expect([answer.status, answer.json.msg, answer.json.data]).toEqual([200, msg, null]);
  });

  it('answers 401 without a bearer token, before looking at the request', async () => {
    const answer = await parse(signed('https://v.example.test/full'), null);
    expect([answer.status, answer.json]).toEqual([401, { code: 401, msg: '账号未登录' }]);
  });

  // The rows fall into three kinds: a time outside the window, a signature that does not fit, and
  // members of the wrong form. The row with another key changes nothing in the body because the
  // key itself makes the difference.
  it.each([
    { case: 'a timestamp 301 s old', change: () => ({ timestamp: nowSeconds() - 301 }), msg: '请求已过期，请检查设备时间后重试' },
    { case: 'a timestamp 301 s ahead', change: () => ({ timestamp: nowSeconds() + 301 }), msg: '请求已过期，请检查设备时间后重试' },
    { case: 'a signature of another key', change: () => ({}), key: 'another-27-character-secret', msg: '请求签名校验失败' },
    { case: 'a signature over another nonce', change: () => ({ nonce: freshNonce() }), msg: '请求签名校验失败' },
    { case: 'an upper-case signature', change: (s: string) => ({ signature: s.toUpperCase() }), msg: '解析请求参数不正确' },
    { case: 'a 3-character nonce', change: () => ({ nonce: 'abc' }), msg: '解析请求参数不正确' },
    { case: 'a timestamp in text', change: () => ({ timestamp: String(nowSeconds()) }), msg: '解析请求参数不正确' },
  ])('refuses $case with code ≠ 0 and a msg', async ({ change, key, msg }) => {
    const timestamp = nowSeconds();
    const nonce = freshNonce();
    const signature = videoParseSignature(timestamp, nonce, key ?? DEFAULT_VIDEO_PARSE_SIGN_KEY);
    const body = { shareLink: 'https://v.example.test/full', timestamp, nonce, signature };
    const changed = { ...body, ...change(signature) };
    // A stale request is signed over its own timestamp, so only its age is wrong.
    if (changed.timestamp !== timestamp && typeof changed.timestamp === 'number') {
      // Without the new signature a stale request would be wrong in two ways. The text timestamp
      // is left out by the typeof check and keeps the signature made for the number.
      changed.signature = videoParseSignature(changed.timestamp, changed.nonce, DEFAULT_VIDEO_PARSE_SIGN_KEY);
    }
    const answer = await parse(changed);
    expect(answer.json.code).not.toBe(0);
    // The short nonce no longer fits its signature either, yet the message is about the
    // parameters, so their form is checked before the signature.
    expect(answer.json.msg).toBe(msg);
  });

  it('accepts a timestamp exactly 300 s away', async () => {
    // Both ends of the window are inclusive: 300 s passes here, while 301 s is refused in the
    // table above.
    for (const offset of [-300, 300]) {
      const timestamp = nowSeconds() + offset;
      const nonce = freshNonce();
      const answer = await parse({ ...signed('https://v.example.test/full'), timestamp, nonce, signature: videoParseSignature(timestamp, nonce, DEFAULT_VIDEO_PARSE_SIGN_KEY) });
      expect(answer.json.code).toBe(0);
    }
  });

  it('takes a nonce once; a refused request does not use its nonce up', async () => {
    const request = signed('https://v.example.test/full');
    // This signature has the right form but does not fit. If the refusal used up the nonce, the
    // correct request on the next line would fail as a repeat.
    expect((await parse({ ...request, signature: '0'.repeat(32) })).json.code).not.toBe(0);
    expect((await parse(request)).json.code).toBe(0);
    const again = await parse(request);
    expect([again.json.code, again.json.msg]).toEqual([1004030003, '请求重复，请重新发起解析']);
    expect((await call('/__dev/state')).json.areas).toContain('video-parse');
  });

  it('follows its own clock, and /__dev/video-parse-window widens the window until reset', async () => {
    const request = signed('https://v.example.test/full');
    // Moves the time on by 1200 s, well past the 300 s allowed, so the request goes stale without
    // being changed.
    clock.advance(1200_000);
    expect((await parse(request)).json.msg).toBe('请求已过期，请检查设备时间后重试');
    expect((await call('/__dev/video-parse-window', { body: { seconds: 1500 } })).json).toEqual({ ok: true, windowSeconds: 1500 });
    // The very same request passes now, as 1200 s lies within 1500 s and its first refusal left
    // the nonce unused.
    expect((await parse(request)).json.code).toBe(0);
    expect((await call('/__dev/video-parse-window', { body: { seconds: -1 } })).status).toBe(400);
    await call('/__dev/reset', { body: {} });
    token = (await login('13800000001', 'pelora123')).accessToken;
    // The reset narrows the window again but leaves this clock advanced, so the request is still
    // 1200 s old. Its signature does not cover the fresh nonce, yet the answer names the expiry,
    // which shows that age is checked before the signature.
    expect((await parse({ ...request, nonce: freshNonce() })).json.msg).toBe('请求已过期，请检查设备时间后重试');
  });
});
