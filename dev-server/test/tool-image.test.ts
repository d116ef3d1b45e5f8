/*
 * Sends pictures to the OCR and transcoding routes of one dev server and checks the answers,
 * including the odd shapes chosen through the `/__dev` scenario controls. OCR needs a signed-in
 * user, so a token is fetched before each test and kept in a shared variable; transcoding is
 * called without one. Source pictures are the server's own sample or are drawn with sharp, which
 * also reads the converted results back.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { mediaFixtureDir } from '../src/areas/media/media-library.ts';
import { SAMPLE_OCR_TEXTS } from '../src/areas/tool-ocr.ts';
import { fileTestServer, readAnswer } from './support.ts';

/**
 * Sent byte for byte, because the OCR answers depend on the SHA-256 of the picture.
 */
const SAMPLE_PNG = readFileSync(join(mediaFixtureDir, 'sample.png'));
/**
 * This call registers the reset hook ahead of the login hook below. The order matters: a reset
 * drops the tokens, so a login made before it would be useless.
 */
const { server, call, login } = await fileTestServer();

let token: string;
beforeEach(async () => {
  token = (await login('13800000001', 'pelora123')).accessToken;
});

/**
 * The default for `bearer` is evaluated on each call and so picks up the current token; null sends
 * no Authorization header at all. Without a language the form field is left out rather than sent
 * empty.
 */
async function recognize(bytes: Uint8Array, language?: string, bearer: string | null = token) {
  const form = new FormData();
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'image/png' }), 'picked.png');
  if (language !== undefined) form.append('language', language);
  // No content type is set by hand: fetch adds the multipart one together with its boundary, which
  // the server needs to split the body.
  const response = await fetch(`${server.url}/app-api/tool/ocr/recognize`, {
    method: 'POST',
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    body: form,
  });
  return readAnswer(response);
}

const transcode = (body: unknown) => call('/app-api/tool/image/transcode', { body });
/**
 * The MIME type names no picture format, so the URL itself does not tell the server what the bytes
 * are.
 */
const dataUrl = (bytes: Uint8Array) => `data:image/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;
/**
 * The size of 24 by 16 is checked again in the converted picture.
 */
const tiff = () => sharp({ create: { width: 24, height: 16, channels: 3, background: '#3366cc' } }).tiff().toBuffer();

describe('POST /app-api/tool/ocr/recognize', () => {
  // A request without a language gets the text stored under `*`.
  it.each([
    { language: undefined, text: SAMPLE_OCR_TEXTS['*'] },
    { language: 'chi_sim', text: SAMPLE_OCR_TEXTS.chi_sim },
    { language: 'eng', text: SAMPLE_OCR_TEXTS.eng },
  ])('reads the sample picture with language $language', async ({ language, text }) => {
    expect((await recognize(SAMPLE_PNG, language)).json).toEqual({ code: 0, msg: '', data: { text } });
  });

  // The answer is followed through three stages: empty before the text is registered, `Hello` for
  // the registered language alone, and empty again after a reset.
  it('answers a picture by its SHA-256 once a test registered its text, an unknown one with no text', async () => {
    const picture = await tiff();
    expect((await recognize(picture)).json.data).toEqual({ text: '' });
    const sha256 = createHash('sha256').update(picture).digest('hex');
    expect((await call('/__dev/ocr-text', { body: { sha256, text: 'Hello', language: 'eng' } })).status).toBe(200);
    expect([(await recognize(picture, 'eng')).json.data, (await recognize(picture, 'chi_sim')).json.data]).toEqual([{ text: 'Hello' }, { text: '' }]);
    await call('/__dev/reset', { method: 'POST' });
    // The reset also ended the session, so the next call needs a new token.
    token = (await login('13800000001', 'pelora123')).accessToken;
    expect((await recognize(picture, 'eng')).json.data).toEqual({ text: '' });
  });

  // The text can arrive as `data` itself or beside it at the top level, and an error can lack its
  // `msg`; `toEqual` checks the complete body each time.
  it.each([
    { name: 'data-string', body: { code: 0, msg: '', data: SAMPLE_OCR_TEXTS['*'] } },
    { name: 'top-level-text', body: { code: 0, msg: '', text: SAMPLE_OCR_TEXTS['*'] } },
    { name: 'error', body: { code: 1004030020, msg: '识别服务繁忙，请稍后再试', data: null } },
    { name: 'error-without-message', body: { code: 1004030021, data: null } },
  ])('answers in the shape of scenario $name', async ({ name, body }) => {
    await call('/__dev/ocr-scenario', { body: { name } });
    expect((await recognize(SAMPLE_PNG)).json).toEqual(body);
  });

  it.each([
    { case: 'a language it does not know', language: 'fra', bearer: token, status: 200, code: 1004030012 },
    { case: 'no bearer token', language: undefined, bearer: null, status: 401, code: 401 },
  ])('refuses $case', async ({ language, bearer, status, code }) => {
    // The table was built while the tests were being collected, before any login, so its `bearer:
    // token` holds undefined and is replaced by the current token here. Null is kept and means
    // that no header is sent.
    const answer = await recognize(SAMPLE_PNG, language, bearer === undefined ? token : bearer);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it('refuses controls it cannot read', async () => {
    // One request for each rule: the hash must be a full SHA-256 in hex, the language a known one
    // and the scenario name a known one.
    const refused = await Promise.all([
      call('/__dev/ocr-text', { body: { sha256: 'ABC', text: 'x' } }),
      call('/__dev/ocr-text', { body: { sha256: '0'.repeat(64), text: 'x', language: 'fra' } }),
      call('/__dev/ocr-scenario', { body: { name: 'other' } }),
    ]);
    expect(refused.map((answer) => answer.status)).toEqual([400, 400, 400]);
  });
});

