/*
 * Checks the guard in front of the test controls: which Host, Origin and body type a request may
 * carry. The table cases queue a lasting fault and then post a reset, so the number of faults left
 * tells whether the control ran, beside the status and the error text. Requests go through
 * rawRequest with an explicit Host header, which the cases about foreign hosts depend on.
 */
import { describe, expect, it } from 'vitest';
import { fileTestServer, rawRequest } from './support.ts';

const t = await fileTestServer();
const { server } = t;
const OWN_HOST = `127.0.0.1:${server.port}`;

/**
 * A case with nothing but a name becomes a POST without a body to the reset control, under the
 * server's own Host; the other fields each change one part of that.
 */
interface Attempt {
  case: string;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request to a control, with a fault queued first, so a reset that ran shows. */
async function attempt({ method = 'POST', path = '/__dev/reset', headers = {}, body }: Attempt) {
  // times: 0 keeps the fault queued without limit, and nothing here requests the article, so the
  // count stays 1 unless the reset brings it to 0.
  await t.client.fault({ path: '/promotion/article/get', status: 500, times: 0 });
  // The headers of the case are spread last, so a host given there replaces OWN_HOST. This works
  // only while the key is written in lower case.
  const answer = await rawRequest(server.port, { method, path, headers: { host: OWN_HOST, ...headers }, body });
  // The count is read from the server object and not over HTTP, so it does not depend on the guard
  // under test.
  return { status: answer.status, json: JSON.parse(answer.body), faults: server.controls.faults.size };
}

describe('/__dev/ guard', () => {
  // The first five cases are refused for their origin or host (403), the last three for their body
  // (415). The form body comes from a loopback origin that is otherwise let through, so a good
  // origin does not excuse the content type.
  it.each<Attempt & { status: number; error: string }>([
    { case: 'a page of another site', headers: { origin: 'http://evil.example' }, status: 403, error: 'requests from http://evil.example are refused' },
    { case: 'an opaque origin', headers: { origin: 'null' }, status: 403, error: 'requests from null are refused' },
    { case: 'an https loopback origin', headers: { origin: 'https://localhost:5173' }, status: 403, error: 'requests from https://localhost:5173 are refused' },
    { case: 'a rebound DNS name', headers: { host: `evil.example:${server.port}` }, status: 403, error: `Host must be ${OWN_HOST} or localhost:${server.port}` },
    { case: 'another port in Host', headers: { host: `127.0.0.1:${server.port + 1}` }, status: 403, error: `Host must be ${OWN_HOST} or localhost:${server.port}` },
    { case: 'a text/plain body', headers: { 'content-type': 'text/plain' }, body: '{}', status: 415, error: 'a body must be application/json' },
    { case: 'a form body from a loopback page', headers: { origin: 'http://localhost:5173', 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1', status: 415, error: 'a body must be application/json' },
    { case: 'a body without a type', body: '{}', status: 415, error: 'a body must be application/json' },
  ])('refuses $case with $status and resets nothing', async ({ status, error, ...request }) => {
    expect(await attempt(request)).toEqual({ status, json: { ok: false, error }, faults: 1 });
  });

  // The empty body has the same text/plain type that is refused above when there is content, so
  // the type matters only once there is a body.
  it.each<Attempt>([
    { case: 'no Origin' },
    { case: 'its own origin', headers: { origin: server.url } },
    { case: 'a loopback origin (Vitest browser mode)', headers: { origin: 'http://localhost:5173' } },
    { case: 'Host localhost', headers: { host: `localhost:${server.port}`, origin: `http://localhost:${server.port}` } },
    { case: 'a JSON body with a charset', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{}' },
    { case: 'an empty body of any type', headers: { 'content-type': 'text/plain', 'content-length': '0' } },
  ])('lets through $case', async (request) => {
    expect(await attempt(request)).toEqual({ status: 200, json: { ok: true }, faults: 0 });
  });

  it('guards the reading controls too', async () => {
    // Host is correct here, so the foreign origin alone must cause the 403, although a GET changes
    // nothing.
    const answer = await rawRequest(server.port, { path: '/__dev/requests', headers: { host: OWN_HOST, origin: 'http://evil.example' } });
    expect(answer.status).toBe(403);
  });
});
