/*
 * Runs ToolVideoTaskService and ToolFileApi over real HTTP against a local dev-server, with an
 * in-memory file system and a manual clock. A scenario picks how the server answers; a run then
 * uploads, creates a task, polls it and asks for the result address, and the tests check progress
 * texts, the server's request log and the returned address or error. Poll waits hang on the manual
 * clock, so a run that needs another reading goes on only when something advances it, which
 * progressRecorder does. Server and globals are shared, so each test starts from a full reset.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient, loggedBearer } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { FileBlobs, ManualClock, MemoryFiles, PeloraClock, PeloraFiles } from '@pelora/platform';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { ToolFileApi } from '../api/tool-file-api';
import { TOOL_VIDEO_POLL_INTERVAL_MS } from '../api/tool-video-task-api';
import { STATUS_LABELS } from '../api/tool-video-texts';
import { TEST_MOBILE, TEST_PASSWORD, apiCalls, videoServerLog } from '../../tool-test-support';
import { ToolVideoTaskService, type ToolVideoRunOptions } from './tool-video-task-service';

/**
 * Port 0 lets the system pick a free port, so the address is known only through server.url. One
 * server serves all the tests here.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const { scenario, statusReads, createdTask, sampleBytes } = videoServerLog(dev);
const requests = () => dev.requests();
const calls = () => apiCalls(dev);

const sample = await sampleBytes();
const CLIP = '/tmp/pelora/picked/1/clip.webm';
const OTHER = '/tmp/pelora/picked/2/其他.webm';
let clock: ManualClock;
let token: string;

beforeEach(async () => {
  await dev.reset();
  token = (await dev.signIn(TEST_MOBILE, TEST_PASSWORD)).accessToken;
  // Drops the sign-in from the log, so the first recorded request of a test is its own; several
  // tests address the log by position.
  await dev.clearRequests();
  clock = new ManualClock();
  PeloraClock.install(clock);
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: server.url, apiPath: '/app-api', tenantId: '1', extraHeaders: { channel: 'test-channel' } });
  PeloraNetwork.instance.accessToken = token;
  ToolModuleConfig.configure(server.url);
  const files = new MemoryFiles();
  PeloraFiles.install(files);
  FileBlobs.resetForTests();
  await files.writeBytes(CLIP, sample);
  // Held as a registered blob, unlike CLIP, which is written to the files; the merge test thereby
  // uploads from both sources.
  FileBlobs.register(OTHER, new Blob([new Uint8Array([1, 2, 3])], { type: 'video/webm' }));
  // Vitest runs a function returned from beforeEach as teardown after the test, so the replaced
  // globals are put back even if the test failed.
  return () => {
    PeloraClock.resetForTests();
    PeloraFiles.resetForTests();
    ToolModuleConfig.resetForTests();
  };
});

const LABELS = new Set(Object.values(STATUS_LABELS));

/** Records progress and moves the clock past each 2 s wait as soon as the poll starts it. */
function progressRecorder(onReading?: (count: number) => void) {
  const texts: string[] = [];
  let readings = 0;
  const onProgress = (text: string) => {
    texts.push(text);
    // Status labels come after each reading (the first "处理中..." comes before the first one).
    const isReading = texts.length > 3 && (LABELS.has(text) || !['上传文件中...', '创建任务...'].includes(text));
    // The first three texts have no wait to skip. A later text counts even when it is no known
    // label, so an unrecognised status still moves the clock; otherwise the run would hang.
    if (!isReading) return;
    readings += 1;
    onReading?.(readings);
    // At this moment the poll is still inside its callback and has not begun to wait. The
    // microtask lets it set its timer first; advancing right here would move the clock too early
    // and leave that timer pending.
    queueMicrotask(() => clock.advance(TOOL_VIDEO_POLL_INTERVAL_MS));
  };
  return { texts, onProgress };
}

const crop = (options?: ToolVideoRunOptions, recorder = progressRecorder()) => ({
  recorder,
  run: ToolVideoTaskService.crop({ fileName: 'clip.webm', filePath: CLIP, startSeconds: 0, endSeconds: 12.5 }, recorder.onProgress, options),
});

