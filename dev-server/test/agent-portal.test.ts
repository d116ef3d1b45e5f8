/*
 * Covers the two halves of the agent portal: the API, whose answers depend on a state scripted per
 * user, and the HTML pages under /agent/, which are served on the main port and on a second one.
 * The API tests log in, set a state for that userId through the /__dev control, then read it back
 * with the user's token. The page tests need no login and reach the second port by its full
 * address. The shared server is started with `portalMirror` so that this second port exists.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, fileTestServer } from './support.ts';

const t = await fileTestServer({ portalMirror: true });
const { call, login } = t;

const tokenOf = async (mobile = '13800000001') => (await login(mobile, 'pelora123')).accessToken;
/**
 * Keeps only the parsed body and drops the HTTP status, so tests that check for 401 use `call`
 * directly.
 */
const read = async (path: string, token: string) => (await call(`/app-api/wealth/agent-portal${path}`, { token })).json;

describe('/wealth/agent-portal/*', () => {
  it.each(['/profile', '/summary', '/promote/eligibility'])('%s needs the bearer token', async (path) => {
    const answer = await call(`/app-api/wealth/agent-portal${path}`);
    expect(answer.status).toBe(401);
  });

  // This is the baseline the later tests compare against: a user with no scripted state gets
  // agentStatus 0 and not approved.
  it('starts every account not eligible, with a reason and no hint', async () => {
    const token = await tokenOf();
    expect((await read('/profile', token)).data).toMatchObject({ agentApproved: false, agentStatus: 0 });
    expect((await read('/promote/eligibility', token)).data).toMatchObject({ eligible: false, ineligibleReason: '累计发展人数未达标', nearEligibleHint: null });
  });

  // Rows are matched partially, so `{ code: 0 }` says only that the eligibility query succeeds,
  // not what it answers. In `eligibility-failed` that query fails with code 1 while the profile
  // still answers normally.
  it.each([
    { state: 'last-failed', profile: { agentStatus: 2, auditReason: '团队本月活跃人数不足' }, eligibility: { code: 0 } },
    { state: 'approved', profile: { agentApproved: true }, eligibility: { code: 0 } },
    { state: 'eligible', profile: { agentApproved: false }, eligibility: { code: 0, data: { eligible: true } } },
    { state: 'near-eligible', profile: { agentApproved: false }, eligibility: { code: 0, data: { nearEligibleHint: '再邀请 2 位好友即可开通团队管理' } } },
    { state: 'eligibility-failed', profile: { agentApproved: false }, eligibility: { code: 1, msg: '开通资格查询失败', data: null } },
  ])('answers the $state state for that user only', async ({ state, profile, eligibility }) => {
    const first = await login('13800000001', 'pelora123');
    // The second account is the control: its profile must stay at the baseline after the first
    // user's state is set, which shows that states are kept per user.
    const other = await tokenOf('13800000002');
    expect((await call('/__dev/agent-portal', { body: { userId: first.userId, state } })).json).toEqual({ ok: true, userId: first.userId, state });
    expect((await read('/profile', first.accessToken)).data).toMatchObject(profile);
    expect(await read('/promote/eligibility', first.accessToken)).toMatchObject(eligibility);
    expect((await read('/profile', other)).data).toMatchObject({ agentApproved: false, agentStatus: 0 });
  });

  it('opens team management only when eligible, once', async () => {
    const { userId, accessToken } = await login('13800000001', 'pelora123');
    const apply = () => call('/app-api/wealth/agent-portal/apply', { method: 'POST', token: accessToken, body: {} });
    // Applying in the baseline state is refused with a business code, and the refusal does not
    // block the later attempt.
    expect((await apply()).json).toEqual({ code: 1, msg: '暂未满足开通条件', data: null });
    await call('/__dev/agent-portal', { body: { userId, state: 'eligible' } });
    // The successful apply itself turns `agentApproved` on; the `eligible` state alone leaves it
    // false, as the table above shows.
    expect((await apply()).json).toEqual({ code: 0, msg: '', data: 1 });
    expect((await read('/summary', accessToken)).data).toMatchObject({ agentApproved: true, withdrawableYuan: '86.40' });
    // After approval the account can no longer apply, so a repeat is refused instead of answering
    // success again.
    expect((await apply()).json.code).toBe(1);
  });

  // Each body has one fault, and the error text must name the field concerned. A userId of 0 is
  // refused just like a missing one.
  it.each([
    [{ userId: 0, state: 'approved' }, /userId/],
    [{ userId: 1001, state: 'opened' }, /state/],
    [{ state: 'approved' }, /userId/],
  ])('refuses the control body %j', async (body, error) => {
    const answer = await call('/__dev/agent-portal', { body });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(error);
  });

  it('forgets the states at reset', async () => {
    const { userId, accessToken } = await login('13800000001', 'pelora123');
    await call('/__dev/agent-portal', { body: { userId, state: 'approved' } });
    await t.client.reset();
    // Reset clears the tokens along with the states, so the profile has to be read with a token
    // from a new login.
    const token = await tokenOf();
    expect((await read('/profile', token)).data.agentApproved).toBe(false);
    expect(accessToken).not.toBe(token);
  });
});

