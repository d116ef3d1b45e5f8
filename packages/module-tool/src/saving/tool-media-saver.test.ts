import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, loggedBearer, type DevServerClient, type FaultInput } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import {
  GalleryStandIn,
  HostStandIn,
  ManualClock,
  MemoryFiles,
  PeloraClock,
  PeloraFiles,
  PeloraGallery,
  PeloraLog,
  type GalleryPermission,
} from '@pelora/platform';
import { ToolModuleConfig } from '../config/tool-module-config';
import { TEST_MOBILE, TEST_PASSWORD } from '../tool-test-support';
import { ToolMediaSaver } from './tool-media-saver';

/**
 * Port 0 lets the system choose a free port, so the address is known only after this await. The
 * constants built from server.url must therefore come later.
 */
const server = await startDevServer({ port: 0 });
// A second loopback host, as a CDN apart from the API server would be.
const foreign = await startDevServer({ port: 0 });
// Open servers would outlive the tests, so both are closed once, after the last one.
afterAll(() => Promise.all([server.close(), foreign.close()]));
const foreignDev = devServerClient(foreign.url);

/**
 * Four levels up from src/saving is the folder that holds packages, where dev-server lies beside
 * it.
 */
const MEDIA_DIR = fileURLToPath(new URL('../../../../dev-server/fixtures/media/', import.meta.url));
/**
 * The fixtures are read from disk so that the expected sizes come from the same files the server
 * is asked for.
 */
const PNG = readFileSync(join(MEDIA_DIR, 'sample.png'));
const MP4 = readFileSync(join(MEDIA_DIR, 'sample.mp4'));
const VIDEO_URL = `${server.url}/media/sample.mp4`;
const IMAGE_URL = `${server.url}/media/sample.png`;
const PROXY = '/tool/download/proxy';

const dev = devServerClient(server.url);

function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

/** A signature followed by filler, as the first bytes of a real file would be. */
function file(...head: (number[] | string)[]): Uint8Array {
  // Text parts become their bytes and number lists stay as they are, so a header can mix both:
  // file('BM', [0x46]) starts 0x42, 0x4d, 0x46.
  const bytes = head.flatMap((part) => (typeof part === 'string' ? [...text(part)] : part));
  // The filler makes every sample longer than the 12 or 14 bytes that some signature checks
  // demand, and it matches no signature itself.
  return new Uint8Array([...bytes, ...new Array<number>(32).fill(0x2a)]);
}

/**
 * Fills bytes 4 to 7 of a RIFF header, which puts the format name at offset 8 where the check
 * looks for it. The value itself is not examined.
 */
const RIFF_SIZE = [0x24, 0, 0, 0];
/**
 * In the AVIF sample the box declares 0x1c, that is 28 bytes: 4 for the size, 8 for 'ftypavif', 4
 * for the version and 12 for three more brands. Reading brands stops there, before the filler.
 */
const IMAGE_SIGNATURES = [
  { format: 'PNG', bytes: file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), extension: '.png' },
  { format: 'JPEG', bytes: file([0xff, 0xd8, 0xff, 0xe0]), extension: '.jpg' },
  { format: 'GIF', bytes: file('GIF89a'), extension: '.gif' },
  { format: 'WebP', bytes: file('RIFF', RIFF_SIZE, 'WEBPVP8 '), extension: '.webp' },
  { format: 'BMP', bytes: file('BM', [0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0]), extension: '.bmp' },
  { format: 'AVIF', bytes: file([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0], 'avifmif1miaf'), extension: '.avif' },
];
/**
 * MP4 and MOV are recognised by a leading ftyp box whose major brand is not a picture brand. WebM
 * and MKV share the same first four bytes, so they pass through one check.
 */
const VIDEO_SIGNATURES = [
  { format: 'MP4', bytes: file([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0], 'isommp41') },
  { format: 'MOV', bytes: file([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 2, 0], 'qt  ') },
  { format: 'WebM', bytes: file([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01], 'webm') },
  { format: 'MKV', bytes: file([0x1a, 0x45, 0xdf, 0xa3, 0xa3, 0x42, 0x86, 0x81, 0x01], 'matroska') },
  { format: 'AVI', bytes: file('RIFF', RIFF_SIZE, 'AVI LIST') },
  { format: 'FLV', bytes: file('FLV', [0x01, 0x05, 0, 0, 0, 0x09]) },
];
/**
 * Each comes close to a picture in its own way. The cut PNG fails because the seventh signature
 * byte is compared with undefined.
 */
