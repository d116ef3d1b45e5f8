/*
 * Follows a video through one dev server: upload a file, create a job with its address, read the
 * status until the job ends, then fetch the result by its download address. Jobs advance by being
 * read, not by time, so the number of status calls decides what a test sees. Scenarios set through
 * `/__dev/video-scenario` change the shape or outcome of the steps. Uploads, jobs and the scenario
 * are shared server state, cleared before each test, after which a new token is fetched. The last
 * suite checks byte ranges on sample and uploaded media.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaFixtureDir } from '../src/areas/media/media-library.ts';
import { fileTestServer, readAnswer } from './support.ts';

/**
 * Serves as the upload and as the expected content of uploads, job results and ranges.
 */
const WEBM = readFileSync(join(mediaFixtureDir, 'sample.webm'));
const { server, call, login } = await fileTestServer();

let token: string;
// Runs anew for each test because the reset before it drops the tokens.
beforeEach(async () => {
  token = (await login('13800000001', 'pelora123')).accessToken;
});

/**
 * `fileName` goes into the multipart part as given, so a test can send path segments or quotes. A
 * null `bearer` leaves out the Authorization header, while leaving out the argument uses the
 * current token.
 */
async function upload(fileName: string, bytes: Uint8Array = WEBM, bearer: string | null = token) {
  const form = new FormData();
  form.append('directory', 'video');
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'video/webm' }), fileName);
  const response = await fetch(`${server.url}/app-api/infra/file/upload`, {
    method: 'POST',
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    body: form,
  });
  return readAnswer(response);
}

const scenario = (body: Record<string, unknown>) => call('/__dev/video-scenario', { body });
const create = (body: unknown) => call('/app-api/tool/video/createTask', { body, token });
/**
 * Ids may be given as text because a 19-digit id does not fit exactly into a JavaScript number.
 */
const status = (id: number | string) => call(`/app-api/tool/video/task/${id}`, { token });
const downloadUrl = (id: number | string) => call(`/app-api/tool/video/task/${id}/download-url`, { token });

describe('POST /app-api/infra/file/upload', () => {
  // The client's name contributes no more than its extension, put in lower case: `.MP4` becomes
  // `.mp4`, and a name without one, such as `../../etc/passwd`, gets `.bin`.
  it.each([
    { fileName: 'clip.webm', extension: '.webm' },
    { fileName: '../../etc/passwd', extension: '.bin' },
    { fileName: '视频 "1".MP4', extension: '.mp4' },
  ])('stores $fileName under a generated name and serves it back', async ({ fileName, extension }) => {
    const answer = await upload(fileName);
    expect(answer.json.code).toBe(0);
    const address: string = answer.json.data;
    // The doubled backslash escapes the dot at the start of `extension`, which would otherwise
    // match any character.
    expect(address).toMatch(new RegExp(`^${server.url}/files/upload-1-[0-9a-f]{12}\\${extension}$`));
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-length')]).toEqual([200, String(WEBM.length)]);
    expect(Buffer.from(await served.arrayBuffer()).equals(WEBM)).toBe(true);
    const logged = (await call('/__dev/requests')).json.requests.find((r: { path: string }) => r.path === '/infra/file/upload');
    // The log describes the file by name, type and size instead of holding its bytes. The name
    // appears as the client sent it, with path segments and quotes intact.
    expect(logged.body).toEqual({ fields: { directory: 'video' }, files: [{ field: 'file', fileName, contentType: 'video/webm', size: WEBM.length }] });
  });

  it.each([
    { case: 'without a bearer token', bearer: null },
    { case: 'with an unknown token', bearer: 'nope' },
  ])('answers 401 $case', async ({ bearer }) => {
    const answer = await upload('clip.webm', WEBM, bearer);
    // `toEqual` also shows that this answer has no `data` field, unlike the other refusals, where
    // it is null.
    expect([answer.status, answer.json]).toEqual([401, { code: 401, msg: '账号未登录' }]);
  });

  it('refuses a body that is not multipart', async () => {
    // `call` sends its body as JSON, so the right route receives the wrong kind of body.
    const answer = await call('/app-api/infra/file/upload', { body: { file: 'x' }, token });
    expect(answer.json).toMatchObject({ code: 1004020010 });
  });

  // Each `data` function builds the expected answer from the full file address. In the last row an
  // empty `url` stands beside a usable `path`.
  it.each([
    { name: 'upload-url', data: (url: string) => ({ url }) },
    { name: 'upload-path', data: (url: string) => ({ path: `video/${url.split('/').at(-1)}` }) },
    { name: 'upload-empty-url', data: (url: string) => ({ url: '', path: `video/${url.split('/').at(-1)}` }) },
  ])('answers the $name form', async ({ name, data }) => {
    await scenario({ name });
    const answer = await upload('clip.webm');
    // Finds the generated name anywhere in the answer, whatever its shape, since the name cannot
    // be known in advance.
    const stored = `${server.url}/files/${(JSON.stringify(answer.json.data).match(/upload-1-[0-9a-f]{12}\.webm/) ?? [''])[0]}`;
    expect(answer.json.data).toEqual(data(stored));
  });
});

