import { doubleText } from '@pelora/core';
import type { WebViewDecoration } from '@pelora/platform';

export const CACHE_BUST_PARAM = '_cb';
const INTENT_FALLBACK_PARAMS = ['h5Url', 'url', 'targetUrl'] as const;
/** Room the capsule bar keeps free at the right of the page's top bar, in logical pixels. */
const CAPSULE_RESERVE_RIGHT = 90;

export function isHttpOrHttps(text: string): boolean {
  const lower = text.trim().toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

export function isIntentUrl(text: string): boolean {
  return text.trim().toLowerCase().startsWith('intent://');
}

/** A web address with its scheme; a scheme-relative one becomes https, a bare host name too. */
export function ensureAbsoluteUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || isHttpOrHttps(trimmed)) return text;
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  return `https://${trimmed}`;
}

/** The parsed address when it has a scheme; undefined otherwise. */
export function parseWithScheme(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/** The parser percent-encodes blanks and the like in a fragment; its parts are read as written. */
function decodedOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The fragment's "scheme=" part turns `intent://host/path?q#Intent;scheme=x;…;end` into `x://host/path?q`. */
export function intentUrlToSchemeUrl(text: string): string | undefined {
  if (!isIntentUrl(text)) return undefined;
  const url = parseWithScheme(text);
  if (!url || url.hash === '') return undefined;
  const part = decodedOrRaw(url.hash.slice(1))
    .split(';')
    .map((piece) => piece.trim())
    .find((piece) => piece.startsWith('scheme='));
  const scheme = part?.slice('scheme='.length).trim() ?? '';
  if (scheme === '') return undefined;
  const query = url.search.slice(1);
  return `${scheme}://${url.host}${url.pathname}${query === '' ? '' : `?${query}`}`;
}

/** The web page an intent link names for when its app is missing (`h5Url`, `url` or `targetUrl`). */
export function extractIntentFallbackUrl(text: string): string | undefined {
  if (!isIntentUrl(text)) return undefined;
  const url = parseWithScheme(text);
  if (!url) return undefined;
  const name = INTENT_FALLBACK_PARAMS.find((key) => url.searchParams.has(key));
  const value = name === undefined ? '' : (url.searchParams.get(name) ?? '');
  if (value === '') return undefined;
  try {
    const decoded = decodeURIComponent(value);
    return isHttpOrHttps(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The address with `_cb` set to now (replacing any earlier one); a repeated key keeps its last value. */
export function withCacheBust(url: URL, nowMs: number): URL {
  const query = new Map<string, string>();
  for (const [key, value] of url.searchParams) query.set(key, value);
  query.set(CACHE_BUST_PARAM, String(nowMs));
  const busted = new URL(url.href);
  busted.search = new URLSearchParams([...query]).toString();
  return busted;
}

/** The address without its `token` query parameter, for sharing. */
export function withoutToken(text: string): string {
  const url = parseWithScheme(text);
  if (!url || !url.searchParams.has('token')) return text;
  url.searchParams.delete('token');
  return url.href;
}

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The page decoration: the system insets and the capsule's reserve as CSS variables, then the marker class. */
export function buildSafeAreaDecoration({ top, right, bottom, left }: SafeAreaInsets): WebViewDecoration {
  const px = (value: number) => `${doubleText(value)}px`;
  return {
    variables: [
      ['--pelora-safe-area-top', px(top)],
      ['--pelora-safe-area-right', px(right)],
      ['--pelora-safe-area-bottom', px(bottom)],
      ['--pelora-safe-area-left', px(left)],
      ['--pelora-capsule-reserve-right', px(CAPSULE_RESERVE_RIGHT)],
    ],
    className: 'pelora-app-webview',
  };
}