const NOT_IMAGES = [
  { format: 'RIFF that is not WebP', bytes: file('RIFF', RIFF_SIZE, 'WAVEfmt ') },
  { format: 'an HTML page', bytes: text('<html><body>404</body></html>') },
  { format: 'a PNG cut after six bytes', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]) },
  { format: 'an MP4', bytes: VIDEO_SIGNATURES[0].bytes },
];
/**
 * Makes the direct address answer 503, the condition under which a save turns to the proxy.
 */
const failMedia = (names?: string[]) => dev.control('/__dev/media-fail', { names, status: 503 });
/**
 * The status differs from the 503 of failMedia on purpose of the checks: an error containing 502
 * must come from the proxy.
 */
const failProxy = (spec: Omit<FaultInput, 'path'> = { status: 502, text: 'Bad Gateway' }) => dev.fault({ path: PROXY, ...spec });
const requests = () => dev.requests();

/** Each request as "METHOD path", with the bearer token it carried. */
async function fetches(): Promise<{ call: string; authorization?: string }[]> {
  // The path leaves out the query, so a test that cares about the proxied address reads it from
  // requests() instead.
  return (await requests()).map((r) => ({ call: `${r.method} ${r.path}`, authorization: r.headers.authorization }));
}

let files: MemoryFiles;
let token: string;
/**
 * Shared by all tests and never set back. Time stands still within a test, which is why expected
 * file names can be written with clock.nowMs().
 */
const clock = new ManualClock(new Date(2025, 5, 1, 12, 0, 0).getTime());

/**
 * Reads the instance on every call, so no test holds on to one from before a reset.
 */
const gallery = () => GalleryStandIn.instance;

beforeEach(async () => {
  await dev.reset();
  PeloraLog.captureForTests();
  // Each test starts later than every file name used before, so its names are predictable.
  clock.advance(60_000);
  PeloraClock.install(clock);
  files = new MemoryFiles();
  PeloraFiles.install(files);
  PeloraGallery.resetForTests();
  GalleryStandIn.resetForTests();
  HostStandIn.instance.reset();
  PeloraNetwork.resetForTests();
  // The network must point at the started server before the sign-in result is stored in it.
  PeloraNetwork.instance.init({ baseUrl: server.url, apiPath: '/app-api', tenantId: '1' });
  ToolModuleConfig.configure(server.url);
  token = (await dev.signIn(TEST_MOBILE, TEST_PASSWORD)).accessToken;
  // A valid token is present in every test, so a request without one shows that the saver left it
  // out, not that there was none.
  PeloraNetwork.instance.accessToken = token;
  // Drops the sign-in from the log, leaving only the requests a test causes itself.
  await dev.clearRequests();
});

// The installed clock, files, network and configuration are global, so they are put back for
// whatever runs next.
afterEach(() => {
  PeloraLog.resetForTests();
  PeloraClock.resetForTests();
  PeloraFiles.resetForTests();
  PeloraNetwork.resetForTests();
  ToolModuleConfig.resetForTests();
});

