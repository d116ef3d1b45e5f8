// The stand-in of the server's video jobs. It does no video work: a finished job's result is the
// file uploaded for it (the first one of a merge), or the committed sample video when the job
// names no file this server holds. Each job walks PENDING → PROCESSING → SUCCESS/FAILED, one step
// per few status reads, as the active scenario says.
import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';
import type { ServedFile } from '../../file-routes.ts';

export type VideoJobStatus = 'PENDING' | 'PROCESSING' | 'SUCCESS' | 'FAILED';

export type VideoJobStep = 'upload' | 'createTask' | 'status' | 'downloadUrl';

/** How the jobs and their answers behave until the next scenario or /__dev/reset. */
export interface VideoScenario {
  /** How a job ends once it has been PENDING and PROCESSING for their reads. */
  outcome: 'success' | 'failed' | 'never-ends';
  /** The errorMsg of a failed job; undefined sends none. */
  errorMsg?: string;
  pendingReads: number;
  processingReads: number;
  lowerCaseStatus: boolean;
  /** The status data is the bare status text instead of an object. */
  statusNotObject: boolean;
  /** createTask answers the id as text under "task_id". */
  taskIdAsText: boolean;
  /** Jobs get 19-digit ids, beyond 2^53, answered as bare JSON number literals. */
  wideTaskIds: boolean;
  /** How the upload names the stored file: a text address, {url}, {path}, or {url:"", path}. */
  uploadAnswer: 'text' | 'url' | 'path' | 'empty-url';
  /** Steps answered with this non-zero code. */
  refused: Partial<Record<VideoJobStep, { code: number; msg: string }>>;
}

export const VIDEO_SCENARIO_NAMES = [
  'normal',
  'never-ends',
  'failed',
  'failed-without-message',
  'lower-case-status',
  'status-not-object',
  'task-id-text',
  'task-id-64bit',
  'upload-path',
  'upload-url',
  'upload-empty-url',
  'code-error',
] as const;

export type VideoScenarioName = (typeof VIDEO_SCENARIO_NAMES)[number];

export const FAILED_JOB_MESSAGE = '视频解码失败';
const DEFAULT_REFUSAL_MSG = '视频服务繁忙，请稍后再试';
const DEFAULT_REFUSAL_CODE = 1004020001;

function normalScenario(): VideoScenario {
  return {
    outcome: 'success',
    pendingReads: 2,
    processingReads: 2,
    lowerCaseStatus: false,
    statusNotObject: false,
    taskIdAsText: false,
    wideTaskIds: false,
    uploadAnswer: 'text',
    refused: {},
  };
}

export interface ScenarioRequest {
  name: VideoScenarioName;
  /** code-error: the step that is refused (default every step), its code and msg. */
  step?: VideoJobStep;
  code?: number;
  msg?: string;
  pendingReads?: number;
  processingReads?: number;
}

const STEPS: readonly VideoJobStep[] = ['upload', 'createTask', 'status', 'downloadUrl'];

export function scenarioFor(request: ScenarioRequest): VideoScenario {
  const scenario = normalScenario();
  if (request.pendingReads !== undefined) scenario.pendingReads = request.pendingReads;
  if (request.processingReads !== undefined) scenario.processingReads = request.processingReads;
  switch (request.name) {
    case 'never-ends':
      scenario.outcome = 'never-ends';
      break;
    case 'failed':
      scenario.outcome = 'failed';
      scenario.errorMsg = request.msg ?? FAILED_JOB_MESSAGE;
      break;
    case 'failed-without-message':
      scenario.outcome = 'failed';
      break;
    case 'lower-case-status':
      scenario.lowerCaseStatus = true;
      break;
    case 'status-not-object':
      scenario.statusNotObject = true;
      break;
    case 'task-id-text':
      scenario.taskIdAsText = true;
      break;
    case 'task-id-64bit':
      scenario.wideTaskIds = true;
      break;
    case 'upload-path':
      scenario.uploadAnswer = 'path';
      break;
    case 'upload-url':
      scenario.uploadAnswer = 'url';
      break;
    case 'upload-empty-url':
      scenario.uploadAnswer = 'empty-url';
      break;
    case 'code-error': {
      const refusal = { code: request.code ?? DEFAULT_REFUSAL_CODE, msg: request.msg ?? DEFAULT_REFUSAL_MSG };
      for (const step of request.step ? [request.step] : STEPS) scenario.refused[step] = refusal;
      break;
    }
    case 'normal':
      break;
  }
  return scenario;
}

