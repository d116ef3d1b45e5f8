import type { FastifyRequest } from 'fastify';

/** Relative to /app-api: the WebSocket to come, the one place a token may travel in the query. */
export const WEB_SOCKET_PATH = '/infra/ws';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a JSON body or query object; anything else reads as ''. */
export function textField(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null) return '';
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** A number field of a JSON body or query object; anything else reads as undefined. */
export function numberField(source: unknown, key: string): number | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'number' ? value : undefined;
}

/** The token of an Authorization header value of the Bearer scheme. */
export function tokenOfBearer(header: string): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

/** The bearer token of the Authorization header: HTTP routes take it from nowhere else. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? tokenOfBearer(header) : undefined;
}

/**
 * The token of a WebSocket upgrade: a WebView cannot send upgrade headers, so on the WebSocket
 * path alone the `token` query stands in for the header.
 */
export function webSocketToken(request: FastifyRequest): string | undefined {
  const fromHeader = bearerToken(request);
  if (fromHeader !== undefined || apiPath(request) !== WEB_SOCKET_PATH) return fromHeader;
  const fromQuery = textField(request.query, 'token');
  return fromQuery === '' ? undefined : fromQuery;
}

/** The request path relative to /app-api, without the query. */
export function apiPath(request: FastifyRequest): string {
  const path = request.url.split('?', 1)[0];
  return path.startsWith('/app-api') ? path.slice('/app-api'.length) : path;
}
