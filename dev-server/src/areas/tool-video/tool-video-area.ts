/*
 * Serves the video tool's HTTP surface: upload a file, create a job from paths, poll the job's
 * status, then ask for the address of its result. The routes check the request and shape the
 * answer, while one `VideoJobs` instance holds the files, jobs and active scenario that they, the
 * file route and the control routes share. A client's calls must follow that order, because status
 * reads are what move a job forward and the result exists only after the read that reaches
 * SUCCESS. The control routes swap the scenario, which changes later answers without registering
 * routes again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from '../../control-error.ts';
import { fail, ok, type BusinessError } from '../../envelope.ts';
import { registerFileRoute, type ServedFile } from '../../file-routes.ts';
import { isObject } from '../../request-input.ts';
import { signedInAccount } from '../accounts/signed-in.ts';
import type { AreaContext, DevArea } from '../dev-area.ts';
import { MultipartForm } from './multipart.ts';
import {
  VIDEO_SCENARIO_NAMES,
  VideoJobs,
  scenarioFor,
  type ScenarioRequest,
  type VideoJob,
  type VideoJobStep,
  type VideoScenarioName,
} from './video-jobs.ts';

/** Uploaded files and job results, served outside /app-api as a file host would. */
export const FILES_PATH_PREFIX = '/files/';
/** The folder part of the address that the "path" upload answer gives. */
const PATH_ANSWER_FOLDER = 'video/';
import { UPLOAD_BODY_LIMIT } from './multipart.ts';
/**
 * Matched as text, so a JSON number 10 is refused while "10" passes.
 */
const TASK_TYPES = new Set(['10', '20', '30']);

export const UPLOAD_NOT_MULTIPART: BusinessError = { code: 1004020010, msg: '请使用 multipart/form-data 上传文件' };
export const UPLOAD_NO_FILE: BusinessError = { code: 1004020011, msg: '未收到上传的文件' };
export const TASK_PARAMS_INVALID: BusinessError = { code: 1004020020, msg: '任务参数不正确' };
export const TASK_NOT_FOUND: BusinessError = { code: 1004020021, msg: '任务不存在' };
export const TASK_NOT_FINISHED: BusinessError = { code: 1004020022, msg: '任务尚未完成' };

/**
 * The answer with the job's id written as a bare JSON number literal (JSON.stringify cannot write
 * one beyond 2^53); ordinary ids go out as the numbers they are.
 */
function withTaskId(reply: FastifyReply, job: VideoJob, data: Record<string, unknown>): unknown {
  // An ordinary id such as "1001" goes out as the number 1001, which a JavaScript number holds
  // exactly.
  if (!job.scenario.wideTaskIds) return ok({ taskId: Number(job.id), ...data });
  // The id is serialised as text first and its quotes are then cut away, so
  // "taskId":"7340000000000001001" becomes "taskId":7340000000000001001 with no digit rounded.
  // `taskId` must stay the first key of the data, because `replace` changes only the first match.
  const text = JSON.stringify(ok({ taskId: job.id, ...data })).replace(`"taskId":"${job.id}"`, `"taskId":${job.id}`);
  // The body is already JSON text, and Fastify would label a plain string as text/plain without
  // this type.
  return reply.type('application/json; charset=utf-8').send(text);
}

