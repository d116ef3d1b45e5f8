/*
 * Pins the whole policy text for a blank API base, then the sources that a configured base adds,
 * and the bases that are refused.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

const SAME_ORIGIN =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http:; " +
  "media-src 'self' blob: https: http:; connect-src 'self' https: blob: data:; frame-src 'self' https: http:; worker-src 'self' blob:; " +
  "object-src 'none'; base-uri 'none'";

describe('contentSecurityPolicy', () => {
  it('without an API base names only the page itself', () => {
    // The base is trimmed first, so two spaces count as empty.
    expect(contentSecurityPolicy({ apiBaseUrl: '  ' })).toBe(SAME_ORIGIN);
  });

  // Only the origin is used: in the second row port 8787 stays and /root is dropped. https pairs
  // with wss, http with ws.
  it.each([
    { base: 'https://api.example.com/', connect: "'self' https://api.example.com wss://api.example.com https: blob: data:", frame: 'https://api.example.com https: http:' },
    { base: 'http://10.0.2.2:8787/root', connect: "'self' http://10.0.2.2:8787 ws://10.0.2.2:8787 https: blob: data:", frame: 'http://10.0.2.2:8787 https: http:' },
  ])('lets $base in for API calls, its WebSocket and the portal frame', ({ base, connect, frame }) => {
    const policy = contentSecurityPolicy({ apiBaseUrl: base });
    // The surrounding semicolons pin the full source list, so an extra source fails too.
    expect(policy).toContain(`; connect-src ${connect};`);
    expect(policy).toContain(`; frame-src ${frame};`);
    expect(policy).toContain("script-src 'self';");
  });

  // The ftp base parses but fails the protocol check; the other already throws in the URL
  // constructor.
  it.each(['ftp://files.example.com', 'not a url'])('refuses the API base %j rather than writing a broken policy', (base) => {
    expect(() => contentSecurityPolicy({ apiBaseUrl: base })).toThrow();
  });
});