describe('video jobs', () => {
  // Uploads a file unless the test supplies addresses. The code is checked here, so a refused
  // creation shows up before the job is used.
  async function createdJob(videoPaths?: string[]): Promise<number> {
    const paths = videoPaths ?? [(await upload('clip.webm')).json.data];
    const answer = await create({ taskType: '30', videoPaths: paths, params: { startTime: 0, endTime: 1.5 } });
    expect(answer.json.code).toBe(0);
    return answer.json.data.taskId;
  }

  // Reads one after another on purpose of order: each status call moves the job on, so parallel
  // calls would leave it unclear which answer belongs to which step.
  async function readings(id: number, count: number): Promise<unknown[]> {
    const seen: unknown[] = [];
    for (let i = 0; i < count; i += 1) seen.push((await status(id)).json.data);
    return seen;
  }

  it('walks PENDING, PROCESSING and SUCCESS, then gives the uploaded file as the result', async () => {
    const id = await createdJob();
    expect(id).toBe(1001);
    // Asking for the result too early is refused and does not count as a reading: the list below
    // still starts with two PENDING.
    expect(await downloadUrl(id)).toMatchObject({ json: { code: 1004020022, msg: '任务尚未完成' } });
    const statuses = (await readings(id, 6)).map((data) => (data as { status: string }).status);
    // By default two readings give PENDING and two PROCESSING; from the fifth on the final status
    // stays.
    expect(statuses).toEqual(['PENDING', 'PENDING', 'PROCESSING', 'PROCESSING', 'SUCCESS', 'SUCCESS']);
    const result = await fetch((await downloadUrl(id)).json.data);
    expect(Buffer.from(await result.arrayBuffer()).equals(WEBM)).toBe(true);
  });

  it('gives the sample video for a job that names no file this server holds', async () => {
    // With both counts at 0, the first reading already finds the job finished.
    await scenario({ name: 'normal', pendingReads: 0, processingReads: 0 });
    const id = await createdJob(['https://elsewhere.example/a.mp4']);
    await status(id);
    const result = await fetch((await downloadUrl(id)).json.data);
    expect([result.headers.get('content-type'), Buffer.from(await result.arrayBuffer()).equals(WEBM)]).toEqual(['video/webm', true]);
  });

  // The fifth reading is the first one after the two PENDING and two PROCESSING readings, so it
  // shows how each scenario ends. In the last row `data` is the bare status text, without an id or
  // message.
  it.each([
    { name: 'failed', last: { taskId: 1001, status: 'FAILED', errorMsg: '视频解码失败' } },
    { name: 'failed-without-message', last: { taskId: 1001, status: 'FAILED', errorMsg: null } },
    { name: 'never-ends', last: { taskId: 1001, status: 'PROCESSING', errorMsg: null } },
    { name: 'lower-case-status', last: { taskId: 1001, status: 'success', errorMsg: null } },
    { name: 'status-not-object', last: 'SUCCESS' },
  ])('scenario $name answers the fifth reading as $last', async ({ name, last }) => {
    // Set before the job is created, because a job keeps the scenario it started with.
    await scenario({ name });
    const id = await createdJob();
    expect((await readings(id, 5)).at(-1)).toEqual(last);
  });

  // Changing the scenario must not alter a job that already exists: it still ends in SUCCESS
  // rather than staying at PROCESSING.
  it('a scenario set while a job runs leaves that job as it was', async () => {
    const id = await createdJob();
    await scenario({ name: 'never-ends' });
    expect((await readings(id, 5)).at(-1)).toMatchObject({ status: 'SUCCESS' });
  });

  it('answers the id as text under "task_id" in the task-id-text scenario', async () => {
    await scenario({ name: 'task-id-text' });
    const answer = await create({ taskType: '10', videoPaths: ['x'], params: { format: 'mp4' } });
    expect(answer.json.data).toEqual({ task_id: '1001' });
  });

  it('task-id-64bit gives 19-digit ids as bare number literals and serves status and result for them', async () => {
    await scenario({ name: 'task-id-64bit', pendingReads: 0, processingReads: 0 });
    const created = await create({ taskType: '30', videoPaths: [(await upload('clip.webm')).json.data], params: { startTime: 0, endTime: 1 } });
    // Compared as text because parsing would lose digits: numbers of this size are 1024 apart in a
    // JavaScript double, so the ids ending in 1000, 1001 and 1002 would all become
    // 7340000000000001024.
    expect(created.text).toBe('{"code":0,"msg":"","data":{"taskId":7340000000000001001}}');
    const reading = await status('7340000000000001001');
    expect(reading.text).toBe('{"code":0,"msg":"","data":{"taskId":7340000000000001001,"status":"SUCCESS","errorMsg":null}}');
    expect((await downloadUrl('7340000000000001001')).json.code).toBe(0);
    // JavaScript prints the rounded id as 7340000000000001000, so this is what a client that
    // parsed it as a number would ask for. It must not find the job.
    expect((await status('7340000000000001000')).json).toMatchObject({ code: 1004020021 });
    const next = await create({ taskType: '10', videoPaths: ['x'], params: { format: 'mp4' } });
    expect(next.text).toContain('"taskId":7340000000000001002}');
  });

  // Jobs for the later steps are prepared under a normal scenario first, since an error set from
  // the start could stop the test before it reaches the step in question.
  it.each(['upload', 'createTask', 'status', 'downloadUrl'])('code-error refuses the %s step with its code and msg', async (step) => {
    await scenario({ name: 'normal', pendingReads: 0, processingReads: 0 });
    // Upload and creation need no existing job, so `id` goes unused for them.
    const id = step === 'upload' || step === 'createTask' ? 0 : await createdJob();
    // A download address is given for finished jobs, and with both counts at 0 this one reading
    // finishes the job.
    if (step === 'downloadUrl') await status(id);
    // Unlike an outcome, this refusal also reaches a job created earlier, as the status and
    // download steps show.
    await scenario({ name: 'code-error', step, code: 500123, msg: '服务繁忙' });
    const answer =
      step === 'upload'
        ? await upload('clip.webm')
        : step === 'createTask'
          ? await create({ taskType: '30', videoPaths: ['x'], params: {} })
          : step === 'status'
            ? await status(id)
            : await downloadUrl(id);
    expect(answer.json).toEqual({ code: 500123, msg: '服务繁忙', data: null });
  });

  // A merge, task type 20, needs more than one video. An empty array for `params` is refused
  // although `typeof` calls it an object.
  it.each([
    { case: 'an unknown task type', body: { taskType: '40', videoPaths: ['x'], params: {} } },
    { case: 'no video addresses', body: { taskType: '30', videoPaths: [], params: {} } },
    { case: 'a merge of one video', body: { taskType: '20', videoPaths: ['x'], params: { method: 'sequential' } } },
    { case: 'params that are not an object', body: { taskType: '30', videoPaths: ['x'], params: [] } },
  ])('refuses to create a job with $case', async ({ body }) => {
    expect((await create(body)).json).toEqual({ code: 1004020020, msg: '任务参数不正确', data: null });
  });

  // An id that is not a number gets the same answer as an unused one.
  it.each(['9999', 'abc'])('answers "任务不存在" for task %s', async (id) => {
    expect((await status(id)).json).toMatchObject({ code: 1004020021, msg: '任务不存在' });
  });

  it('requires a bearer token for the job calls', async () => {
    // No job 1001 exists after the reset, so the 401 shows that the sign-in check comes before the
    // lookup.
    expect((await call('/app-api/tool/video/task/1001')).status).toBe(401);
  });

  it('refuses unknown scenarios and bad settings', async () => {
    // A `code-error` with code 0 is refused because 0 stands for success in the answers. Counts of
    // readings cannot be negative, and `step` must name a known step.
    for (const body of [{ name: 'sometimes' }, { name: 'code-error', code: 0 }, { name: 'normal', pendingReads: -1 }, { name: 'code-error', step: 'x' }]) {
      expect((await scenario(body)).status).toBe(400);
    }
  });
});