export interface VideoJob {
  /** Decimal text: a wide id does not fit a JavaScript number. */
  id: string;
  taskType: string;
  videoPaths: string[];
  params: Record<string, unknown>;
  /** Fixed when the job is created, so a later scenario does not change a running job. */
  scenario: VideoScenario;
  reads: number;
  status: VideoJobStatus;
  result?: ServedFile;
}

const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;
const CONTENT_TYPES: Record<string, string> = { '.webm': 'video/webm', '.mp4': 'video/mp4', '.mov': 'video/quicktime' };
const FIRST_TASK_ID = 1001;
// Far beyond 2^53 (9007199254740992): read as a plain JSON number it would lose its last digits.
const FIRST_WIDE_TASK_ID = 7340000000000001001n;

/** The type to serve a stored file with: the part's video type, else one from the extension. */
function servedType(partType: string, extension: string): string {
  if (/^video\/[\w.+-]+$/i.test(partType)) return partType;
  return CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

export class VideoJobs {
  private readonly files = new Map<string, ServedFile>();
  private readonly jobs = new Map<string, VideoJob>();
  private nextId = FIRST_TASK_ID;
  private nextWideId = FIRST_WIDE_TASK_ID;
  private nextFile = 1;
  scenario: VideoScenario = normalScenario();

  constructor(private readonly sample: ServedFile) {}

  reset(): void {
    this.files.clear();
    this.jobs.clear();
    this.nextId = FIRST_TASK_ID;
    this.nextWideId = FIRST_WIDE_TASK_ID;
    this.nextFile = 1;
    this.scenario = normalScenario();
  }

  /** Keeps an upload under a name of our own; only a plain extension of the client's name survives. */
  store(bytes: Buffer, clientName: string, partType: string, kind = 'upload'): ServedFile {
    const extension = extname(clientName);
    const safe = SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : '.bin';
    const name = `${kind}-${this.nextFile++}-${randomBytes(6).toString('hex')}${safe}`;
    const file = { name, contentType: servedType(partType, safe), bytes };
    this.files.set(name, file);
    return file;
  }

  file(name: string): ServedFile | undefined {
    return this.files.get(name);
  }

  create(taskType: string, videoPaths: string[], params: Record<string, unknown>): VideoJob {
    const id = this.scenario.wideTaskIds ? String(this.nextWideId++) : String(this.nextId++);
    const job: VideoJob = { id, taskType, videoPaths, params, scenario: this.scenario, reads: 0, status: 'PENDING' };
    this.jobs.set(job.id, job);
    return job;
  }

  job(id: string): VideoJob | undefined {
    return this.jobs.get(id);
  }

  /** One status read: moves the job on and answers its state after the move. */
  read(job: VideoJob): VideoJobStatus {
    job.reads += 1;
    const { outcome, pendingReads, processingReads } = job.scenario;
    if (job.reads <= pendingReads) job.status = 'PENDING';
    else if (job.reads <= pendingReads + processingReads || outcome === 'never-ends') job.status = 'PROCESSING';
    else job.status = outcome === 'success' ? 'SUCCESS' : 'FAILED';
    if (job.status === 'SUCCESS' && !job.result) job.result = this.resultOf(job);
    return job.status;
  }

  /** The stand-in's "processed" video: the job's first file that we hold, else the sample. */
  private resultOf(job: VideoJob): ServedFile {
    const source = job.videoPaths.map((path) => this.files.get(path.split('/').at(-1) ?? '')).find((file) => file) ?? this.sample;
    return this.store(source.bytes, source.name, source.contentType, `result-${job.id}`);
  }
}