describe('saveVideoFromUrl', () => {
  it('downloads the direct address without the bearer token, adds the video and deletes the file', async () => {
    const progress: number[] = [];
    await ToolMediaSaver.saveVideoFromUrl(VIDEO_URL, (pct) => progress.push(pct));
    expect(gallery().items).toEqual([{ kind: 'video', name: `tool_media_${clock.nowMs()}.mp4`, size: MP4.length }]);
    // One GET and no authorization: the direct address gets no token even though it is on the API
    // server's own host.
    expect(await fetches()).toEqual([{ call: 'GET /media/sample.mp4', authorization: undefined }]);
    // Only the last value is fixed, as the number of steps in between depends on how the body
    // arrives.
    expect(progress.at(-1)).toBe(100);
    // The file is a passing stage on the way to the gallery, so nothing may remain once the video
    // is added.
    expect([...files.entries.keys()]).toEqual([]);
  });

  it('retries a failing direct address exactly once through the proxy, which alone gets the bearer token', async () => {
    await failMedia(['sample.mp4']);
    await ToolMediaSaver.saveVideoFromUrl(VIDEO_URL);
    expect(await fetches()).toEqual([
      { call: 'GET /media/sample.mp4', authorization: undefined },
      { call: `GET ${PROXY}`, authorization: loggedBearer(token) },
    ]);
    // The proxy receives the original address whole, as its url parameter.
    expect((await requests())[1].query).toEqual({ url: VIDEO_URL });
    // The retry writes a file of its own name.
    expect(gallery().items).toEqual([{ kind: 'video', name: `tool_media_${clock.nowMs() + 1}.mp4`, size: MP4.length }]);
    // Neither the file of the failed first try nor that of the retry is left.
    expect([...files.entries.keys()]).toEqual([]);
  });

  it('reports the proxy failure when both fetches fail, and leaves no file', async () => {
    await failMedia();
    await failProxy();
    // A string given to toThrow only has to occur in the message. Finding 502 shows that the
    // second failure is raised, not the 503 of the first.
    await expect(ToolMediaSaver.saveVideoFromUrl(VIDEO_URL)).rejects.toThrow('502');
    expect((await fetches()).map((f) => f.call)).toEqual(['GET /media/sample.mp4', `GET ${PROXY}`]);
    expect(gallery().items).toEqual([]);
    expect([...files.entries.keys()]).toEqual([]);
  });

  it('deletes the file also when the gallery write fails, and raises that failure', async () => {
    gallery().configure({ writeError: '存储空间不足' });
    // The failure of the gallery reaches the caller unchanged, and the clean-up must not replace
    // it.
    await expect(ToolMediaSaver.saveVideoFromUrl(VIDEO_URL)).rejects.toThrow('存储空间不足');
    expect([...files.entries.keys()]).toEqual([]);
  });
});

