// A small multipart/form-data reader for the upload stand-in: the whole body arrives as one
// buffer (uploads here are test videos), and only what the upload route needs is understood:
// text fields and file parts with their name, file name and type.

import type { FastifyInstance } from 'fastify';

// Uploads are whole videos; generous for test files, still bounded.
export const UPLOAD_BODY_LIMIT = 200 * 1024 * 1024;

export interface MultipartFile {
  field: string;
  /** The name the client gave; only ever displayed, never used as a path. */
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export class MultipartForm {
  constructor(
    readonly fields: ReadonlyMap<string, string>,
    readonly files: readonly MultipartFile[],
  ) {}

  file(field: string): MultipartFile | undefined {
    return this.files.find((file) => file.field === field);
  }

  /** The request log shows the parts, not the bytes. */
  toJSON(): unknown {
    return {
      fields: Object.fromEntries(this.fields),
      files: this.files.map(({ field, fileName, contentType, bytes }) => ({ field, fileName, contentType, size: bytes.length })),
    };
  }
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = contentType === undefined ? null : /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
}

/** Browsers escape quotes and line breaks in names as %22, %0D and %0A. */
function unescapeName(name: string): string {
  return name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/** Parses a multipart body; undefined when it is not one. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string>();
  const files: MultipartFile[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') break;
    const headStart = at + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd);
    if (headEnd < 0 || next < 0) return undefined;
    const headers = body.subarray(headStart, headEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headers.find((line) => /^content-type:/i.test(line));
    const field = headerParam(disposition, 'name');
    const content = body.subarray(headEnd + 4, next);
    const fileName = headerParam(disposition, 'filename');
    if (field !== undefined) {
      if (fileName === undefined) fields.set(field, content.toString('utf8'));
      else {
        const contentType = type?.slice(type.indexOf(':') + 1).trim() || 'application/octet-stream';
        files.push({ field, fileName: unescapeName(fileName), contentType, bytes: Buffer.from(content) });
      }
    }
    at = next + 2;
  }
  return new MultipartForm(fields, files);
}

/**
 * Multipart bodies of every API route (uploads, OCR): read whole and parsed by the reader above;
 * nothing is written to disk. A body without a boundary reads as none.
 */
export function registerMultipartParser(api: FastifyInstance): void {
  api.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT }, (request, body, done) => {
    const boundary = boundaryOf(request.headers['content-type']);
    done(null, boundary === undefined ? undefined : parseMultipart(body as Buffer, boundary));
  });
}