describe('a crop job against the dev-server', () => {
  it('uploads, creates, polls every reading and answers the result address that serves the upload', async () => {
    const { recorder, run } = crop();
    const url = await run;
    // Three texts come from the service itself, then one per reading: two pending, two processing
    // and the final success. That makes the five status requests expected below.
    expect(recorder.texts).toEqual(['上传文件中...', '创建任务...', '处理中...', '排队中...', '排队中...', '处理中...', '处理中...', '处理完成']);
    const log = await requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /infra/file/upload',
      'POST /tool/video/createTask',
      ...Array.from({ length: 5 }, () => 'GET /tool/video/task/1001'),
      'GET /tool/video/task/1001/download-url',
    ]);
    const [upload, create] = log;
    expect(upload.headers).toMatchObject({ authorization: loggedBearer(token), 'tenant-id': '1', platform: 'App-Android', terminal: 'android', accept: '*/*' });
    // The extra header from init goes out with createTask but not with the upload.
    expect(upload.headers.channel).toBeUndefined();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toEqual({ fields: { directory: 'video' }, files: [{ field: 'file', fileName: 'clip.webm', contentType: 'application/octet-stream', size: sample.length }] });
    expect(create.headers.channel).toBe('test-channel');
    // Compared as text because toEqual ignores key order; taskType, videoPaths and params must
    // come in this sequence, as must startTime before endTime.
    expect(JSON.stringify(create.body)).toBe(
      JSON.stringify({ taskType: '30', videoPaths: [await uploadedAddress()], params: { startTime: 0, endTime: 12.5 } }),
    );
    // The stand-in's result is the uploaded file itself.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(sample);
  });

  it('makes one status request and one address request when the first reading is SUCCESS', async () => {
    await scenario('normal', { pendingReads: 0, processingReads: 0 });
    const { recorder, run } = crop();
    await run;
    expect(recorder.texts).toEqual(['上传文件中...', '创建任务...', '处理中...', '处理完成']);
    expect((await calls()).slice(2)).toEqual(['GET /tool/video/task/1001', 'GET /tool/video/task/1001/download-url']);
  });
});

/**
 * Part of the address is chosen by the server, so tests read it back from the recorded task
 * instead of predicting it.
 */
async function uploadedAddress(): Promise<string> {
  return (await createdTask()).videoPaths[0];
}

describe('job parameters', () => {
  // The third case shows the rule best: quality and resolution are original and drop out, so only
  // format and fps remain, with 15 staying a string.
  it.each([
    { case: 'start values', options: { format: 'mp4', quality: 'medium', resolution: 'original', fps: 'original' }, params: { format: 'mp4', quality: 'medium' } },
    { case: 'every option', options: { format: 'webm', quality: 'low', resolution: '720p', fps: '24' }, params: { format: 'webm', quality: 'low', resolution: '720p', fps: '24' } },
    { case: 'only fps', options: { format: 'mov', quality: 'original', resolution: 'original', fps: '15' }, params: { format: 'mov', fps: '15' } },
  ])('transcode with $case sends params in order without "original" values', async ({ options, params }) => {
    await scenario('normal', { pendingReads: 0, processingReads: 0 });
    await ToolVideoTaskService.transcode({ fileName: 'clip.webm', filePath: CLIP, ...options }, progressRecorder().onProgress);
    expect(JSON.stringify(await createdTask())).toBe(JSON.stringify({ taskType: '10', videoPaths: [await uploadedAddress()], params }));
  });

  it('merge uploads the files one after another in list order and sends the method', async () => {
    await scenario('normal', { pendingReads: 0, processingReads: 0 });
    const { texts, onProgress } = progressRecorder();
    const files = [
      { name: '其他.webm', path: OTHER },
      { name: 'clip.webm', path: CLIP },
    ];
    const url = await ToolVideoTaskService.merge({ files, method: 'sequential' }, onProgress);
    const log = await requests();
    // The files differ in size, 3 bytes against the sample's length, so the order can be told from
    // the bytes as well as from the names.
    const uploads = log.filter((r) => r.path === '/infra/file/upload').map((r) => (r.body as { files: { fileName: string; size: number }[] }).files[0]);
    expect(uploads).toEqual([
      expect.objectContaining({ fileName: '其他.webm', size: 3 }),
      expect.objectContaining({ fileName: 'clip.webm', size: sample.length }),
    ]);
    const create = log.find((r) => r.path === '/tool/video/createTask')?.body as { taskType: string; videoPaths: string[]; params: unknown };
    expect([create.taskType, create.videoPaths.length, create.params]).toEqual(['20', 2, { method: 'sequential' }]);
    // Two uploads still report a single uploading text, since merge announces it once before its
    // loop.
    expect(texts.slice(0, 3)).toEqual(['上传文件中...', '创建任务...', '处理中...']);
    // The stand-in's result is the first file of the merge.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('merge refuses fewer than two files before sending anything', async () => {
    const texts: string[] = [];
    // An Error object makes toThrow compare the whole message, whereas a string would match any
    // part of it.
    await expect(ToolVideoTaskService.merge({ files: [{ name: 'a.webm', path: CLIP }], method: 'parallel' }, (t) => texts.push(t))).rejects.toThrow(
      new Error('请至少选择 2 个视频'),
    );
    expect([texts, await calls()]).toEqual([[], []]);
  });
});

