/*
 * Checks which page origins get CORS headers. For each origin it sends a preflight and then a real
 * request: an allowed origin is echoed back, and a refused one gets no access-control header,
 * though the request itself is still answered. It is the browser that then withholds the answer
 * from the page.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call } = t;

const REQUESTED_HEADERS = ['authorization', 'tenant-id', 'platform', 'terminal', 'channel', 'content-type'];

describe('CORS', () => {
  // The refused look-alikes differ from an allowed origin in the scheme, in the last number of the
  // address, or by a suffix after the host or port, which a plain prefix comparison would let
  // through.
  it.each([
    { origin: 'http://127.0.0.1:63315', allowed: true },
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://localhost', allowed: true },
    { origin: 'https://localhost:5173', allowed: false },
    { origin: 'http://127.0.0.2:5173', allowed: false },
    { origin: 'http://localhost.example.com:5173', allowed: false },
    { origin: 'http://127.0.0.1:5173.example.com', allowed: false },
    { origin: 'http://example.com', allowed: false },
    { origin: 'null', allowed: false },
  ])('$origin allowed: $allowed', async ({ origin, allowed }) => {
    const preflight = await call('/app-api/member/user/get', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': REQUESTED_HEADERS.join(','),
      },
    });
    // Holds for refused origins too: the refusal shows in the missing headers, not in the status.
    expect(preflight.status).toBe(204);
    const allowedHeaders = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    const request = await call('/app-api/promotion/article/get?id=1', { headers: { origin } });
    expect(request.json.code).toBe(0);
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(allowedHeaders).toEqual(expect.arrayContaining(REQUESTED_HEADERS));
      expect(request.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      for (const answer of [preflight, request]) {
        expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
      }
    }
    // Checked for both outcomes, since the headers depend on the origin. Without Vary, a cache
    // could hand the answer made for one origin to a page of another.
    expect(request.headers.get('vary')).toContain('Origin');
  });

  it('covers the test controls too', async () => {
    const answer = await call('/__dev/requests', { headers: { origin: 'http://localhost:5173' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
