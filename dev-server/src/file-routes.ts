import type { FastifyInstance } from 'fastify';
import { sendBytesWithRanges } from './byte-ranges.ts';

/** A file held in memory and served under a name of this server's own. */
export interface ServedFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * `GET <prefix><name>`: the file `find` gives, with its length and byte ranges, else 404. A status
 * that `failureOf` gives answers instead of the file, uncached, so a failure switch acts at once.
 */
export function registerFileRoute(
  app: FastifyInstance,
  prefix: string,
  find: (name: string) => ServedFile | undefined,
  failureOf: (file: ServedFile) => number | undefined = () => undefined,
): void {
  app.get<{ Params: { name: string } }>(`${prefix}:name`, async (request, reply) => {
    const file = find(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const failure = failureOf(file);
    if (failure !== undefined) {
      return reply.code(failure).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('media unavailable');
    }
    return sendBytesWithRanges(request, reply, file.bytes, file.contentType);
  });
}