describe('result media with byte ranges', () => {
  async function get(path: string, range?: string) {
    return fetch(`${server.url}${path}`, { headers: range ? { range } : {} });
  }

  // Both ends of a range are inclusive, so `bytes=0-99` is 100 bytes. `bytes=-10` means the last
  // ten bytes, and an end beyond the file is cut back to the last byte.
  it.each([
    { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
    { range: 'bytes=100-', status: 206, start: 100, end: WEBM.length - 1 },
    { range: 'bytes=-10', status: 206, start: WEBM.length - 10, end: WEBM.length - 1 },
    { range: `bytes=${WEBM.length - 5}-${WEBM.length + 100}`, status: 206, start: WEBM.length - 5, end: WEBM.length - 1 },
  ])('answers $range with 206 and just that part', async ({ range, status, start, end }) => {
    const response = await get('/media/sample.webm', range);
    expect([response.status, response.headers.get('content-range'), response.headers.get('content-length')]).toEqual([
      status,
      `bytes ${start}-${end}/${WEBM.length}`,
      String(end - start + 1),
    ]);
    // `subarray` leaves out its end index, hence the `+ 1`.
    expect(Buffer.from(await response.arrayBuffer()).equals(WEBM.subarray(start, end + 1))).toBe(true);
  });

  // Several ranges at once, an unknown unit and an end before the start are ignored rather than
  // refused, so the full file comes with 200.
  it.each(['bytes=0-1,5-6', 'items=0-1', 'bytes=9-3'])('answers the whole file for %s', async (range) => {
    const response = await get('/media/sample.webm', range);
    expect([response.status, response.headers.get('accept-ranges'), response.headers.get('content-length')]).toEqual([200, 'bytes', String(WEBM.length)]);
  });

  it('answers 416 for a range past the end', async () => {
    // Positions count from 0, so a start equal to the length is one past the last byte and nothing
    // can be sent. The answer still names the total size.
    const response = await get('/media/sample.webm', `bytes=${WEBM.length}-`);
    expect([response.status, response.headers.get('content-range')]).toEqual([416, `bytes */${WEBM.length}`]);
  });

  it('serves stored results with ranges too, and 404 for unknown names', async () => {
    const address: string = (await upload('clip.webm')).json.data;
    const part = await fetch(address, { headers: { range: 'bytes=0-3' } });
    expect([part.status, Buffer.from(await part.arrayBuffer()).equals(WEBM.subarray(0, 4))]).toEqual([206, true]);
    // The name has the form of a stored upload but was never handed out, so the form alone must
    // not be enough.
    expect((await get('/files/upload-9-000000000000.webm')).status).toBe(404);
  });

  it('/__dev/reset forgets uploads', async () => {
    const address: string = (await upload('clip.webm')).json.data;
    await call('/__dev/reset', { method: 'POST' });
    // The address was valid before the reset; now the file behind it must be gone.
    expect((await fetch(address)).status).toBe(404);
  });
});