describe('lenient readers of the server answers', () => {
  // An upload may be answered with a full address or with a bare storage path; the path comes back
  // without the server address in front.
  it.each([
    { name: 'upload-url', address: (url: string) => url.startsWith(`${server.url}/files/upload-`) },
    { name: 'upload-path', address: (url: string) => /^video\/upload-\d+-[0-9a-f]+\.webm$/.test(url) },
    { name: 'normal', address: (url: string) => url.startsWith(`${server.url}/files/upload-`) },
  ])('takes the address of an upload answered as $name', async ({ name, address }) => {
    await scenario(name);
    const url = await ToolFileApi.uploadFile(CLIP, 'clip.webm');
    expect(address(url)).toBe(true);
  });

  it('reads a task id sent as text under "task_id"', async () => {
    await scenario('task-id-text', { pendingReads: 0, processingReads: 0 });
    await crop().run;
    expect((await calls()).slice(2)).toEqual(['GET /tool/video/task/1001', 'GET /tool/video/task/1001/download-url']);
  });
});

describe('failures', () => {
  // An empty msg is treated differently by step: a refused upload keeps the empty message, while
  // creation, status and address requests fall back to their own text. A failed job uses errorMsg,
  // or the general failure text when there is none.
  it.each([
    { case: 'an upload answered {url:"", path}', setup: { name: 'upload-empty-url' }, message: '上传失败：返回格式不正确' },
    { case: 'a refused upload', setup: { name: 'code-error', step: 'upload', msg: '文件太大' }, message: '文件太大' },
    { case: 'a refused upload without msg', setup: { name: 'code-error', step: 'upload', msg: '' }, message: '' },
    { case: 'a refused creation', setup: { name: 'code-error', step: 'createTask', msg: '任务过多' }, message: '任务过多' },
    { case: 'a refused creation without msg', setup: { name: 'code-error', step: 'createTask', msg: '' }, message: '创建任务失败' },
    { case: 'a refused status request', setup: { name: 'code-error', step: 'status', msg: '查询太频繁' }, message: '查询太频繁' },
    { case: 'a refused status request without msg', setup: { name: 'code-error', step: 'status', msg: '' }, message: '查询任务失败' },
    { case: 'a refused address request', setup: { name: 'code-error', step: 'downloadUrl', msg: '链接已过期' }, message: '链接已过期' },
    { case: 'a refused address request without msg', setup: { name: 'code-error', step: 'downloadUrl', msg: '' }, message: '获取下载链接失败' },
    { case: 'a FAILED job with errorMsg', setup: { name: 'failed' }, message: '视频解码失败' },
    { case: 'a FAILED job without errorMsg', setup: { name: 'failed-without-message' }, message: '视频处理失败' },
    { case: 'status data that is not an object', setup: { name: 'status-not-object' }, message: '视频处理失败' },
  ])('$case raises "$message"', async ({ setup, message }) => {
    // setup is spread last, so its step and msg reach the scenario and its values win over the
    // defaults. One processing reading before the end takes a failing job through a wait.
    await scenario(setup.name, { pendingReads: 0, processingReads: 1, ...setup });
    await expect(crop().run).rejects.toThrow(new Error(message));
  });

  it('a failed job ends with the "处理失败" label', async () => {
    await scenario('failed-without-message', { pendingReads: 1, processingReads: 1 });
    const { recorder, run } = crop();
    await expect(run).rejects.toThrow('视频处理失败');
    expect(recorder.texts.slice(2)).toEqual(['处理中...', '排队中...', '处理中...', '处理失败']);
  });

  // Neither scenario reaches an end the poll recognises: a lower-case status is taken for neither
  // success nor failure. Sixty readings 2 s apart would last about two minutes on a real clock.
  it.each(['never-ends', 'lower-case-status'])('a job that %s makes exactly 60 status requests, then "任务处理超时"', async (name) => {
    await scenario(name);
    const { recorder, run } = crop();
    await expect(run).rejects.toThrow(new Error('任务处理超时'));
    expect(await statusReads()).toBe(60);
    expect(recorder.texts).toHaveLength(3 + 60);
    expect(clock.pendingTimers).toBe(0);
  });

  it('refuses to upload while the shared client has no tenant id', async () => {
    // Undoes the init from beforeEach, and with it the tenant id; the empty call list shows that
    // the refusal comes before any request.
    PeloraNetwork.resetForTests();
    await expect(ToolFileApi.uploadFile(CLIP, 'clip.webm')).rejects.toThrow(new Error('PeloraNetwork 未初始化'));
    expect(await calls()).toEqual([]);
  });

  it('passes the file system failure of a missing file through', async () => {
    await expect(ToolFileApi.uploadFile('/tmp/pelora/picked/9/gone.webm', 'gone.webm')).rejects.toThrow('no such file: /tmp/pelora/picked/9/gone.webm');
  });

  it('an upload without a bearer token is refused by the server with HTTP 401', async () => {
    PeloraNetwork.instance.accessToken = undefined;
    await expect(ToolFileApi.uploadFile(CLIP, 'clip.webm')).rejects.toThrow('上传失败：HTTP 401');
    expect((await requests())[0].headers.authorization).toBeUndefined();
  });
});

