/*
 * Offers one in-memory media library through direct file addresses, a download proxy and test
 * controls. The controls write to the library and the routes read it on each request, so a change
 * shows without registering anything again. The library holds all the state that changes, which is
 * why a reset is simply passed on to it.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../control-error.ts';
import { registerFileRoute, type ServedFile } from '../../file-routes.ts';
import { isObject } from '../../request-input.ts';
import type { AreaContext, DevArea } from '../dev-area.ts';
import { registerDownloadProxy } from './download-proxy.ts';
import { MEDIA_PATH_PREFIX, MediaLibrary, isMediaName } from './media-library.ts';

const DEFAULT_FAIL_STATUS = 503;
// Test files are small signatures and short pages, never whole videos.
const MAX_PLACED_BYTES = 1_000_000;
/**
 * Buffer.from skips characters it does not know and does not throw, so the text is checked
 * beforehand. Empty text passes and places a file of zero bytes.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The sample media, served as a CDN would, and the download proxy that fetches them for the app. */
export class MediaArea implements DevArea {
  readonly name = 'media';
  readonly library: MediaLibrary;

  constructor(files: readonly ServedFile[]) {
    this.library = new MediaLibrary(files);
  }

  reset(): void {
    this.library.reset();
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    registerDownloadProxy(api, this.library, ctx);
  }

  /** `GET /media/<name>`: the direct media address. */
  registerFiles(app: FastifyInstance): void {
    const media = this.library;
    // Both lookups are closures over the library, so files placed and failures set after
    // registration still take effect.
    registerFileRoute(app, MEDIA_PATH_PREFIX, (name) => media.find(name), (file) => media.failureOf(file.name));
  }

  /**
   * `POST /__dev/media-fail {names?, status?}`: the direct addresses fail until /__dev/reset.
   * `POST /__dev/media-file {name, contentType, base64}`: serves those bytes at /media/<name> (and
   * through the proxy) until /__dev/reset.
   */
  registerControls(dev: FastifyInstance): void {
    const media = this.library;
    dev.post('/__dev/media-file', async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return badRequest(reply, 'body must be a JSON object');
      const { name, contentType, base64 } = body;
      if (typeof name !== 'string' || !isMediaName(name)) return badRequest(reply, '"name" must be a plain file name');
      if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(;\s*charset=[\w-]+)?$/.test(contentType)) {
        return badRequest(reply, '"contentType" must be a media type such as "image/png"');
      }
      if (typeof base64 !== 'string' || !BASE64.test(base64)) return badRequest(reply, '"base64" must be Base64 text');
      const bytes = Buffer.from(base64, 'base64');
      // The limit counts decoded bytes, not text: 1,000,000 bytes arrive as 1,333,336 Base64
      // characters.
      if (bytes.length > MAX_PLACED_BYTES) return badRequest(reply, `at most ${MAX_PLACED_BYTES} bytes`);
      media.place({ name, contentType, bytes });
      return { ok: true, name, size: bytes.length };
    });
    dev.post('/__dev/media-fail', async (request, reply) => {
      // A request without a body is valid and makes every direct address answer 503.
      const body = request.body ?? {};
      if (!isObject(body)) return badRequest(reply, 'body must be a JSON object');
      const { names, status = DEFAULT_FAIL_STATUS } = body;
      // Number.isInteger also turns down text such as "503", and the range keeps the answer an
      // HTTP error.
      if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
        return badRequest(reply, '"status" must be an integer from 400 to 599');
      }
      if (names !== undefined && (!Array.isArray(names) || names.some((name) => typeof name !== 'string'))) {
        return badRequest(reply, '"names" must be a list of media file names');
      }
      // Names are checked before anything is set, so one unknown name leaves all addresses as they
      // were. Files placed by tests count as known.
      const unknown = (names as string[] | undefined)?.filter((name) => !media.find(name)) ?? [];
      if (unknown.length > 0) return badRequest(reply, `no such media: ${unknown.join(', ')} (known: ${media.names.join(', ')})`);
      // Without names the status also covers files placed later, though a status set for a single
      // name takes precedence over it. An empty list changes nothing.
      media.fail(names as string[] | undefined, status as number);
      return { ok: true, names: names ?? media.names, status };
    });
  }
}
