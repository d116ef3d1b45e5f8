import type { FastifyInstance, FastifyReply } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendBytesWithRanges } from '../byte-ranges.ts';

export const mediaFixtureDir = fileURLToPath(new URL('../../fixtures/media/', import.meta.url));

/** Where the sample files are served: `/media/<name>`. */
export const MEDIA_PATH_PREFIX = '/media/';

// Plain file names only: no folders, no dot files, nothing that needs escaping in a URL.
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};
const DEFAULT_FAIL_STATUS = 503;

export interface MediaFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

export function isMediaName(name: string): boolean {
  return MEDIA_NAME.test(name);
}

/** The sample files of `dir` with a known media type. */
export function loadMediaFixtures(dir: string = mediaFixtureDir): MediaFile[] {
  return readdirSync(dir)
    .filter((name) => isMediaName(name) && CONTENT_TYPES[extname(name).toLowerCase()] !== undefined)
    .sort()
    .map((name) => ({ name, contentType: CONTENT_TYPES[extname(name).toLowerCase()], bytes: readFileSync(join(dir, name)) }));
}

/** The sample media and which of their direct addresses currently fail. */
export class MediaLibrary {
  private readonly files: ReadonlyMap<string, MediaFile>;
  private readonly failing = new Map<string, number>();
  private failingAll: number | undefined;

  constructor(files: readonly MediaFile[]) {
    this.files = new Map(files.map((file) => [file.name, file]));
  }

  find(name: string): MediaFile | undefined {
    return this.files.get(name);
  }

  get names(): string[] {
    return [...this.files.keys()];
  }

  /** The status the direct address of `name` answers instead of the file, if it is set to fail. */
  failureOf(name: string): number | undefined {
    return this.failing.get(name) ?? this.failingAll;
  }

  /** Makes the direct addresses of `names` (all of them without names) answer `status`. */
  fail(names: readonly string[] | undefined, status: number): void {
    if (names === undefined) this.failingAll = status;
    else for (const name of names) this.failing.set(name, status);
  }

  reset(): void {
    this.failing.clear();
    this.failingAll = undefined;
  }
}

/** Answers a sample file with its type and length; never cached, so a failure switch takes effect at once. */
export function sendMediaFile(reply: FastifyReply, file: MediaFile): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('content-length', String(file.bytes.length))
    .type(file.contentType)
    .send(file.bytes);
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ ok: false, error });
}

/** `GET /media/<name>`: the direct media address, as a CDN would serve it. */
export function registerMediaRoutes(app: FastifyInstance, media: MediaLibrary): void {
  app.get<{ Params: { name: string } }>(`${MEDIA_PATH_PREFIX}:name`, async (request, reply) => {
    const file = media.find(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const failure = media.failureOf(file.name);
    if (failure !== undefined) {
      return reply.code(failure).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('media unavailable');
    }
    return sendBytesWithRanges(request, reply, file.bytes, file.contentType);
  });
}

/** `POST /__dev/media-fail {names?, status?}`: the direct addresses fail until /__dev/reset. */
export function registerMediaControls(app: FastifyInstance, media: MediaLibrary): void {
  app.post('/__dev/media-fail', async (request, reply) => {
    const body = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return badRequest(reply, 'body must be a JSON object');
    const { names, status = DEFAULT_FAIL_STATUS } = body as Record<string, unknown>;
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      return badRequest(reply, '"status" must be an integer from 400 to 599');
    }
    if (names !== undefined && (!Array.isArray(names) || names.some((name) => typeof name !== 'string'))) {
      return badRequest(reply, '"names" must be a list of media file names');
    }
    const unknown = (names as string[] | undefined)?.filter((name) => !media.find(name)) ?? [];
    if (unknown.length > 0) return badRequest(reply, `no such media: ${unknown.join(', ')} (known: ${media.names.join(', ')})`);
    media.fail(names as string[] | undefined, status as number);
    return { ok: true, names: names ?? media.names, status };
  });
}