describe('cancelling a run', () => {
  it('stops polling at once when cancelled after a reading', async () => {
    await scenario('never-ends');
    const controller = new AbortController();
    // abort is called within the third reading's callback, before the recorder's microtask moves
    // the clock, so the run must stop although the clock goes on.
    const { run } = crop({ signal: controller.signal }, progressRecorder((count) => count === 3 && controller.abort()));
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    clock.advance(10 * TOOL_VIDEO_POLL_INTERVAL_MS);
    expect([await statusReads(), clock.pendingTimers]).toEqual([3, 0]);
  });

  it('stops polling when cancelled during the wait between readings', async () => {
    await scenario('never-ends');
    const controller = new AbortController();
    const texts: string[] = [];
    const run = ToolVideoTaskService.crop({ fileName: 'clip.webm', filePath: CLIP, startSeconds: 1, endSeconds: 2 }, (text) => {
      texts.push(text);
      // Texts four and five are the first two readings. After the first the clock moves on; after
      // the second the microtask aborts instead, once the poll has begun to wait, and the clock
      // stays put.
      if (texts.length === 5) queueMicrotask(() => controller.abort(new Error('page closed')));
      else if (texts.length > 3) queueMicrotask(() => clock.advance(TOOL_VIDEO_POLL_INTERVAL_MS));
    }, { signal: controller.signal });
    // The reason given to abort is what the run rejects with; without one, as in the neighbouring
    // tests, it is the platform's AbortError.
    await expect(run).rejects.toThrow('page closed');
    clock.advance(10 * TOOL_VIDEO_POLL_INTERVAL_MS);
    expect([await statusReads(), texts.length, clock.pendingTimers]).toEqual([2, 5, 0]);
  });

  it('sends nothing after an upload when cancelled while uploading', async () => {
    const controller = new AbortController();
    const run = ToolVideoTaskService.crop({ fileName: 'clip.webm', filePath: CLIP, startSeconds: 1, endSeconds: 2 }, () => undefined, { signal: controller.signal });
    // crop runs synchronously up to the upload call, so this abort lands while the upload is under
    // way. The upload gets no signal and completes; the check before createTask then rejects the
    // run.
    controller.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect(await calls()).toEqual(['POST /infra/file/upload']);
  });
});