describe('the stand-in portal pages', () => {
  it('answers /agent/ with the shim first, no referrer, and a link to the same page on the second port', async () => {
    const answer = await call('/agent/?token=abc&tenantId=1');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // Compares positions in the HTML text: the shim has to come before the portal script that runs
    // after it.
    expect(answer.text.indexOf('/agent/webview-shim.js')).toBeLessThan(answer.text.indexOf('/agent/portal.js'));
    expect(t.server.portalMirrorUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(t.server.portalMirrorUrl).not.toBe(t.server.url);
    expect(answer.text).toContain(`href="${t.server.portalMirrorUrl}/agent/"`);
  });

  it('serves the same pages on the second port, without the link back', async () => {
    const mirror = await fetch(`${t.server.portalMirrorUrl}/agent/`);
    const text = await mirror.text();
    expect(mirror.headers.get('referrer-policy')).toBe('no-referrer');
    expect(text).toContain('团队管理门户（开发替身）');
    // The absent text is the label of the cross-origin link, so the link goes one way, from the
    // main port to the second.
    expect(text).not.toContain('前往其他来源的同一页面');
    expect((await fetch(`${t.server.portalMirrorUrl}/agent/webview-shim.js`)).status).toBe(200);
    // Only the pages: no API there.
    expect((await fetch(`${t.server.portalMirrorUrl}/app-api/wealth/agent-portal/profile`)).status).toBe(404);
  });

  it('answers the next pages with a 502 HTML page that carries no shim, then normally again', async () => {
    // The count is shared by all pages rather than kept per path. With 2, /agent/ and
    // /agent/next.html each use up one failure, so the next /agent/ request succeeds.
    expect((await call('/__dev/agent-portal/page-fault', { body: { times: 2 } })).status).toBe(200);
    for (const path of ['/agent/', '/agent/next.html']) {
      const failed = await call(path);
      expect(failed.status).toBe(502);
      expect(failed.headers.get('content-type')).toMatch(/^text\/html/);
      expect(failed.text).not.toContain('webview-shim');
    }
    expect((await call('/agent/')).status).toBe(200);
    // The shim itself is never faulted: error pages simply do not load it.
    await call('/__dev/agent-portal/page-fault', { body: {} });
    expect((await call('/agent/webview-shim.js')).status).toBe(200);
  });

  // Each body has a single bad field: a status that is not an error, a status that is not a
  // number, or a negative count.
  it.each([{ status: 200 }, { status: 'x' }, { times: -1 }])('refuses the page fault %j', async (body) => {
    expect((await call('/__dev/agent-portal/page-fault', { body })).status).toBe(400);
  });

  it('stops the second port with the server', async () => {
    // This test needs its own server, because closing the shared one would break the other tests.
    const own = await startTestServer({ portalMirror: true });
    const mirror = own.server.portalMirrorUrl!;
    // Shows that the port answers before the close, so the rejection below can only come from the
    // shutdown.
    expect((await fetch(`${mirror}/agent/`)).status).toBe(200);
    await own.server.close();
    // With nothing listening, `fetch` rejects instead of resolving with an error status, hence
    // `rejects` and not a status check.
    await expect(fetch(`${mirror}/agent/`)).rejects.toThrow();
  });
});