describe('POST /app-api/tool/image/transcode', () => {
  // The first bytes of the result are compared with the format's signature, so a correct MIME type
  // on unconverted data would not pass.
  it.each([
    { format: 'webp', signature: [0x52, 0x49, 0x46, 0x46], mime: 'image/webp' },
    { format: 'jpeg', signature: [0xff, 0xd8, 0xff], mime: 'image/jpeg' },
    { format: 'png', signature: [0x89, 0x50, 0x4e, 0x47], mime: 'image/png' },
  ])('really encodes a TIFF as $format, signed-out', async ({ format, signature, mime }) => {
    const answer = await transcode({ image: dataUrl(await tiff()), format, quality: 80 });
    expect(answer.json.code).toBe(0);
    const { image, size } = answer.json.data;
    expect(image.startsWith(`data:${mime};base64,`)).toBe(true);
    // The Base64 part starts right after the comma of the data URL.
    const bytes = Buffer.from(image.slice(image.indexOf(',') + 1), 'base64');
    expect([...bytes.subarray(0, signature.length)]).toEqual(signature);
    // `size` counts the decoded bytes, not the longer Base64 text.
    expect(size).toBe(bytes.length);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: format === 'jpeg' ? 'jpeg' : format, width: 24, height: 16 });
  });

  it('uses the quality it was given', async () => {
    // Noise is hard to compress, so the quality setting clearly changes the size; a plain area
    // would come out small at either setting.
    const source = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).png().toBuffer();
    const sizes = await Promise.all([10, 100].map(async (quality) => (await transcode({ image: dataUrl(source), format: 'webp', quality })).json.data.size));
    // `Promise.all` keeps the order of its input, so the first size belongs to quality 10 and the
    // second to quality 100.
    expect(sizes[0]).toBeLessThan(sizes[1]);
  });

  // The picture comes back as bare Base64 without a data URL prefix, as an address on this server,
  // or as a data URL that is `data` itself instead of its `image` field.
  it.each([
    { name: 'base64', check: (data: unknown) => expect((data as { image: string }).image).toMatch(/^UklGR/) },
    { name: 'http', check: (data: unknown) => expect((data as { image: string }).image).toBe(`${server.url}/files/transcoded.webp`) },
    { name: 'not-object', check: (data: unknown) => expect(data).toMatch(/^data:image\/webp;base64,/) },
  ])('answers the picture in the shape of scenario $name', async ({ name, check }) => {
    await call('/__dev/image-transcode-scenario', { body: { name } });
    const answer = await transcode({ image: dataUrl(await tiff()), format: 'webp', quality: 90 });
    expect(answer.json.code).toBe(0);
    check(answer.json.data);
  });

  it.each([
    { name: 'code-error', msg: '图像转码服务暂不可用' },
    { name: 'code-error-without-message', msg: '' },
  ])('refuses every conversion in scenario $name', async ({ name, msg }) => {
    await call('/__dev/image-transcode-scenario', { body: { name } });
    const answer = await transcode({ image: dataUrl(await tiff()), format: 'png', quality: 90 });
    // The code just has to differ from 0; the message, even an empty one, is compared exactly.
    expect([answer.json.code !== 0, answer.json.msg, answer.json.data]).toEqual([true, msg, null]);
  });

  // The bodies are functions because drawing the TIFF is asynchronous. The code ending in 10
  // covers malformed requests: no data URL, an unknown format, or a quality that is not a whole
  // number. The one ending in 11 means that the request was well formed but its bytes could not be
  // read as a picture.
  it.each([
    { case: 'plain Base64 instead of a data URL', body: async () => ({ image: (await tiff()).toString('base64'), format: 'png', quality: 90 }), code: 1004040010 },
    { case: 'an unknown target', body: async () => ({ image: dataUrl(await tiff()), format: 'gif', quality: 90 }), code: 1004040010 },
    { case: 'a fractional quality', body: async () => ({ image: dataUrl(await tiff()), format: 'png', quality: 0.9 }), code: 1004040010 },
    { case: 'bytes that are no picture', body: async () => ({ image: dataUrl(new TextEncoder().encode('不是图片')), format: 'png', quality: 90 }), code: 1004040011 },
  ])('refuses $case', async ({ body, code }) => {
    const answer = await transcode(await body());
    expect([answer.json.code, answer.json.data]).toEqual([code, null]);
  });
});