describe('addresses', () => {
  it('fetches a proxy address once with the bearer token and does not retry it', async () => {
    await failProxy();
    // The address already goes through the proxy, so a retry would only repeat the same request.
    // The single logged call proves there is none.
    await expect(ToolMediaSaver.saveImageFromUrl(ToolModuleConfig.proxyDownloadUrl(IMAGE_URL))).rejects.toThrow('502');
    expect(await fetches()).toEqual([{ call: `GET ${PROXY}`, authorization: loggedBearer(token) }]);
  });

  it('puts the API root in front of a relative address, so a relative proxy path gets the token', async () => {
    // A leading slash marks an address relative to the API root. The inner address is encoded so
    // that its own characters can't break the query.
    await ToolMediaSaver.saveImageFromUrl(`${PROXY}?url=${encodeURIComponent(IMAGE_URL)}`);
    expect(await fetches()).toEqual([{ call: `GET ${PROXY}`, authorization: loggedBearer(token) }]);
    expect(gallery().items).toEqual([{ kind: 'image', name: `tool_image_${clock.nowMs()}.png`, size: PNG.length }]);
  });

  it('trims an address with an upper-case scheme and fetches it unchanged', async () => {
    await ToolMediaSaver.saveImageFromUrl(`  ${IMAGE_URL.replace('http://', 'HTTP://')}\n`);
    expect(await fetches()).toEqual([{ call: 'GET /media/sample.png', authorization: undefined }]);
    expect(gallery().items).toHaveLength(1);
  });

  // The first case is empty only after trimming. The second starts with a slash too, so it has to
  // be told apart from a relative path before the API root is added.
  it.each([
    { case: 'an empty address', url: '  ' },
    { case: 'a protocol-relative address', url: `//127.0.0.1:${server.port}/media/sample.png` },
    { case: 'a file address', url: 'file:///sdcard/DCIM/a.png' },
    { case: 'a content address', url: 'content://media/external/images/1' },
    { case: 'another scheme', url: 'ftp://example.com/a.png' },
    { case: 'a bare name', url: 'sample.png' },
    { case: 'a data address the app did not make', url: `data:image/png;base64,${PNG.toString('base64')}` },
    { case: 'a blob address the app did not make', url: 'blob:http://127.0.0.1/2f1e' },
  ])('refuses $case before fetching', async ({ url }) => {
    // Both savers share the same rule about addresses, so each case is tried with both.
    await expect(ToolMediaSaver.saveImageFromUrl(url)).rejects.toThrow('不支持的媒体地址');
    await expect(ToolMediaSaver.saveVideoFromUrl(url)).rejects.toThrow('不支持的媒体地址');
    // An empty log shows the refusal happened before any download, and not after a failed one.
    expect(await requests()).toEqual([]);
    expect(gallery().items).toEqual([]);
  });

  it('saves from a data address the app made, without any request, until it is forgotten', async () => {
    // Registering the address is what makes it acceptable: the same kind of data address is
    // refused in the cases above.
    const url = ToolMediaSaver.trustAppAddress(`data:image/png;base64,${PNG.toString('base64')}`);
    const video = ToolMediaSaver.trustAppAddress(`data:video/mp4;base64,${MP4.toString('base64')}`);
    await ToolMediaSaver.saveImageFromUrl(url);
    await ToolMediaSaver.saveVideoFromUrl(video);
    // The picture is no video, whoever made the address.
    await expect(ToolMediaSaver.saveVideoFromUrl(url)).rejects.toThrow(new Error('文件格式不正确'));
    // Names are left out because this test makes several saves at one clock time, and only kind
    // and size matter here.
    expect(gallery().items.map(({ kind, size }) => ({ kind, size }))).toEqual([
      { kind: 'image', size: PNG.length },
      { kind: 'video', size: MP4.length },
    ]);
    expect([...files.entries.keys()]).toEqual([]);
    // After this the very address that worked before is refused, so acceptance lasts only from
    // registering to forgetting.
    ToolMediaSaver.forgetAppAddress(url);
    await expect(ToolMediaSaver.saveImageFromUrl(url)).rejects.toThrow('不支持的媒体地址');
    expect(await requests()).toEqual([]);
  });
});

describe('saveImageFromUrl', () => {
  it('adds the downloaded picture with its size, reporting progress to 100', async () => {
    const progress: number[] = [];
    await ToolMediaSaver.saveImageFromUrl(IMAGE_URL, (pct) => progress.push(pct));
    expect(gallery().items).toEqual([{ kind: 'image', name: `tool_image_${clock.nowMs()}.png`, size: PNG.length }]);
    expect(progress.at(-1)).toBe(100);
  });

  it('fails on an empty body from the proxy', async () => {
    // The direct address has to fail first, or the proxy with its empty answer would never be
    // asked.
    await failMedia(['sample.png']);
    await failProxy({ empty: true });
    await expect(ToolMediaSaver.saveImageFromUrl(IMAGE_URL)).rejects.toThrow('下载内容为空');
    expect(gallery().items).toEqual([]);
  });
});

describe('gallery access', () => {
  // The three ways into the gallery, each with the size its entry should have, so all can run
  // through the same permission cases.
  const saves = [
    { via: 'saveVideoFromUrl', kind: 'video', save: () => ToolMediaSaver.saveVideoFromUrl(VIDEO_URL), size: MP4.length },
    { via: 'saveImageFromUrl', kind: 'image', save: () => ToolMediaSaver.saveImageFromUrl(IMAGE_URL), size: PNG.length },
    { via: 'saveImageBytes', kind: 'image', save: () => ToolMediaSaver.saveImageBytes(new Uint8Array(PNG)), size: PNG.length },
  ];
  // requests counts how often the user is asked: not at all when access is granted, once
  // otherwise. With 'denied' the one question is still put and the save then fails.
  const permissions: { permission: GalleryPermission; saved: boolean; requests: number }[] = [
    { permission: 'granted', saved: true, requests: 0 },
    { permission: 'prompt', saved: true, requests: 1 },
    { permission: 'denied', saved: false, requests: 1 },
  ];
  // Three ways to save times three permissions gives nine tests.
  const cases = saves.flatMap((save) => permissions.map((p) => ({ ...save, ...p })));

  // The count is renamed to asked, since requests is already the helper that reads the server's
  // log.
  it.each(cases)('$via with permission $permission: saved $saved', async ({ save, permission, saved, requests: asked, kind, size }) => {
    gallery().configure({ permission });
    if (saved) {
      await save();
      expect(gallery().items.map((item) => ({ kind: item.kind, size: item.size }))).toEqual([{ kind, size }]);
    } else {
      // An Error given to toThrow requires the whole message to be equal, which is stricter than
      // the string form used elsewhere.
      await expect(save()).rejects.toThrow(new Error('未获得相册写入权限'));
      expect(gallery().items).toEqual([]);
    }
    expect(gallery().accessRequests).toBe(asked);
    // Holds for both branches: a refused save leaves no file either.
    expect([...files.entries.keys()]).toEqual([]);
  });
});