function registerToolVideoRoutes(api: FastifyInstance, jobs: VideoJobs, ctx: AreaContext): void {
  // Refusals follow the active scenario; how a job progresses was fixed when it was created.
  function refusal(step: VideoJobStep): BusinessError | undefined {
    // Looked up on each call, since the control route and a reset put a new object in
    // `jobs.scenario`; a copy taken at registration would go stale.
    return jobs.scenario.refused[step];
  }

  const fileAddress = (name: string) => `${ctx.ownOrigin()}${FILES_PATH_PREFIX}${name}`;

  api.post('/infra/file/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    if (!signedInAccount(ctx.accounts, request, reply)) return reply;
    // Checked before the body, so a refused upload stores nothing and uses up no file number.
    const refused = refusal('upload');
    if (refused) return fail(refused);
    if (!(request.body instanceof MultipartForm)) return fail(UPLOAD_NOT_MULTIPART);
    const part = request.body.file('file');
    if (!part || part.bytes.length === 0) return fail(UPLOAD_NO_FILE);
    const stored = jobs.store(part.bytes, part.fileName, part.contentType);
    // The file is stored by now whichever form is chosen. Both a full address and
    // "video/upload-1-….mp4" lead back to it later, because a job looks up just the part after the
    // last slash.
    switch (jobs.scenario.uploadAnswer) {
      case 'url':
        return ok({ url: fileAddress(stored.name) });
      case 'path':
        return ok({ path: `${PATH_ANSWER_FOLDER}${stored.name}` });
      case 'empty-url':
        return ok({ url: '', path: `${PATH_ANSWER_FOLDER}${stored.name}` });
      case 'text':
        return ok(fileAddress(stored.name));
    }
  });

  api.post('/tool/video/createTask', async (request, reply) => {
    if (!signedInAccount(ctx.accounts, request, reply)) return reply;
    const refused = refusal('createTask');
    if (refused) return fail(refused);
    const body = request.body;
    const taskType = isObject(body) ? body.taskType : undefined;
    const videoPaths = isObject(body) ? body.videoPaths : undefined;
    const params = isObject(body) ? body.params : undefined;
    // Only the form of the paths is checked. One that names no stored file is still accepted, and
    // the job falls back to the sample if none of its paths match.
    const pathsValid = Array.isArray(videoPaths) && videoPaths.length > 0 && videoPaths.every((path) => typeof path === 'string' && path !== '');
    if (typeof taskType !== 'string' || !TASK_TYPES.has(taskType) || !pathsValid || !isObject(params)) {
      return fail(TASK_PARAMS_INVALID);
    }
    if (taskType === '20' && videoPaths.length < 2) return fail(TASK_PARAMS_INVALID);
    const job = jobs.create(taskType, videoPaths as string[], params);
    // Text ids take precedence here; `withTaskId` decides between a number and a wide literal for
    // the rest.
    return job.scenario.taskIdAsText ? ok({ task_id: job.id }) : withTaskId(reply, job, {});
  });

  function jobOf(request: FastifyRequest<{ Params: { id: string } }>): VideoJob | undefined {
    // Nineteen digits leave room for the wide ids. The id stays text because it is the map key:
    // "01001" fits the pattern but does not find job "1001".
    return /^\d{1,19}$/.test(request.params.id) ? jobs.job(request.params.id) : undefined;
  }

  api.get<{ Params: { id: string } }>('/tool/video/task/:id', async (request, reply) => {
    if (!signedInAccount(ctx.accounts, request, reply)) return reply;
    const job = jobOf(request);
    if (!job) return fail(TASK_NOT_FOUND);
    // Comes after the lookup, so an unknown id is reported as not found even while status is
    // refused, and before `read`, so a refused poll does not advance the job.
    const refused = refusal('status');
    if (refused) return fail(refused);
    // Each call counts as one read. With the default 2 and 2, reads 1 and 2 give PENDING, 3 and 4
    // PROCESSING, and the fifth gives the outcome.
    const read = jobs.read(job);
    const status = job.scenario.lowerCaseStatus ? read.toLowerCase() : read;
    if (job.scenario.statusNotObject) return ok(status);
    // Tests `read` rather than `status`, which may be lower-cased and would then not equal
    // 'FAILED'.
    const errorMsg = read === 'FAILED' ? (job.scenario.errorMsg ?? null) : null;
    return withTaskId(reply, job, { status, errorMsg });
  });

  api.get<{ Params: { id: string } }>('/tool/video/task/:id/download-url', async (request, reply) => {
    if (!signedInAccount(ctx.accounts, request, reply)) return reply;
    const job = jobOf(request);
    if (!job) return fail(TASK_NOT_FOUND);
    const refused = refusal('downloadUrl');
    if (refused) return fail(refused);
    // Looks at the job without counting a read, so asking for the address repeatedly never
    // finishes it; a status poll has to reach SUCCESS first.
    if (job.status !== 'SUCCESS' || !job.result) return fail(TASK_NOT_FINISHED);
    return ok(fileAddress(job.result.name));
  });
}

