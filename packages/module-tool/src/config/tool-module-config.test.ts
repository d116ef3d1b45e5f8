/*
 * Checks the two addresses built by ToolModuleConfig: the API root, joined from a base and a
 * prefix, and the download proxy address, which carries another address inside it. Expected
 * encodings come from a second, byte-wise implementation in the test and from rows written out by
 * hand, so the code is not compared with itself. The configuration is static and falls back to
 * AppConfig, so both are reset after each test.
 */
import { AppConfig } from '@pelora/core';
import { afterEach, describe, expect, it } from 'vitest';
import { ToolModuleConfig } from './tool-module-config';

afterEach(() => {
  ToolModuleConfig.resetForTests();
  AppConfig.resetForTests();
});

describe('ToolModuleConfig.apiRoot', () => {
  it.each([
    { base: 'https://api.example.test', prefix: undefined, root: 'https://api.example.test/app-api' },
    { base: 'https://api.example.test/', prefix: undefined, root: 'https://api.example.test/app-api' },
    { base: 'https://api.example.test//', prefix: undefined, root: 'https://api.example.test/app-api' },
    { base: 'http://127.0.0.1:8787/gw/', prefix: undefined, root: 'http://127.0.0.1:8787/gw/app-api' },
    { base: 'https://api.example.test', prefix: 'open-api', root: 'https://api.example.test/open-api' },
    { base: 'https://api.example.test', prefix: '/open-api', root: 'https://api.example.test/open-api' },
  ])('$base with prefix $prefix', ({ base, prefix, root }) => {
    // An undefined prefix selects the default parameter, '/app-api'. Slashes at the end of the
    // base are removed and a missing one before the prefix is added, so exactly one joins them.
    ToolModuleConfig.configure(base, prefix);
    expect(ToolModuleConfig.apiRoot).toBe(root);
  });

  it('uses the app’s base address until configured', () => {
    // No `configure` call here: the root is worked out from AppConfig when it is read, and its
    // trailing slash is removed as well.
    AppConfig.resetForTests({ apiBaseUrl: 'https://configured.example.test/' });
    expect(ToolModuleConfig.apiRoot).toBe('https://configured.example.test/app-api');
  });
});

// The stated rule, written out byte by byte: UTF-8, every byte percent-encoded except ASCII
// letters, digits and - _ . ! ~ * ' ( ).
function byRule(text: string): string {
  const keep = /^[A-Za-z0-9\-_.!~*'()]$/;
  // Works on bytes, not characters, so one character can give several escapes: 视 is the three
  // bytes E8 A7 86 and becomes %E8%A7%86.
  return [...new TextEncoder().encode(text)]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      // The padding keeps two digits for small bytes: a line feed is %0A, not %A.
      return byte < 0x80 && keep.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

describe('ToolModuleConfig.proxyDownloadUrl', () => {
  const prefix = 'https://api.example.test/app-api/tool/download/proxy?url=';

  it('encodes every ASCII character as the rule says', () => {
    ToolModuleConfig.configure('https://api.example.test');
    // Covers codes 0 to 127, control characters included; the message names the failing code,
    // since many of them can't be seen.
    for (let code = 0; code < 0x80; code++) {
      const char = String.fromCharCode(code);
      expect(ToolModuleConfig.proxyDownloadUrl(char), `U+${code.toString(16)}`).toBe(prefix + byRule(char));
    }
  });

  it.each([
    { url: 'https://cdn.example.test/v.mp4?a=1&b=2#top', encoded: 'https%3A%2F%2Fcdn.example.test%2Fv.mp4%3Fa%3D1%26b%3D2%23top' },
    { url: "keep-_.!~*'()", encoded: "keep-_.!~*'()" },
    { url: 'a b+c', encoded: 'a%20b%2Bc' },
    { url: '视频', encoded: '%E8%A7%86%E9%A2%91' },
    { url: '😀', encoded: '%F0%9F%98%80' },
    { url: 'x\uD800y', encoded: 'x%EF%BF%BDy' },
  ])('$url', ({ url, encoded }) => {
    ToolModuleConfig.configure('https://api.example.test/');
    // The lone surrogate row expects %EF%BF%BD, the UTF-8 form of U+FFFD. Without that replacement
    // encodeURIComponent would throw a URIError.
    expect(ToolModuleConfig.proxyDownloadUrl(url)).toBe(prefix + encoded);
    if (!url.includes('\uD800')) expect(encoded).toBe(byRule(url));
  });

  it('hands the whole address to the proxy as its single url parameter', () => {
    ToolModuleConfig.configure('https://api.example.test');
    // This address has its own ?, & and =. Left unencoded, its & would end the parameter and 'sig'
    // would show up as a second key.
    const media = 'https://cdn.example.test/v.mp4?token=x&sig=y=z';
    const params = new URL(ToolModuleConfig.proxyDownloadUrl(media)).searchParams;
    expect([...params.keys()]).toEqual(['url']);
    expect(params.get('url')).toBe(media);
  });
});
