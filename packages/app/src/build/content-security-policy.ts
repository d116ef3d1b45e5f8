// The page's Content-Security-Policy, written into index.html at build time. Pages that need a
// new source (a frame, a worker) change one directive here.

export interface ContentSecurityPolicyInput {
  /** VITE_API_BASE_URL; empty when the app talks to the server that serves it. */
  apiBaseUrl: string;
}

/** The API's origin and the matching WebSocket origin, or none when the API is the page's own origin. */
function apiOrigins(apiBaseUrl: string): { http: string; ws: string } | undefined {
  const base = apiBaseUrl.trim();
  if (base === '') return undefined;
  const url = new URL(base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`VITE_API_BASE_URL must be http(s): ${base}`);
  const ws = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return { http: url.origin, ws: `${ws}//${url.host}` };
}

/** The directives in order, each with its sources. */
export function contentSecurityPolicyDirectives({ apiBaseUrl }: ContentSecurityPolicyInput): [string, string[]][] {
  const api = apiOrigins(apiBaseUrl);
  const apiSources = api ? [api.http, api.ws] : [];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic and the theme inject their styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', 'http:']],
    ['media-src', ["'self'", 'blob:', 'https:', 'http:']],
    // Result media are downloaded straight from wherever the server put them.
    ['connect-src', ["'self'", ...apiSources, 'https:', 'blob:', 'data:']],
    // The team portal is a page of the API server; the in-app browser follows its web links in place.
    ['frame-src', [api?.http ?? "'self'", 'https:', 'http:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
}

export function contentSecurityPolicy(input: ContentSecurityPolicyInput): string {
  return contentSecurityPolicyDirectives(input)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
