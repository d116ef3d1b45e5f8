/*
 * Checks the member WebSocket: who may open it, what it pushes, and how the test controls script
 * and drop it. connect turns the outcome of an upgrade into a value, either an open socket with
 * its received frames or a number for a refusal, and notes the socket so that it is closed after
 * the test. Frames arrive in their own time, so the tests poll the recorded list before they
 * compare it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { maskSecret } from '@pelora/dev-server/test-client';
import { fileTestServer } from './support.ts';

const t = await fileTestServer();
const { call, login } = t;
const open: WebSocket[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none. terminate cuts the connection without waiting for a closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
});

/**
 * frames is the live array that the message handler goes on filling in order of arrival, so it can
 * grow long after connect has resolved.
 */
interface Socket {
  socket: WebSocket;
  frames: string[];
}

/**
 * Resolves in place of rejecting: with the socket once open, with the HTTP status of a refused
 * upgrade (0 if it has none), or with -1 on a connection error. The first of these events settles
 * the promise and later ones change nothing.
 */
function connect(query: string, headers: Record<string, string> = {}): Promise<Socket | number> {
  const socket = new WebSocket(`${t.server.url.replace('http', 'ws')}/infra/ws${query}`, { headers });
  open.push(socket);
  const frames: string[] = [];
  // Attached before the socket opens, so a frame sent right after the upgrade is not lost.
  socket.on('message', (data) => frames.push(data.toString()));
  return new Promise((resolve) => {
    socket.on('open', () => resolve({ socket, frames }));
    // Without this listener ws reports a refused upgrade as an error, and the status would be lost
    // as -1.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => resolve(-1));
  });
}

/**
 * For tests that need an open socket: a refusal throws here with its number instead of failing
 * later on a missing socket.
 */
async function connected(query: string, headers?: Record<string, string>): Promise<Socket> {
  const answer = await connect(query, headers);
  if (typeof answer === 'number') throw new Error(`upgrade refused: ${answer}`);
  return answer;
}

const stateOf = async (userId: number) => (await call(`/__dev/ws/state?userId=${userId}`)).json;
const push = (body: unknown) => call('/__dev/ws/push', { body });

describe('/infra/ws', () => {
  it.each([
    ['no token', '', {}],
    ['an unknown token', '?token=not-a-token-0000', {}],
  ])('refuses an upgrade with %s', async (_case, query, headers) => {
    expect(await connect(query, headers)).toBe(401);
  });

  it('accepts the token in the query or the bearer header, answers "ping" with "pong", and masks the query in the log', async () => {
    const { accessToken, userId } = await login('13800000001', 'pelora123');
    const byQuery = await connected(`?token=${encodeURIComponent(accessToken)}`);
    await connected('', { authorization: `Bearer ${accessToken}` });
    byQuery.socket.send('ping');
    await expect.poll(() => byQuery.frames).toEqual(['pong']);
    // sockets counts the open ones and connections those made so far; after the drop in a later
    // test they are 0 and 1.
    expect(await stateOf(userId)).toMatchObject({ sockets: 2, connections: 2, pings: 1 });
    const logged = (await t.client.requests()).filter((entry) => entry.path === '/infra/ws');
    // The second connection sent its token in the header, so its entry has no query token and maps
    // to null.
    expect(logged.map((entry) => entry.query.token ?? null)).toEqual([maskSecret(accessToken), null]);
    expect(JSON.stringify(await t.client.requests())).not.toContain(accessToken);
  });

  it('pushes POINT_GAIN to every socket of the credited user when the reward callback credits coins, and to nobody else', async () => {
    const first = await login('13800000001', 'pelora123');
    const other = await login('13800000002', 'pelora123');
    const mine = [await connected(`?token=${first.accessToken}`), await connected(`?token=${first.accessToken}`)];
    const theirs = await connected(`?token=${other.accessToken}`);
    // The uuid ties this ad entry to the reward callback that follows.
    await call('/app-api/wealth/ad/lifecycle-log/create', { token: first.accessToken, body: { uuid: 'u-1', adCodeId: 'reward-csj-daily-hot' } });
    expect((await call('/__dev/ad-network/reward', { body: { uuid: 'u-1', userId: first.userId } })).json).toMatchObject({ credited: 100 });
    // totalPoint is the balance after the credit: 5200, as the push without content in the next
    // test shows, plus 100.
    const frame = { type: 'POINT_GAIN', content: { messageId: 'pg-1', totalPoint: 5300, point: 100 } };
    for (const { frames } of mine) await expect.poll(() => frames.map((text) => JSON.parse(text))).toEqual([frame]);
    // Comes after both own sockets have their frame. Checked earlier, it could pass merely because
    // nothing had arrived yet.
    expect(theirs.frames).toEqual([]);
  });

  it('scripts pushes: content as a string, raw text, repeats; drop closes the user\'s sockets', async () => {
    const { accessToken, userId } = await login('13800000001', 'pelora123');
    const { socket, frames } = await connected(`?token=${accessToken}`);
    const content = { messageId: 7, point: '15' };
    // One socket and times: 2 give 2, so delivered counts frames and not sockets.
    expect((await push({ userId, content, asString: true, times: 2 })).json).toEqual({ ok: true, delivered: 2 });
    expect((await push({ userId, raw: 'not json' })).json).toEqual({ ok: true, delivered: 1 });
    // Without content the control fills in its own: a generated message id, the current balance
    // and a gain of 0.
    await push({ userId });
    await expect.poll(() => frames.length).toBe(4);
    // Compared as text, since asString puts JSON inside a JSON string. The number 7 and the string
    // "15" must keep their types.
    expect(frames.slice(0, 3)).toEqual([
      JSON.stringify({ type: 'POINT_GAIN', content: JSON.stringify(content) }),
      JSON.stringify({ type: 'POINT_GAIN', content: JSON.stringify(content) }),
      'not json',
    ]);
    expect(JSON.parse(frames[3])).toEqual({ type: 'POINT_GAIN', content: { messageId: 'pg-1', totalPoint: 5200, point: 0 } });
    // Listens before the drop is sent, because the close could otherwise come before the listener.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    expect((await call('/__dev/ws/drop', { body: { userId } })).json).toEqual({ ok: true, dropped: 1 });
    await closed;
    expect(await stateOf(userId)).toMatchObject({ sockets: 0, connections: 1 });
  });

  it.each([
    [{}, 400],
    [{ userId: 1001, times: -1 }, 400],
    [{ userId: 1001, raw: 5 }, 400],
  ])('refuses the push control %j', async (body, status) => {
    expect((await push(body)).status).toBe(status);
  });
});
