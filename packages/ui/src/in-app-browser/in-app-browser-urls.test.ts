/*
 * Pins the pure address helpers of the in-app browser with tables of input and expected output.
 * The helpers share no state and take the time as an argument, so no clock or setup is needed and
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSafeAreaDecoration,
  ensureAbsoluteUrl,
  extractIntentFallbackUrl,
  intentUrlToSchemeUrl,
  isHttpOrHttps,
  withCacheBust,
  withoutToken,
} from './in-app-browser-urls';

describe('ensureAbsoluteUrl', () => {
  // Blank and already absolute input comes back exactly as given, blanks and letter case included.
  // Other input is trimmed before the prefix goes on, so `  //cdn.test/p ` loses its outer blanks.
  it.each([
    ['', ''],
    ['   ', '   '],
    ['HTTPS://Example.com/A', 'HTTPS://Example.com/A'],
    ['http://x.test/', 'http://x.test/'],
    ['//cdn.test/p?q=1', 'https://cdn.test/p?q=1'],
    ['  //cdn.test/p ', 'https://cdn.test/p'],
    ['portal.test/agent/', 'https://portal.test/agent/'],
  ])('%j → %j', (input, expected) => {
    expect(ensureAbsoluteUrl(input)).toBe(expected);
  });
});

describe('isHttpOrHttps', () => {
  // The `httpx` row shows that the match includes `://`, not just the leading letters.
  it.each([
    ['https://a.test', true],
    [' HTTP://a.test', true],
    ['weixin://dl', false],
    ['intent://scan/#Intent;end', false],
    ['httpx://a', false],
  ])('%j → %s', (input, expected) => {
    expect(isHttpOrHttps(input)).toBe(expected);
  });
});

describe('intentUrlToSchemeUrl', () => {
  // The query survives the rewrite while the rest of the fragment is dropped. A missing fragment,
  // a missing or empty scheme and a link that is not an intent each give undefined.
  it.each([
    ['intent://scan/#Intent;scheme=weixin;end', 'weixin://scan/'],
    ['intent://pay/order?id=7#Intent;package=com.x;scheme= alipays ;end', 'alipays://pay/order?id=7'],
    // Only the first part that starts with "scheme=" counts, case-sensitively.
    ['intent://a/#Intent;SCHEME=up;scheme=low;scheme=later;end', 'low://a/'],
    ['intent://a/#Intent;package=com.x;end', undefined],
    ['intent://a/#Intent;scheme=;end', undefined],
    ['intent://a/', undefined],
    ['weixin://scan/#Intent;scheme=weixin;end', undefined],
  ])('%j → %j', (input, expected) => {
    expect(intentUrlToSchemeUrl(input)).toBe(expected);
  });
});

describe('extractIntentFallbackUrl', () => {
  // Encoded twice because the helper decodes twice: once through `searchParams`, once through
  // `decodeURIComponent`.
  const page = encodeURIComponent(encodeURIComponent('https://m.example.test/h5?x=1'));
  // `%25E0%25A4%25A` becomes `%E0%A4%A` after the first decoding; its cut-off last escape makes
  // the second one throw, which yields undefined. The `weixin` row decodes well but is not a web
  // address.
  it.each([
    [`intent://open/?h5Url=${page}#Intent;scheme=app;end`, 'https://m.example.test/h5?x=1'],
    [`intent://open/?targetUrl=${page}`, 'https://m.example.test/h5?x=1'],
    // An empty h5Url stops the search before url.
    [`intent://open/?h5Url=&url=${page}`, undefined],
    ['intent://open/?url=weixin%3A%2F%2Fdl', undefined],
    ['intent://open/?url=%25E0%25A4%25A', undefined],
    ['intent://open/#Intent;scheme=app;end', undefined],
  ])('%j → %j', (input, expected) => {
    expect(extractIntentFallbackUrl(input)).toBe(expected);
  });
});

describe('withCacheBust', () => {
  it('replaces an old _cb, keeps every other parameter in order with its last value, and the fragment', () => {
    // A Map keeps a key where it was first set, so `a` stays second and takes the later value 2,
    // and `_cb` changes in place.
    const busted = withCacheBust(new URL('https://p.test/agent/?token=t&a=1&_cb=5&a=2#top'), 1_700_000_000_123);
    expect(busted.href).toBe('https://p.test/agent/?token=t&a=2&_cb=1700000000123#top');
  });

  it('adds _cb to an address without a query', () => {
    expect(withCacheBust(new URL('http://127.0.0.1:8787/agent/'), 42).href).toBe('http://127.0.0.1:8787/agent/?_cb=42');
  });
});

describe('withoutToken', () => {
  // Deleting removes every `token`, and when nothing else is left the question mark goes too.
  it.each([
    ['https://p.test/agent/?token=secret&tenantId=1&_cb=9', 'https://p.test/agent/?tenantId=1&_cb=9'],
    ['https://p.test/agent/?tenantId=1', 'https://p.test/agent/?tenantId=1'],
    ['https://p.test/agent/?token=a&token=b', 'https://p.test/agent/'],
  ])('%j → %j', (input, expected) => {
    expect(withoutToken(input)).toBe(expected);
  });
});

describe('buildSafeAreaDecoration', () => {
  it('writes each inset as the shortest double text with px, then the capsule reserve and the class', () => {
    // The capsule reserve is a constant, so it stays 90.0px although the right inset is 0. The
    // variables are an array, so their order is compared as well.
    expect(buildSafeAreaDecoration({ top: 24, right: 0, bottom: 30.857142857142858, left: 0.5 })).toEqual({
      variables: [
        ['--pelora-safe-area-top', '24.0px'],
        ['--pelora-safe-area-right', '0.0px'],
        ['--pelora-safe-area-bottom', '30.857142857142858px'],
        ['--pelora-safe-area-left', '0.5px'],
        ['--pelora-capsule-reserve-right', '90.0px'],
      ],
      className: 'pelora-app-webview',
    });
  });
});
