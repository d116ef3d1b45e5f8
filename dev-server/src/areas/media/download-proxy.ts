import type { FastifyInstance } from 'fastify';
import { fail, type BusinessError } from '../../envelope.ts';
import { textField } from '../../request-input.ts';
import { signedInAccount } from '../accounts/signed-in.ts';
import type { AreaContext } from '../dev-area.ts';
import { MEDIA_PATH_PREFIX, isMediaName, sendMediaFile, type MediaLibrary } from './media-library.ts';

/** Sent with HTTP 400: the address is not one of this server's own media files. */
export const DOWNLOAD_URL_REFUSED: BusinessError = { code: 400, msg: '仅支持代理下载本服务的媒体文件' };
/** Sent with HTTP 404: an own media address whose file does not exist. */
export const DOWNLOAD_SOURCE_MISSING: BusinessError = { code: 404, msg: '媒体文件不存在' };

/**
 * The media name of `url` when it names one of this server's own files: exactly `origin`, no user
 * info, and a path of `/media/<name>`. Everything else is refused, so this is never an open proxy.
 */
export function ownMediaName(url: string, origin: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.origin !== origin || parsed.username !== '' || parsed.password !== '') return undefined;
  if (!parsed.pathname.startsWith(MEDIA_PATH_PREFIX)) return undefined;
  const name = parsed.pathname.slice(MEDIA_PATH_PREFIX.length);
  return isMediaName(name) ? name : undefined;
}

/**
 * `GET /tool/download/proxy?url=…`: fetches a media file for a signed-in client. The file is read
 * from the library itself, so a direct address switched to fail by /__dev/media-fail still comes
 * through here; /__dev/fault on this path makes the proxy fail too.
 */
export function registerDownloadProxy(api: FastifyInstance, media: MediaLibrary, ctx: AreaContext): void {
  api.get('/tool/download/proxy', async (request, reply) => {
    if (!signedInAccount(ctx.accounts, request, reply)) return reply;
    const name = ownMediaName(textField(request.query, 'url'), ctx.ownOrigin());
    if (name === undefined) return reply.code(400).send(fail(DOWNLOAD_URL_REFUSED));
    const file = media.find(name);
    if (!file) return reply.code(404).send(fail(DOWNLOAD_SOURCE_MISSING));
    return sendMediaFile(reply, file);
  });
}