/**
 * Returns the message for the caller as a string when a value is wrong, and the checked request as
 * an object otherwise; the caller tells them apart by `typeof`.
 */
function scenarioRequest(body: unknown): ScenarioRequest | string {
  if (!isObject(body)) return 'body must be a JSON object';
  const { name, step, code, msg, pendingReads, processingReads } = body;
  if (typeof name !== 'string' || !(VIDEO_SCENARIO_NAMES as readonly string[]).includes(name)) {
    return `"name" must be one of ${VIDEO_SCENARIO_NAMES.join(', ')}`;
  }
  if (step !== undefined && !['upload', 'createTask', 'status', 'downloadUrl'].includes(step as string)) {
    return '"step" must be upload, createTask, status or downloadUrl';
  }
  // `isSafeInteger` does not convert, so "5" is refused as well as 1.5. Zero is excluded because a
  // refusal must carry a non-zero code.
  if (code !== undefined && (!Number.isSafeInteger(code) || code === 0)) return '"code" must be a non-zero integer';
  if (msg !== undefined && typeof msg !== 'string') return '"msg" must be a string';
  for (const [key, reads] of [['pendingReads', pendingReads], ['processingReads', processingReads]] as const) {
    // Zero is allowed and skips that phase: with both counts at 0, the first status read already
    // gives the outcome, unless the scenario never ends.
    if (reads !== undefined && (!Number.isSafeInteger(reads) || (reads as number) < 0)) return `"${key}" must be a non-negative integer`;
  }
  // Absent options stay undefined, which `scenarioFor` takes as the sign to keep its defaults.
  return {
    name: name as VideoScenarioName,
    step: step as VideoJobStep | undefined,
    code: code as number | undefined,
    msg: msg as string | undefined,
    pendingReads: pendingReads as number | undefined,
    processingReads: processingReads as number | undefined,
  };
}

/** Uploads, video jobs and the files they store. */
export class ToolVideoArea implements DevArea {
  readonly name = 'tool-video';
  /** Uploads, video jobs and the active video scenario. */
  readonly jobs: VideoJobs;

  /** `sample` is the "processed" video of jobs that name no file this server holds. */
  constructor(sample: ServedFile) {
    this.jobs = new VideoJobs(sample);
  }

  reset(): void {
    // Empties the same instance instead of making a new one, because the registered routes hold a
    // reference to it.
    this.jobs.reset();
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    registerToolVideoRoutes(api, this.jobs, ctx);
  }

  /** `GET /files/<name>`: a stored upload or result, with its length and byte ranges. */
  registerFiles(app: FastifyInstance): void {
    const jobs = this.jobs;
    // Looks names up in the in-memory map, so a stored file's address stops resolving after a
    // reset.
    registerFileRoute(app, FILES_PATH_PREFIX, (name) => jobs.file(name));
  }

  /**
   * `POST /__dev/video-scenario {name, step?, code?, msg?, pendingReads?, processingReads?}`: how
   * uploads and jobs created from now on behave, until /__dev/reset. `GET` shows the active one.
   */
  registerControls(dev: FastifyInstance): void {
    const jobs = this.jobs;
    dev.post('/__dev/video-scenario', async (request, reply) => {
      const parsed = scenarioRequest(request.body);
      if (typeof parsed === 'string') return badRequest(reply, parsed);
      // Built afresh from the normal scenario, so options of an earlier request do not carry over.
      // Jobs already created keep the object they were given.
      jobs.scenario = scenarioFor(parsed);
      return { ok: true, scenario: jobs.scenario };
    });
    dev.get('/__dev/video-scenario', async () => ({ scenario: jobs.scenario }));
  }
}
