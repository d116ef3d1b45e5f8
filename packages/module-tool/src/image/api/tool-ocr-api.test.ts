/*
 * Exercises ToolOcrApi.recognize from a registered picture to the text or error that comes out. A
 * stubbed fetch records each request and replies with a scripted status and body, so the tests
 * cover both how answers are read and what is sent. The network client, module configuration, blob
 * registry and global fetch are shared state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeloraNetwork } from '@pelora/network';
import { FileBlobs } from '@pelora/platform';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { ToolOcrApi } from './tool-ocr-api';

// In Node the form goes out through fetch; a scripted fetch stands in for the server's answers.
const PATH = '/tmp/pelora/picked/1/a.png';
let sent: { url: string; init: RequestInit }[];

/**
 * Call this before recognize: it empties the record and installs the stub. The Response is built
 * inside the stub because a body can be read only once, and one test sends two requests.
 */
function answerWith(status: number, body: string) {
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(body, { status });
  });
}

// The picture exists only as a blob registered under PATH; recognize reads it from there, so no
// file is needed on disk.
beforeEach(() => {
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: 'http://127.0.0.1:9', apiPath: '/app-api', tenantId: '100003' });
  ToolModuleConfig.configure('http://127.0.0.1:9');
  FileBlobs.register(PATH, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  FileBlobs.resetForTests();
  ToolModuleConfig.resetForTests();
  PeloraNetwork.resetForTests();
});

describe('ToolOcrApi.recognize', () => {
  // The rows follow the lookup order: text inside data, data itself as a string, then the
  // top-level text. A number such as 42 comes back as '42', and a missing text as '' rather than
  // an error.
  it.each([
    { body: { code: 0, data: { text: 'abc' } }, text: 'abc' },
    { body: { code: 0, data: 'abc' }, text: 'abc' },
    { body: { code: 0, text: 'abc' }, text: 'abc' },
    { body: { code: 0, data: { text: 42 } }, text: '42' },
    { body: { code: 0, data: {} }, text: '' },
    { body: { code: 0, data: null, text: null }, text: '' },
  ])('reads $body as $text', async ({ body, text }) => {
    answerWith(200, JSON.stringify(body));
    expect(await ToolOcrApi.recognize('a.png', PATH, 'auto')).toBe(text);
  });

  // The status is judged before the body, so the 502 page yields only its status while the 401
  // adds the server's msg. Under status 200 a missing code counts as -1 and fails, and a body that
  // is not JSON is treated as an envelope with neither code nor msg.
  it.each([
    { status: 200, body: '', error: 'OCR 响应为空' },
    { status: 200, body: '  ', error: 'OCR 响应为空' },
    { status: 200, body: '{"code":1,"msg":"图片过大"}', error: '图片过大' },
    { status: 200, body: '{"code":1,"msg":""}', error: 'OCR 识别失败' },
    { status: 200, body: '{"msg":"没有 code"}', error: '没有 code' },
    { status: 200, body: '<html>网关</html>', error: 'OCR 识别失败' },
    { status: 502, body: '<html>Bad Gateway</html>', error: 'HTTP 502' },
    { status: 401, body: '{"code":401,"msg":"账号未登录"}', error: '账号未登录（HTTP 401）' },
  ])('raises 「$error」 for HTTP $status with $body', async ({ status, body, error }) => {
    answerWith(status, body);
    // Given a string, toThrow checks that the message contains it, not that it is equal.
    await expect(ToolOcrApi.recognize('a.png', PATH, 'eng')).rejects.toThrow(error);
  });

  it('sends the fixed headers with the bearer token, and the language only when one is chosen', async () => {
    answerWith(200, '{"code":0,"data":{"text":""}}');
    PeloraNetwork.instance.accessToken = 'token-1';
    await ToolOcrApi.recognize('图 1.png', PATH, 'chi_sim');
    PeloraNetwork.instance.accessToken = '';
    await ToolOcrApi.recognize('图 1.png', PATH, 'auto');
    expect(sent.map(({ url }) => url)).toEqual(['http://127.0.0.1:9/app-api/tool/ocr/recognize', 'http://127.0.0.1:9/app-api/tool/ocr/recognize']);
    // No Content-Type is set here: fetch derives it from the FormData, including the boundary that
    // a fixed header would lack.
    expect(sent[0].init.headers).toEqual({ Accept: '*/*', platform: 'App-Android', terminal: 'android', 'tenant-id': '100003', Authorization: 'Bearer token-1' });
    expect(sent[1].init.headers).not.toHaveProperty('Authorization');
    const forms = sent.map(({ init }) => init.body as FormData);
    // FormData.get gives null for an absent field, which shows that 'auto' sends no language.
    expect(forms.map((form) => form.get('language'))).toEqual(['chi_sim', null]);
    expect((forms[0].get('file') as File).name).toBe('图 1.png');
  });

  it('raises PeloraNetwork 未初始化 before sending anything when there is no tenant', async () => {
    answerWith(200, '{"code":0}');
    // The reset drops the tenant set in beforeEach; recognize checks it first, so the stub records
    // no request.
    PeloraNetwork.resetForTests();
    await expect(ToolOcrApi.recognize('a.png', PATH, 'auto')).rejects.toThrow('PeloraNetwork 未初始化');
    expect(sent).toEqual([]);
  });
});
