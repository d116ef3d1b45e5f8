import type { FastifyReply } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServedFile } from '../../file-routes.ts';

export const mediaFixtureDir = fileURLToPath(new URL('../../../fixtures/media/', import.meta.url));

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

export function isMediaName(name: string): boolean {
  return MEDIA_NAME.test(name);
}

/** The sample files of `dir` with a known media type. */
export function loadMediaFixtures(dir: string = mediaFixtureDir): ServedFile[] {
  return readdirSync(dir)
    .filter((name) => isMediaName(name) && CONTENT_TYPES[extname(name).toLowerCase()] !== undefined)
    .sort()
    .map((name) => ({ name, contentType: CONTENT_TYPES[extname(name).toLowerCase()], bytes: readFileSync(join(dir, name)) }));
}

/** The sample media and which of their direct addresses currently fail. */
export class MediaLibrary {
  private readonly samples: ReadonlyMap<string, ServedFile>;
  /** Files tests put in place until the next reset; they win over samples of the same name. */
  private readonly placed = new Map<string, ServedFile>();
  private readonly failing = new Map<string, number>();
  private failingAll: number | undefined;

  constructor(files: readonly ServedFile[]) {
    this.samples = new Map(files.map((file) => [file.name, file]));
  }

  find(name: string): ServedFile | undefined {
    return this.placed.get(name) ?? this.samples.get(name);
  }

  get names(): string[] {
    return [...new Set([...this.samples.keys(), ...this.placed.keys()])];
  }

  /** Serves `file` under its name until the next reset. */
  place(file: ServedFile): void {
    this.placed.set(file.name, file);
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
    this.placed.clear();
    this.failing.clear();
    this.failingAll = undefined;
  }
}

/** Answers a sample file with its type and length; never cached, so a failure switch takes effect at once. */
export function sendMediaFile(reply: FastifyReply, file: ServedFile): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('content-length', String(file.bytes.length))
    .type(file.contentType)
    .send(file.bytes);
}
