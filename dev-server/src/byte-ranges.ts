import type { FastifyReply, FastifyRequest } from 'fastify';

export type ByteRange = { start: number; end: number };

/**
 * The one range of a "bytes=" Range header within `total` bytes; "none" for a header that is
 * absent or not understood (several ranges included: the whole file is answered then), and
 * "unsatisfiable" for a range that starts past the end.
 */
export function parseByteRange(header: string | undefined, total: number): ByteRange | 'none' | 'unsatisfiable' {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'none';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, total - suffix), end: total - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? total - 1 : Math.min(Number(match[2]), total - 1);
  if (start >= total) return 'unsatisfiable';
  if (end < start) return 'none';
  return { start, end };
}

/**
 * Answers bytes with their length and, for a Range request, 206 with just that part: video
 * elements seek by asking for ranges, so without them a player cannot jump ahead.
 */
export function sendBytesWithRanges(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  contentType: string,
): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'no-store').type(contentType);
  const range = parseByteRange(request.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  if (range === 'none') return reply.header('content-length', String(bytes.length)).send(bytes);
  const part = bytes.subarray(range.start, range.end + 1);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .header('content-length', String(part.length))
    .send(part);
}
