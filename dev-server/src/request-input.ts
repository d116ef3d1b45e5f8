import type { FastifyRequest } from 'fastify';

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

/** The bearer token from the Authorization header, else from the `token` query (WebViews cannot set headers). */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (match) return match[1];
  const fromQuery = textField(request.query, 'token');
  return fromQuery === '' ? undefined : fromQuery;
}

/** The request path relative to /app-api, without the query. */
export function apiPath(request: FastifyRequest): string {
  const path = request.url.split('?', 1)[0];
  return path.startsWith('/app-api') ? path.slice('/app-api'.length) : path;
}