describe('saveImageBytes', () => {
  // The caller passes bytes without a name or type, so the extension can come only from the
  // signature.
  it.each(IMAGE_SIGNATURES)('names $format bytes with $extension', async ({ bytes, extension }) => {
    await ToolMediaSaver.saveImageBytes(bytes);
    expect(gallery().items).toEqual([{ kind: 'image', name: `tool_image_${clock.nowMs()}${extension}`, size: bytes.length }]);
  });

  it.each(NOT_IMAGES)('refuses $format before asking for the gallery', async ({ bytes }) => {
    // With 'prompt' any question to the user would be counted, so the 0 below proves the bytes are
    // checked first.
    gallery().configure({ permission: 'prompt' });
    await expect(ToolMediaSaver.saveImageBytes(bytes)).rejects.toThrow(new Error('文件格式不正确'));
    expect([gallery().items, gallery().accessRequests]).toEqual([[], 0]);
  });
});

describe('media kinds against dev-server, and downloads from another host', () => {

  /** Serves `bytes` at /media/<name> of `on`; answers its direct address. */
  async function serve(on: DevServerClient, name: string, bytes: Uint8Array, contentType = 'application/octet-stream') {
    // Base64 carries arbitrary bytes through the control call as text. The default content type
    // says nothing about the kind, which leaves the decision to the bytes.
    await on.control('/__dev/media-file', { name, contentType, base64: Buffer.from(bytes).toString('base64') });
    return `${on.url}/media/${name}`;
  }

  beforeEach(async () => {
    // The outer beforeEach resets only the main server, so files and faults on the second one are
    // cleared here.
    await foreignDev.reset();
  });

  const saves = [
    { kind: 'image', save: (url: string) => ToolMediaSaver.saveImageFromUrl(url) },
    { kind: 'video', save: (url: string) => ToolMediaSaver.saveVideoFromUrl(url) },
  ];
  // Both are delivered as ordinary successful answers, so only the look at the content can reveal
  // that they are no media.
  const answers = [
    { answer: 'a text', bytes: text('下载地址已失效'), contentType: 'text/plain; charset=utf-8' },
    { answer: 'an HTML page', bytes: text('<!doctype html><html><body>登录已过期</body></html>'), contentType: 'text/html' },
  ];

  it.each(saves.flatMap((save) => answers.map((answer) => ({ ...save, ...answer }))))(
    'refuses $answer saved as $kind with "文件格式不正确", without a proxy retry and without a file',
    async ({ save, bytes, contentType }) => {
      // The name ends in .png although the body is text, so the extension in the address can't be
      // what is relied on.
      const url = await serve(dev, 'answer.png', bytes, contentType);
      // Keeps the set-up out of the log, so that it lists just the calls of the save.
      await dev.clearRequests();
      await expect(save(url)).rejects.toThrow(new Error('文件格式不正确'));
      // Unlike a failed download, content of the wrong kind is final: the proxy is not tried.
      expect((await fetches()).map((f) => f.call)).toEqual(['GET /media/answer.png']);
      expect([gallery().items, [...files.entries.keys()]]).toEqual([[], []]);
    },
  );

  it.each(IMAGE_SIGNATURES)('saves a downloaded $format picture as $extension', async ({ format, bytes, extension }) => {
    // The served name has no extension, for example picture-webp, so the .webp in the gallery must
    // come from the bytes.
    await ToolMediaSaver.saveImageFromUrl(await serve(dev, `picture-${format.toLowerCase()}`, bytes));
    expect(gallery().items).toEqual([{ kind: 'image', name: `tool_image_${clock.nowMs()}${extension}`, size: bytes.length }]);
  });

  it.each(VIDEO_SIGNATURES)('saves a downloaded $format video', async ({ format, bytes }) => {
    await ToolMediaSaver.saveVideoFromUrl(await serve(dev, `clip-${format.toLowerCase().replace(/\W/g, '')}`, bytes));
    // The gallery name ends in .mp4 for every container in the list, WebM and FLV included.
    expect(gallery().items).toEqual([{ kind: 'video', name: `tool_media_${clock.nowMs()}.mp4`, size: bytes.length }]);
    expect([...files.entries.keys()]).toEqual([]);
  });

  // The methods are passed without their class and called as plain functions, so they must not
  // depend on this. The AVIF case has an ftyp box like an MP4 and is refused because its major
  // brand, avif, is a picture brand.
  it.each([
    { case: 'a picture as a video', save: ToolMediaSaver.saveVideoFromUrl, bytes: IMAGE_SIGNATURES[0].bytes },
    { case: 'an AVIF still as a video', save: ToolMediaSaver.saveVideoFromUrl, bytes: IMAGE_SIGNATURES[5].bytes },
    { case: 'an MP4 as a picture', save: ToolMediaSaver.saveImageFromUrl, bytes: VIDEO_SIGNATURES[0].bytes },
  ])('refuses $case', async ({ save, bytes }) => {
    await expect(save(await serve(dev, 'wrong-kind', bytes))).rejects.toThrow(new Error('文件格式不正确'));
    expect(gallery().items).toEqual([]);
  });

  it('sends no app header and no bearer to another host, while the API host keeps its fixed headers', async () => {
    // The file lies on the second server, whose different port makes it another host than the API.
    const foreignUrl = await serve(foreignDev, 'clip.mp4', MP4, 'video/mp4');
    await foreignDev.clearRequests();
    await ToolMediaSaver.saveVideoFromUrl(foreignUrl);
    await ToolMediaSaver.saveImageFromUrl(IMAGE_URL);
    const [abroad] = await foreignDev.requests();
    expect(abroad.path).toBe('/media/clip.mp4');
    // Checks the full list of logged header names, so any app header added later to outside
    // requests would fail here.
    expect(Object.keys(abroad.headers).sort()).toEqual(['accept']);
    const [home] = await requests();
    // The same kind of direct download from the API host does carry the tenant and platform
    // headers, the tenant being the '1' given to init, yet still no bearer token.
    expect([home.path, home.headers['tenant-id'], home.headers.platform, home.headers.authorization]).toEqual([
      '/media/sample.png',
      '1',
      'App-Android',
      undefined,
    ]);
    expect(gallery().items.map((item) => item.kind)).toEqual(['video', 'image']);
  });

  it('drops the credentials of an address before the host and the proxy see it', async () => {
    const foreignUrl = await serve(foreignDev, 'clip.mp4', MP4, 'video/mp4');
    // Puts a user name and password in front of the host, the form that an HTTP client could turn
    // into an authorization header.
    const withCredentials = foreignUrl.replace('http://', 'http://someone:secret@');
    // Failing the direct address forces the retry, so both receivers of the address can be
    // examined.
    await foreignDev.control('/__dev/media-fail', { names: ['clip.mp4'] });
    await foreignDev.clearRequests();
    // The proxy serves only its own host, so the retry fails; what matters is what it was given.
    await expect(ToolMediaSaver.saveVideoFromUrl(withCredentials)).rejects.toThrow();
    const [abroad] = await foreignDev.requests();
    expect(abroad.headers.authorization).toBeUndefined();
    const [proxied] = await requests();
    // The proxy's url parameter equals the address without the user name and password.
    expect([proxied.path, proxied.query]).toEqual([PROXY, { url: foreignUrl }]);
  });
});
